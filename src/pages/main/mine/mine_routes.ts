import { registerRoute } from '@/routes/route_table';

import { MineCropImagePage } from './mine_crop_image_page';
import { MineEditNamePage } from './mine_edit_name_page';
import { MineEditPage } from './mine_edit_page';
import { MineGroupListPage, MineJoinGroupPage, UserCreateGroupListPage } from './mine_group_pages';

/** The profile editing pages and the user's group pages take their routes. */
registerRoute({ name: 'MineEditPage', component: MineEditPage });
registerRoute({ name: 'MineCropImagePage', component: MineCropImagePage });
registerRoute({ name: 'MineEditNamePage', component: MineEditNamePage });
registerRoute({ name: 'MineGroupListPage', component: MineGroupListPage });
registerRoute({ name: 'MineJoinGroupPage', component: MineJoinGroupPage });
registerRoute({ name: 'UserCreateGroupListPage', component: UserCreateGroupListPage });
