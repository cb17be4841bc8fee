import { appReviewKey } from '@/middleware/utils/sp_keys';
import type { ImClient } from '@/platform/im/im_client';
import type { ImMessage } from '@/platform/im/im_types';
import type { AppNotifications } from '@/platform/notifications/app_notifications';
import type { LocalNotifier } from '@/platform/notifications/local_notifier';
import type { PushHandOver } from '@/platform/notifications/push_hand_over';
import type { EventBus } from '@/utils/event_bus';

/** The app's lifecycle states as the root observes them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

/** React Native's app state as a lifecycle state. */
export function lifecycleOf(appState: string): AppLifecycleState {
  if (appState === 'active') return 'resumed';
  if (appState === 'background') return 'paused';
  if (appState === 'inactive') return 'inactive';
  return 'hidden';
}

export interface LifecycleDeps {
  now(): number;
  /** Back in the foreground: the badge goes and the notification counts restart. */
  onResumed(): void;
  /** The app's visit event from `start` to `leave` (epoch milliseconds). */
  sendVisit(start: number, leave: number): void;
  log(line: string): void;
}

/** The root's view of the app lifecycle: the state, the visit timing, the resume work. */
export class AppLifecycle {
  state: AppLifecycleState = 'resumed';
  pageStartTime: number;

  constructor(private readonly deps: LifecycleDeps) {
    this.pageStartTime = deps.now();
  }

  get isPaused(): boolean {
    return this.state === 'paused';
  }

  change(state: AppLifecycleState): void {
    this.deps.log(`--${state}`);
    const was = this.state;
    this.state = state;
    if (state === 'resumed') {
      this.pageStartTime = this.deps.now();
      this.deps.onResumed();
    } else if (state === 'paused' && was !== 'paused') {
      this.deps.sendVisit(this.pageStartTime, this.deps.now());
    }
  }
}

export const QUIET_STATUS_EVENT = 'UpdateNotificationQuietStatus';

export interface NotificationSetupDeps {
  notifications: AppNotifications;
  notifier: LocalNotifier;
  im: Pick<ImClient, 'slots'>;
  bus: EventBus;
  handOver: PushHandOver;
  /** The dispatch of a received message onto the app bus. */
  dispatch(message: ImMessage, left: number, hasPackage: boolean): unknown;
  setTimer?: (fn: () => void, ms: number) => unknown;
  log(line: string): void;
}

function encodedContent(m: ImMessage): string {
  try {
    return m.content ? m.content.encode() : '';
  } catch {
    return '';
  }
}

/** The received-message log line. */
export function receivedLogLine(m: ImMessage, left: number, hasPackage: boolean, offline: boolean): string {
  const tail = ` left:${left} hasPackage:${hasPackage} offline:${offline}`;
  if (!m.content) return `object onMessageReceivedWrapper objName: ${m.objectName} content is null${tail}`;
  return `object onMessageReceivedWrapper objName:${m.objectName} msgContent:${encodedContent(m)}${tail}`;
}

/**
 * Sets up local notifications: badge off, common pushes armed later, quiet hours reloaded on every connect
 * result, every received message dispatched and considered for a notification, taps of notifications and of
 * remote pushes handed over.
 * Gives back how to undo it.
 */
export function initLocalAndRemoteNotifications(deps: NotificationSetupDeps): () => void {
  const { notifications, notifier, bus, log } = deps;
  notifier.setBadge(0).catch((e) => log(`badge not removed: ${String(e)}`));
  notifications.armCommonPushes(deps.setTimer);
  const onQuiet = () => void notifications.reloadQuietHours();
  bus.addListener(QUIET_STATUS_EVENT, onQuiet);
  const receive = deps.im.slots.receive.set((message, left, hasPackage, offline) => {
    log(receivedLogLine(message, left, hasPackage, offline));
    try {
      Promise.resolve(deps.dispatch(message, left, hasPackage)).catch((e) =>
        log(`dispatch of ${message.messageUId} failed: ${String(e)}`),
      );
    } catch (e) {
      log(`dispatch of ${message.messageUId} failed: ${String(e)}`);
    }
    void notifications.onMessageReceived(message);
  });
  const stopTaps = notifier.onTap((data) => deps.handOver.onLocalNotificationTap(data));
  const stopPushTaps = notifier.onRemotePushTap((push) => deps.handOver.onNativePushTap(push));
  return () => {
    stopPushTaps();
    bus.removeListener(QUIET_STATUS_EVENT, onQuiet);
    receive.release();
    stopTaps();
  };
}

export interface ReviewDeps {
  os: string;
  version(): Promise<string>;
  readFlag(key: string): Promise<boolean>;
  setFlag(key: string, value: boolean): Promise<unknown>;
  random(): number;
  setTimer(fn: () => void, ms: number): unknown;
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
  isResumed(): boolean;
  /** True while the user speaks in a voice chat: no prompt then. */
  isBroadcaster(): boolean;
  log(line: string): void;
}

/** iOS, once per app version: after 50 s plus up to 499 s, ask for a rating when the moment suits. */
export async function requestReview(deps: ReviewDeps): Promise<void> {
  if (deps.os !== 'ios') return;
  const key = appReviewKey(await deps.version());
  if (await deps.readFlag(key)) return;
  const r = Math.floor(deps.random() * 500);
  deps.setTimer(
    () => {
      void (async () => {
        try {
          if (!(await deps.isAvailable())) return;
          if (!deps.isResumed() || deps.isBroadcaster()) return;
          await deps.request();
          await deps.setFlag(key, true);
        } catch (e) {
          deps.log(`review prompt failed: ${String(e)}`);
        }
      })();
    },
    (50 + r) * 1000,
  );
}
