import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { session } from '@/base/session';
import { AppConfig } from '@/common/config/app_config';
import type { ChatActivityModelChatGroupActivitySeatModelList as Seat } from '@/pages/main/chat_room/model/chat_activity_model_entity';
import type { ChatRoomInfoEntity } from '@/pages/main/chat_room/model/chat_room_info_entity';
import { AUDIO_WINDOW_WILL_REMOVE, setVoicePort, voicePortOf } from '@/pages/main/settings/voice_port';
import { EventBus } from '@/utils/event_bus';
import { ScreenUtil, type ScreenMetrics } from '@/utils/screenutil';
import { Overlay, type OverlayHandle, type OverlayStore } from '@/widgets/overlay/overlay_store';

import { selfSeat } from '../widget/audio_live_rules';
import { AudioManager } from './audio_manager';
import { setFloatingVoiceWindow, type FloatingVoiceWindow } from './floating_voice_window';
import { designUnit, snapFloatingWindow } from './floating_window_snap';

/** What the window's view is built from at each showing. */
export interface AudioChatWindowWidgetProps {
  targetId: string;
  /** 3 a group room; anything else a schedule room (4 also a chat room of the messaging service). */
  targetType: number;
  seatList: Seat[];
  initRoomInfo: ChatRoomInfoEntity | null;
  /** Hides the window and leaves the voice channel. */
  onClose: () => Promise<void>;
  /** The singleton: the view reads and moves its position. */
  window: AudioChatWindow;
}

export interface AudioChatWindowDeps {
  /** Small-window play is switched on. */
  enabled(): boolean;
  /** A voice channel is joined. */
  isJoined(): boolean;
  leaveChannel(): Promise<void>;
  userId(): string | null;
  bus: Pick<EventBus, 'commit'>;
  overlay: OverlayStore;
  screen(): ScreenMetrics;
  /** Calls `fn(active)` on every foreground/background change; returns the unsubscribe. */
  watchAppState(fn: (active: boolean) => void): () => void;
  renderWindow(p: AudioChatWindowWidgetProps): ReactNode;
  log(line: string): void;
}

let windowRenderer: (p: AudioChatWindowWidgetProps) => ReactNode = () => null;

/** The window's view registers itself here, so this module loads in Node without it. */
export function setAudioChatWindowRenderer(r: (p: AudioChatWindowWidgetProps) => ReactNode): void {
  windowRenderer = r;
}

/** Foreground and background as the app sees them (on the web: the page's visibility). */
export function watchAppActive(fn: (active: boolean) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') fn(true);
    else if (s === 'background') fn(false);
  });
  // Some test set-ups stub AppState without a subscription.
  return () => sub?.remove();
}

