import { page } from '@/base/app_navigator';
import type { RCUserInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { roomLog } from './base_chat_room_state';
import { LocalHistoryRoomState } from './local_history_room_state';
import { leaveMultiSelect } from './member_message_actions';

export interface SingleChatPageProps {
  route?: { key?: string; params?: { targetId?: string | null } };
}

/** A one-to-one conversation (type 1), such as the official account's. */
export class SingleChatState extends LocalHistoryRoomState<SingleChatPageProps> {
  /** The peer's display information, null until read. */
  peer: RCUserInfo | null = null;

  getConversationType(): number {
    return 1;
  }

  get receiveSuffix(): string {
    return 'single';
  }

  /** The private room's bar pill reads "取消": it leaves multi-select. */
  didTapTransferToTopic(): void {
    leaveMultiSelect(this);
  }

  get title(): string {
    return this.peer?.name || ' ';
  }

  protected startRoom(): void {
    void this.onGetMessageData();
    void this.getPeerInfo();
  }

  /** The peer from the display cache at once, then fresh from the server (kept in the cache). */
  async getPeerInfo(): Promise<void> {
    const id = this.targetId;
    if (!id) return;
    const cached = await UserInfoDataSource.getUserInfo(id);
    this.updateUi(() => (this.peer = cached.id ? cached : this.peer));
    const fetch = UserInfoDataSource.cacheListener;
    if (!fetch) return;
    try {
      const fresh = await fetch.fetchUserInfo(id);
      if (!fresh) return;
      UserInfoDataSource.setUserInfo(fresh);
      this.updateUi(() => (this.peer = fresh));
    } catch (e) {
      roomLog(`peer ${id} not refreshed: ${String(e)}`);
    }
  }

  /** The title and "more" both open the peer's home page, found by the peer's messaging id. */
  openPeerHome(): void {
    void this.launch(
      page('UserHomePage', {
        shieldOutId: this.targetId,
        comeFrom: 'OtherUser',
        userName: this.peer?.name ?? null,
        header: this.peer?.portraitUrl ?? null,
        fromGroupId: '',
      }),
    );
  }
}
