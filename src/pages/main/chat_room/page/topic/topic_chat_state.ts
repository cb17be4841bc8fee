import { SPConst } from '@/common/config/sp_const';
import { T } from '@/generated/json/base/json_convert_content';
import {
  ChatRoomInfoEntityType,
  type ChatRoomInfoEntity,
} from '@/pages/main/chat_room/model/chat_room_info_entity';
import {
  TopicMessageHistoryEntityType,
  type TopicMessageHistoryEntity,
} from '@/pages/main/chat_room/model/topic_message_history_entity';
import type { ImMessage } from '@/platform/im/im_types';
import { parseJsonObject, type ImMessageContent } from '@/platform/im/message_content';
import { DialogUtil } from '@/utils/dialog_util';
import { H5Helper } from '@/utils/h5_helper';
import { ToastUtils } from '@/utils/toast_utils';

import { roomLog } from '../base_chat_room_state';
import * as MessageActions from '../member_message_actions';
import { HistoryIds, oneAtATime } from '../server_history';
import { TempBaseGroupChatPageState } from '../temp_base_group_chat_page_state';
import { TOPIC_HISTORY_PATH } from './topic_opening';
import { cancelTransferFromTopic, TOPIC_NAME_KEY } from './topic_publish';

export const TOPIC_HISTORY_LIMIT = 10;
export const NOTHING_SELECTED_TOAST = '未选择话题';
export const REMOVED_FROM_TOPIC_TOAST = '移除话题成功';
export const REMOVE_FROM_TOPIC_TITLE = '移除话题';

/** What the topic room is opened with (by its sheet). */
export interface TopicChatProps {
  /** The group of the topic. */
  targetId: string;
  topicId: string;
  topicName: string;
  /** Opened from the guest view: read-only, with the guest bar. */
  isFromGuest: boolean;
  /** Told of every message recalled while the room is open. */
  recallBack?: (message: ImMessage) => void;
  joinGroupCallBack?: () => void;
  /** Closes the sheet the room lives in. */
  close: () => void;
}

/** The topic id of an extra text; null when it holds none or cannot be read. */
function topicIdInExtra(extra: string | null | undefined): unknown {
  const map = parseJsonObject(extra);
  return map ? map[SPConst.TOPIC_ID_KEY] : undefined;
}

/**
 * The thread of one topic of a group, in its sheet over the group room, the temporary room or the guest view.
 * Its history pages come from the product's topic history (10 a page by the server's cursor); live messages
 * of other topics stay out; what is sent carries the topic; multi-select takes messages out of the topic.
 */
export class TopicChatState extends TempBaseGroupChatPageState<TopicChatProps> {
  /** Sent as "cursorMap"; afterwards the last reply's whole cursor. */
  cursorMap: Record<string, unknown> = { pageNo: '1', pageSize: '10' };
  private readonly ids = new HistoryIds();
  private removing = false;
  private sharing = false;
  private closed = false;

  get targetId(): string {
    return this.props.targetId ?? '';
  }
  get topicId(): string {
    return this.props.topicId ?? '';
  }
  get title(): string {
    return this.props.topicName || ' ';
  }
  get receiveSuffix(): string {
    return 'topic';
  }

  topicHideBottomBar(): boolean {
    return this.props.isFromGuest === true;
  }

  protected startRoom(): void {
    void this.onGetMessageData();
  }

  willpullMoreHistoryMessage(): void {
    void this.onGetMessageData();
  }

  // ---- history

  /** The next page of the topic's history (one at a time), appended at the old end. */
  private readonly loadOnce = oneAtATime(() => this.loadPage());

  async onGetMessageData(): Promise<void> {
    await this.loadOnce();
  }

  private async loadPage(): Promise<void> {
    let reply: TopicMessageHistoryEntity | null = null;
    try {
      reply = await this.doPost(TOPIC_HISTORY_PATH, {
        params: {
          chatGroupId: this.targetId,
          chatGroupTopicId: this.topicId,
          limit: TOPIC_HISTORY_LIMIT,
          cursorMap: this.cursorMap,
        },
        putUserId: true,
        type: T.record(TopicMessageHistoryEntityType),
      });
    } catch {
      reply = null;
    }
    if (!this.mounted) return;
    if (!reply?.cursorMap) {
      this.refreshList(false);
      return;
    }
    const c = reply.cursorMap;
    this.cursorMap = { pageNo: c.pageNo, pageSize: c.pageSize, publishTime: c.publishTime };
    await this.appendHistoryPage(reply.commentDTOList ?? [], this.ids, TOPIC_HISTORY_LIMIT);
  }

  // ---- filters and sending

