import { registerLazyRoutes } from '@/routes/route_table';

import { loadRoomPages } from '../../room_page_loader';

/** The topic pages take their routes (loaded when opened); the topic room by address shows as a page. */
registerLazyRoutes(loadRoomPages, {
  PublishTopicPage: (m) => m.PublishTopicPage,
  TransferTopicPage: (m) => m.TransferTopicPage,
  TopicChatPage: (m) => m.TopicChatRoutePage,
});
