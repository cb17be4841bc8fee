import { sessionGet } from '@/network/session_get';
import { NuvoMainPageService } from '@/pages/main/page/nuvo_main_page_service';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

/**
 * Makes the server the display cache's last source from the app's start, before any page reads it: a page
 * opened by its address (a room, before the main tab page exists) finds its title on the server too. The
 * requests go as the session's user and are tied to no page.
 */
export function installUserInfoFetch(): void {
  const service = new NuvoMainPageService({ doGet: (url, opts) => sessionGet(url, opts) });
  UserInfoDataSource.cacheListener = {
    fetchUserInfo: (id) => service.getUserInfo(id),
    fetchGroupInfo: (id) => service.getGroupInfo(id),
  };
}
