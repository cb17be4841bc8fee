import { registerRoute } from '@/routes/route_table';

/** The user home page, its group lists and the fans and follows lists take their routes (loaded when opened). */
registerRoute({ name: 'UserHomePage', load: () => import('./user_home_page').then((m) => m.UserHomePage) });
registerRoute({
  name: 'UserHomeGroupListPage',
  load: () => import('./user_home_group_list_page').then((m) => m.UserHomeGroupListPage),
});
registerRoute({
  name: 'UserFansListPage',
  load: () => import('./user_list_pages').then((m) => m.UserFansListPage),
});
registerRoute({
  name: 'UserFollowListPage',
  load: () => import('./user_list_pages').then((m) => m.UserFollowListPage),
});
