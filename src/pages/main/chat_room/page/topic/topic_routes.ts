import { registerRoute } from '@/routes/route_table';

import { roomPage } from '../../room_page_loader';

/** The topic pages take their routes (loaded when opened); the topic room by address shows as a page. */
registerRoute({
  name: 'PublishTopicPage',
  load: () => import('./publish_topic_page').then((m) => m.PublishTopicPage),
});
registerRoute({
  name: 'TransferTopicPage',
  load: () => import('./transfer_topic_page').then((m) => m.TransferTopicPage),
});
registerRoute({
  name: 'TopicChatPage',
  load: roomPage(
    () => import('./topic_chat_route_page'),
    (m) => m.TopicChatRoutePage,
  ),
});
