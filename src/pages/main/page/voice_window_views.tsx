// The voice chat invitation card and the floating voice window draw through the overlay store.
import '@/pages/main/chat_room/widget/audio_chat_invite_window_widget';
import '@/pages/main/chat_room/widget/audio_chat_window_widget';
