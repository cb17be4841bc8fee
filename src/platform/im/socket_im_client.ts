import { md5 } from 'js-md5';

import { SpUtils } from '@/middleware/utils/sp_utils';
import { readDeviceId } from '@/platform/device_info';
import { ImCallbackSlots, type ImClient } from '@/platform/im/im_client';
import { imStoreFileName, ImStore, type NewMessage } from '@/platform/im/im_store';
import {
  ConnectCode,
  ConnectionStatus,
  MessageDirection,
  NotificationStatus,
  ReceivedStatus,
  SentStatus,
  type CodeAnd,
  type ConnectResult,
  type ImConversation,
  type ImMessage,
  type QuietHours,
  type RemoteHistoryResult,
} from '@/platform/im/im_types';
import { isPlainObject } from '@/generated/json/base/json_reader';
import {
  parseJsonObject,
  RecallNotificationMessage,
  SightMessage,
  type ImContentDecoder,
  type ImMessageContent,
  type ImUserInfo,
} from '@/platform/im/message_content';
import { videoThumbnail } from '@/platform/media/video_thumbnail';
import {
  catchUp,
  HISTORY_GAP_KEY,
  serviceConversations,
  SYNC_CURSOR_KEY,
  type SyncItem,
} from '@/platform/im/catch_up';
import { newClientId } from '@/platform/im/client_id';
import { imRelayUrl, platformSocket, takeEarlySocket, type WebSocketLike } from '@/platform/im/early_socket';
import { DEFAULT_HEARTBEAT, Heartbeat, type HeartbeatTimes } from '@/platform/im/heartbeat';
import { watchLinkWakeups } from '@/platform/im/link_wakeups';
import { DEFAULT_OUTBOX, Outbox, type OutboxOptions, type Reply } from '@/platform/im/outbox';
import { ReconnectBackoff } from '@/platform/im/reconnect_backoff';
import { newestFirstOrder, rowOfWire } from '@/platform/im/wire_message';
import { sqliteDriver, type SqliteDriver } from '@/platform/sqlite/sqlite_driver';
import {
  defaultMediaUploader,
  downloadMedia,
  needsUpload,
  wireOf,
  type MediaUploader,
} from '@/platform/im/im_media';

/** The part of a WebSocket the client uses (the browser's, React Native's, or the `ws` package's). */
export type { WebSocketLike } from './early_socket';

export interface SocketImClientOptions {
  /** The relay's address; by default the product API host of the environment, "/ws/im". */
  url?: () => string;
  openSocket?: (url: string) => WebSocketLike;
  driver?: () => SqliteDriver;
  deviceId?: () => Promise<string | null>;
  /** How long a connect waits for its answer before it answers `ConnectCode.TIMEOUT`. */
  connectTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Waits between reconnect attempts; the last one repeats. */
  reconnectDelaysMs?: number[];
  log?: (line: string) => void;
  /** Where media files go before their message is sent (the product's object store by default). */
  uploadMedia?: MediaUploader;
  /** When the link pings and when a silent one is given up. */
  heartbeat?: HeartbeatTimes;
  /** How often and how long a send is tried before it shows failed. */
  outbox?: OutboxOptions;
  /** Calls its argument when a reconnect should not wait (foreground, network back); gives its stop. */
  wakeups?: (wake: () => void) => () => void;
  /** A device's first connect lists the service's conversations of the account (on by default). */
  listFromService?: boolean;
}

/** Asks the product's API for a fresh messaging token; null when it refuses (the login has ended). */
export type ImTokenRefresher = () => Promise<string | null>;

/** Answers of requests that could not reach the service. */
export const ImErrorCode = {
  NOT_CONNECTED: 30001,
  TIMEOUT: 30003,
  NO_STORE: 33001,
  /** A media file could not be uploaded; the message was not sent. */
  UPLOAD_FAILED: 34001,
} as const;

/** Preference: which account the last connected token belonged to (the token only as a digest). */
export const IM_SESSION_KEY = 'im.session';

const OPEN = 1;
const QUIET_START = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

type Frame = Record<string, unknown>;

/** The link the start opened early, or a new one. */
function defaultOpenSocket(url: string): WebSocketLike {
  return takeEarlySocket(url) ?? platformSocket(url);
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Waits until a waker of `waiters` is called (`splice(0)` and call each), at most `ms`. */
function parkOn(waiters: (() => void)[], ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      const at = waiters.indexOf(done);
      if (at >= 0) waiters.splice(at, 1);
      resolve();
    };
    const timer = setTimeout(done, ms);
    waiters.push(done);
  });
}

/**
 * The instant-messaging client over the relay's WebSocket. It keeps one SQLite store per account and answers
 * every query from it, so a restarted app shows its conversations before the connection answers; received
 * messages are stored (once per unique id) before they reach the receive slot, and acknowledged after.
 */
export class SocketImClient implements ImClient {
  readonly slots = new ImCallbackSlots();
  currentUserId: string | null = null;

  private readonly o: Required<Omit<SocketImClientOptions, 'log'>> & { log: (line: string) => void };
  private readonly decoders = new Map<string, ImContentDecoder>();
  private appKey = '';
  private userInfo: ImUserInfo | null = null;

