import { registerRoute } from '@/routes/route_table';

import { ChatRoomHolderPage } from './page/chat_room_holder_page';
import { ChatRoomPage } from './page/chat_room_page';
import { SingleChatPage } from './page/single_chat_page';
import { TempChatPage } from './page/temp_chat_page';
// The in-app web page registers itself.
import './page/item/web_view_routes';
// The room views of the room sheets register themselves.
import './widget/room_sheet_views';
// The mention picker, the picture viewers, the file page and the video pages register themselves.
import './page/media_routes';
// The voice chat's invitation and audience pages register themselves.
import './page/invitation_list/invitation_routes';

/** The room entry and the member rooms take their routes. */
registerRoute({ name: 'ChatRoomHolderPage', component: ChatRoomHolderPage });
registerRoute({ name: 'ChatRoomPage', component: ChatRoomPage });
registerRoute({ name: 'TempChatPage', component: TempChatPage });
registerRoute({ name: 'SingleChatPage', component: SingleChatPage });
