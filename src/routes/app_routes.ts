import type { ComponentType } from 'react';

import { PAGE_NAMES, TRANSPARENT_PAGES, type PageName } from './page_names';
import { makePlaceholderPage } from './placeholder_page';
import { hasRoute, preloadRoute, registerRoute } from './route_table';
import { sendTabConfigEarly } from '@/pages/main/page/main_page_early';
import { likelyFirstTabPage } from '@/pages/main/page/main_tab_pages';
// The consent, login and binding pages register themselves.
import '@/pages/login/login_routes';
// The messages tab, its empty page and the group assistant register themselves.
import '@/pages/main/follow/follow_routes';
// The room entry and the member rooms register themselves.
import '@/pages/main/chat_room/chat_room_routes';
// The square and the group search register themselves.
import '@/pages/main/ground/ground_routes';
// The group pages and the appointment list, form, picker and start-now pages register themselves.
import '@/pages/main/group/group_routes';
// The talk-about tab, its latest page, the appointment's web page and the empty-list placeholder.
import '@/pages/main/talk_about/talk_about_routes';
// The user home pages, the mine tab's pages and the settings register themselves.
import '@/pages/user/user_routes';
import '@/pages/main/mine/mine_routes';
import '@/pages/main/settings/settings_routes';
// The user store registers the session through which screens reach the logged-in user.
import '@/pages/user/models/user_manager';

// Each page's code loads when the page is first opened: the registrations above name their loaders only.
// The main tab page's code and its likely first tab's are fetched side by side, not one after the other.
registerRoute({
  name: 'NuvoMainPage',
  load: () => {
    // The tab set decides the first tab: its request goes out as the page's code starts loading.
    sendTabConfigEarly();
    void preloadRoute(likelyFirstTabPage()).catch(() => undefined);
    return import('@/pages/main/page/nuvo_main_page').then((m) => m.NuvoMainPage);
  },
});
// The developer galleries of the shared dialogs and sheets and of the message rows, with their fixtures.
registerRoute({
  name: 'UiGalleryPage',
  load: () => import('@/pages/dev/ui_gallery_page').then((m) => m.UiGalleryPage),
});
registerRoute({
  name: 'MessageGalleryPage',
  load: () => import('@/pages/dev/message_gallery_page').then((m) => m.MessageGalleryPage),
});

/**
 * Registers every page of the app: the built ones given here, a placeholder for each page not built yet, so
 * that no link or navigation reaches an unknown route. A page that is built registers here by name.
 */
export function registerAppRoutes(built: Partial<Record<PageName, ComponentType<any>>> = {}): void {
  for (const name of PAGE_NAMES) {
    const component = built[name];
    if (!component && hasRoute(name)) continue;
    registerRoute({
      name,
      component: component ?? makePlaceholderPage(name),
      transparent: TRANSPARENT_PAGES.includes(name) || undefined,
    });
  }
}

registerAppRoutes();
