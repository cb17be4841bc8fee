import { T } from '@/generated/json/base/json_convert_content';
import {
  GuestHistoryEntityType,
  type GuestHistoryEntity,
} from '@/pages/main/chat_room/model/guest_history_entity';
import { imClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';

import { roomLog } from './base_chat_room_state';
import { belongsToTopic } from './member_message_actions';
import { TEMP_SCENE } from './room_message_rules';
import { HistoryIds, oneAtATime } from './server_history';
import { TempBaseGroupChatPageState } from './temp_base_group_chat_page_state';
import { memberTopicOpener, transferSelectionToTopic } from './topic/member_topics';
import type { TopicOpener } from './topic/topic_opening';

/** Entries per page of the room history. */
export const ROOM_HISTORY_LIMIT = 20;

export interface TempChatPageProps {
  route?: { key?: string; params?: { targetId?: string | null } };
}

/** Tells whether the voice channel of a room is joined (then the chat room stays joined on leaving). */
export let voiceChannelJoined: () => boolean = () => false;

/** The voice engine's wrapper says here whether its channel is joined. */
export function setVoiceChannelJoined(read: () => boolean): void {
  voiceChannelJoined = read;
}

/**
 * The room of a scheduled voice chat: an instant-messaging chat room (type 4) joined while the room is open;
 * its history comes from the product's room history, 20 entries a page, older pages on every pull.
 */
export class TempChatState extends TempBaseGroupChatPageState<TempChatPageProps> {
  protected topicOpener(): TopicOpener | null {
    return memberTopicOpener(this);
  }

  /** Sent as "cursorMap"; after each page it holds the reply's "publishTime" only. */
  cursorMap: Record<string, unknown> = {};
  private readonly ids = new HistoryIds();

  getConversationType(): number {
    return 4;
  }

  didTapTransferToTopic(): void {
    void transferSelectionToTopic(this);
  }

  /** Messages already in a topic cannot be moved into one. */
  canSelect(message: ImMessage): boolean {
    return !belongsToTopic(message);
  }

  get receiveSuffix(): string {
    return 'room';
  }

  get title(): string {
    return this.room?.title || ' ';
  }

  protected startRoom(): void {
    void imClient()
      .joinChatRoom(this.targetId, -1)
      .then((code) => code !== 0 && roomLog(`chat room ${this.targetId} not joined: ${code}`))
      .catch(() => undefined);
    void this.onGetMessageData();
  }

  willpullMoreHistoryMessage(): void {
    void this.onGetMessageData();
  }

  /**
   * The next older page of the room history (one at a time). Entries that cannot be read are skipped alone;
   * messages already listed (by unique id) are not listed again.
   */
  private readonly loadOnce = oneAtATime(() => this.loadPage());

  async onGetMessageData(): Promise<void> {
    await this.loadOnce();
  }

  private async loadPage(): Promise<void> {
    let reply: GuestHistoryEntity | null = null;
    try {
      reply = await this.doPost('nuvo/chatGroup/historyCommentList', {
        params: { chatGroupId: this.targetId, cursorMap: this.cursorMap, limit: ROOM_HISTORY_LIMIT },
        type: T.record(GuestHistoryEntityType),
      });
    } catch {
      reply = null;
    }
    if (!this.mounted) return;
    if (!reply?.cursorMap) {
      this.refreshList(false);
      return;
    }
    this.cursorMap = { publishTime: reply.cursorMap.publishTime };
    this.takeReplaced();
    await this.appendHistoryPage(
      reply.commentDTOList ?? [],
      this.ids,
      ROOM_HISTORY_LIMIT,
      this.historyScene(),
    );
  }

  /** The chat scene of the room's history: a schedule room's ("TEMP": its owner reads "发起人"). */
  protected historyScene(): string | undefined {
    return TEMP_SCENE;
  }

  protected resetHistoryCursor(): () => void {
    const kept = this.cursorMap;
    this.cursorMap = {};
    return () => {
      this.cursorMap = kept;
    };
  }

  onPageHide(): void {
    this.leaveConversation();
  }

  onDestroy(): void {
    if (!voiceChannelJoined())
      void imClient()
        .quitChatRoom(this.targetId)
        .catch(() => undefined);
    super.onDestroy();
  }
}
