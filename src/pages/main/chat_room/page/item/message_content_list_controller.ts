import type { ImageSourcePropType } from 'react-native';

import type { ImMessage } from '@/platform/im/im_types';

/** A point on the screen (window coordinates), where a gesture went down. */
export interface GlobalPoint {
  x: number;
  y: number;
}

/**
 * What the message list reports to the room that hosts it. The room's state implements it; the list calls
 * nothing else of the room.
 *
 * Every `index` here is an index into the room's own list (newest first, index 0 the newest message), the
 * same list the room hands to `MessageContentListController.updateData`. The list draws the messages oldest
 * first but maps indexes back before it reports them.
 */
export interface MessageContentListDelegate {
  /** The reader reached the top of the loaded history (the list's load-more header). */
  willpullMoreHistoryMessage(): void;
  /** A tap on a message bubble (pictures, videos, files, voice clips and texts alike). */
  didTapMessageItem(message: ImMessage): void;
  didDoubleTapMessageItem(message: ImMessage): void;
  /** A long press on a bubble; `position` is the last tap-down point on that bubble. */
  didLongPressMessageItem(message: ImMessage, position: GlobalPoint | null): void;
  /** A tap on the failed-send mark of an own message. */
  didTapReSendMessage(message: ImMessage): void;
  didTapUserPortrait(message: ImMessage): void;
  /** A long press on a received message's portrait; `position` is the last tap-down point on its bubble. */
  didLongPressUserPortrait(userId: string, position: GlobalPoint | null): void;
  /** A tap on the like pill under a message. */
  didTapLike(message: ImMessage, index: number): void;
  /** A tap on the topic tag under a message. */
  didTapTopicClick(message: ImMessage): void;
  /** A tap on one topic of a topic-list message. */
  didTapTopicItemClick(message: ImMessage, topicId: string, topicText: string): void;
  /** A tap on an appointment card: the appointment id and its group id, as texts. */
  didTapScheduleItemClick(message: ImMessage, scheduleId: string, groupId: string): void;
  /** "召唤" on a welcome card, or a link inside a group invitation notice. */
  didTapedShare(groupId: string): void;
  /** "团长秘籍" on a welcome card. */
  didTapedGroupStuty(url: string): void;
  /** A tap anywhere on a row while the list is in multi-select mode. */
  didTransferMessageClick(index: number, message: ImMessage): void;
  /** The check-mark picture beside a row in multi-select mode (selected or not). */
  getCheckSelectState(index: number, message: ImMessage): ImageSourcePropType | undefined;
}

/** What the list attaches to its controller: the operations a room may call. */
export interface MessageContentListHandle {
  updateData(
    messages: ImMessage[],
    multiSelect: boolean,
    selectedIds: readonly string[],
    keepPosition: boolean,
  ): void;
  isNoData(flag: boolean): void;
  refreshItem(index: number, message: ImMessage): void;
  scrollToBottom(): void;
}

/**
 * The handle through which a room drives its message list.
 *
 * How a room uses it:
 * - it creates one controller per room and passes it to `<MessageContentList controller={...} />` together
 *   with itself as the `delegate`; the list attaches its state when it is created;
 * - it keeps its messages newest first (index 0 the newest) and hands the whole list over with
 *   `updateData(messages, multiSelect, selectedIds, keepPosition)` after every change: `keepPosition` true
 *   when it inserted a message received from others (the list then holds the redraw while the reader is away
 *   from the newest message and announces the count on "NewMessageAwait"), false for history pages, its own
 *   sends, recalls and every other refresh (drawn at once). The list removes "RC:CmdMsg" messages from the
 *   array it is given, so the room's own list loses them too;
 * - when the reader pulls at the top the list calls `willpullMoreHistoryMessage`; the room answers with
 *   `updateData` (older messages appended at the end of its list) and, once its history is exhausted, with
 *   `isNoData(true)` before that update;
 * - after replacing one message in its list it calls `refreshItem(index, message)` with the same index;
 * - `scrollToBottom()` scrolls to the newest message (the new-message notice's action);
 * - it calls `dispose()` from its own disposal.
 * Every call does nothing while no list is attached.
 */
export class MessageContentListController {
  private state: MessageContentListHandle | null = null;

  /** Called by the list when it creates its state. */
  attach(state: MessageContentListHandle): void {
    this.state = state;
  }

  /** Whether a list is attached. */
  get isAttached(): boolean {
    return this.state !== null;
  }

  updateData(
    messages: ImMessage[],
    multiSelect: boolean,
    selectedIds: readonly string[],
    keepPosition: boolean,
  ): void {
    this.state?.updateData(messages, multiSelect, selectedIds, keepPosition);
  }

  /** The history is exhausted: the load-more header goes blank from the next update on. */
  isNoData(flag: boolean): void {
    this.state?.isNoData(flag);
  }

  /**
   * Redraws the row of the message at `index` of the room's list. An index outside the list, or whose row now
   * holds another message (by UID, else local id), changes nothing.
   */
  refreshItem(index: number, message: ImMessage): void {
    this.state?.refreshItem(index, message);
  }

  /** Scrolls to the newest message, animated. */
  scrollToBottom(): void {
    this.state?.scrollToBottom();
  }

  /** Forgets the attached list; the room calls it from its own disposal. */
  dispose(): void {
    this.state = null;
  }

  /** The list detaches itself when it goes away, unless another list attached meanwhile. */
  detach(state: MessageContentListHandle): void {
    if (this.state === state) this.state = null;
  }
}
