import { runtimeKind } from '@/platform/platform_info';

import type { ChannelSpec, NoticePayload } from './notification_rules';

/** One local notification. The app always posts with the id 0, so a new one replaces the one shown. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channel: ChannelSpec;
  data: NoticePayload;
}

export type NoticeTapHandler = (data: unknown) => void;
/** A tapped remote push, as the push service delivered it (the map the hand-over normalises). */
export type RemotePushTapHandler = (push: Record<string, unknown>) => void;

/** What the app needs of the device's notifications. */
export interface LocalNotifier {
  /** Shows the notification; fails when the platform refused it. */
  show(notice: LocalNotice): Promise<void>;
  /** Sets the app icon's badge (0 removes it). */
  setBadge(count: number): Promise<void>;
  /** Calls `handler` with the data of every tapped notification until the returned function is called. */
  onTap(handler: NoticeTapHandler): () => void;
  /**
   * Calls `handler` with every tapped remote push until the returned function is called; on a phone also with
   * the one whose tap started the app.
   */
  onRemotePushTap(handler: RemotePushTapHandler): () => void;
}

function log(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

class TapHandlers<T = unknown> {
  private readonly handlers = new Set<(data: T) => void>();
  add(h: (data: T) => void): () => void {
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }
  emit(data: T): void {
    for (const h of this.handlers) {
      try {
        h(data);
      } catch (e) {
        log(`notification tap handler failed: ${String(e)}`);
      }
    }
  }
}

/**
 * Keeps what would have been shown, in order, with the badge: where the platform shows nothing (Node, a
 * browser without permission) and in tests. `tap` acts as the user's tap on a kept notification.
 */
export class RecordingNotifier implements LocalNotifier {
  readonly shown: LocalNotice[] = [];
  badge = 0;
  private readonly taps = new TapHandlers();
  private readonly remoteTaps = new TapHandlers<Record<string, unknown>>();

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  onTap(handler: NoticeTapHandler): () => void {
    return this.taps.add(handler);
  }

  /** The notification on show: the last one (each replaces the one before). */
  get current(): LocalNotice | undefined {
    return this.shown[this.shown.length - 1];
  }

  tap(notice: LocalNotice | undefined = this.current): void {
    if (notice) this.taps.emit(notice.data);
  }

  onRemotePushTap(handler: RemotePushTapHandler): () => void {
    return this.remoteTaps.add(handler);
  }

  /** The user's tap on a remote push. */
  tapRemote(push: Record<string, unknown>): void {
    this.remoteTaps.emit(push);
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What a web push service worker posts to the page when its notification is clicked. */
export const WEB_PUSH_TAP_MESSAGE = 'nuvo.pushTap';

interface MessageSource {
  addEventListener(type: 'message', l: (ev: { data?: unknown }) => void): void;
  removeEventListener(type: 'message', l: (ev: { data?: unknown }) => void): void;
}

interface BrowserNotification {
  onclick: ((this: unknown, ev: unknown) => unknown) | null;
  close(): void;
}
interface BrowserNotificationCtor {
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
  readonly permission: string;
}

/**
 * The browser's Notification API when the user granted it; otherwise the notifications are kept (readable by
 * a test as `window.__nuvoNotifications`).
 */
export class WebNotifier implements LocalNotifier {
  readonly recorder = new RecordingNotifier();
  private shownNow: BrowserNotification | null = null;

  /** `workers`: the page's service workers, where a push's notification click is posted. */
  constructor(
    private readonly workers: MessageSource | null | undefined = (
      globalThis.navigator as { serviceWorker?: MessageSource } | undefined
    )?.serviceWorker,
  ) {
    if (typeof window !== 'undefined') {
      (window as unknown as { __nuvoNotifications?: WebNotifier }).__nuvoNotifications = this;
    }
  }

  private api(): BrowserNotificationCtor | null {
    const N = (globalThis as { Notification?: BrowserNotificationCtor }).Notification;
    return N && N.permission === 'granted' ? N : null;
  }

  async show(notice: LocalNotice): Promise<void> {
    await this.recorder.show(notice);
    const N = this.api();
    if (!N) return;
    this.shownNow?.close();
    const n = new N(notice.title, { body: notice.body, tag: `nuvo-${notice.id}`, data: notice.data });
    n.onclick = () => {
      (window as { focus?: () => void }).focus?.();
      this.recorder.tap(notice);
    };
    this.shownNow = n;
  }

  async setBadge(count: number): Promise<void> {
    await this.recorder.setBadge(count);
    const nav = globalThis.navigator as {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // The badge is a nicety of installed web apps; a page without one loses nothing.
    }
  }

  onTap(handler: NoticeTapHandler): () => void {
    return this.recorder.onTap(handler);
  }

  /**
   * A click on the browser notification of a remote push: the push service worker shows it and posts
   * {"type": "nuvo.pushTap", "push": the push's data} to the page, which hands it over like a phone's tap.
   */
  onRemotePushTap(handler: RemotePushTapHandler): () => void {
    const stop = this.recorder.onRemotePushTap(handler);
    const workers = this.workers;
    if (!workers) return stop;
    const onMessage = (ev: { data?: unknown }) => {
      const d = ev.data;
      if (isMap(d) && d.type === WEB_PUSH_TAP_MESSAGE && isMap(d.push)) this.recorder.tapRemote(d.push);
    };
    workers.addEventListener('message', onMessage);
    return () => {
      stop();
      workers.removeEventListener('message', onMessage);
    };
  }

  /** What was posted, for a test reading them back. */
  get shown(): LocalNotice[] {
    return this.recorder.shown;
  }

  tap(notice?: LocalNotice): void {
    this.recorder.tap(notice);
  }
}

type ExpoNotifications = typeof import('expo-notifications');
type NotificationResponse = import('expo-notifications').NotificationResponse;

/** A tapped notification: one this app posted (its data), or a remote push (the service's map). */
export type TappedNotification =
  { kind: 'local'; data: unknown } | { kind: 'remote'; push: Record<string, unknown> };

function alertText(aps: unknown): string | null {
  if (!isMap(aps)) return null;
  const a = aps.alert;
  if (typeof a === 'string') return a;
  return isMap(a) && typeof a.body === 'string' ? a.body : null;
}

/**
 * What a tap on a notification was: a remote push (trigger "push") as the messaging service's map (Android:
 * the message's data; iOS: the payload with its alert text under "alert"), else one of ours.
 */
export function tappedNotification(r: NotificationResponse, os: string): TappedNotification {
  const request = r.notification.request;
  const trigger = request.trigger as {
    type?: string;
    payload?: unknown;
    remoteMessage?: { data?: unknown };
  } | null;
  if (trigger?.type !== 'push') return { kind: 'local', data: request.content.data };
  if (os === 'ios') {
    const payload = isMap(trigger.payload) ? trigger.payload : {};
    const alert = alertText(payload.aps) ?? request.content.body ?? null;
    return { kind: 'remote', push: { ...payload, alert } };
  }
  const data = trigger.remoteMessage?.data;
  return { kind: 'remote', push: isMap(data) ? { ...data } : { ...(request.content.data ?? {}) } };
}

/**
 * The taps of expo-notifications, each once: the one that started the app (read at the first subscription and
 * kept for the first handler of its kind) and every later one.
 */
class ExpoTaps {
  private readonly local = new TapHandlers();
  private readonly remote = new TapHandlers<Record<string, unknown>>();
  private subscribed = false;
  private readonly seen = new Set<string>();
  /** The launch tap, until a handler of its kind is there. */
  private launch: TappedNotification | null = null;

  constructor(
    private readonly N: ExpoNotifications,
    private readonly os: string,
  ) {}

  private firstTime(r: NotificationResponse): boolean {
    const key = `${r.notification.request.identifier}|${r.actionIdentifier}|${r.notification.date}`;
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }

  private emit(tap: TappedNotification): void {
    if (tap.kind === 'local') this.local.emit(tap.data);
    else this.remote.emit(tap.push);
  }

  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    try {
      const r = this.N.getLastNotificationResponse();
      if (r && this.firstTime(r)) this.launch = tappedNotification(r, this.os);
    } catch (e) {
      log(`launch notification not read: ${String(e)}`);
    }
    this.N.addNotificationResponseReceivedListener((r) => {
      if (this.firstTime(r)) this.emit(tappedNotification(r, this.os));
    });
  }

  private takeLaunch(kind: TappedNotification['kind']): void {
    const tap = this.launch;
    if (tap?.kind !== kind) return;
    this.launch = null;
    this.emit(tap);
  }

  onLocal(h: NoticeTapHandler): () => void {
    const stop = this.local.add(h);
    this.subscribe();
    this.takeLaunch('local');
    return stop;
  }

  onRemote(h: RemotePushTapHandler): () => void {
    const stop = this.remote.add(h);
    this.subscribe();
    this.takeLaunch('remote');
    return stop;
  }
}

export class ExpoNotifier implements LocalNotifier {
  private permission: Promise<boolean> | undefined;
  private readonly taps: ExpoTaps;

  constructor(
    private readonly N: ExpoNotifications,
    private readonly os: string,
  ) {
    this.taps = new ExpoTaps(N, os);
    N.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  }

  private ensurePermission(): Promise<boolean> {
    this.permission ??= this.N.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    }).then(
      (p) => p.granted,
      () => false,
    );
    return this.permission;
  }

  private importance(level: ChannelSpec['importance']) {
    const I = this.N.AndroidImportance;
    return level === 3 ? I.HIGH : level === 2 ? I.DEFAULT : I.LOW;
  }

  private async channel(c: ChannelSpec): Promise<void> {
    if (this.os !== 'android') return;
    await this.N.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: this.importance(c.importance),
      enableVibrate: c.vibration,
      sound: c.sound ? 'default' : null,
      enableLights: false,
      showBadge: true,
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    if (!(await this.ensurePermission())) throw new Error('notifications are not permitted');
    await this.channel(notice.channel);
    await this.N.scheduleNotificationAsync({
      identifier: String(notice.id),
      content: {
        title: notice.title,
        body: notice.body,
        data: notice.data as unknown as Record<string, unknown>,
        sound: notice.channel.sound ? 'default' : false,
        vibrate: notice.channel.vibration ? [0, 250] : undefined,
      },
      trigger: this.os === 'android' ? { channelId: notice.channel.id } : null,
    });
  }

  async setBadge(count: number): Promise<void> {
    await this.N.setBadgeCountAsync(count);
  }

  onTap(handler: NoticeTapHandler): () => void {
    return this.taps.onLocal(handler);
  }

  onRemotePushTap(handler: RemotePushTapHandler): () => void {
    return this.taps.onRemote(handler);
  }
}

let notifier: LocalNotifier | undefined;

/** The device's notifier: expo-notifications on a phone, the browser's on web, a recorder in Node. */
export function localNotifier(): LocalNotifier {
  if (!notifier) {
    const kind = runtimeKind();
    if (kind === 'native') {
      // Loaded only on a phone: the module reaches native code when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const N = require('expo-notifications') as ExpoNotifications;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Platform }: typeof import('react-native') = require('react-native');
      notifier = new ExpoNotifier(N, Platform.OS);
    } else if (kind === 'web') {
      notifier = new WebNotifier();
    } else {
      notifier = new RecordingNotifier();
    }
  }
  return notifier;
}

export function setLocalNotifierForTests(n: LocalNotifier | undefined): void {
  notifier = n;
}
