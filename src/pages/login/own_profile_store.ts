import type { BaseInfoFields } from '@/utils/db_manager';
import { RCUserInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

/** Puts the logged-in user's name and picture into the display cache (memory and the local database). */
export async function cacheOwnProfile(info: BaseInfoFields): Promise<void> {
  UserInfoDataSource.setUserInfo(new RCUserInfo(info));
}
