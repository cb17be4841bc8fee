/*
 * Registers its routes as a side effect of being imported; it exports nothing. Each load function
 * imports a page module dynamically and picks one named component from it.
 */
import { registerRoute } from '@/routes/route_table';

/** The profile editing pages and the user's group pages take their routes (loaded when opened). */
registerRoute({ name: 'MineEditPage', load: () => import('./mine_edit_page').then((m) => m.MineEditPage) });
registerRoute({
  name: 'MineCropImagePage',
  load: () => import('./mine_crop_image_page').then((m) => m.MineCropImagePage),
});
registerRoute({
  name: 'MineEditNamePage',
  load: () => import('./mine_edit_name_page').then((m) => m.MineEditNamePage),
});
// The three group pages share one module, so opening one of them also evaluates the code of the
// other two.
registerRoute({
  name: 'MineGroupListPage',
  load: () => import('./mine_group_pages').then((m) => m.MineGroupListPage),
});
registerRoute({
  name: 'MineJoinGroupPage',
  load: () => import('./mine_group_pages').then((m) => m.MineJoinGroupPage),
});
registerRoute({
  name: 'UserCreateGroupListPage',
  load: () => import('./mine_group_pages').then((m) => m.UserCreateGroupListPage),
});
