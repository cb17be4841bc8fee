import { registerSession } from '@/base/session';
import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import { EventBus } from '@/utils/event_bus';
import { OverlayStore } from '@/widgets/overlay/overlay_store';

import { ME, ROOM } from '../../widget/__tests__/audio_live_fixture';
import { AudioChatWindow, type AudioChatWindowWidgetProps } from '../audio_chat_window';

/** 375 wide (w(n) = n), 800 high, a 20 status bar and a 30 bottom inset: top line 120, bottom line 620. */
export const SCREEN = { width: 375, height: 800, top: 20, bottom: 30 };

/** A bus that also keeps every event committed on it: the names, and the names with their payloads. */
export function recordingBus(): { bus: EventBus; commits: string[]; sent: [string, unknown][] } {
  const bus = new EventBus();
  const commits: string[] = [];
  const sent: [string, unknown][] = [];
  const realCommit = bus.commit.bind(bus);
  bus.commit = (name, payload) => {
    commits.push(String(name));
    sent.push([String(name), payload]);
    realCommit(name, payload);
  };
  return { bus, commits, sent };
}

/**
 * The window of room 37001 shown for the signed-in user 1702 over `bus`, joined to the voice channel;
 * `done` gets "leaveChannel" when it leaves. Gives the props its overlay entry builds the view from.
 */
export function shownWindow(o: { bus: EventBus; seats: Seat[]; targetType?: number; done?: string[] }) {
  registerSession({ userId: () => ME.userId, outerId: () => ME.outId, ready: async () => ({ token: null }) });
  let joined = true;
  let built: AudioChatWindowWidgetProps | null = null;
  const overlay = new OverlayStore();
  const window = AudioChatWindow.forTests({
    enabled: () => true,
    isJoined: () => joined,
    leaveChannel: async () => {
      o.done?.push('leaveChannel');
      joined = false;
    },
    userId: () => ME.userId,
    bus: o.bus,
    overlay,
    screen: () => SCREEN,
    watchAppState: () => () => {},
    renderWindow: (p) => void (built = p),
    log: () => {},
  });
  window.setup({});
  window.show({ targetId: ROOM, seatList: o.seats, targetType: o.targetType ?? 3, roomInfo: null });
  // The overlay draws the entry: that gives the props the view is built from.
  overlay.top?.builder(overlay.top.handle);
  return { window, props: built! as AudioChatWindowWidgetProps };
}
