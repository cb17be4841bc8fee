import type { ImMessage } from '@/platform/im/im_types';
import { RecallNotificationMessage } from '@/platform/im/message_content';
import { AbTest } from '@/utils/ab_test';
import { EventBus } from '@/utils/event_bus';

import type {
  GlobalPoint,
  MessageContentListDelegate,
  MessageContentListHandle,
} from './message_content_list_controller';
import {
  COMMAND_OBJECT_NAME,
  hasGapToOlder,
  messageKey,
  rowKind,
  rowType,
  showsTimeHeader,
  type RowKind,
} from './message_rules';

/** The event by which the list announces the updates it holds back. */
export const NEW_MESSAGE_AWAIT = 'NewMessageAwait';

export interface NewMessageAwaitPayload {
  count: number;
  /** Scrolls the list to the newest message. */
  callback: () => void;
}

/** Where the list publishes "NewMessageAwait" (the app bus; tests pass their own). */
export interface MessageListBus {
  commit(name: string, payload: unknown): void;
}

/** One drawn row: its message, where it sits in the room's list and how it is laid out. */
export interface MessageRow {
  readonly key: string;
  readonly message: ImMessage;
  /** The message's index in the room's list (newest first). */
  readonly index: number;
  readonly kind: RowKind;
  /** The recycling type (`getItemType`). */
  readonly type: string;
  readonly showTime: boolean;
  /** The 10-px gap to the older row above. */
  readonly gapAbove: boolean;
}

/** The load-more header: idle, loading, or blank once the history is exhausted. */
export type HeaderState = 'idle' | 'loading' | 'noMore';

export const HEADER_TEXTS: Readonly<Record<HeaderState, string>> = {
  idle: '正在加载更多',
  loading: '努力加载中...',
  noMore: ' ',
};

/** What the list draws: the rows oldest first, and the selection they are drawn with. */
export interface ListSnapshot {
  readonly rows: readonly MessageRow[];
  readonly multiSelect: boolean;
  readonly selectedIds: readonly string[];
  /** Changes whenever the check marks must be asked again (selection or mode changed). */
  readonly selectionToken: number;
}

/** How the list scrolls itself; the view installs it. */
export interface ListScroller {
  scrollToEnd(animated: boolean): void;
}

export interface MessageContentListStateOptions {
  delegate: MessageContentListDelegate;
  multiSelect?: boolean;
  selectedIds?: readonly string[];
  bus?: MessageListBus;
  /** The A/B value "msgTimeInterval" as read now. */
  timeInterval?: () => string | null;
}

const EMPTY: ListSnapshot = { rows: [], multiSelect: false, selectedIds: [], selectionToken: 0 };

/**
 * The message list's state: the messages as the room gave them, the redraw rule and the snapshot the view
 * draws. The view reports only whether it is scrolled to the end; a held-back update changes nothing the view
 * draws, so the list does not re-render while the reader is away from the newest message.
 */
export class MessageContentListState implements MessageContentListHandle {
  delegate: MessageContentListDelegate;
  /** The room's messages, newest first. */
  messages: ImMessage[] = [];
  multiSelect: boolean;
  selectedIds: readonly string[];

  atBottom = true;
  /** The content height and at-end state of the view's last scroll report. */
  private lastContentHeight = 0;
  private lastAtEnd = true;
  pending = false;
  loadingMore = false;
  noMoreHistory = false;
  newMessageCount = 0;
  /** Whether the view is mounted. Updates while it is not are counted like held-back ones. */
  onScreen = false;
  /** Whether the room has handed over its first messages: the top of an empty list asks for nothing. */
  private received = false;

  private snapshot: ListSnapshot;
  private header: HeaderState = 'idle';
  private scroller: ListScroller | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly headerListeners = new Set<() => void>();
  private readonly bus: MessageListBus;
  private readonly timeInterval: () => string | null;
  private selectionToken = 0;
  /** What each row was drawn from. */
  private readonly drawn = new WeakMap<MessageRow, Drawn>();

  constructor(o: MessageContentListStateOptions) {
    this.delegate = o.delegate;
    this.multiSelect = o.multiSelect ?? false;
    this.selectedIds = o.selectedIds ?? [];
    this.bus = o.bus ?? EventBus.instance;
    this.timeInterval = o.timeInterval ?? (() => AbTest.getInstance().getValue('msgTimeInterval', '-1'));
    this.snapshot = { ...EMPTY, multiSelect: this.multiSelect, selectedIds: this.selectedIds };
  }

