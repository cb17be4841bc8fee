import { registerRoute } from '@/routes/route_table';

import { UserHomeGroupListPage } from './user_home_group_list_page';
import { UserHomePage } from './user_home_page';
import { UserFansListPage, UserFollowListPage } from './user_list_pages';

/** The user home page, its group lists and the fans and follows lists take their routes. */
registerRoute({ name: 'UserHomePage', component: UserHomePage });
registerRoute({ name: 'UserHomeGroupListPage', component: UserHomeGroupListPage });
registerRoute({ name: 'UserFansListPage', component: UserFansListPage });
registerRoute({ name: 'UserFollowListPage', component: UserFollowListPage });
