import { registerRoute } from '@/routes/route_table';

import { PublishTopicPage } from './publish_topic_page';
import { TransferTopicPage } from './transfer_topic_page';

/** The topic pages take their routes. */
registerRoute({ name: 'PublishTopicPage', component: PublishTopicPage });
registerRoute({ name: 'TransferTopicPage', component: TransferTopicPage });
