import { setAudioChatWindowRenderer } from '@/pages/main/chat_room/helper/audio_chat_window';
import { lazyPage } from '@/routes/lazy_page';

/**
 * The floating voice window on the web: its view (with the gesture and animation code it drags with) loads
 * when the window first shows, not with the main tab page.
 */
const AudioChatWindowView = lazyPage(
  'AudioChatWindowWidget',
  () => import('@/pages/main/chat_room/widget/audio_chat_window_widget').then((m) => m.AudioChatWindowWidget),
  { quiet: true },
).component;

setAudioChatWindowRenderer((p) => <AudioChatWindowView {...p} />);
