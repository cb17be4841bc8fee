import { registerRoute } from '@/routes/route_table';

import { GroundItemPage } from './page/ground_item_page';
import { GroundPage } from './page/ground_page';
import { GroundItemNodataPage, GroundNodataPage } from './widgets/ground_nodata';
import { SearchPage } from '@/pages/search/page/search_page';

/** The square, its category page and empty views, and the group search take their routes. */
registerRoute({ name: 'GroundPage', component: GroundPage });
registerRoute({ name: 'GroundItemPage', component: GroundItemPage });
registerRoute({ name: 'GroundNodataPage', component: GroundNodataPage });
registerRoute({ name: 'GroundItemNodataPage', component: GroundItemNodataPage });
registerRoute({ name: 'SearchPage', component: SearchPage });
