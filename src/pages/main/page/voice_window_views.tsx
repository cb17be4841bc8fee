// The floating voice window draws through the overlay store. The invitation card's view loads with the
// invitation window, after the first rows.
import '@/pages/main/chat_room/widget/audio_chat_window_widget';
