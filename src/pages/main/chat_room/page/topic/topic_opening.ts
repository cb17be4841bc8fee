import { NETWORK_ERROR_TOAST } from '@/base/base_state';
import { SPConst } from '@/common/config/sp_const';
import { RequestError, isCancel } from '@/network/request_error';
import { failureBody, replyFailureText } from '@/pages/login/login_rules';
import type { ImMessage } from '@/platform/im/im_types';
import { RoomSheets } from '@/utils/dialog_util_room';
import { ToastUtils } from '@/utils/toast_utils';

import { roomLog } from '../base_chat_room_state';
import { TOPIC_NAME_KEY, type TopicCaller } from './topic_publish';

export const TOPIC_HISTORY_PATH = 'nuvo/chatGroupTopic/historyChatGroupTopicCommentList';
export const TOPIC_RECALLED_TOAST = '话题已被撤销';
/** Rooms open one topic per this many milliseconds. */
export const TOPIC_OPEN_GUARD_MS = 2000;

/** What the topic check found: the topic is there, was taken back (an answer without data), or no answer. */
export type TopicCheck = 'exists' | 'recalled' | 'failed';

/**
 * Asks the topic's history: "recalled" only for an answer without data; a call without answer toasts
 * "网络开小差" and a refusal its text, both "failed", so nothing opens.
 */
export async function checkTopic(caller: TopicCaller, groupId: string, topicId: string): Promise<TopicCheck> {
  caller.showLoading();
  try {
    const reply = await caller.doPost<unknown>(TOPIC_HISTORY_PATH, {
      params: { chatGroupId: groupId, chatGroupTopicId: topicId, limit: 10 },
      putUserId: true,
      failWithoutReply: true,
    });
    return reply === null || reply === undefined ? 'recalled' : 'exists';
  } catch (e) {
    if (e instanceof RequestError && failureBody(e) === null) {
      if (!isCancel(e)) ToastUtils.showToast(NETWORK_ERROR_TOAST);
    } else {
      ToastUtils.showToast(replyFailureText(e));
    }
    return 'failed';
  } finally {
    caller.hideLoading();
  }
}

/** What a room that opens topic rooms gives the opener. */
export interface TopicHost {
  caller: TopicCaller;
  /** The group whose topic opens. */
  groupId(): string;
  /** The guest view opens topics read-only, with the guest bar and a join. */
  isGuest: boolean;
  joinAndLaunch?: () => void;
  /** A recalled message the topic room reported: the host updates its row (no recall of its own). */
  applyRecall?: (message: ImMessage) => void | Promise<void>;
  /** After the sheet closed: the host takes back its handlers and reloads its newest page. */
  afterSheetClosed?: () => void | Promise<void>;
}

export interface TopicSheetArgs {
  isFromGuest: boolean;
  recallBack: (message: unknown) => void;
  targetId: string;
  topicId: string;
  topicName: string;
  joinGroupCallBack?: () => void;
}

export interface TopicOpenerDeps {
  now: () => number;
  showSheet: (o: TopicSheetArgs) => Promise<unknown>;
}

/**
 * Opens topic rooms for one host: at most one opening per 2 seconds (the time is taken before the check), a
 * check that the topic still exists, the sheet, and, once it closed, the host's reload and the recalls the
 * sheet reported applied to the host's rows.
 */
export class TopicOpener {
  private lastOpen: number | null = null;
  private readonly deps: TopicOpenerDeps;

  constructor(
    private readonly host: TopicHost,
    deps: Partial<TopicOpenerDeps> = {},
  ) {
    this.deps = {
      now: deps.now ?? (() => Date.now()),
      showSheet: deps.showSheet ?? ((o) => RoomSheets.showTopicDetailDialog(o)),
    };
  }

  /** True when an opening now passes the guard (and then counts as the last one). */
  private accept(): boolean {
    const now = this.deps.now();
    if (this.lastOpen !== null && now - this.lastOpen < TOPIC_OPEN_GUARD_MS) return false;
    this.lastOpen = now;
    return true;
  }

  async showTopicDialog(topicId: string, topicName: string): Promise<void> {
    if (!topicId || !this.accept()) return;
    const groupId = this.host.groupId();
    const check = await checkTopic(this.host.caller, groupId, topicId);
    if (check === 'recalled') ToastUtils.showToast(TOPIC_RECALLED_TOAST);
    if (check !== 'exists') return;
    const pending: ImMessage[] = [];
    const guest = this.host.isGuest;
    await this.deps.showSheet({
      isFromGuest: guest,
      recallBack: (m) => {
        if (!guest && m && typeof m === 'object') pending.push(m as ImMessage);
      },
      targetId: groupId,
      topicId,
      topicName,
      joinGroupCallBack: guest ? this.host.joinAndLaunch : undefined,
    });
    if (guest) {
      roomLog('移除');
      return;
    }
    await this.host.afterSheetClosed?.();
    for (const m of pending.splice(0)) await this.host.applyRecall?.(m);
  }
}

/** A tap on a message that belongs to a topic (its expansion names the topic) opens that topic. */
export function openTopicOfMessage(opener: TopicOpener, message: ImMessage): void {
  const topicId = message.expansion?.[SPConst.TOPIC_ID_KEY];
  if (typeof topicId !== 'string' || !topicId) return;
  const name = message.expansion?.[TOPIC_NAME_KEY];
  void opener.showTopicDialog(topicId, typeof name === 'string' ? name : '');
}
