import { RoomSheets } from '@/utils/dialog_util_room';

import { TopicChatSheet } from '../page/topic/topic_chat_page';
import { TopicDialog } from '../page/topic/topic_dialog';
// The topic pages register themselves.
import '../page/topic/topic_routes';

import { GroupChatAppointWidget } from './group_chat_appoint_widget';

/** The room views that the room sheets show. */
RoomSheets.register({ GroupChatAppointWidget, TopicChatSheet, TopicDialog });
