import { registerRoute } from '@/routes/route_table';

import { roomPage } from './room_page_loader';

// The in-app web page registers itself.
import './page/item/web_view_routes';
// The topic pages register themselves.
import './page/topic/topic_routes';
// The mention picker, the picture viewers, the file page and the video pages register themselves.
import './page/media_routes';
// The voice chat's invitation and audience pages register themselves.
import './page/invitation_list/invitation_routes';

/** The room entry, the member rooms and the guest view take their routes. */
registerRoute({
  name: 'ChatRoomHolderPage',
  load: roomPage((m) => m.ChatRoomHolderPage),
});
registerRoute({
  name: 'ChatRoomPage',
  load: roomPage((m) => m.ChatRoomPage),
});
registerRoute({
  name: 'TempChatPage',
  load: roomPage((m) => m.TempChatPage),
});
registerRoute({
  name: 'SingleChatPage',
  load: roomPage((m) => m.SingleChatPage),
});
registerRoute({
  name: 'GuestRoomPage',
  load: roomPage((m) => m.GuestRoomPage),
});