  // The view's subscriptions: the rows, and the header apart from them.
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): ListSnapshot => this.snapshot;
  subscribeHeader = (l: () => void): (() => void) => {
    this.headerListeners.add(l);
    return () => this.headerListeners.delete(l);
  };
  getHeader = (): HeaderState => this.header;

  /** The room that hears the list's reports (a new room state after a remount). */
  setDelegate(d: MessageContentListDelegate): void {
    this.delegate = d;
  }

  setScroller(s: ListScroller | null): void {
    this.scroller = s;
  }

  /** The view is on screen (mounted) or not. */
  setOnScreen(on: boolean): void {
    this.onScreen = on;
  }

  updateData(
    messages: ImMessage[],
    multiSelect: boolean,
    selectedIds: readonly string[],
    keepPosition: boolean,
  ): void {
    // The room's own list loses its command messages too.
    for (let i = messages.length - 1; i >= 0; i--) {
      if (messages[i]!.objectName === COMMAND_OBJECT_NAME) messages.splice(i, 1);
    }
    if (!keepPosition) this.atBottom = true;
    this.received = true;
    this.messages = messages;
    this.multiSelect = multiSelect;
    this.selectedIds = selectedIds;
    this.setHeader(this.noMoreHistory ? 'noMore' : 'idle');
    this.pending = true;
    this.update();
    if (this.loadingMore) {
      this.atBottom = false;
      this.loadingMore = false;
    }
  }

  isNoData(_flag: boolean): void {
    this.noMoreHistory = true;
  }

  /**
   * Puts `message` in place of the one at `index` of the room's list and redraws its row. Nothing happens when
   * the index lies outside the list or the message there is another one.
   */
  refreshItem(index: number, message: ImMessage): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.messages.length) return;
    const key = messageKey(message);
    if (messageKey(this.messages[index]!) !== key) return;
    this.messages[index] = message;
    const rows = this.snapshot.rows;
    const at = rows.findIndex((r) => r.key === key);
    if (at < 0) return;
    const next = rows.slice();
    next[at] = { ...rows[at]!, message };
    this.publish({ ...this.snapshot, rows: next });
  }

  scrollToBottom(): void {
    this.scroller?.scrollToEnd(true);
  }

  /** The redraw rule. */
  update(): void {
    if (this.onScreen && this.atBottom && this.pending) {
      this.pending = false;
      if (this.newMessageCount !== 0) this.announce(0);
      this.newMessageCount = 0;
      this.redraw();
    } else if (this.pending) {
      this.newMessageCount += 1;
      this.announce(this.newMessageCount);
    }
  }

  /**
   * The view's raw scroll metrics. A list that was at its end and only grew (a name, a picture or a like count
   * drawn late in a row above) stays at its end: that is a change of layout, not the reader scrolling away.
   * Gives true when the view should scroll back to the end.
   */
  onScrollMetrics(offsetY: number, viewHeight: number, contentHeight: number, slack: number): boolean {
    const atEnd = offsetY + viewHeight >= contentHeight - slack;
    const grew = this.lastContentHeight > 0 && contentHeight > this.lastContentHeight;
    const wasAtEnd = this.lastAtEnd;
    this.lastContentHeight = contentHeight;
    if (!atEnd && grew && wasAtEnd && !this.loadingMore) {
      this.lastAtEnd = true;
      return true;
    }
    this.lastAtEnd = atEnd;
    this.setAtEnd(atEnd);
    return false;
  }

  /** The view's scroll report: at the end (the newest message at the bottom edge) or not. */
  setAtEnd(atEnd: boolean): void {
    if (atEnd) {
      if (!this.atBottom) {
        this.atBottom = true;
        this.update();
      }
      this.atBottom = true;
    } else if (!this.loadingMore) {
      this.atBottom = false;
    }
  }

  /**
   * The reader reached the top: ask the room for older history, unless it is exhausted or on its way, or the
   * room has not handed over its first messages yet (it loads those itself).
   */
  onLoading = (): void => {
    if (!this.received || this.header === 'noMore' || this.loadingMore) return;
    this.loadingMore = true;
    this.setHeader('loading');
    this.delegate.willpullMoreHistoryMessage();
  };

  /** A tap on a row in multi-select mode: the room toggles it, then the check marks are drawn again. */
  transferMessageClick(row: MessageRow): void {
    this.delegate.didTransferMessageClick(row.index, row.message);
    this.selectionToken += 1;
    this.publish({ ...this.snapshot, selectionToken: this.selectionToken });
  }

  // The rows' reports, forwarded to the room.
  didTapMessageItem = (m: ImMessage) => this.delegate.didTapMessageItem(m);
  didDoubleTapMessage = (m: ImMessage) => this.delegate.didDoubleTapMessageItem(m);
  didLongPressMessageItem = (m: ImMessage, p: GlobalPoint | null) =>
    this.delegate.didLongPressMessageItem(m, p);
  didTapReSendMessage = (m: ImMessage) => this.delegate.didTapReSendMessage(m);
  didTapUserPortrait = (m: ImMessage) => this.delegate.didTapUserPortrait(m);
  didLongPressUserPortrait = (id: string, p: GlobalPoint | null) =>
    this.delegate.didLongPressUserPortrait(id, p);
  didTapedShare = (groupId: string) => this.delegate.didTapedShare(groupId);
  didTapedGroupStuty = (url: string) => this.delegate.didTapedGroupStuty(url);
  didTapTopicItemClick = (m: ImMessage, id: string, text: string) =>
    this.delegate.didTapTopicItemClick(m, id, text);
  didTapScheduleItemClick = (m: ImMessage, scheduleId: string, groupId: string) =>
    this.delegate.didTapScheduleItemClick(m, scheduleId, groupId);
  didTapLike = (row: MessageRow) => this.delegate.didTapLike(row.message, row.index);
  didTapTopicClick = (m: ImMessage) => this.delegate.didTapTopicClick(m);
  checkSelectState = (row: MessageRow) => this.delegate.getCheckSelectState(row.index, row.message);

  private announce(count: number): void {
    this.bus.commit(NEW_MESSAGE_AWAIT, {
      count,
      callback: () => this.scrollToBottom(),
    } satisfies NewMessageAwaitPayload);
  }

  private setHeader(h: HeaderState): void {
    if (this.header === h) return;
    this.header = h;
    this.headerListeners.forEach((l) => l());
  }

  /**
   * Builds the rows oldest first from the room's list. A row whose message shows as it did at the last redraw
   * (same record, same place, nothing it draws changed in place) is kept as it was, so that a page of older
   * messages draws only its own rows, not every row again.
   */
  private redraw(): void {
    const list = this.messages;
    const n = list.length;
    const interval = this.timeInterval();
    const rows: MessageRow[] = new Array<MessageRow>(n);
    const byKey = new Set<string>();
    const before = new Map<string, MessageRow>();
    for (const r of this.snapshot.rows) before.set(r.key, r);
    for (let j = 0; j < n; j++) {
      const index = n - 1 - j;
      const message = list[index]!;
      const older = index + 1 < n ? list[index + 1] : undefined;
      let key = messageKey(message);
      // Two records of one message never share a key.
      if (byKey.has(key)) key = `${key}#${index}`;
      const showTime = showsTimeHeader(older, message, interval);
      const gapAbove = older !== undefined && hasGapToOlder(message);
      const drawn = drawnFrom(message);
      const last = before.get(key);
      const same =
        last !== undefined &&
        last.message === message &&
        last.index === index &&
        last.showTime === showTime &&
        last.gapAbove === gapAbove &&
        sameDrawn(this.drawn.get(last), drawn);
      // Otherwise a new row object: rooms change their message records in place before an update.
      const row = same
        ? last
        : { key, message, index, kind: rowKind(message), type: rowType(message), showTime, gapAbove };
      if (!same) this.drawn.set(row, drawn);
      rows[j] = row;
      byKey.add(key);
    }
    const selectionChanged =
      this.multiSelect !== this.snapshot.multiSelect || this.selectedIds !== this.snapshot.selectedIds;
    if (selectionChanged) this.selectionToken += 1;
    this.publish({
      rows,
      multiSelect: this.multiSelect,
      selectedIds: this.selectedIds,
      selectionToken: this.selectionToken,
    });
  }

  private publish(next: ListSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach((l) => l());
  }
}

/**
 * The parts of a message record that rooms change in place and rows draw: its content and sender records, its
 * states, and its extras and expansion as texts.
 */
interface Drawn {
  content: ImMessage['content'];
  sender: unknown;
  text: string;
}

function drawnFrom(m: ImMessage): Drawn {
  const c = m.content;
  return {
    content: c,
    sender: c?.sendUserInfo ?? null,
    text: [
      m.messageId,
      m.messageUId,
      m.objectName,
      m.sentStatus,
      m.receivedStatus,
      m.extra ?? '',
      c?.extra ?? '',
      JSON.stringify(m.expansion ?? null),
    ].join('\u0001'),
  };
}

function sameDrawn(a: Drawn | undefined, b: Drawn): boolean {
  return a !== undefined && a.content === b.content && a.sender === b.sender && a.text === b.text;
}

/** Whether a row shows the topic tag and the like pill under its message (recall notices show neither). */
export function showsExtras(m: ImMessage): boolean {
  return !(m.content instanceof RecallNotificationMessage) && m.content?.getObjectName() !== 'RC:RcNtf';
}
