import type { BaseState } from '@/base/base_state';
import { SPConst } from '@/common/config/sp_const';
import { T } from '@/generated/json/base/json_convert_content';
import { TopicEntityType, type TopicEntity } from '@/pages/main/chat_room/model/topic_entity';
import { imClient } from '@/platform/im/im_client';
import { SentStatus, type ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { postAnswered } from '../answered_call';

import { roomLog } from '../base_chat_room_state';

export const CREATE_TOPIC_PATH = 'nuvo/chatGroupTopic/createChatGroupTopic';
export const TRANSFER_TOPIC_PATH = 'nuvo/chatGroupTopic/transferChatGroupTopicMsg';
export const CANCEL_TRANSFER_TOPIC_PATH = 'nuvo/chatGroupTopic/cancelTransferChatGroupTopicMsg';
/** The key of the topic's text in a message's extra and expansion. */
export const TOPIC_NAME_KEY = 'chatGroupTopicNameKey';

export const MOVE_FAILED_TOAST = '消息移入话题失败，请稍后重试';
export const OPENING_SEND_FAILED_TOAST = '话题已创建，通知消息发送失败';

/** The screen through which the topic calls go (their requests end with it). */
export type TopicCaller = Pick<BaseState, 'doPost' | 'getOuterId' | 'showLoading' | 'hideLoading'>;

/** The extra of a topic's opening message: topic id, topic text, and the opening mark, in that order. */
export function openTopicExtra(topic: Pick<TopicEntity, 'chatGroupTopicId' | 'topicContent'>): string {
  return JSON.stringify({
    [SPConst.TOPIC_ID_KEY]: topic.chatGroupTopicId,
    [TOPIC_NAME_KEY]: topic.topicContent,
    [SPConst.IS_OPEN_TOPIC_MESSAGE]: true,
  });
}

/**
 * Moves the messages (by UID) into the topic. True only when the server answered (any value); a refusal is toasted by the
 * request layer when `showError` is set.
 */
export async function transferMessagesToTopic(
  caller: TopicCaller,
  groupId: string,
  topicId: string,
  uids: readonly string[],
  showError: boolean,
): Promise<boolean> {
  return postAnswered(caller, TRANSFER_TOPIC_PATH, {
    params: { chatGroupId: groupId, chatGroupTopicId: topicId, rongcloudMsgIdList: [...uids] },
    putUserId: true,
    showError,
  });
}

/** Takes the messages (by UID) out of the topic; true only when the server answered (any value). */
export async function cancelTransferFromTopic(
  caller: TopicCaller,
  groupId: string,
  topicId: string,
  uids: readonly string[],
): Promise<boolean> {
  return postAnswered(caller, CANCEL_TRANSFER_TOPIC_PATH, {
    params: { chatGroupId: groupId, chatGroupTopicId: topicId, rongcloudMsgIdList: [...uids] },
    putUserId: true,
    showError: true,
  });
}

/** What a publication ended with. */
export type PublishOutcome =
  | { kind: 'published'; topic: TopicEntity; moved: boolean; opening: ImMessage | null }
  | { kind: 'notCreated' }
  | { kind: 'busy' };

const running = new WeakMap<object, true>();

/**
 * Creates a topic in the group, moves the selected messages (UIDs) into it, then announces it with its
 * opening text message. Once the topic exists its opening message is always sent: a failed move is toasted
 * and the announcement still goes out. A second call for the same caller while one runs does nothing.
 */
export async function publishTopic(
  caller: TopicCaller,
  groupId: string,
  text: string,
  selection: readonly string[] | null,
): Promise<PublishOutcome> {
  if (running.has(caller)) return { kind: 'busy' };
  running.set(caller, true);
  try {
    caller.showLoading();
    let topic: TopicEntity | null = null;
    try {
      topic = await caller.doPost(CREATE_TOPIC_PATH, {
        params: { chatGroupId: groupId, topicContent: text },
        putUserId: true,
        showError: true,
        type: T.record(TopicEntityType),
      });
    } catch {
      topic = null;
    }
    if (!topic?.chatGroupTopicId) {
      caller.hideLoading();
      return { kind: 'notCreated' };
    }
    let moved = true;
    if (selection && selection.length > 0) {
      moved = await transferMessagesToTopic(caller, groupId, topic.chatGroupTopicId, selection, false);
      if (!moved) ToastUtils.showToast(MOVE_FAILED_TOAST);
    }
    caller.hideLoading();
    const opening = await sendOpeningMessage(caller, groupId, topic);
    if (!opening) ToastUtils.showToast(OPENING_SEND_FAILED_TOAST);
    return { kind: 'published', topic, moved, opening };
  } finally {
    running.delete(caller);
  }
}

/** Sends the topic's opening text to the group with the user's display information; null when it failed. */
export async function sendOpeningMessage(
  caller: Pick<TopicCaller, 'getOuterId'>,
  groupId: string,
  topic: TopicEntity,
): Promise<ImMessage | null> {
  const content = TextMessage.obtain(topic.topicContent ?? '');
  content.extra = openTopicExtra(topic);
  content.destructDuration = 0;
  try {
    const me = await UserInfoDataSource.getUserInfo(caller.getOuterId());
    content.sendUserInfo = { id: me.id ?? '', name: me.name ?? null, portraitUrl: me.portraitUrl ?? null };
  } catch {
    const id = caller.getOuterId();
    if (id) content.sendUserInfo = { id };
  }
  try {
    const sent = await imClient().sendMessage(3, groupId, content);
    return sent && sent.sentStatus !== SentStatus.FAILED ? sent : null;
  } catch (e) {
    roomLog(`opening message of topic ${topic.chatGroupTopicId} not sent: ${String(e)}`);
    return null;
  }
}
