import { Platform } from 'react-native';

import { channelLog, MethodChannel } from '@/channel/method_channel';

export const ORVEL_CHANNEL = 'orvel_plugin';

/** Analytics page ids. */
export const OrvelPageId = {
  app: '0001',
  ground: '0005',
  messages: '0006',
  userHome: '0007',
  groupDetail: '0008',
  chatRoom: '0009',
  talkAbout: '0010',
  settings: '0011',
} as const;

/** The analytics start record. */
export interface InitConfig {
  serverURL: string;
  serverABURL: string;
  /** The request layer's "clientId"; sent as "cid". */
  clientId: string | null;
  uid: string | null;
  /** The device id, the request layer's "client". */
  client: string | null;
  debug: boolean;
}

/** What the analytics start is built from. */
export interface InitConfigSource {
  /** The stored account's puid; null when logged out. */
  uid: string | null | undefined;
  /** The device id; "" when unknown. */
  client: string | null | undefined;
  /** The request layer's standard parameters ("clientId" is read). */
  commonParams: Record<string, unknown> | null | undefined;
  serverURL: string;
  serverABURL: string;
  debug: boolean;
}

/** The analytics start record: "cid" is the standard "clientId", the client "" when the device has no id. */
export function buildInitConfig(src: InitConfigSource): InitConfig {
  const cid = src.commonParams?.clientId;
  return {
    serverURL: src.serverURL,
    serverABURL: src.serverABURL,
    clientId: cid === null || cid === undefined ? null : String(cid),
    uid: src.uid ?? null,
    client: src.client ?? '',
    debug: src.debug,
  };
}

/** The analytics A/B endpoint: a per-build setting, else the analytics host's "/ab". */
export function orvelAbUrl(orvelHost: string): string {
  const configured = process.env.EXPO_PUBLIC_ORVEL_AB_URL;
  return configured ? configured : `${orvelHost}/ab`;
}

export interface UbtExtras {
  itemId?: string | null;
  ext?: Record<string, unknown> | null;
  eventId?: number;
  eventUrl?: string;
  customParams?: Record<string, unknown> | null;
}

/** The wire form of a page id: "PAGP" on Android, "PIGP" on iOS, none elsewhere. */
export function prefixedPageId(pageId: string, os: string): string {
  if (os === 'android') return `PAGP${pageId}`;
  if (os === 'ios') return `PIGP${pageId}`;
  return pageId;
}

const channel = new MethodChannel(ORVEL_CHANNEL);

function send(method: string, args: Record<string, unknown>): void {
  channel.invokeMethod(method, args).catch((e) => channelLog(`${method} failed - ${String(e)}`));
}

/** Analytics: page views, visits and clicks, over "orvel_plugin". Nothing waits for a reply. */
export class OrvelPlugin {
  /** The platform whose page-id prefix is used. */
  static os: string = Platform.OS;

  static init(config: InitConfig): void {
    send('init', {
      serverURL: config.serverURL,
      serverABURL: config.serverABURL,
      cid: config.clientId,
      uid: config.uid,
      client: config.client,
      debug: config.debug,
    });
  }

  static sendPVUbt(pageId: string, block: string, position: string): void {
    send('sendPVUbt', {
      pageId: prefixedPageId(pageId, OrvelPlugin.os),
      block,
      position,
      itemId: null,
      eventId: -1,
      eventUrl: '',
      ext: null,
      customParams: null,
    });
  }

  static sendClickUbt(pageId: string, block: string, position: string, extras: UbtExtras = {}): void {
    send('sendClickUbt', {
      pageId: prefixedPageId(pageId, OrvelPlugin.os),
      block,
      position,
      itemId: extras.itemId ?? null,
      eventId: extras.eventId ?? -1,
      eventUrl: extras.eventUrl ?? '',
      ext: extras.ext ?? null,
      customParams: extras.customParams ?? null,
    });
  }

  /** A visit from `visitStart` to `leaveTime` (milliseconds since the epoch); callers pass the block "-1". */
  static sendVisitUbt(
    pageId: string,
    block: string,
    visitStart: number,
    leaveTime: number,
    extras: Omit<UbtExtras, 'itemId'> = {},
  ): void {
    send('sendVisitUbt', {
      pageId: prefixedPageId(pageId, OrvelPlugin.os),
      block,
      itemId: null,
      eventId: extras.eventId ?? -1,
      vt: Math.trunc(visitStart),
      lt: Math.trunc(leaveTime),
      su: '-1',
      eventUrl: extras.eventUrl ?? '',
      ext: extras.ext ?? null,
      customParams: extras.customParams ?? null,
    });
  }
}

/**
 * Times one page visit: `start` when the page becomes fully visible, `end` when it is hidden or left (sends
 * the visit once per start).
 */
export class PageVisitTimer {
  private startedAt: number | null = null;

  constructor(
    private readonly pageId: string,
    private readonly ext?: () => Record<string, unknown> | null,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.startedAt = this.now();
  }

  end(): void {
    if (this.startedAt === null) return;
    const start = this.startedAt;
    this.startedAt = null;
    OrvelPlugin.sendVisitUbt(this.pageId, '-1', start, this.now(), { ext: this.ext?.() ?? null });
  }
}
