import { registerRoute } from '@/routes/route_table';

import { roomPage } from '../../room_page_loader';

/** The topic pages take their routes (loaded when opened); the topic room by address shows as a page. */
registerRoute({ name: 'PublishTopicPage', load: roomPage((m) => m.PublishTopicPage) });
registerRoute({ name: 'TransferTopicPage', load: roomPage((m) => m.TransferTopicPage) });
registerRoute({ name: 'TopicChatPage', load: roomPage((m) => m.TopicChatRoutePage) });
