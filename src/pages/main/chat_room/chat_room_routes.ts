import { registerLazyRoutes } from '@/routes/route_table';

import { loadRoomPages } from './room_page_loader';

// The in-app web page registers itself.
import './page/item/web_view_routes';
// The topic pages register themselves.
import './page/topic/topic_routes';
// The mention picker, the picture viewers, the file page and the video pages register themselves.
import './page/media_routes';
// The voice chat's invitation and audience pages register themselves.
import './page/invitation_list/invitation_routes';

/** The room entry, the member rooms and the guest view take their routes. */
registerLazyRoutes(loadRoomPages, {
  ChatRoomHolderPage: (m) => m.ChatRoomHolderPage,
  ChatRoomPage: (m) => m.ChatRoomPage,
  TempChatPage: (m) => m.TempChatPage,
  SingleChatPage: (m) => m.SingleChatPage,
  GuestRoomPage: (m) => m.GuestRoomPage,
});
