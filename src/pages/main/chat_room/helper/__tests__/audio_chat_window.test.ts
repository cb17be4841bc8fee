/*
 * Checks the floating voice window's own life: when it may show, what hide, remove and destroy
 * each do to the voice channel, where it sits and how the rest of the app reaches it. The window
 * is built over switches and logs that a test can flip or read at any moment. A showing needs
 * setup, a running app, the feature switched on, a joined channel and at least one seat. Setup
 * also registers the window in module-wide places, which are cleared after each test.
 */
import { AUDIO_WINDOW_WILL_REMOVE, setVoicePort, voicePort } from '@/pages/main/settings/voice_port';
import { OverlayStore } from '@/widgets/overlay/overlay_store';

import { ME, OTHER, seat } from '../../widget/__tests__/audio_live_fixture';
import {
  AudioChatWindow,
  type AudioChatWindowDeps,
  type AudioChatWindowWidgetProps,
} from '../audio_chat_window';
import { floatingVoiceWindow, setFloatingVoiceWindow } from '../floating_voice_window';
import { recordingBus, SCREEN } from './audio_chat_window_fixture';

/**
 * Gives a window over a fresh bus, overlay and log. Leaving the channel is logged and also ends
 * the joined state, as a later isJoined call must see.
 */
function harness(o: Partial<AudioChatWindowDeps> = {}) {
  const { bus, sent: commits } = recordingBus();
  const overlay = new OverlayStore();
  const log: string[] = [];
  // The dependencies read these switches on each call, so a test can change them after setup and
  // the next show follows the new value.
  const state = { joined: true, enabled: true };
  let appState: ((active: boolean) => void) | null = null;
  const built: AudioChatWindowWidgetProps[] = [];
  const deps: AudioChatWindowDeps = {
    enabled: () => state.enabled,
    isJoined: () => state.joined,
    leaveChannel: async () => {
      log.push('leaveChannel');
      state.joined = false;
    },
    userId: () => ME.userId,
    bus,
    overlay,
    screen: () => SCREEN,
    // Keeps a single callback, which app then calls with true for resumed and false for paused;
    // unsubscribing clears it.
    watchAppState: (fn) => {
      appState = fn;
      return () => void (appState = null);
    },
    renderWindow: (p) => {
      built.push(p);
      return null;
    },
    log: (l) => log.push(l),
    ...o,
  };
  const w = AudioChatWindow.forTests(deps);
  return {
    w,
    bus,
    commits,
    overlay,
    log,
    state,
    built,
    app: (active: boolean) => appState?.(active),
    /** The props the entry on screen was built from. */
    props: () => {
      // Draws the top entry to get its props, so a window has to be showing when this is called.
      overlay.top?.builder(overlay.top.handle);
      return built[built.length - 1]!;
    },
  };
}

/**
 * Both lists have user OTHER on seat 1 and differ in seat 2: here ME holds it, while in listening
 * it is free. selfOnSeat must tell the two apart.
 */
const mine = [seat({ num: 1, status: 'USED', user: OTHER }), seat({ num: 2, status: 'USED', user: ME })];
const listening = [seat({ num: 1, status: 'USED', user: OTHER }), seat({ num: 2 })];
const showArgs = (targetId = '37001', seatList = listening, targetType = 3) => ({
  targetId,
  seatList,
  targetType,
  roomInfo: null,
});

// Setup puts the window behind module-level accessors that outlive a test; without the reset, a
// later test could reach the window of an earlier one.
afterEach(() => {
  setFloatingVoiceWindow(null);
  setVoicePort(undefined);
});

