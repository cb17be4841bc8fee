/*
 * Acts as the delegate of a real message list and turns each callback into a short text in `last`.
 * The fixture messages go to the controller through `updateData`, together with the multi-select
 * flag and the selected ids, at start, on a mode toggle and when older history is asked for. Likes
 * take another path: they change the message's own expansion and then travel as an event on the
 * event bus.
 */
import type { ImageSourcePropType } from 'react-native';

import { BaseState } from '@/base/base_state';
import { EventDefault } from '@/middleware/eventbus/eventbus';
import { MessageLikeEntityEntityType } from '@/pages/main/chat_room/model/message_like_entity_entity';
import {
  MessageContentListController,
  type GlobalPoint,
  type MessageContentListDelegate,
} from '@/pages/main/chat_room/page/item/message_content_list_controller';
import { galleryMessages } from '@/pages/main/chat_room/page/item/message_fixtures';
import { likeInputs, messageServerId } from '@/pages/main/chat_room/page/item/message_rules';
import type { ImMessage } from '@/platform/im/im_types';
import { R } from '@/res/r';
import type { PageProps } from '@/routes/route_params';

/**
 * The developer page of message rows: one row of every kind from the fixtures, in a real message list. It
 * plays the room: it shows what the list reported last, likes a message on a double tap or a pill tap, and
 * toggles multi-select.
 */
export class MessageGalleryPageState
  extends BaseState<Partial<PageProps<'MessageGalleryPage'>>>
  implements MessageContentListDelegate
{
  readonly controller = new MessageContentListController();
  /** Newest first, as rooms keep them. */
  messages: ImMessage[] = galleryMessages().reverse();
  multiSelect = false;
  /**
   * The `messageUId` values of the ticked messages, in the order they were ticked. The array is
   * replaced and not changed in place.
   */
  selected: string[] = [];
  /** The latest report of the list ("" before any). */
  last = '';

  init(): void {
    // Hands the list its first data; the fields above are already filled by their initialisers at
    // this point.
    this.controller.updateData(this.messages, this.multiSelect, this.selected, false);
  }

  onDestroy(): void {
    // This state creates the controller, so it also disposes of it, before the base class tears
    // down.
    this.controller.dispose();
    super.onDestroy();
  }

  private report(text: string): void {
    this.updateUi(() => (this.last = text));
  }

  toggleMultiSelect(): void {
    this.multiSelect = !this.multiSelect;
    // Leaving or entering the mode starts from an empty selection, so ticks do not carry over from
    // one round to the next.
    this.selected = [];
    this.controller.updateData(this.messages, this.multiSelect, this.selected, false);
    this.report(this.multiSelect ? '多选' : '退出多选');
  }

  /** One more like of the message, announced as the server's like count would be. */
  private like(m: ImMessage): void {
    // A message without an expansion gets one attached to it, so the count written below stays
    // with the message object.
    const e = (m.expansion ??= {});
    // The old count is read before the field is overwritten. With 3 from `likeInputs`, both the
    // field and the event's `countLight` become 4.
    const count = likeInputs(m).count + 1;
    e.message_like_count = count;
    e.message_is_liked = true;
    // The event names the message by `messageServerId`, while the selection in this class uses
    // `messageUId`; the two ids should not be swapped.
    EventDefault.getInstance().fire(MessageLikeEntityEntityType, {
      rongcloudMsgId: messageServerId(m),
      countLight: count,
      hasLight: true,
    });
  }

  willpullMoreHistoryMessage(): void {
    // The fixtures are the whole history, so a request for older rows is answered with "no more
    // data" and the same list again.
    this.controller.isNoData(true);
    this.controller.updateData(this.messages, this.multiSelect, this.selected, false);
  }
  didTapMessageItem(m: ImMessage): void {
    this.report(`点击 ${m.objectName}`);
  }
  didDoubleTapMessageItem(m: ImMessage): void {
    this.like(m);
    this.report(`双击 ${m.objectName}`);
  }
  didLongPressMessageItem(m: ImMessage, p: GlobalPoint | null): void {
    this.report(`长按 ${m.objectName}${p ? ` @${Math.round(p.x)},${Math.round(p.y)}` : ''}`);
  }
  didTapReSendMessage(m: ImMessage): void {
    this.report(`重发 ${m.objectName}`);
  }
  didTapUserPortrait(m: ImMessage): void {
    this.report(`头像 ${m.senderUserId}`);
  }
  didLongPressUserPortrait(userId: string): void {
    this.report(`长按头像 ${userId}`);
  }
  didTapLike(m: ImMessage, index: number): void {
    this.like(m);
    this.report(`点赞 ${index}`);
  }
  didTapTopicClick(m: ImMessage): void {
    // A message with no expansion or no topic name reports an empty name, not the text
    // "undefined".
    this.report(`话题 ${String(m.expansion?.chatGroupTopicNameKey ?? '')}`);
  }
  didTapTopicItemClick(_m: ImMessage, topicId: string, topicText: string): void {
    this.report(`话题 ${topicId} ${topicText}`);
  }
  didTapScheduleItemClick(_m: ImMessage, scheduleId: string, groupId: string): void {
    this.report(`约聊 ${scheduleId} ${groupId}`);
  }
  didTapedShare(groupId: string): void {
    this.report(`召唤 ${groupId}`);
  }
  didTapedGroupStuty(url: string): void {
    this.report(`团长秘籍 ${url}`);
  }
  didTransferMessageClick(_index: number, m: ImMessage): void {
    const id = m.messageUId;
    // A second tap on the same row takes the id out again. With ['a', 'b'] selected, tapping 'a'
    // leaves ['b'] and reports 1.
    this.selected = this.selected.includes(id)
      ? this.selected.filter((x) => x !== id)
      : [...this.selected, id];
    this.report(`已选 ${this.selected.length}`);
  }
  getCheckSelectState(_index: number, m: ImMessage): ImageSourcePropType | undefined {
    // The picture depends on the id alone; the row index is ignored, so a row that moves keeps its
    // tick.
    return this.selected.includes(m.messageUId)
      ? R.images.business_live_message_selected
      : R.images.business_live_message_unselect_png;
  }
}
