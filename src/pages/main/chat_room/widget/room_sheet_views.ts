import { RoomSheets } from '@/utils/dialog_util_room';

import { TopicChatSheet } from '../page/topic/topic_chat_page';
import { TopicDialog } from '../page/topic/topic_dialog';

import { GroupChatAppointWidget } from './group_chat_appoint_widget';

/** The room views that the room sheets show. */
RoomSheets.register({ GroupChatAppointWidget, TopicChatSheet, TopicDialog });