describe('when the window shows', () => {
  type H = ReturnType<typeof harness>;
  it.each<[string, (h: H) => void, ReturnType<typeof showArgs>]>([
    ['small-window play off', (h) => (h.w.setup({}), (h.state.enabled = false)), showArgs()],
    ['the app paused', (h) => (h.w.setup({}), h.app(false)), showArgs()],
    ['before setup', () => undefined, showArgs()],
    ['after destroy', (h) => (h.w.setup({}), h.w.destroy()), showArgs()],
    ['no voice channel joined', (h) => (h.w.setup({}), (h.state.joined = false)), showArgs()],
    ['no seat in the list', (h) => h.w.setup({}), showArgs('37001', [])],
  ])('no window: %s', (_n, arrange, args) => {
    const h = harness();
    arrange(h);
    h.w.show(args);
    // A refused show must leave no trace: targetId stays null as well, so the window does not
    // claim a room it never displayed.
    expect([h.w.isShowing, h.w.targetId, h.overlay.count]).toEqual([false, null, 0]);
  });

  it('shows a non-modal entry once set up, joined and with seats; a resumed app shows again', () => {
    const h = harness();
    expect(h.w.setup(null)).toBe(false);
    h.w.setup({});
    h.app(false);
    h.app(true);
    h.w.show(showArgs('37001', mine, 4));
    expect([h.w.isShowing, h.w.targetId, h.overlay.count]).toEqual([true, '37001', 1]);
    expect(h.overlay.top?.passThrough).toBe(true);
    expect(h.props()).toMatchObject({ targetId: '37001', targetType: 4, seatList: mine, initRoomInfo: null });
  });

  // The second show is ignored rather than queued or swapped in; the window has to be hidden
  // before another room can take it.
  it('a window on screen stays with its room when another room asks', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs('37001'));
    h.w.show(showArgs('37002'));
    expect([h.w.targetId, h.overlay.count]).toEqual(['37001', 1]);
  });

  // The pause blocks new showings and leaves an existing window alone, so the voice controls are
  // still there on return.
  it('a window already on screen stays while the app is paused', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs());
    h.app(false);
    expect(h.w.isShowing).toBe(true);
  });
});

describe('hiding, removing, destroying', () => {
  // Hiding is for moving back into the room: the voice goes on, so the channel must not be left,
  // but the remembered room and seats are dropped.
  it('hide keeps the channel and forgets the room and seats', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs('37001', mine));
    expect(h.w.selfOnSeat()).toBe(true);
    h.w.hide();
    expect([h.w.isShowing, h.w.targetId, h.w.selfOnSeat(), h.overlay.count]).toEqual([false, null, false, 0]);
    expect(h.log).not.toContain('leaveChannel');
  });

  it('selfOnSeat reads the list it was shown with: a listener holds none', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs('37001', listening));
    expect(h.w.selfOnSeat()).toBe(false);
  });

  it('remove announces the room while the window still shows, then hides it and leaves the channel', async () => {
    const h = harness();
    const seen: unknown[] = [];
    // The listener samples the window while the event is being delivered. Views that quit the seat
    // or chat room depend on this order, because after the hide targetId is null.
    h.bus.addListener(AUDIO_WINDOW_WILL_REMOVE, (p) => seen.push([p, h.w.isShowing, h.w.targetId]));
    h.w.setup({});
    h.w.show(showArgs('37001'));
    await h.w.remove();
    expect(seen).toEqual([[{ groupId: '37001' }, true, '37001']]);
    expect([h.w.isShowing, h.overlay.count, h.log.includes('leaveChannel')]).toEqual([false, 0, true]);
  });

  it('destroy hides and leaves the channel without the removal event, and nothing shows after', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs());
    h.w.destroy();
    // No event at all is committed by destroy, so listeners for the removal do not run; the
    // channel is left nonetheless.
    expect(h.commits).toEqual([]);
    expect([h.w.isShowing, h.w.canShow, h.log.includes('leaveChannel')]).toEqual([false, false, true]);
  });
});

describe('its place', () => {
  it('starts in the bottom-right corner, and a drop is kept for the next showing of any room', () => {
    const h = harness();
    h.w.setup({});
    h.w.show(showArgs('37001'));
    // On the 375 by 800 test screen, x 275 leaves 100 to the right edge and y 620 is the bottom
    // line.
    expect([h.w.x, h.w.y]).toEqual([275, 620]);
    // A drop is adjusted, not taken as given: x 100 settles at 12 near the left edge, and y 0 is
    // moved down to the top line at 120. The log keeps the raw offsets.
    expect(h.w.drop(100, 0, 3)).toEqual({ x: 12, y: 120 });
    expect(h.log).toContain('velocity:3  offsetX:100 offsetY:0');
    h.w.hide();
    h.state.joined = true;
    h.w.show(showArgs('37002'));
    expect([h.w.x, h.w.y]).toEqual([12, 120]);
  });
});

describe('what the rest of the app reaches', () => {
  // After setup, the settings port acts on this same window: removing it through the port sends
  // the removal event with the room id and ends the joined state, just as a direct remove does.
  it('setup puts the window in place of the stand-in and behind the settings port', async () => {
    const h = harness();
    h.w.setup({});
    expect(floatingVoiceWindow()).toBe(h.w);
    h.w.show(showArgs('37001'));
    const port = voicePort();
    expect([port.windowShowing(), port.isJoined()]).toEqual([true, true]);
    await port.removeWindow();
    expect(h.commits).toEqual([[AUDIO_WINDOW_WILL_REMOVE, { groupId: '37001' }]]);
    expect([port.windowShowing(), port.isJoined()]).toEqual([false, false]);
  });
});
