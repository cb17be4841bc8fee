import { registerRoute } from '@/routes/route_table';

import { AppointmentAddPage } from '@/pages/main/appointment/appointment_add_page';
import { AppointmentAtOncePage } from '@/pages/main/appointment/appointment_at_once_page';
import { AppointmentListPage } from '@/pages/main/appointment/appointment_list_page';
import { AppointmentNodataPage } from '@/pages/main/appointment/appointment_nodata_page';
import { AppointmentSelectGroupPage } from '@/pages/main/appointment/appointment_select_group_page';

import { GroupAddPage } from './group_add_page';
import { GroupDetailEditPage } from './group_detail_edit_page';
import { GroupDetailPage } from './group_detail_page';
import { GroupPhotoEditPage } from './group_photo_edit_page';
import { GroupUserListPage } from './group_user_list_page';

/** The group pages and the appointment list, form, picker and start-now pages take their routes. */
registerRoute({ name: 'GroupDetailPage', component: GroupDetailPage });
registerRoute({ name: 'GroupDetailEditPage', component: GroupDetailEditPage });
registerRoute({ name: 'GroupPhotoEditPage', component: GroupPhotoEditPage });
registerRoute({ name: 'GroupUserListPage', component: GroupUserListPage });
registerRoute({ name: 'GroupAddPage', component: GroupAddPage });
registerRoute({ name: 'AppointmentListPage', component: AppointmentListPage });
registerRoute({ name: 'AppointmentNodataPage', component: AppointmentNodataPage });
registerRoute({ name: 'AppointmentAddPage', component: AppointmentAddPage });
registerRoute({ name: 'AppointmentSelectGroupPage', component: AppointmentSelectGroupPage });
registerRoute({ name: 'AppointmentAtOncePage', component: AppointmentAtOncePage });
