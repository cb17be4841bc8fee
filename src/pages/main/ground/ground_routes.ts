import { registerRoute } from '@/routes/route_table';

/** The square, its category page and empty views, and the group search take their routes (loaded when opened). */
registerRoute({ name: 'GroundPage', load: () => import('./page/ground_page').then((m) => m.GroundPage) });
registerRoute({
  name: 'GroundItemPage',
  load: () => import('./page/ground_item_page').then((m) => m.GroundItemPage),
});
registerRoute({
  name: 'GroundNodataPage',
  load: () => import('./widgets/ground_nodata').then((m) => m.GroundNodataPage),
});
registerRoute({
  name: 'GroundItemNodataPage',
  load: () => import('./widgets/ground_nodata').then((m) => m.GroundItemNodataPage),
});
registerRoute({
  name: 'SearchPage',
  load: () => import('@/pages/search/page/search_page').then((m) => m.SearchPage),
});
