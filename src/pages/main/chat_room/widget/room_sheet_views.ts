import { RoomSheets } from '@/utils/dialog_util_room';

import { GroupChatAppointWidget } from './group_chat_appoint_widget';

/** The room views that the room sheets show. */
RoomSheets.register({ GroupChatAppointWidget });
