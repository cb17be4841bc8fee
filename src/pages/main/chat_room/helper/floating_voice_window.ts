import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';

import { AudioManager } from './audio_manager';

/** What the voice panel asks of the floating voice window that carries a voice chat on outside its room. */
export interface FloatingVoiceWindow {
  readonly isShowing: boolean;
  /** The room whose voice chat the window plays. */
  readonly targetId: string | null;
  /** Whether the user holds a seat in the voice chat the window plays. */
  selfOnSeat(): boolean;
  /** Takes the voice chat over from a hidden room; the window decides itself whether it can show. */
  show(o: {
    targetId: string;
    seatList: Seat[];
    targetType: number;
    roomInfo: ChatRoomInfoEntity | null;
  }): void;
  /** Dismisses the window and keeps the voice channel. */
  hide(): void;
  /** Dismisses the window and leaves the voice channel. */
  remove(): Promise<void>;
}

/** The window until the floating window is built: it never shows, so it never takes a voice chat over. */
export const neverShowingWindow: FloatingVoiceWindow = {
  isShowing: false,
  targetId: null,
  selfOnSeat: () => false,
  show: () => {},
  hide: () => {},
  remove: () => AudioManager.getInstance().leaveChannel(),
};

let current: FloatingVoiceWindow = neverShowingWindow;

export function floatingVoiceWindow(): FloatingVoiceWindow {
  return current;
}

export function setFloatingVoiceWindow(w: FloatingVoiceWindow | null): void {
  current = w ?? neverShowingWindow;
}
