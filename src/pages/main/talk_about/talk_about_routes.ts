import { AppointmentDetailPage } from '@/pages/main/appointment/appointment_detail_page';
import { MineGroupNodataPage } from '@/pages/main/mine/mine_group_nodata_page';
import { registerRoute } from '@/routes/route_table';

import { TalkAboutNewPage } from './talk_about_new_page';
import { TalkAboutPage } from './talk_about_page';

/** The talk-about tab, its latest page, the appointment's web page and the empty-list placeholder. */
registerRoute({ name: 'TalkAboutPage', component: TalkAboutPage });
registerRoute({ name: 'TalkAboutNewPage', component: TalkAboutNewPage });
registerRoute({ name: 'AppointmentDetailPage', component: AppointmentDetailPage });
registerRoute({ name: 'MineGroupNodataPage', component: MineGroupNodataPage });
