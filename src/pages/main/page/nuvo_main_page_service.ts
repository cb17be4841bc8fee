import type { GetOptions } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { ChatRoomInfoEntityType } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { TempUserInfoEntityType } from '@/pages/main/chat_room/model/temp_user_info_entity';
import { SYSTEM_SENDER_ID } from '@/platform/im/im_types';
import { DbManager, GroupInfo, logDbFailure, RCUserInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

/** The screen base's GET, as the main tab page's state offers it. */
export interface MainPageRequests {
  doGet<R>(url: string, opts?: GetOptions<R>): Promise<R | null>;
}

export const MainPagePaths = {
  groupUserInfo: 'nuvo/getGroupUserInfo',
  basicChatGroupInfo: 'nuvo/chatGroup/basicChatGroupInfo',
} as const;

/**
 * The server fetch of display information that the main tab page installs into the display cache: a user by
 * the messaging id, a group by its id. A fetched record is stored in memory and in the database.
 */
export class NuvoMainPageService {
  constructor(private readonly page: MainPageRequests) {}

  /** A user's display information; null for the system sender (without a request) and when none came. */
  async getUserInfo(outId: string): Promise<RCUserInfo | null> {
    if (outId === SYSTEM_SENDER_ID) return null;
    const reply = await this.page.doGet(MainPagePaths.groupUserInfo, {
      params: { outId },
      putUserId: true,
      type: T.record(TempUserInfoEntityType),
    });
    if (!reply) return null;
    const info = new RCUserInfo({
      id: outId,
      name: reply.userName ?? null,
      portraitUrl: reply.header ?? null,
      internetCelebrity: reply.internetCelebrity ?? false,
    });
    UserInfoDataSource.setUserInfo(info);
    return info;
  }

  /** A group's display information ("title", or a space when it has none); null when none came. */
  async getGroupInfo(chatGroupId: string): Promise<GroupInfo | null> {
    const reply = await this.page.doGet(MainPagePaths.basicChatGroupInfo, {
      params: { chatGroupId },
      putUserId: true,
      type: T.record(ChatRoomInfoEntityType),
    });
    if (!reply) return null;
    const info = new GroupInfo({
      id: reply.chatGroupId ?? null,
      name: reply.title ?? ' ',
      portraitUrl: reply.img ?? null,
    });
    UserInfoDataSource.setGroupInfo(info);
    return info;
  }

  /** Makes these fetches the display cache's server source (the database opens on its first use). */
  initUserInfoCache(): void {
    UserInfoDataSource.cacheListener = {
      fetchUserInfo: (id) => this.getUserInfo(id),
      fetchGroupInfo: (id) => this.getGroupInfo(id),
    };
  }

  /** Opens the local database ahead of its first use (not awaited). */
  openDb(): void {
    DbManager.instance.openDb().catch(logDbFailure('open'));
  }
}