  /** A live message is shown only when its content names this topic. */
  needBlock(message: ImMessage): boolean {
    try {
      const id = topicIdInExtra(message.content?.extra);
      return id === undefined || id === null || String(id) !== this.topicId;
    } catch {
      return true;
    }
  }

  /** A message whose own extra names no topic (null or "null") is not listed. */
  needBlockMessage(message: ImMessage, _isSend: boolean): boolean {
    const map = parseJsonObject(message.extra);
    if (!map || !(SPConst.TOPIC_ID_KEY in map)) return false;
    const id = map[SPConst.TOPIC_ID_KEY];
    return id === null || id === 'null';
  }

  provideReceiveTargetId(): string {
    return this.targetId;
  }

  /** Everything sent here belongs to the topic. */
  operateWillSendMessage(content: ImMessageContent): void {
    try {
      const map = content.extra ? parseJsonObject(content.extra) : {};
      if (!map) return;
      map[SPConst.TOPIC_ID_KEY] = this.topicId;
      map[TOPIC_NAME_KEY] = this.props.topicName;
      map[SPConst.IS_OPEN_TOPIC_MESSAGE] = false;
      content.extra = JSON.stringify(map);
    } catch {
      // leaves the content as it was
    }
  }

  // ---- recall, join, close

  /**
   * A recall in the group: when it takes back this topic's opening message (matched by its unique id) the room
   * is released and its sheet closes; the opener is told of every recall.
   */
  delegateOnMessageRecall(message: ImMessage): void {
    const uid = message.messageUId;
    const opening =
      uid !== '' &&
      this.messages.some(
        (m) => m.messageUId === uid && m.expansion?.[SPConst.IS_OPEN_TOPIC_MESSAGE] === true,
      );
    if (opening) {
      if (!this.destroyed) this.onDestroy();
      this.closeSheet();
    }
    this.props.recallBack?.(message);
  }

  /** A guest joined from the guest bar: the sheet closes, then the opener's join runs. */
  didJoinGroup(): void {
    this.closeSheet();
    this.props.joinGroupCallBack?.();
  }

  /** Closes the sheet once, however many ways ask. */
  closeSheet(): void {
    if (this.closed) return;
    this.closed = true;
    this.props.close();
  }

  // ---- multi-select: out of the topic

  /** Only messages of the topic can be taken out of it. */
  canSelect(message: ImMessage): boolean {
    return MessageActions.belongsToTopic(message);
  }

  selectBarAction(): { title: string; showCancel: boolean } {
    return { title: REMOVE_FROM_TOPIC_TITLE, showCancel: true };
  }

  /** Takes the selected messages out of the topic; the rows go and the toast shows only when answered. */
  didTapTransferToTopic(): void {
    void this.removeSelectedFromTopic();
  }

  async removeSelectedFromTopic(): Promise<void> {
    if (this.removing) return;
    const uids = [...this.selectedMessageUIds];
    if (uids.length === 0) {
      ToastUtils.showToast(NOTHING_SELECTED_TOAST);
      return;
    }
    this.removing = true;
    try {
      const done = await cancelTransferFromTopic(this, this.targetId, this.topicId, uids);
      if (!done || !this.mounted) return;
      const gone = new Set(uids);
      this.messages = this.messages.filter((m) => !gone.has(m.messageUId));
      MessageActions.leaveMultiSelect(this);
      ToastUtils.showToast(REMOVED_FROM_TOPIC_TOAST);
    } finally {
      this.removing = false;
    }
  }

  // ---- sharing

  /** The group's record for the share; null when it cannot be fetched. */
  async fetchShareRecord(): Promise<ChatRoomInfoEntity | null> {
    try {
      return await this.doGet('nuvo/chatGroup/basicChatGroupInfo', {
        params: { chatGroupId: this.targetId },
        type: T.record(ChatRoomInfoEntityType),
      });
    } catch (e) {
      roomLog(`topic share without the group record: ${String(e)}`);
      return null;
    }
  }

  /** The share sheet of the topic; nothing without the group's record. One at a time. */
  async shareTopic(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const info = await this.fetchShareRecord();
      if (!info || !this.mounted) return;
      await DialogUtil.showShareDialog({
        title: `【话题讨论】${this.props.topicName ?? ''}`,
        url: H5Helper.topicURL(this.topicId, this.targetId),
        zekoUrl: H5Helper.zekoShareTopicURL(this.topicId, this.targetId),
        thumbImageUrl: info.img ?? null,
        content: `快来【${info.title ?? ''}】一起讨论吧`,
      });
    } finally {
      this.sharing = false;
    }
  }
}
