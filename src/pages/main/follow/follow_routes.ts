import { registerRoute } from '@/routes/route_table';

/** The messages tab, its empty page and the group assistant take their routes (loaded when opened). */
registerRoute({
  name: 'MainFollowPage',
  load: () => import('./page/main_follow_page').then((m) => m.MainFollowPage),
});
registerRoute({
  name: 'ConversationListNodataPage',
  load: () => import('./page/conversation_list_nodata_page').then((m) => m.ConversationListNodataPage),
});
registerRoute({
  name: 'SystemAssistPage',
  load: () => import('@/pages/main/single_chat/system_assist_page').then((m) => m.SystemAssistPage),
});