function appDeps(): AudioChatWindowDeps {
  return {
    enabled: () => AppConfig.enableSmallWindowPlay === true,
    isJoined: () => AudioManager.isJoined,
    leaveChannel: () => AudioManager.getInstance().leaveChannel(),
    userId: () => session().userId(),
    bus: EventBus.instance,
    overlay: Overlay,
    screen: () => ScreenUtil.getMetrics(),
    watchAppState: watchAppActive,
    renderWindow: (p) => windowRenderer(p),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

/** Where the window rests when nothing has moved it: the bottom-right corner. */
export function defaultWindowPosition(screen: ScreenMetrics): { x: number; y: number } {
  const w = designUnit(screen.width);
  return { x: screen.width - w(100), y: screen.height - w(150) - screen.bottom };
}

/**
 * The floating voice window: once its room is left, a small draggable window above every page keeps the
 * voice chat going. One per process; it shows nothing new while the app is in the background, and nothing
 * before the main page has set it up.
 */
export class AudioChatWindow implements FloatingVoiceWindow {
  private static shared: AudioChatWindow | null = null;

  static get instance(): AudioChatWindow {
    return (AudioChatWindow.shared ??= new AudioChatWindow());
  }

  /** Tests hand in fakes. */
  static forTests(deps: AudioChatWindowDeps): AudioChatWindow {
    return new AudioChatWindow(deps);
  }

  private context: unknown = null;
  private paused = false;
  private showing = false;
  private handle: OverlayHandle | null = null;
  private shownTargetId: string | null = null;
  private seats: Seat[] | null = null;
  private stopWatching: (() => void) | null = null;
  /** The window's top-left corner; null until the first showing places it. */
  x: number | null = null;
  y: number | null = null;

  constructor(private readonly deps: AudioChatWindowDeps = appDeps()) {}

  get isShowing(): boolean {
    return this.showing;
  }

  get targetId(): string | null {
    return this.shownTargetId;
  }

  get canShow(): boolean {
    return this.context !== null && !this.paused;
  }

  /** Takes the main page's navigator; from now on the window may show. False (and nothing done) without one. */
  setup(context: unknown): boolean {
    if (context === null || context === undefined) return false;
    if (this.context === null) {
      this.stopWatching = this.deps.watchAppState((active) => this.didChangeAppLifecycleState(active));
    }
    this.context = context;
    setFloatingVoiceWindow(this);
    setVoicePort(
      voicePortOf(this, {
        isJoined: () => this.deps.isJoined(),
        leaveChannel: () => this.deps.leaveChannel(),
        manager: () => AudioManager.getInstance(),
      }),
    );
    return true;
  }

  /** The main page goes: the voice chat ends with it (no removal event). */
  destroy(): void {
    this.context = null;
    this.stopWatching?.();
    this.stopWatching = null;
    void this.close();
  }

  didChangeAppLifecycleState(active: boolean): void {
    this.paused = !active;
  }

  show(o: {
    targetId: string;
    seatList: Seat[];
    targetType: number;
    roomInfo: ChatRoomInfoEntity | null;
  }): void {
    if (!this.deps.enabled()) return;
    if (!this.canShow) return;
    this.deps.log('needShow');
    if (!this.deps.isJoined()) return;
    if (this.showing) return;
    this.deps.log('Showed');
    if (this.context === null || !o.seatList || o.seatList.length === 0) return;
    this.showing = true;
    this.shownTargetId = o.targetId;
    this.seats = o.seatList;
    if (this.y === null || this.y <= 0) this.placeAtDefault();
    const props: AudioChatWindowWidgetProps = {
      targetId: o.targetId,
      targetType: o.targetType,
      seatList: o.seatList,
      initRoomInfo: o.roomInfo,
      onClose: () => this.close(),
      window: this,
    };
    this.handle = this.deps.overlay.show(() => this.deps.renderWindow(props), {
      passThrough: true,
      name: 'audio-window',
    });
  }

  /** Takes the window off the screen; the voice channel stays joined. */
  hide(): void {
    this.handle?.close();
    this.handle = null;
    this.showing = false;
    this.shownTargetId = null;
    this.seats = null;
  }

  /** Announces the removal (while the view still holds its seats), hides the window and leaves the channel. */
  async remove(): Promise<void> {
    this.deps.bus.commit(AUDIO_WINDOW_WILL_REMOVE, { groupId: this.shownTargetId ?? '' });
    await this.close();
  }

  /** The window's own end: hidden, and the voice channel left. */
  close(): Promise<void> {
    this.hide();
    return this.deps.leaveChannel();
  }

  /** The user holds a seat in the list the window was shown with. */
  selfOnSeat(): boolean {
    if (!this.seats) return false;
    return selfSeat(this.seats, this.deps.userId()) !== null;
  }

  placeAtDefault(): void {
    const p = defaultWindowPosition(this.deps.screen());
    this.x = p.x;
    this.y = p.y;
  }

  /** A drag ended with the window's corner at (dx, dy): it rests at the nearer edge, between the limits. */
  drop(dx: number, dy: number, velocity = 0): { x: number; y: number } {
    this.deps.log(`velocity:${velocity}  offsetX:${dx} offsetY:${dy}`);
    const p = snapFloatingWindow({ dx, dy }, this.deps.screen());
    this.x = p.x;
    this.y = p.y;
    return p;
  }
}
