/**
 * The room pages, the topic pages opened from a room and the room views the room sheets show: one chunk on the
 * web, loaded when the first of them opens. They share most of their code (the message list, the input bar,
 * the room states), which in one chunk loads with them instead of with the app's first page.
 */
import './widget/room_sheet_views';

export { ChatRoomHolderPage } from './page/chat_room_holder_page';
export { ChatRoomPage } from './page/chat_room_page';
export { GuestRoomPage } from './page/guest_room_page';
export { SingleChatPage } from './page/single_chat_page';
export { TempChatPage } from './page/temp_chat_page';
export { PublishTopicPage } from './page/topic/publish_topic_page';
export { TopicChatRoutePage } from './page/topic/topic_chat_route_page';
export { TransferTopicPage } from './page/topic/transfer_topic_page';
