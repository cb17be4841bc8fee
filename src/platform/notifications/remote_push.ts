import { isWebAddress } from '@/utils/link_uri';
import { SYSTEM_SENDER_ID } from '@/utils/message_block_utils';

import {
  COMMON_PUSH_OBJECT_NAME,
  ConversationType,
  decodeJsonObject,
  isCommonPush,
  type NoticeMessage,
} from './notification_rules';

/** A tapped remote push in one shape for both platforms (every key optional). */
export interface RemotePushMap {
  targetId?: string | null;
  senderId?: string | null;
  objectName?: string | null;
  /** 1 private, 3 group, 6 system. */
  conversationType?: number | null;
  /** The alert text (iOS only). */
  pushContent?: string | null;
  /** The push's extra data. */
  pushData?: string | null;
}

function log(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

const IOS_TYPES: Readonly<Record<string, number>> = { PR: 1, GRP: 3, SYS: 6 };

/** What writing a native push into the pending map does: clear it, store a new map, or leave it as it was. */
export type Normalised = { kind: 'clear' } | { kind: 'keep' } | { kind: 'set'; map: RemotePushMap };

/**
 * The native push payload of either platform as one map. iOS carries the message under "rc" as a map, Android
 * (and the web) either flat or as JSON text under "rc"; an Android payload whose "rc" cannot be read leaves the
 * pending push as it was.
 */
export function normaliseRemotePush(m: Record<string, unknown> | null | undefined, os: string): Normalised {
  if (m === null || m === undefined) return { kind: 'clear' };
  if (os === 'ios') {
    const r = m.rc;
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return { kind: 'clear' };
    const rc = r as Record<string, unknown>;
    const map: RemotePushMap = {
      targetId: textOf(rc.tId),
      senderId: textOf(rc.fId),
      objectName: textOf(rc.oName),
    };
    if (rc.cType !== undefined && rc.cType !== null) {
      const t = IOS_TYPES[textOf(rc.cType) ?? ''];
      if (t !== undefined) map.conversationType = t;
    }
    map.pushContent = textOf(m.alert);
    map.pushData = textOf(m.appData);
    return { kind: 'set', map };
  }
  // A push tapped in a browser (from the web push service worker) carries the Android shape.
  if (os === 'android' || os === 'web') {
    if ('targetId' in m && 'conversationType' in m) {
      const map: RemotePushMap = {
        targetId: textOf(m.targetId),
        objectName: textOf(m.objectName),
        senderId: textOf(m.senderId),
      };
      if (m.conversationType !== null && m.conversationType !== undefined) {
        map.conversationType = wholeNumber(m.conversationType);
      }
      if ('pushData' in m) map.pushData = textOf(m.pushData);
      log('推送赋值成功');
      return { kind: 'set', map };
    }
    const rc = decodeJsonObject(m.rc);
    if (!rc) {
      log(`推送数据无法读取, 已忽略: ${String(m.rc)}`);
      return { kind: 'keep' };
    }
    const map: RemotePushMap = {
      targetId: textOf(rc.targetId),
      senderId: textOf(rc.fromUserId),
      objectName: textOf(rc.objectName),
    };
    if (rc.conversationType !== undefined && rc.conversationType !== null) {
      const t = wholeNumber(rc.conversationType);
      if (t === null) {
        log(`推送数据无法读取, 已忽略: conversationType ${String(rc.conversationType)}`);
        return { kind: 'keep' };
      }
      map.conversationType = t;
    }
    map.pushData = textOf(m.appData);
    log('推送转化完成');
    log('推送赋值成功');
    return { kind: 'set', map };
  }
  return { kind: 'keep' };
}

let instance: RemotePushManager | undefined;

/** The pending push: what the last tapped notification means, until the main tab page routes it. */
export class RemotePushManager {
  /** The message of the last tapped local notification. */
  cacheMessage: NoticeMessage | null = null;
  /** The last tapped remote push, normalised. */
  remoteMap: RemotePushMap | null = null;
  /** An in-app link carried by the last tapped remote push. */
  launchSchema: string | null = null;

  static getInstance(): RemotePushManager {
    return (instance ??= new RemotePushManager());
  }

  static resetForTests(): void {
    instance = undefined;
  }

  /** Writes a native push into `remoteMap` through the normalisation. */
  setRemotePush(m: Record<string, unknown> | null | undefined, os: string): void {
    const n = normaliseRemotePush(m, os);
    if (n.kind === 'clear') this.remoteMap = null;
    else if (n.kind === 'set') this.remoteMap = n.map;
  }

  get hasPending(): boolean {
    return this.cacheMessage !== null || this.remoteMap !== null || !!this.launchSchema;
  }

  clear(): void {
    this.remoteMap = null;
    this.cacheMessage = null;
  }
}

// ---- routing

/** The sender whose system notices carry a "launchUrl" in their extra. */
export const LAUNCH_URL_SENDER_ID = '28201';

/** What routing a pending push does. */
export type PushRoute =
  | { kind: 'none'; reason: string }
  /** A pushed link: "nuvo://" to the in-app router, http(s) to the system browser (after returning home). */
  | { kind: 'link'; link: string }
  /** The in-app link of a push ("launchSchema"), as it is. */
  | { kind: 'schema'; link: string }
  /** Close the open room, return home and open the group through the entry router. */
  | { kind: 'room'; targetId: string };

export interface PendingPush {
  cacheMessage: NoticeMessage | null;
  remoteMap: RemotePushMap | null;
  launchSchema: string | null;
}

/** How a pushed link may open: in the app, in the system browser, or not at all. */
export function pushLinkTarget(link: string | null | undefined): 'router' | 'external' | 'drop' {
  const l = (link ?? '').trim();
  if (/^nuvo:\/\//i.test(l)) return 'router';
  if (isWebAddress(l)) return 'external';
  return 'drop';
}

function pushedLink(link: string | null): PushRoute {
  if (pushLinkTarget(link) === 'drop') return { kind: 'none', reason: `push link dropped: ${String(link)}` };
  return { kind: 'link', link: link!.trim() };
}

/**
 * What the pending push opens, and what it leaves pending. Every routed push is consumed, so none reopens
 * and a stale one never blocks the next. A common push counts only from the system sender.
 */
export function decidePushRoute(p: PendingPush): { route: PushRoute; next: PendingPush } {
  const consumed: PendingPush = { cacheMessage: null, remoteMap: null, launchSchema: p.launchSchema };
  const r = p.remoteMap;
  const m = p.cacheMessage;
  if (r && r.objectName === COMMON_PUSH_OBJECT_NAME && 'pushData' in r) {
    if (r.senderId !== SYSTEM_SENDER_ID) {
      return {
        route: { kind: 'none', reason: `common push from ${String(r.senderId)} ignored` },
        next: consumed,
      };
    }
    return { route: pushedLink(r.pushData ?? null), next: consumed };
  }
  if (m && m.objectName === COMMON_PUSH_OBJECT_NAME) {
    if (!isCommonPush(m)) {
      return {
        route: { kind: 'none', reason: `common push from ${String(m.senderUserId)} ignored` },
        next: consumed,
      };
    }
    const extra = decodeJsonObject(m.content?.extra ?? m.originContentMap?.extra);
    return { route: pushedLink(textOf(extra?.schema)), next: consumed };
  }
  if (p.launchSchema) {
    return { route: { kind: 'schema', link: p.launchSchema }, next: { ...p, launchSchema: null } };
  }
  if (!r && m && m.targetId) {
    if (m.conversationType === ConversationType.group) {
      return { route: { kind: 'room', targetId: m.targetId }, next: consumed };
    }
    if (m.conversationType === ConversationType.system && m.senderUserId === LAUNCH_URL_SENDER_ID) {
      const url = textOf(decodeJsonObject(m.extra)?.launchUrl);
      return {
        route: url ? pushedLink(url) : { kind: 'none', reason: 'system notice without launchUrl' },
        next: consumed,
      };
    }
    return {
      route: { kind: 'none', reason: `conversation type ${String(m.conversationType)}` },
      next: consumed,
    };
  }
  if (r) {
    log('第一部');
    if (r.targetId && r.conversationType === ConversationType.group) {
      log('第二部');
      return { route: { kind: 'room', targetId: r.targetId }, next: consumed };
    }
    return { route: { kind: 'none', reason: `push of type ${String(r.conversationType)}` }, next: consumed };
  }
  return { route: { kind: 'none', reason: 'nothing pending' }, next: consumed };
}

/** What routing needs of the app (the main tab page hands over its navigator and the bus). */
export interface PushRouteExecutor {
  /** Pops every page above the main tab page. */
  popToFirst(): void;
  /** Commits "ChatRoomClose" so that an open room closes itself. */
  closeChatRoom(): void;
  openRoom(targetId: string): void;
  /** Routes an in-app link. */
  openSchema(link: string): void;
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): void;
}

/** Routes the pending push once: decides, consumes it, then acts. Returns what was done. */
export function routePendingPush(
  exec: PushRouteExecutor,
  manager = RemotePushManager.getInstance(),
): PushRoute {
  const { route, next } = decidePushRoute(manager);
  manager.cacheMessage = next.cacheMessage;
  manager.remoteMap = next.remoteMap;
  manager.launchSchema = next.launchSchema;
  switch (route.kind) {
    case 'none':
      if (route.reason !== 'nothing pending') log(`push not routed: ${route.reason}`);
      break;
    case 'schema':
      exec.openSchema(route.link);
      break;
    case 'link':
      exec.popToFirst();
      if (pushLinkTarget(route.link) === 'router') exec.openSchema(route.link);
      else exec.openExternal(route.link);
      break;
    case 'room':
      exec.closeChatRoom();
      exec.popToFirst();
      exec.openRoom(route.targetId);
      break;
  }
  return route;
}