  /** Bumped by every connect and disconnect: events of an older socket are ignored. */
  private gen = 0;
  private catchUpHold: Promise<unknown> = Promise.resolve();
  /** The answer of the connect still waiting for one; a newer connect answers it "not connected". */
  private pendingConnect: ((r: ConnectResult) => void) | null = null;
  private socket: WebSocketLike | null = null;
  /** Gives up on the socket being opened when it does not answer in time; cleared when that socket goes. */
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private token: string | null = null;
  private connected = false;
  /** Set by a state that ends the login (2, 4, 5): no reconnect after it. */
  private ended = false;
  private readonly backoff: ReconnectBackoff;
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: Reply) => void; timer: ReturnType<typeof setTimeout> }
  >();
  /** Frames are handled one after another, in arrival order. */
  private inbox: Promise<void> = Promise.resolve();

  private storeUser: string | null = null;
  private storePromise: Promise<ImStore | null> | null = null;
  /** Completes once a connect has looked up whose store its token opens. */
  private storeGate: Promise<void> = Promise.resolve();
  /** Chat rooms joined on this connection; joined again after a reconnect. */
  private readonly chatRooms = new Set<string>();
  /** Waiting for the connection that is being made (see `whenConnected`). */
  private readonly connectWaiters: (() => void)[] = [];
  /** Waiting for the first connect of the process (see `whenStoreKnown`). */
  private readonly firstConnectWaiters: (() => void)[] = [];
  /** The answer of the connect call being made (only its first attempt's answer reaches the caller). */
  private settleConnect: (r: ConnectResult) => void = () => undefined;
  private heartbeat: Heartbeat | null = null;
  private stopWakeups: (() => void) | null = null;
  private refreshToken: ImTokenRefresher | null = null;
  /** Set once a refused reconnect asked for a fresh token; cleared by the next successful connect. */
  private refreshed = false;
  private readonly outbox: Outbox;
  /** Outgoing rows being delivered (uploading, waiting in the outbox, or on the wire). */
  private readonly delivering = new Set<number>();

  constructor(options: SocketImClientOptions = {}) {
    this.o = {
      url: options.url ?? imRelayUrl,
      openSocket: options.openSocket ?? defaultOpenSocket,
      driver: options.driver ?? sqliteDriver,
      deviceId: options.deviceId ?? readDeviceId,
      connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
      requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
      reconnectDelaysMs: options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000, 16000, 30000],
      log: options.log ?? ((line) => console.log(`[im] ${line}`)),
      uploadMedia: options.uploadMedia ?? defaultMediaUploader,
      heartbeat: options.heartbeat ?? DEFAULT_HEARTBEAT,
      outbox: options.outbox ?? DEFAULT_OUTBOX,
      wakeups: options.wakeups ?? watchLinkWakeups,
      listFromService: options.listFromService ?? true,
    };
    this.backoff = new ReconnectBackoff(this.o.reconnectDelaysMs);
    this.outbox = new Outbox(
      {
        whenLinked: async (ms) => {
          if (!this.connected && this.token !== null && !this.ended) await parkOn(this.connectWaiters, ms);
          return this.connected;
        },
        request: (frame) => this.request(frame),
      },
      this.o.outbox,
    );
  }

  /** Who gives a fresh token when a reconnect is refused (a restarted relay forgot the old one). */
  setTokenRefresher(refresh: ImTokenRefresher | null): void {
    this.refreshToken = refresh;
  }

  /** What the catch-up after a connect waits for first (the app's first page: it needs none of it to draw). */
  holdCatchUpUntil(ready: Promise<unknown>): void {
    this.catchUpHold = ready.catch(() => undefined);
  }

  /** Reconnects now instead of after the back-off (the app came to the foreground, the network came back). */
  reconnectNow(): void {
    if (this.token === null || this.ended || this.connected || this.gen === 0) return;
    if (this.socket && this.socket.readyState !== OPEN) return;
    if (!this.backoff.cancel()) return;
    this.slots.connectionStatus.call(ConnectionStatus.CONNECTING);
    this.attempt(this.gen, this.settleConnect);
  }

  init(appKey: string): void {
    this.appKey = appKey;
  }

  registerMessageType(objectName: string, decoder: ImContentDecoder): void {
    this.decoders.set(objectName, decoder);
  }

  setCurrentUserInfo(info: ImUserInfo): void {
    this.userInfo = { ...info };
  }

  getCurrentUserInfo(): ImUserInfo | null {
    return this.userInfo;
  }

  // ---- the account's store ----

  private openStoreFor(userId: string): Promise<ImStore | null> {
    if (this.storeUser === userId && this.storePromise) return this.storePromise;
    const previous = this.storePromise;
    this.storeUser = userId;
    this.storePromise = (async () => {
      const old = await previous;
      await old?.close().catch(() => undefined);
      try {
        return await ImStore.open(this.o.driver(), imStoreFileName(this.appKey, userId), () => this.decoders);
      } catch (e) {
        this.o.log('the local message store did not open: ' + String(e));
        return null;
      }
    })();
    return this.storePromise;
  }

  private closeStore(): void {
    const previous = this.storePromise;
    this.storeUser = null;
    this.storePromise = null;
    void previous?.then((s) => s?.close()).catch(() => undefined);
  }

  private async store(): Promise<ImStore | null> {
    await this.storeGate;
    return this.storePromise ? this.storePromise : null;
  }

  // ---- connection ----

  connect(token: string): Promise<ConnectResult> {
    // A connect still waiting for its answer is superseded: it answers "not connected" instead of never.
    this.pendingConnect?.({ code: ImErrorCode.NOT_CONNECTED, userId: null });
    const gen = ++this.gen;
    for (const wake of this.firstConnectWaiters.splice(0)) wake();
    this.dropSocket();
    this.token = token;
    this.ended = false;
    this.backoff.reset();
    this.refreshed = false;
    if (!this.stopWakeups) this.stopWakeups = this.o.wakeups(() => this.reconnectNow());
    // Offline first: a token this device connected with before opens its account's store at once, so the
    // queries made while the connection is being made already read it.
    const gate = (async () => {
      const session = await SpUtils.getObject(IM_SESSION_KEY).catch(() => null);
      if (gen !== this.gen) return;
      const owner = session && session.digest === md5(token) ? text(session.userId) : null;
      if (owner) {
        this.currentUserId = owner;
        void this.openStoreFor(owner);
      } else if (this.currentUserId !== null) {
        this.currentUserId = null;
        this.closeStore();
      }
    })();
    this.storeGate = gate;
    return new Promise<ConnectResult>((resolve) => {
      let settled = false;
      const settle = (r: ConnectResult) => {
        if (settled) return;
        settled = true;
        if (this.pendingConnect === settle) this.pendingConnect = null;
        resolve(r);
      };
      this.settleConnect = settle;
      this.pendingConnect = settle;
      void gate.then(() => {
        if (gen !== this.gen) return settle({ code: ImErrorCode.NOT_CONNECTED, userId: null });
        this.attempt(gen, settle);
      });
    });
  }

  /** One connection attempt; `settle` receives the answer of the first attempt only. */
  private attempt(gen: number, settle: (r: ConnectResult) => void): void {
    const token = this.token;
    if (gen !== this.gen || token === null) return;
    let answered = false;
    let socket: WebSocketLike;
    try {
      socket = this.o.openSocket(this.o.url());
    } catch (e) {
      this.o.log('connect failed: ' + String(e));
      settle({ code: ImErrorCode.NOT_CONNECTED, userId: null });
      this.scheduleReconnect(gen, settle);
      return;
    }
    this.socket = socket;
    const timer = setTimeout(() => {
      this.connectTimer = null;
      if (answered || gen !== this.gen) return;
      this.o.log('connect timed out');
      settle({ code: ConnectCode.TIMEOUT, userId: null });
      this.dropSocket();
      this.scheduleReconnect(gen, settle);
    }, this.o.connectTimeoutMs);
    this.connectTimer = timer;
    socket.onopen = () => {
      void this.o.deviceId().then(
        (deviceId) => this.sendFrame(socket, { t: 'connect', token, appKey: this.appKey, deviceId }),
        () => this.sendFrame(socket, { t: 'connect', token, appKey: this.appKey, deviceId: null }),
      );
    };
    socket.onmessage = (ev) => {
      if (gen !== this.gen || this.socket !== socket) return;
      let frame: unknown;
      try {
        frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data));
      } catch {
        return;
      }
      if (!isPlainObject(frame)) return;
      this.heartbeat?.heard();
      if (frame.t === 'ping') {
        this.sendFrame(socket, { t: 'pong' });
        return;
      }
      if (frame.t === 'pong') return;
      if (frame.t === 'reply') return this.onReply(frame);
      if (frame.t === 'connect') {
        answered = true;
        clearTimeout(timer);
      }
      this.inbox = this.inbox
        .then(() => this.onFrame(gen, socket, frame as Frame, settle))
        .catch((e) => this.o.log('a frame of the service failed: ' + String(e)));
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      clearTimeout(timer);
      this.linkLost(gen, socket, answered, settle);
    };
    // A link opened ahead of the connect may be open already: its open event has come and gone.
    if (socket.readyState === OPEN) socket.onopen(undefined);
  }

  /** The socket closed (or was given up as dead): pending requests fail, the status says so, a reconnect waits. */
  private linkLost(
    gen: number,
    socket: WebSocketLike,
    answered: boolean,
    settle: (r: ConnectResult) => void,
  ): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.heartbeat?.stop();
    this.heartbeat = null;
    this.failPending();
    if (gen !== this.gen) return;
    const wasConnected = this.connected;
    this.connected = false;
    if (!answered) settle({ code: ImErrorCode.NOT_CONNECTED, userId: null });
    if (this.ended) return;
    if (wasConnected) this.slots.connectionStatus.call(ConnectionStatus.NETWORK_UNAVAILABLE);
    this.scheduleReconnect(gen, settle);
  }

  /**
   * Gives up the current link at once (no frame within the dead time, a request without an answer): a link
   * that died without closing must not look connected. The reconnect follows.
   */
  private abandonLink(why: string): void {
    const socket = this.socket;
    if (!socket) return;
    this.o.log(`link given up: ${why}`);
    socket.onclose = null;
    socket.onmessage = null;
    try {
      socket.close(4000, why);
    } catch {
      // already closed
    }
    this.linkLost(this.gen, socket, true, this.settleConnect);
  }

  private scheduleReconnect(gen: number, settle: (r: ConnectResult) => void): void {
    if (gen !== this.gen || this.ended) return;
    this.backoff.schedule(() => {
      if (gen !== this.gen || this.ended) return;
      this.slots.connectionStatus.call(ConnectionStatus.CONNECTING);
      this.attempt(gen, settle);
    });
  }

  private async onFrame(gen: number, socket: WebSocketLike, f: Frame, settle: (r: ConnectResult) => void) {
    if (gen !== this.gen) return;
    switch (f.t) {
      case 'connect':
        return this.onConnectAnswer(gen, socket, f, settle);
      case 'package':
        return this.onPackage(gen, socket, f);
      case 'recall': {
        // Another member recalled a message: its notice takes its place here too.
        const store = await this.store();
        const uid = text(f.messageUId);
        const notice = text(f.content);
        if (!store || !uid || !notice || gen !== this.gen) return;
        const m = await this.applyRecall(store, uid, notice);
        if (m) this.slots.recall.call(m);
        return;
      }
      case 'status': {
        const status = Number(f.status);
        if (!Number.isInteger(status)) return;
        if (
          status === ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT ||
          status === ConnectionStatus.TOKEN_INCORRECT ||
          status === ConnectionStatus.USER_BLOCKED
        ) {
          this.ended = true;
          this.connected = false;
        }
        this.slots.connectionStatus.call(status);
        return;
      }
      default:
        return;
    }
  }

  private async onConnectAnswer(
    gen: number,
    socket: WebSocketLike,
    f: Frame,
    settle: (r: ConnectResult) => void,
  ) {
    const code = Number(f.code);
    const userId = text(f.userId);
    if (code === ConnectCode.SUCCESS && userId) {
      this.backoff.reset();
      this.currentUserId = userId;
      // The answer does not wait for the local store: whatever reads or writes it waits for it to open.
      void this.openStoreFor(userId);
      this.connected = true;
      if (this.token) void SpUtils.setObject(IM_SESSION_KEY, { digest: md5(this.token), userId });
      this.refreshed = false;
      this.heartbeat?.stop();
      this.heartbeat = new Heartbeat(
        this.o.heartbeat,
        () => this.sendFrame(socket, { t: 'ping' }),
        () => this.abandonLink('no frame within the dead time'),
      );
      this.heartbeat.start();
      settle({ code: 0, userId });
      for (const wake of this.connectWaiters.splice(0)) wake();
      this.slots.connectionStatus.call(ConnectionStatus.CONNECTED);
      for (const roomId of this.chatRooms)
        void this.request({ t: 'req', op: 'joinChatRoom', args: { roomId } });
      void this.afterConnect(gen);
      return;
    }
    const answer = Number.isInteger(code) && code !== 0 ? code : ConnectCode.TOKEN_INCORRECT;
    settle({ code: answer, userId: null });
    if (answer === ConnectCode.TOKEN_INCORRECT || answer === ConnectCode.APP_KEY_MISMATCH) {
      const onReconnect = this.backoff.reconnecting;
      socket.close(1000, 'refused');
      // A reconnect refused (a restarted relay forgot the token) first asks for a fresh token, once.
      if (onReconnect && answer === ConnectCode.TOKEN_INCORRECT && this.refreshToken && !this.refreshed) {
        this.refreshed = true;
        const fresh = await this.refreshToken().catch(() => null);
        if (gen !== this.gen) return;
        if (fresh) {
          this.token = fresh;
          this.backoff.cancel();
          this.attempt(gen, settle);
          return;
        }
      }
      // Refused again, or no fresh token: the login ends like an expired one.
      this.ended = true;
      if (onReconnect) this.slots.connectionStatus.call(ConnectionStatus.TOKEN_INCORRECT);
      return;
    }
    // Any other refusal is tried again later (the socket's close schedules it).
    socket.close(1000, 'refused');
  }

  private async onPackage(gen: number, socket: WebSocketLike, f: Frame): Promise<void> {
    const store = await this.store();
    const list = Array.isArray(f.messages) ? f.messages : [];
    const hasPackage = f.hasPackage === true;
    const offline = f.offline === true;
    const uids: string[] = [];
    for (const w of list) {
      const uid = isPlainObject(w) ? text(w.messageUId) : null;
      if (uid) uids.push(uid);
    }
    // The whole package is stored in one transaction, then handed on in its order, each with what is left.
    const stored: (ImMessage | null)[] = [];
    if (store && gen === this.gen) {
      try {
        await store.batch(async (tx) => {
          for (const w of list) {
            const r = isPlainObject(w) ? await this.storeReceived(tx, w) : null;
            stored.push(typeof r === 'number' ? null : r);
          }
        });
      } catch (e) {
        this.o.log(`a package was not stored: ${String(e)}`);
        return;
      }
    }
    for (let i = 0; i < stored.length; i++) {
      const m = stored[i];
      if (m && gen === this.gen) this.slots.receive.call(m, list.length - 1 - i, hasPackage, offline);
    }
    // Without a store nothing was kept: the relay keeps the package for the next connection.
    if (store && gen === this.gen) this.sendFrame(socket, { t: 'ack', uids });
  }

  /**
   * Stores one message of the service (live, caught up): once per UID. The account's own message that a
   * local row still waits for (same client id: its send reply was lost) settles that row instead; its id then.
   */
  private async storeReceived(
    store: ImStore,
    w: Record<string, unknown>,
    read = false,
  ): Promise<ImMessage | number | null> {
    const me = this.currentUserId;
    const row = rowOfWire(w, me);
    if (!row) return null;
    const decoded = store.decodeContent(row.objectName, row.content);
    const mi = decoded?.mentionedInfo;
    const mentionedMe = !!mi && (mi.type === 1 || (me !== null && mi.userIdList.includes(me)));
    const clientId = text(w.clientId);
    try {
      if (clientId && row.senderUserId === me) {
        const settled = await store.settleOwn(clientId, row.uid, row.sentTime);
        if (settled !== null) return settled;
      }
      return await store.insert(
        read ? { ...row, mentionedMe, receivedStatus: ReceivedStatus.READ } : { ...row, mentionedMe },
      );
    } catch (e) {
      this.o.log(`message ${row.uid} was not stored: ${String(e)}`);
      return null;
    }
  }

  async disconnect(receivePush: boolean): Promise<void> {
    this.gen++;
    // A connect still waiting for its answer answers "not connected": it is not left hanging.
    this.pendingConnect?.({ code: ImErrorCode.NOT_CONNECTED, userId: null });
    this.stopWakeups?.();
    this.stopWakeups = null;
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) this.sendFrame(socket, { t: 'disconnect', receivePush });
    this.dropSocket();
    this.token = null;
    this.connected = false;
    this.ended = true;
    this.chatRooms.clear();
    for (const wake of this.connectWaiters.splice(0)) wake();
    if (!receivePush) await SpUtils.setObject(IM_SESSION_KEY, null).catch(() => false);
    this.currentUserId = null;
    this.closeStore();
  }

  async getConnectionStatus(): Promise<number> {
    if (this.connected) return ConnectionStatus.CONNECTED;
    const last = this.slots.connectionStatus.last;
    return last === null || last === ConnectionStatus.CONNECTED ? ConnectionStatus.DISCONNECTED : last;
  }

  private dropSocket(): void {
    this.backoff.cancel();
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    const s = this.socket;
    this.socket = null;
    this.connected = false;
    this.heartbeat?.stop();
    this.heartbeat = null;
    this.failPending();
    if (s) {
      s.onmessage = null;
      s.onclose = null;
      try {
        s.close(1000, 'closed by client');
      } catch {
        // already closed
      }
    }
  }

  private sendFrame(socket: WebSocketLike, frame: Frame): boolean {
    if (socket.readyState !== OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private request(frame: Frame): Promise<Reply> {
    const socket = this.socket;
    if (!socket || !this.connected) return Promise.resolve({ code: ImErrorCode.NOT_CONNECTED, data: null });
    const seq = ++this.seq;
    return new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve({ code: ImErrorCode.TIMEOUT, data: null });
        // No answer in time: the link is not kept (a live relay answers in milliseconds).
        if (this.socket === socket) this.abandonLink('a request went unanswered');
      }, this.o.requestTimeoutMs);
      this.pending.set(seq, { resolve, timer });
      if (!this.sendFrame(socket, { ...frame, seq })) {
        clearTimeout(timer);
        this.pending.delete(seq);
        resolve({ code: ImErrorCode.NOT_CONNECTED, data: null });
      }
    });
  }

  private onReply(f: Record<string, unknown>): void {
    const seq = Number(f.seq);
    const p = this.pending.get(seq);
    if (!p) return;
    this.pending.delete(seq);
    clearTimeout(p.timer);
    const code = Number(f.code);
    p.resolve({ code: Number.isInteger(code) ? code : ImErrorCode.TIMEOUT, data: f.data ?? null });
  }

  private failPending(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.resolve({ code: ImErrorCode.NOT_CONNECTED, data: null });
    }
  }

  // ---- messages ----

  async sendMessage(
    conversationType: number,
    targetId: string,
    content: ImMessageContent,
    pushContent?: string | null,
    pushData?: string | null,
  ): Promise<ImMessage | null> {
    // A send made while a new token connects waits for whose store it is: it never answers nothing.
    await this.whenStoreKnown();
    let store = await this.store();
    if ((!store || this.currentUserId === null) && this.token !== null && !this.ended) {
      await parkOn(this.connectWaiters, this.o.connectTimeoutMs);
      store = await this.store();
    }
    const me = this.currentUserId;
    if (!store || me === null) return null;
    const now = Date.now();
    // The client id is the message's for good: every retry and every resend goes out with it.
    const local = await store.insert({
      uid: null,
      conversationType,
      targetId,
      direction: MessageDirection.SEND,
      senderUserId: me,
      objectName: content.getObjectName(),
      content: content.encode(),
      sentStatus: SentStatus.SENDING,
      receivedStatus: ReceivedStatus.READ,
      sentTime: now,
      receivedTime: now,
      clientId: newClientId(),
    });
    if (!local) return null;
    // The row shows at once as sending, with or without a link.
    this.slots.send.call(local.messageId, SentStatus.SENDING, 0);
    return this.deliver(store, local.messageId, content, pushContent ?? null, pushData ?? null);
  }

  /**
   * Sends a stored outgoing message again (a tap on its failed mark): the same row, the same client id, so a
   * message that did reach the service is not delivered twice.
   */
  async resendMessage(message: ImMessage): Promise<ImMessage | null> {
    const store = await this.store();
    const content = message.content;
    if (!store || !content || message.messageDirection !== MessageDirection.SEND) return null;
    if (this.delivering.has(message.messageId)) return store.getMessage(message.messageId);
    const stored = await store.getMessage(message.messageId);
    if (!stored || stored.sentStatus === SentStatus.SENT) return stored;
    if (!(await store.clientIdOf(message.messageId)))
      await store.setClientId(message.messageId, newClientId());
    await store.markSent(message.messageId, null, null, SentStatus.SENDING);
    this.slots.send.call(message.messageId, SentStatus.SENDING, 0);
    return this.deliver(store, message.messageId, content, null, null);
  }

  /** Uploads a media file still on the device, then hands the message to the outbox and stores its answer. */
  private async deliver(
    store: ImStore,
    messageId: number,
    content: ImMessageContent,
    pushContent: string | null,
    pushData: string | null,
  ): Promise<ImMessage | null> {
    // Claimed before the first wait: a resume of the outbox meanwhile leaves this row alone.
    this.delivering.add(messageId);
    try {
      return await this.deliverNow(store, messageId, content, pushContent, pushData);
    } finally {
      this.delivering.delete(messageId);
    }
  }

  private async deliverNow(
    store: ImStore,
    messageId: number,
    content: ImMessageContent,
    pushContent: string | null,
    pushData: string | null,
  ): Promise<ImMessage | null> {
    const clientId = await store.clientIdOf(messageId);
    if (needsUpload(content)) {
      // A video takes its first frame as its thumbnail; without one it goes out as it is.
      if (content instanceof SightMessage && !content.content) {
        content.content = (await videoThumbnail(content.localPath!)) ?? '';
      }
      // The file first, under a key of this message; without a stored address the message stays failed.
      const me = this.currentUserId ?? '';
      const url = await this.o.uploadMedia(content.localPath!, `${me}_${messageId}`).catch(() => null);
      if (!url) {
        await store.markSent(messageId, null, null, SentStatus.FAILED, ImErrorCode.UPLOAD_FAILED);
        this.slots.send.call(messageId, SentStatus.FAILED, ImErrorCode.UPLOAD_FAILED);
        const failed = await store.getMessage(messageId);
        if (failed) failed.content = content;
        return failed;
      }
      content.remoteUrl = url;
      await store.setContent(messageId, content.getObjectName(), content.encode());
    }
    const stored = await store.getMessage(messageId);
    if (!stored) return null;
    const reply = await this.outbox.send({
      messageId,
      frame: {
        t: 'send',
        clientId,
        conversationType: stored.conversationType,
        targetId: stored.targetId,
        objectName: content.getObjectName(),
        content: wireOf(content),
        pushContent,
        pushData,
      },
    });
    await this.storeSendAnswer(store, messageId, reply);
    const result = await store.getMessage(messageId);
    if (result) result.content = content;
    return result;
  }

  /** The service's answer to a send: sent with its UID and time, or failed with the code (a link code or a refusal). */
  private async storeSendAnswer(store: ImStore, messageId: number, reply: Reply): Promise<void> {
    const data = isPlainObject(reply.data) ? reply.data : {};
    const ok = reply.code === 0 && typeof data.messageUId === 'string';
    const status = ok ? SentStatus.SENT : SentStatus.FAILED;
    const sentTime = Number(data.sentTime);
    await store.markSent(
      messageId,
      ok ? (data.messageUId as string) : null,
      Number.isFinite(sentTime) ? sentTime : null,
      status,
      ok ? null : reply.code,
    );
    this.slots.send.call(messageId, status, reply.code);
  }

  /**
   * After a (re)connect: what failed for want of a link, or was still sending when the app stopped, goes out
   * again by itself, in the order it was written.
   */
  private async resumeOutbox(store: ImStore): Promise<void> {
    const pending = await store.pendingSends([ImErrorCode.NOT_CONNECTED, ImErrorCode.TIMEOUT]);
    for (const p of pending) {
      if (this.delivering.has(p.messageId)) continue;
      const content = store.decodeContent(p.objectName, p.content);
      // A media file that never reached the object store waits for a tap (its upload may need the user).
      if (!content || needsUpload(content)) continue;
      await store.markSent(p.messageId, null, null, SentStatus.SENDING);
      this.slots.send.call(p.messageId, SentStatus.SENDING, 0);
      void this.deliver(store, p.messageId, content, null, null).catch((e) =>
        this.o.log(`message ${p.messageId} not resent: ${String(e)}`),
      );
    }
  }

  /** Every (re)connect: the outbox resumes, and what the account missed meanwhile is caught up. */
  private async afterConnect(gen: number): Promise<void> {
    await this.catchUpHold;
    const store = await this.store();
    if (!store || gen !== this.gen) return;
    try {
      await this.resumeOutbox(store);
      const firstConnect = (await store.setting(SYNC_CURSOR_KEY)) === null;
      await catchUp(store, {
        request: (frame) => this.request(frame),
        current: () => gen === this.gen && this.connected,
        // A device's first catch-up brings back what other devices already took: history, stored read.
        storePage: (tx, items) => this.storeCaughtUp(gen, tx, items, firstConnect),
      });
      if (firstConnect && this.o.listFromService) await this.seedConversations(gen, store);
    } catch (e) {
      this.o.log('catching up failed: ' + String(e));
    }
  }

  /**
   * A device's first connect: every conversation the service knows of the account is listed with its last
   * message (stored read, in one transaction), so the messages tab of a new device is not empty.
   */
  private async seedConversations(gen: number, store: ImStore): Promise<void> {
    const list = await serviceConversations((frame) => this.request(frame));
    if (list.length === 0 || gen !== this.gen) return;
    const me = this.currentUserId;
    const added: ImMessage[] = [];
    await store.batch(async (tx) => {
      for (const c of list) {
        if ((await tx.history(c.conversationType, c.targetId, -1, 1)).length > 0) continue;
        const row = rowOfWire(c.last, me, { type: c.conversationType, targetId: c.targetId });
        const kept = row ? await tx.insert({ ...row, receivedStatus: ReceivedStatus.READ }) : null;
        if (kept) added.push(kept);
      }
    });
    if (gen !== this.gen) return;
    added.forEach((m, i) => this.slots.receive.call(m, added.length - 1 - i, false, true));
  }

  /** One page of the catch-up, stored as live messages are; the slots hear of it once the page is stored. */
  private async storeCaughtUp(gen: number, tx: ImStore, items: SyncItem[], read: boolean): Promise<void> {
    const added: ImMessage[] = [];
    const recalled: ImMessage[] = [];
    const settled: number[] = [];
    for (const item of items) {
      if (item.kind === 'recall') {
        const m = await this.applyRecall(tx, item.messageUId, item.content);
        if (m) recalled.push(m);
        continue;
      }
      const r = await this.storeReceived(tx, item.wire, read);
      if (typeof r === 'number') settled.push(r);
      else if (r) added.push(r);
    }
    // Told after the commit (the transaction ends right after this step).
    setTimeout(() => {
      if (gen !== this.gen) return;
      for (const id of settled) this.slots.send.call(id, SentStatus.SENT, 0);
      added.forEach((m, i) => this.slots.receive.call(m, added.length - 1 - i, false, true));
      for (const m of recalled) this.slots.recall.call(m);
    }, 0);
  }

  async recallMessage(
    message: ImMessage,
    pushContent?: string | null,
  ): Promise<RecallNotificationMessage | null> {
    const store = await this.store();
    if (!store || !message.messageUId) return null;
    const reply = await this.request({
      t: 'req',
      op: 'recall',
      args: {
        messageUId: message.messageUId,
        conversationType: message.conversationType,
        targetId: message.targetId,
        pushContent: pushContent ?? null,
      },
    });
    if (reply.code !== 0 || !isPlainObject(reply.data) || typeof reply.data.content !== 'string') return null;
    await this.applyRecall(store, message.messageUId, reply.data.content);
    const notice = new RecallNotificationMessage();
    notice.decode(reply.data.content);
    return notice;
  }

  /** Puts the recall notice in place of the message it names; the stored message, or null when unknown. */
  private async applyRecall(store: ImStore, uid: string, notice: string): Promise<ImMessage | null> {
    const stored = await store.getMessageByUId(uid);
    if (!stored) return null;
    await store.setContent(stored.messageId, RecallNotificationMessage.objectName, notice);
    return store.getMessage(stored.messageId);
  }

  async sendTypingStatus(
    conversationType: number,
    targetId: string,
    typingContentType: string,
  ): Promise<void> {
    const socket = this.socket;
    if (!socket || !this.connected) return;
    this.sendFrame(socket, { t: 'typing', conversationType, targetId, typingContentType });
  }

  downloadMediaMessage(message: ImMessage): Promise<string | null> {
    return downloadMedia(message);
  }

  async messageBeginDestruct(message: ImMessage): Promise<void> {
    const seconds = message.content?.destructDuration ?? 0;
    if (seconds <= 0) return;
    setTimeout(() => {
      void this.deleteMessageByIds([message.messageId]).catch(() => 0);
    }, seconds * 1000);
  }

  async getMessage(messageId: number): Promise<ImMessage | null> {
    return (await this.store())?.getMessage(messageId) ?? null;
  }

  async getMessageByUId(messageUId: string): Promise<ImMessage | null> {
    if (!messageUId) return null;
    return (await this.store())?.getMessageByUId(messageUId) ?? null;
  }

  async setMessageExtra(messageId: number, extra: string): Promise<boolean> {
    return (await this.store())?.setExtra(messageId, extra) ?? false;
  }

  async setMessageReceivedStatus(messageId: number, receivedStatus: number): Promise<number> {
    const store = await this.store();
    if (!store) return ImErrorCode.NO_STORE;
    return (await store.setReceivedStatus(messageId, receivedStatus)) ? 0 : ImErrorCode.NO_STORE;
  }

  /**
   * Before the first connect of the process nobody knows whose store to read; a screen that reads history then
   * (a room opened by address while the app starts) waits for that connect, at most a request's time-out.
   */
  private whenStoreKnown(): Promise<void> {
    if (this.gen > 0) return Promise.resolve();
    return parkOn(this.firstConnectWaiters, this.o.requestTimeoutMs);
  }

  async getHistoryMessage(
    type: number,
    targetId: string,
    oldest: number,
    count: number,
  ): Promise<ImMessage[]> {
    await this.whenStoreKnown();
    return (await this.store())?.history(type, targetId, oldest, count) ?? [];
  }

  /**
   * Waits (at most a request's time-out) for a connection that is being made, so that a screen opened while the
   * app connects gets its answer instead of a failure; at once when connected, logged out or refused.
   */
  private whenConnected(): Promise<void> {
    if (this.connected || this.token === null || this.ended) return Promise.resolve();
    return parkOn(this.connectWaiters, this.o.requestTimeoutMs);
  }

  async getRemoteHistoryMessages(
    type: number,
    targetId: string,
    recordTime: number,
    count: number,
    beforeUId?: string,
  ): Promise<RemoteHistoryResult> {
    await this.whenConnected();
    const store = await this.store();
    if (!store) return { code: ImErrorCode.NO_STORE, messages: null };
    // Pages are cut by (send time, UID): the boundary's UID keeps messages of the same millisecond in.
    const reply = await this.request({
      t: 'req',
      op: 'remoteHistory',
      args: { conversationType: type, targetId, before: recordTime, beforeUId: beforeUId ?? null, count },
    });
    if (reply.code !== 0) return { code: reply.code, messages: null };
    const list = isPlainObject(reply.data) && Array.isArray(reply.data.messages) ? reply.data.messages : null;
    if (!list) return { code: 0, messages: null };
    const me = this.currentUserId;
    const rows: (NewMessage & { uid: string })[] = [];
    for (const w of list) {
      const row = isPlainObject(w) ? rowOfWire(w, me, { type, targetId }) : null;
      if (row && Number.isFinite(Number((w as Frame).sentTime))) rows.push(row);
    }
    const out: ImMessage[] = [];
    // The page is stored in one transaction: in a few statements, or row by row when those fail.
    await store.batch(async (tx) => {
      let kept: (ImMessage | null)[];
      try {
        kept = await tx.keepFetchedPage(rows);
      } catch (e) {
        this.o.log(`fetched page not stored at once, row by row: ${String(e)}`);
        kept = [];
        for (const row of rows) {
          kept.push(
            await tx.keepFetched(row).catch((err: unknown) => {
              this.o.log(`fetched message ${row.uid} was not stored: ${String(err)}`);
              return null;
            }),
          );
        }
      }
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i]!;
        let m = kept[i];
        if (!m) continue;
        // A recall this device missed: the service's history holds the notice, and so does the store now.
        const recalled = row.objectName === RecallNotificationMessage.objectName;
        if (recalled && m.objectName !== row.objectName) {
          m = await this.applyRecall(tx, row.uid, row.content).catch((err: unknown) => {
            this.o.log(`fetched recall ${row.uid} was not applied: ${String(err)}`);
            return null;
          });
        }
        if (m) out.push(m);
      }
    });
    return { code: 0, messages: out.sort(newestFirstOrder) };
  }

  async historyMayHaveGaps(): Promise<boolean> {
    return (await (await this.store())?.setting(HISTORY_GAP_KEY)) === '1';
  }

  async joinChatRoom(roomId: string, _messageCount: number): Promise<number> {
    if (!roomId) return ImErrorCode.NOT_CONNECTED;
    this.chatRooms.add(roomId);
    await this.whenConnected();
    return (await this.request({ t: 'req', op: 'joinChatRoom', args: { roomId } })).code;
  }

  async quitChatRoom(roomId: string): Promise<number> {
    this.chatRooms.delete(roomId);
    return (await this.request({ t: 'req', op: 'quitChatRoom', args: { roomId } })).code;
  }

  async deleteMessages(type: number, targetId: string): Promise<number> {
    const store = await this.store();
    if (!store) return ImErrorCode.NO_STORE;
    await store.deleteConversationMessages(type, targetId);
    return 0;
  }

  async deleteMessageByIds(messageIds: number[]): Promise<number> {
    const store = await this.store();
    if (!store) return ImErrorCode.NO_STORE;
    await store.deleteMessages(messageIds);
    return 0;
  }

  // ---- conversations ----

  async getConversationList(types: number[]): Promise<ImConversation[]> {
    return (await this.store())?.conversations(types) ?? [];
  }

  async getConversation(type: number, targetId: string): Promise<ImConversation | null> {
    return (await this.store())?.conversation(type, targetId) ?? null;
  }

  async removeConversation(type: number, targetId: string): Promise<boolean> {
    return (await this.store())?.removeConversation(type, targetId) ?? false;
  }

  async getTotalUnreadCount(): Promise<CodeAnd<number>> {
    const store = await this.store();
    if (!store) return { code: ImErrorCode.NO_STORE, value: 0 };
    return { code: 0, value: await store.unreadCount() };
  }

  async getUnreadCount(type: number, targetId: string): Promise<CodeAnd<number>> {
    const store = await this.store();
    if (!store) return { code: ImErrorCode.NO_STORE, value: 0 };
    return { code: 0, value: await store.unreadCount(type, targetId) };
  }

  async clearMessagesUnreadStatus(type: number, targetId: string): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    await store.clearUnread(type, targetId);
    return true;
  }

  async getTextMessageDraft(type: number, targetId: string): Promise<string | null> {
    return (await this.store())?.draft(type, targetId) ?? null;
  }

  async saveTextMessageDraft(type: number, targetId: string, draft: string): Promise<boolean> {
    const store = await this.store();
    if (!store) return false;
    await store.saveDraft(type, targetId, draft);
    return true;
  }

  // ---- notification settings (kept by the service, remembered here for offline answers) ----

  async getNotificationQuietHours(): Promise<QuietHours> {
    const store = await this.store();
    const reply = await this.request({ t: 'req', op: 'getQuietHours' });
    if (reply.code === 0) {
      const q = quietHoursOf(reply.data);
      await store?.setSetting('quietHours', JSON.stringify(q));
      return { code: 0, ...q };
    }
    const kept = parseJsonObject(await store?.setting('quietHours'));
    if (kept) return { code: 0, ...quietHoursOf(kept) };
    return { code: reply.code, startTime: null, spanMinutes: 0 };
  }

  async setNotificationQuietHours(startTime: string, spanMinutes: number): Promise<number> {
    if (
      !QUIET_START.test(startTime) ||
      !Number.isInteger(spanMinutes) ||
      spanMinutes <= 0 ||
      spanMinutes >= 1440
    ) {
      return 1;
    }
    const reply = await this.request({ t: 'req', op: 'setQuietHours', args: { startTime, spanMinutes } });
    if (reply.code === 0)
      await (await this.store())?.setSetting('quietHours', JSON.stringify({ startTime, spanMinutes }));
    return reply.code;
  }

  async removeNotificationQuietHours(): Promise<number> {
    const reply = await this.request({ t: 'req', op: 'removeQuietHours' });
    if (reply.code === 0)
      await (
        await this.store()
      )?.setSetting('quietHours', JSON.stringify({ startTime: null, spanMinutes: 0 }));
    return reply.code;
  }

  async getConversationNotificationStatus(type: number, targetId: string): Promise<CodeAnd<number>> {
    const store = await this.store();
    const reply = await this.request({
      t: 'req',
      op: 'getNotificationStatus',
      args: { conversationType: type, targetId },
    });
    const status = isPlainObject(reply.data) ? Number(reply.data.status) : NaN;
    if (reply.code === 0 && (status === 0 || status === 1)) {
      await store?.setNotificationStatus(type, targetId, status);
      return { code: 0, value: status };
    }
    const kept = await store?.notificationStatus(type, targetId);
    return { code: 0, value: kept ?? NotificationStatus.NOTIFY };
  }

  async setConversationNotificationStatus(
    type: number,
    targetId: string,
    blocked: boolean,
  ): Promise<CodeAnd<number>> {
    const store = await this.store();
    const reply = await this.request({
      t: 'req',
      op: 'setNotificationStatus',
      args: { conversationType: type, targetId, blocked },
    });
    const value = blocked ? NotificationStatus.DO_NOT_DISTURB : NotificationStatus.NOTIFY;
    if (reply.code === 0) {
      await store?.setNotificationStatus(type, targetId, value);
      return { code: 0, value };
    }
    const kept = await store?.notificationStatus(type, targetId);
    return { code: reply.code, value: kept ?? NotificationStatus.NOTIFY };
  }
}

/** The quiet window as the service reports it; a start that is not "HH:mm:ss" or no positive span is none. */
function quietHoursOf(data: unknown): { startTime: string | null; spanMinutes: number } {
  if (!isPlainObject(data)) return { startTime: null, spanMinutes: 0 };
  const start = text(data.startTime);
  const span = Number(data.spanMinutes);
  if (!start || !QUIET_START.test(start) || !Number.isInteger(span) || span <= 0) {
    return { startTime: null, spanMinutes: 0 };
  }
  return { startTime: start, spanMinutes: span };
}
