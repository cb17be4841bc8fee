import type { BaseInfoFields } from '@/utils/db_manager';

/**
 * Puts the logged-in user's name and picture into the display cache (memory and the local database). The cache
 * and its database load here, after the login, not with the login page.
 */
export async function cacheOwnProfile(info: BaseInfoFields): Promise<void> {
  const [{ RCUserInfo }, { UserInfoDataSource }] = await Promise.all([
    import('@/utils/db_manager'),
    import('@/utils/user_info_datesource'),
  ]);
  UserInfoDataSource.setUserInfo(new RCUserInfo(info));
}
