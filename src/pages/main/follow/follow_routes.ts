import { SystemAssistPage } from '@/pages/main/single_chat/system_assist_page';
import { registerRoute } from '@/routes/route_table';

import { ConversationListNodataPage } from './page/conversation_list_nodata_page';
import { MainFollowPage } from './page/main_follow_page';

/** The messages tab, its empty page and the group assistant take their routes. */
registerRoute({ name: 'MainFollowPage', component: MainFollowPage });
registerRoute({ name: 'ConversationListNodataPage', component: ConversationListNodataPage });
registerRoute({ name: 'SystemAssistPage', component: SystemAssistPage });
