import { Linking } from 'react-native';

import { appNavigator, page, type AppNavigator } from '@/base/app_navigator';
import type { ChatRoomHolderPageParams } from '@/routes/route_params';
import { EventBus } from '@/utils/event_bus';
import { SchemaCenter } from '@/utils/schema_center';

import { INVITE_PAYLOAD, messageFromPayload, readPayload, type NoticeMessage } from './notification_rules';
import { RemotePushManager, routePendingPush, type PushRoute, type PushRouteExecutor } from './remote_push';

/** Announced once a tapped push is pending; the main tab page routes it. */
export const PUSH_PENDING_EVENT = 'ReciveRemoteAndLocalPushMap';
/** The invitation pop-up's name on the bus. */
export const INVITE_WINDOW_EVENT = 'ReceiveMessageAudioInviteWindow';

export const NATIVE_PUSH_DELAY_MS = 2000;
export const LOCAL_TAP_DELAY_MS = 1500;
export const INVITE_TAP_DELAY_MS = 1100;

function log(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

export interface HandOverDeps {
  os: string;
  bus?: EventBus;
  manager?: RemotePushManager;
  setTimer?: (fn: () => void, ms: number) => unknown;
  /** The message of a notification this process posted, by its UID (the tap's own message when known). */
  postedMessage?: (messageUId: string) => NoticeMessage | undefined;
}

/** Tapped pushes and notifications: stored as the pending push after a short delay, then announced. */
export class PushHandOver {
  private readonly bus: EventBus;
  private readonly manager: RemotePushManager;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;

  constructor(private readonly deps: HandOverDeps) {
    this.bus = deps.bus ?? EventBus.instance;
    this.manager = deps.manager ?? RemotePushManager.getInstance();
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  }

  /** A tapped native push: its in-app link, or its message in the platform's shape. */
  onNativePushTap(m: Record<string, unknown> | null | undefined): void {
    if (m && 'launchSchema' in m) {
      this.setTimer(() => {
        const link = m.launchSchema;
        this.manager.launchSchema = typeof link === 'string' && link !== '' ? link : null;
        this.bus.commit(PUSH_PENDING_EVENT, null);
      }, NATIVE_PUSH_DELAY_MS);
      return;
    }
    log(`点击原生推送数据:${safeText(m)}`);
    this.setTimer(() => {
      this.manager.setRemotePush(m, this.deps.os);
      this.bus.commit(PUSH_PENDING_EVENT, null);
    }, NATIVE_PUSH_DELAY_MS);
  }

  /**
   * A tapped local notification. Its target comes from its own data (the posted message when this process
   * still knows it); a tap that names nothing is ignored.
   */
  onLocalNotificationTap(data: unknown): void {
    log(`点击推送数据:${safeText(data)}`);
    const p = readPayload(data);
    if (!p) {
      log('notification tap ignored: not one of ours');
      return;
    }
    const message =
      (p.messageUId ? this.deps.postedMessage?.(p.messageUId) : undefined) ?? messageFromPayload(p);
    if (!message) {
      log('notification tap ignored: it names no conversation');
      return;
    }
    if (p.payload === INVITE_PAYLOAD) {
      this.setTimer(() => this.bus.commit(INVITE_WINDOW_EVENT, { message }), INVITE_TAP_DELAY_MS);
      return;
    }
    this.setTimer(() => {
      this.manager.cacheMessage = message;
      this.bus.commit(PUSH_PENDING_EVENT, null);
    }, LOCAL_TAP_DELAY_MS);
  }
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Routing over the app's navigator, bus, link router and the system browser. */
export function appPushRouteExecutor(
  nav: AppNavigator = appNavigator,
  bus: EventBus = EventBus.instance,
): PushRouteExecutor {
  return {
    popToFirst: () => nav.popToFirst(),
    closeChatRoom: () => bus.commit('ChatRoomClose', {}),
    openRoom: (targetId) =>
      void nav.push(
        page('ChatRoomHolderPage', { targetId, conversationType: -1 } satisfies ChatRoomHolderPageParams),
      ),
    openSchema: (link) => {
      SchemaCenter.getInstance().parseSchema(nav, link);
    },
    openExternal: (url) => {
      Linking.openURL(url).catch((e) => log(`could not open ${url}: ${String(e)}`));
    },
  };
}

/**
 * For the main tab page: routes a push that was tapped before the page existed, after the page's first frame.
 * The pending push is consumed by routing, so the later announcement of the same push routes nothing.
 */
export function routePendingPushAfterFirstFrame(
  exec: PushRouteExecutor = appPushRouteExecutor(),
  afterFrame: (fn: () => void) => void = (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
): Promise<PushRoute> {
  return new Promise((resolve) => afterFrame(() => resolve(routePendingPush(exec))));
}
