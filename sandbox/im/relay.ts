import crypto from 'node:crypto';

import type { WebSocket } from 'ws';

import type { SandboxState } from '../state';
import type { WsService } from '../ws';
import { groupById, sandboxGroups, sandboxUsers, userByOutId } from './accounts';
import { seededHistory } from './history_seed';
import { DEFAULT_RELAY_LIMITS, trimOldestFirst, type RelayLimits } from './relay_limits';
import { clientIdOf, SendLedger } from './send_ledger';
import { SyncLogs, type SyncEntry } from './sync_log';
import { compareWire } from './wire_order';

/** The sender id of the messages the service sends itself. */
export const SYSTEM_SENDER = 'ZEKO_SYS_USER_ID';

/** Connect answers and connection states, as the client knows them. */
export const CONNECT_OK = 0;
export const CONNECT_APP_KEY_MISMATCH = 12;
export const CONNECT_TOKEN_INCORRECT = 31004;
export const STATUS_KICKED = 2;
export const STATUS_TOKEN_INCORRECT = 4;
export const STATUS_BLOCKED = 5;

/** Largest content text a message may carry. */
const MAX_CONTENT_BYTES = 128 * 1024;

/** One message as the relay delivers it, seen from its recipient (targetId is the recipient's conversation). */
export interface WireMessage {
  messageUId: string;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  objectName: string;
  /** The content's JSON text. */
  content: string;
  sentTime: number;
  pushContent?: string | null;
  pushData?: string | null;
  /** The id the sending client chose; only in what the sender's own devices are given. */
  clientId?: string;
}

/** A push the service would have sent to a device of an account that was not connected. */
export interface PushRecord {
  outId: string;
  deviceId: string;
  messageUId: string;
  objectName: string;
  pushContent: string | null;
}

interface Conn {
  socket: WebSocket;
  outId: string;
  deviceId: string;
  token: string;
  /** The package sent and not yet acknowledged. */
  inFlight: string[] | null;
  /** The messages that were kept while the account was offline, not yet sent. */
  offlineUids: Set<string>;
}

interface ImTokenEntry {
  outId: string;
  revoked: boolean;
}

/** Everything the relay keeps: tokens, queues, connections, settings per account. */
export interface RelayState {
  tokens: Map<string, ImTokenEntry>;
  /** Tokens of the seed that a test revoked. */
  revokedSeedTokens: Set<string>;
  /** Undelivered messages per account, oldest first. */
  queues: Map<string, WireMessage[]>;
  conns: Map<string, Conn>;
  /** Devices that receive an account's pushes. */
  pushDevices: Map<string, Set<string>>;
  pushes: PushRecord[];
  quietHours: Map<string, { startTime: string; spanMinutes: number }>;
  /** "outId|type|targetId" -> 0 do not disturb, 1 notify. */
  notificationStatus: Map<string, number>;
  /** Blocked accounts cannot connect. */
  blocked: Set<string>;
  /** Answers forced on the next connect (per outer id, or "*" for anyone). */
  nextConnectCode: Map<string, number>;
  /** Most messages in one package. */
  packageSize: number;
  /** Accounts (or "*" for anyone) whose next send is refused. */
  failNextSend: Set<string>;
  /** Accounts whose next send is delivered but its reply never sent (a reply lost on the way). */
  loseNextReply: Set<string>;
  counter: number;
  /** Every message of private (1), group (3) and chat-room (4) conversations, by `historyKey`, oldest first. */
  history: Map<string, WireMessage[]>;
  /** Chat room id -> the accounts joined to it. */
  chatRooms: Map<string, Set<string>>;
  /** A code the next remote-history request answers (then cleared); null: answer normally. */
  nextRemoteHistoryCode: number | null;
  /** Every remote-history request, as "outId|type|targetId|before". */
  remoteHistoryAsked: string[];
  limits: RelayLimits;
  /** Accepted sends by (sender, client id), for answering a repeated send. */
  sentIds: SendLedger;
  /** What each account's devices catch up from. */
  syncLogs: SyncLogs<WireMessage>;
  /** Until this time (epoch ms) the relay is down: links close as soon as they open. */
  downUntil: number;
}

/** Most messages one remote-history request answers. */
export const REMOTE_HISTORY_MAX = 100;
/** The code of a remote-history request for a group the caller is no member of. */
export const HISTORY_NOT_IN_GROUP = 22406;

export function relayState(state: SandboxState): RelayState {
  return state.store('imRelay', () => ({
    tokens: new Map(),
    revokedSeedTokens: new Set(),
    queues: new Map(),
    conns: new Map(),
    pushDevices: new Map(),
    pushes: [],
    quietHours: new Map(),
    notificationStatus: new Map(),
    blocked: new Set(),
    nextConnectCode: new Map(),
    packageSize: 50,
    failNextSend: new Set(),
    loseNextReply: new Set(),
    counter: 0,
    history: seededHistory(state),
    chatRooms: new Map(),
    nextRemoteHistoryCode: null,
    remoteHistoryAsked: [],
    limits: { ...DEFAULT_RELAY_LIMITS },
    downUntil: 0,
    sentIds: new SendLedger(() => relayState(state).limits.sentIdsKept),
    syncLogs: new SyncLogs(() => {
      const l = relayState(state).limits;
      return { count: l.syncLogCount, ageMs: l.syncLogAgeMs };
    }),
  }));
}

/** Changes some of the relay's bounds and link timings. */
export function setRelayLimits(state: SandboxState, limits: Partial<RelayLimits>): RelayLimits {
  const r = relayState(state);
  for (const [k, v] of Object.entries(limits)) {
    if (k in r.limits && Number.isFinite(Number(v)) && Number(v) > 0)
      r.limits[k as keyof RelayLimits] = Number(v);
  }
  return { ...r.limits };
}

/** The key of a conversation's history: private conversations under both parties, in a fixed order. */
export function historyKey(type: number, a: string, b?: string): string {
  if (type === 1) return `1|${[a, b ?? ''].sort().join('|')}`;
  return `${type}|${a}`;
}

function keepHistory(r: RelayState, key: string, m: WireMessage): void {
  const list = r.history.get(key) ?? [];
  // Kept in the service's order; a message is almost always the newest, so it goes at (or near) the end.
  let at = list.length;
  while (at > 0 && compareWire(list[at - 1]!, m) > 0) at--;
  list.splice(at, 0, m);
  trimOldestFirst(list, r.limits.historyCount, r.limits.historyAgeMs, (e) => e.sentTime);
  r.history.set(key, list);
}

/** Adds a message to the sync log of an account, as that account sees it. */
function logFor(r: RelayState, outId: string, m: WireMessage): void {
  if (outId === SYSTEM_SENDER) return;
  const { clientId: _c, ...seen } = m;
  r.syncLogs.append(outId, { message: seen });
}

/** The next remote-history request (of anyone) answers this code. */
export function forceNextRemoteHistoryCode(state: SandboxState, code: number): void {
  relayState(state).nextRemoteHistoryCode = code;
}

/**
 * The service's history of a conversation as `outId` sees it: at most `count` (and at most 100) messages sent
 * before `before` (0: the newest), newest first. A group's history is its members' only.
 */
export function remoteHistory(
  state: SandboxState,
  outId: string,
  type: number,
  targetId: string,
  before: number,
  count: number,
  beforeUId = '',
): { code: number; messages?: WireMessage[] } {
  const r = relayState(state);
  r.remoteHistoryAsked.push(`${outId}|${type}|${targetId}|${before}`);
  if (r.nextRemoteHistoryCode !== null) {
    const code = r.nextRemoteHistoryCode;
    r.nextRemoteHistoryCode = null;
    if (code !== 0) return { code };
  }
  if (type === 3) {
    const g = groupById(state, targetId);
    if (!g) return { code: SEND_UNKNOWN_TARGET };
    if (!g.members.includes(outId)) return { code: HISTORY_NOT_IN_GROUP };
  } else if (type !== 1 && type !== 4) {
    return { code: SEND_BAD_REQUEST };
  }
  const key = type === 1 ? historyKey(1, outId, targetId) : historyKey(type, targetId);
  const limit = Math.max(0, Math.min(REMOTE_HISTORY_MAX, Math.trunc(count) || 0));
  // Pages are cut by (send time, UID): messages of the boundary's millisecond are neither skipped nor repeated.
  const list = r.history.get(key) ?? [];
  const pivot = { sentTime: before, messageUId: beforeUId } as WireMessage;
  let end = list.length;
  if (before > 0) {
    if (!beforeUId) pivot.messageUId = '';
    while (end > 0 && compareWire(list[end - 1]!, pivot) >= 0) end--;
  }
  const messages = list
    .slice(Math.max(0, end - limit), end)
    .reverse()
    .map((m) => ({
      ...m,
      targetId: type === 1 ? (m.senderUserId === outId ? targetId : m.senderUserId) : targetId,
    }));
  return { code: 0, messages };
}

/** The accounts joined to a chat room. */
export function chatRoomMembers(state: SandboxState, roomId: string): string[] {
  return [...(relayState(state).chatRooms.get(roomId) ?? [])];
}

function leaveChatRooms(r: RelayState, outId: string, roomId?: string): void {
  for (const [id, members] of r.chatRooms) {
    if (roomId === undefined || id === roomId) members.delete(outId);
  }
  // Chat rooms keep nothing for an account that left: its undelivered room messages go.
  const q = r.queues.get(outId);
  if (q)
    r.queues.set(
      outId,
      q.filter((m) => m.conversationType !== 4 || (roomId !== undefined && m.targetId !== roomId)),
    );
}

/** Issues a fresh instant-messaging token for the account (what "nuvo/getRongCloudToken" answers). */
export function issueImToken(state: SandboxState, outId: string): string {
  const token = `im-${outId}-${crypto.randomBytes(18).toString('base64url')}`;
  relayState(state).tokens.set(token, { outId, revoked: false });
  return token;
}

/** The account of a token that is still valid. */
export function tokenOwner(state: SandboxState, token: unknown): string | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const r = relayState(state);
  const entry = r.tokens.get(token);
  if (entry) return entry.revoked ? undefined : entry.outId;
  if (r.revokedSeedTokens.has(token)) return undefined;
  return sandboxUsers(state).find((u) => !!u.imToken && u.imToken === token)?.outId;
}

function send(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** Reports a connection state to the account's live connection and closes it. */
function endConnection(state: SandboxState, conn: Conn, status: number): void {
  const r = relayState(state);
  send(conn.socket, { t: 'status', status });
  if (r.conns.get(conn.outId) === conn) r.conns.delete(conn.outId);
  conn.socket.close(4000 + status, 'status ' + status);
}

/** Revokes a token: connecting with it answers 31004 from now on, and a connection using it ends (state 4). */
export function revokeImToken(state: SandboxState, token: string): boolean {
  const r = relayState(state);
  const entry = r.tokens.get(token);
  let found = false;
  if (entry) {
    entry.revoked = true;
    found = true;
  } else if (sandboxUsers(state).some((u) => u.imToken === token)) {
    r.revokedSeedTokens.add(token);
    found = true;
  }
  for (const conn of [...r.conns.values()]) {
    if (conn.token === token) endConnection(state, conn, STATUS_TOKEN_INCORRECT);
  }
  return found;
}

/** Revokes every token of the account. */
export function revokeImTokensOf(state: SandboxState, outId: string): void {
  const r = relayState(state);
  for (const [t, e] of r.tokens) if (e.outId === outId) revokeImToken(state, t);
  const seeded = userByOutId(state, outId)?.imToken;
  if (seeded) revokeImToken(state, seeded);
}

/** The account logs in on another device: its live connection gets state 2 and ends. */
export function loginElsewhere(state: SandboxState, outId: string): boolean {
  const conn = relayState(state).conns.get(outId);
  if (!conn) return false;
  endConnection(state, conn, STATUS_KICKED);
  return true;
}

/** Blocks the account: its live connection gets state 5, and it cannot connect any more. */
export function blockAccount(state: SandboxState, outId: string): void {
  const r = relayState(state);
  r.blocked.add(outId);
  const conn = r.conns.get(outId);
  if (conn) endConnection(state, conn, STATUS_BLOCKED);
}

/** The next connect (of the account, or of anyone for "*") answers this code. */
export function forceNextConnectCode(state: SandboxState, code: number, outId = '*'): void {
  relayState(state).nextConnectCode.set(outId, code);
}

export function setPackageSize(state: SandboxState, size: number): void {
  relayState(state).packageSize = Math.max(1, Math.trunc(size));
}

export function setQuietHours(
  state: SandboxState,
  outId: string,
  startTime: string | null,
  spanMinutes = 0,
): void {
  const r = relayState(state);
  if (startTime === null || spanMinutes <= 0) r.quietHours.delete(outId);
  else r.quietHours.set(outId, { startTime, spanMinutes });
}

/** Messages still queued for the account (kept while it is offline or has not acknowledged them). */
export function queuedFor(state: SandboxState, outId: string): WireMessage[] {
  return [...(relayState(state).queues.get(outId) ?? [])];
}

export function pushesFor(state: SandboxState, outId: string): PushRecord[] {
  return relayState(state).pushes.filter((p) => p.outId === outId);
}

function newUid(r: RelayState): string {
  r.counter += 1;
  // The counter is padded, so that UIDs of one millisecond sort in the order they were given.
  const n = r.counter.toString(36).toUpperCase().padStart(7, '0');
  return `${Date.now().toString(36).toUpperCase()}-${n}-${crypto
    .randomBytes(3)
    .toString('hex')
    .toUpperCase()}`;
}

function enqueue(state: SandboxState, outId: string, m: WireMessage): void {
  const r = relayState(state);
  const q = r.queues.get(outId) ?? [];
  q.push(m);
  r.queues.set(outId, q);
  const conn = r.conns.get(outId);
  if (conn) pump(state, conn);
  else {
    for (const deviceId of r.pushDevices.get(outId) ?? []) {
      r.pushes.push({
        outId,
        deviceId,
        messageUId: m.messageUId,
        objectName: m.objectName,
        pushContent: m.pushContent ?? null,
      });
    }
  }
}

/**
 * Sends the next package when none is waiting for its acknowledgement. Messages kept while the account was
 * offline go first, in packages flagged offline ("hasPackage" while more of them wait); later ones follow as
 * live packages.
 */
function pump(state: SandboxState, conn: Conn): void {
  const r = relayState(state);
  if (conn.inFlight) return;
  const q = r.queues.get(conn.outId) ?? [];
  if (q.length === 0) return;
  const offline = conn.offlineUids.has(q[0]!.messageUId);
  const run: WireMessage[] = [];
  for (const m of q) {
    if (conn.offlineUids.has(m.messageUId) !== offline) break;
    run.push(m);
  }
  const pkg = run.slice(0, r.packageSize);
  conn.inFlight = pkg.map((m) => m.messageUId);
  for (const m of pkg) conn.offlineUids.delete(m.messageUId);
  send(conn.socket, {
    t: 'package',
    messages: pkg,
    hasPackage: offline && conn.offlineUids.size > 0,
    offline,
  });
}

function ack(state: SandboxState, conn: Conn, uids: unknown): void {
  const r = relayState(state);
  const done = new Set(Array.isArray(uids) ? uids.map(String) : (conn.inFlight ?? []));
  const q = r.queues.get(conn.outId) ?? [];
  r.queues.set(
    conn.outId,
    q.filter((m) => !done.has(m.messageUId)),
  );
  conn.inFlight = null;
  pump(state, conn);
}

export interface PostOptions {
  /** The sender; the system sender for messages of the service itself. */
  from: string;
  conversationType: number;
  /** Private and system: the recipient's outer id; group: the group id. */
  targetId: string;
  objectName: string;
  content: string | Record<string, unknown>;
  pushContent?: string | null;
  pushData?: string | null;
  sentTime?: number;
  /** The sending client's id of the message; a repeat of it answers the first message. */
  clientId?: string | null;
}

export interface PostResult {
  code: number;
  message?: WireMessage;
}

/** Error codes of a refused send. */
export const SEND_NOT_IN_GROUP = 22406;
export const SEND_UNKNOWN_TARGET = 20604;
export const SEND_TOO_LARGE = 30016;
export const SEND_BAD_REQUEST = 1;

/**
 * Delivers one message from `from`: to the other party of a private or system conversation, or to every other
 * member of a group. Only the system sender may write system messages; only members may write to a group.
 */
export function postMessage(state: SandboxState, o: PostOptions): PostResult {
  const r = relayState(state);
  const content = typeof o.content === 'string' ? o.content : JSON.stringify(o.content);
  if (
    typeof o.objectName !== 'string' ||
    o.objectName === '' ||
    typeof o.targetId !== 'string' ||
    o.targetId === ''
  ) {
    return { code: SEND_BAD_REQUEST };
  }
  if (Buffer.byteLength(content, 'utf8') > MAX_CONTENT_BYTES) return { code: SEND_TOO_LARGE };
  const res = deliver(state, o, content);
  if (res.code === 0 && res.message && o.clientId) {
    r.sentIds.remember(o.from, o.clientId, {
      messageUId: res.message.messageUId,
      sentTime: res.message.sentTime,
    });
  }
  return res;
}

/** The checks past the content, the history, the sync logs and the recipients' queues of one message. */
function deliver(state: SandboxState, o: PostOptions, content: string): PostResult {
  const r = relayState(state);
  const base = {
    messageUId: newUid(r),
    senderUserId: o.from,
    objectName: o.objectName,
    content,
    sentTime: o.sentTime ?? Date.now(),
    pushContent: o.pushContent ?? null,
    pushData: o.pushData ?? null,
  };
  const type = Number(o.conversationType);
  if (type === 1 || type === 6) {
    // System conversations come from the service itself or from a seeded system account (the group assistant).
    if (type === 6 && o.from !== SYSTEM_SENDER && userByOutId(state, o.from)?.systemAccount !== true)
      return { code: SEND_BAD_REQUEST };
    if (!userByOutId(state, o.targetId)) return { code: SEND_UNKNOWN_TARGET };
    const m: WireMessage = { ...base, conversationType: type, targetId: o.from };
    const own: WireMessage = { ...m, targetId: o.targetId, ...(o.clientId ? { clientId: o.clientId } : {}) };
    if (type === 1) {
      keepHistory(r, historyKey(1, o.from, o.targetId), m);
      r.syncLogs.append(o.from, { message: own });
    }
    logFor(r, o.targetId, m);
    enqueue(state, o.targetId, m);
    return { code: 0, message: own };
  }
  if (type === 3) {
    const g = groupById(state, o.targetId);
    if (!g) return { code: SEND_UNKNOWN_TARGET };
    if (o.from !== SYSTEM_SENDER && !g.members.includes(o.from)) return { code: SEND_NOT_IN_GROUP };
    const m: WireMessage = { ...base, conversationType: 3, targetId: g.chatGroupId };
    keepHistory(r, historyKey(3, g.chatGroupId), m);
    if (o.from !== SYSTEM_SENDER)
      r.syncLogs.append(o.from, { message: o.clientId ? { ...m, clientId: o.clientId } : m });
    for (const member of g.members) {
      if (member === o.from) continue;
      logFor(r, member, m);
      enqueue(state, member, m);
    }
    // Guests reading the group have joined its chat room: they get its messages as chat-room messages.
    for (const guest of r.chatRooms.get(g.chatGroupId) ?? []) {
      if (guest !== o.from && !g.members.includes(guest) && r.conns.has(guest))
        enqueue(state, guest, { ...m, conversationType: 4 });
    }
    return { code: 0, message: m };
  }
  if (type === 4) {
    // A chat room: only the accounts joined to it right now receive it.
    if (o.from !== SYSTEM_SENDER && !userByOutId(state, o.from)) return { code: SEND_BAD_REQUEST };
    const m: WireMessage = { ...base, conversationType: 4, targetId: o.targetId };
    keepHistory(r, historyKey(4, o.targetId), m);
    for (const member of r.chatRooms.get(o.targetId) ?? []) {
      if (member !== o.from && r.conns.has(member)) enqueue(state, member, m);
    }
    return { code: 0, message: m };
  }
  return { code: SEND_BAD_REQUEST };
}

/** Error code of a send refused on a test's request. */
export const SEND_FORCED_FAILURE = 5004;
/** Error code of a recall of someone else's message or of an unknown one. */
export const RECALL_REFUSED = 25101;

/** The next send of the account ("*": of anyone) is refused. */
export function failNextSend(state: SandboxState, outId: string): void {
  relayState(state).failNextSend.add(outId || '*');
}

/** Takes a pending forced failure of the account's send; true when there was one. */
function takeForcedFailure(r: RelayState, outId: string): boolean {
  if (r.failNextSend.delete(outId)) return true;
  return r.failNextSend.delete('*');
}

/**
 * Recalls a message of `from`: its history entry becomes a recall notice, and the other members' connections
 * are told at once. Only the sender may recall.
 */
export function recallMessage(
  state: SandboxState,
  from: string,
  args: Record<string, unknown>,
): { code: number; data?: unknown } {
  const r = relayState(state);
  const uid = typeof args.messageUId === 'string' ? args.messageUId : '';
  for (const [key, list] of r.history) {
    const i = list.findIndex((m) => m.messageUId === uid);
    if (i < 0) continue;
    const m = list[i]!;
    if (m.senderUserId !== from) return { code: RECALL_REFUSED };
    const notice = JSON.stringify({
      operatorId: from,
      recallTime: Date.now(),
      originalObjectName: m.objectName,
      recallContent: '',
    });
    list[i] = { ...m, objectName: 'RC:RcNtf', content: notice };
    // Every party's devices (the recaller's other devices too) learn of it when they catch up.
    const parties =
      m.conversationType === 3
        ? (groupById(state, m.targetId)?.members ?? [])
        : m.conversationType === 4
          ? []
          : key.split('|').slice(1);
    for (const member of parties) r.syncLogs.append(member, { recall: { messageUId: uid, content: notice } });
    const targets =
      m.conversationType === 3
        ? (groupById(state, m.targetId)?.members ?? [])
        : m.conversationType === 4
          ? [...(r.chatRooms.get(m.targetId) ?? [])]
          : key.split('|').slice(1);
    for (const member of targets) {
      if (member === from) continue;
      const conn = r.conns.get(member);
      if (conn) send(conn.socket, { t: 'recall', messageUId: uid, content: notice });
    }
    return { code: 0, data: { content: notice } };
  }
  return { code: RECALL_REFUSED };
}

/** Forgets every connection, queue and setting (tokens and seed stay). */
export function resetRelay(state: SandboxState): void {
  const r = relayState(state);
  for (const c of r.conns.values()) c.socket.terminate();
  r.conns.clear();
  r.queues.clear();
  r.pushDevices.clear();
  r.pushes.length = 0;
  r.quietHours.clear();
  r.notificationStatus.clear();
  r.blocked.clear();
  r.nextConnectCode.clear();
  r.revokedSeedTokens.clear();
  r.packageSize = 50;
  r.failNextSend.clear();
  r.loseNextReply.clear();
  r.chatRooms.clear();
  r.nextRemoteHistoryCode = null;
  r.remoteHistoryAsked.length = 0;
  r.history = seededHistory(state);
  r.limits = { ...DEFAULT_RELAY_LIMITS };
  r.sentIds.clear();
  r.syncLogs.clear();
  r.downUntil = 0;
}

/**
 * The relay restarts: every link drops, it is down for `downMs` (links close as they open), and the tokens it
 * issued are forgotten (the seed's stay); what it stores (history, queues, sync logs, accepted sends) survives.
 */
export function restartRelay(state: SandboxState, downMs = 0): void {
  const r = relayState(state);
  r.downUntil = Date.now() + Math.max(0, downMs);
  for (const c of r.conns.values()) c.socket.terminate();
  r.conns.clear();
  r.chatRooms.clear();
  r.tokens.clear();
}

/**
 * The account's conversations as the service knows them (what a new device starts its list from): each
 * joined group and each private conversation with history, with its last message and how many of its
 * messages still wait undelivered for the account.
 */
export function conversationsOf(state: SandboxState, outId: string) {
  const r = relayState(state);
  const queued = r.queues.get(outId) ?? [];
  const waiting = (type: number, targetId: string) =>
    queued.filter((m) => m.conversationType === type && m.targetId === targetId).length;
  const out: { conversationType: number; targetId: string; last: WireMessage | null; unread: number }[] = [];
  for (const g of sandboxGroups(state)) {
    if (!g.members.includes(outId)) continue;
    const list = r.history.get(historyKey(3, g.chatGroupId)) ?? [];
    const last = list[list.length - 1] ?? null;
    out.push({ conversationType: 3, targetId: g.chatGroupId, last, unread: waiting(3, g.chatGroupId) });
  }
  for (const [key, list] of r.history) {
    const parts = key.split('|');
    if (parts[0] !== '1' || !parts.slice(1).includes(outId) || list.length === 0) continue;
    const peer = parts[1] === outId ? parts[2]! : parts[1]!;
    out.push({
      conversationType: 1,
      targetId: peer,
      last: { ...list[list.length - 1]!, targetId: peer },
      unread: waiting(1, peer),
    });
  }
  return out;
}

/** One page of the account's sync log, as the "sync" request answers it. */
function syncPage(state: SandboxState, outId: string, args: Record<string, unknown>) {
  const r = relayState(state);
  const count = Math.min(r.limits.syncPageMax, Math.max(1, Math.trunc(Number(args.count)) || 100));
  const page = r.syncLogs.page(outId, args.cursor, count);
  // What still waits in the account's queue comes by packages; the log gives the rest.
  const queued = new Set((r.queues.get(outId) ?? []).map((m) => m.messageUId));
  return {
    entries: page.entries
      .filter((e) => !e.message || !queued.has(e.message.messageUId))
      .map((e: SyncEntry<WireMessage>) => ({
        seq: e.seq,
        ...(e.message ? { message: e.message } : {}),
        ...(e.recall ? { recall: e.recall } : {}),
      })),
    cursor: page.cursor,
    hasMore: page.hasMore,
    trimmed: page.trimmed,
  };
}

type Frame = Record<string, unknown>;

function handleRequest(state: SandboxState, conn: Conn, f: Frame): { code: number; data?: unknown } {
  const r = relayState(state);
  const args = (f.args && typeof f.args === 'object' ? f.args : {}) as Frame;
  switch (f.op) {
    case 'recall':
      return recallMessage(state, conn.outId, args);
    case 'getQuietHours': {
      const q = r.quietHours.get(conn.outId);
      return { code: 0, data: { startTime: q?.startTime ?? null, spanMinutes: q?.spanMinutes ?? 0 } };
    }
    case 'setQuietHours': {
      const start = typeof args.startTime === 'string' ? args.startTime : '';
      const span = Number(args.spanMinutes);
      if (!/^\d{2}:\d{2}:\d{2}$/.test(start) || !Number.isInteger(span) || span <= 0 || span >= 1440) {
        return { code: SEND_BAD_REQUEST };
      }
      setQuietHours(state, conn.outId, start, span);
      return { code: 0 };
    }
    case 'removeQuietHours':
      setQuietHours(state, conn.outId, null);
      return { code: 0 };
    case 'getNotificationStatus':
      return {
        code: 0,
        data: {
          status: r.notificationStatus.get(`${conn.outId}|${args.conversationType}|${args.targetId}`) ?? 1,
        },
      };
    case 'remoteHistory': {
      const res = remoteHistory(
        state,
        conn.outId,
        Number(args.conversationType),
        String(args.targetId ?? ''),
        Number(args.before) || 0,
        Number(args.count) || 0,
        typeof args.beforeUId === 'string' ? args.beforeUId : '',
      );
      return res.code === 0 ? { code: 0, data: { messages: res.messages } } : { code: res.code };
    }
    case 'sync':
      return { code: 0, data: syncPage(state, conn.outId, args) };
    case 'conversations':
      return { code: 0, data: { conversations: conversationsOf(state, conn.outId) } };
    case 'joinChatRoom': {
      const roomId = typeof args.roomId === 'string' ? args.roomId : '';
      if (!roomId) return { code: SEND_BAD_REQUEST };
      const members = r.chatRooms.get(roomId) ?? new Set<string>();
      members.add(conn.outId);
      r.chatRooms.set(roomId, members);
      return { code: 0 };
    }
    case 'quitChatRoom': {
      const roomId = typeof args.roomId === 'string' ? args.roomId : '';
      if (!roomId) return { code: SEND_BAD_REQUEST };
      leaveChatRooms(r, conn.outId, roomId);
      return { code: 0 };
    }
    case 'setNotificationStatus': {
      const status = args.blocked ? 0 : 1;
      r.notificationStatus.set(`${conn.outId}|${args.conversationType}|${args.targetId}`, status);
      return { code: 0, data: { status } };
    }
    default:
      return { code: SEND_BAD_REQUEST };
  }
}

function onFrame(state: SandboxState, socket: WebSocket, f: Frame, current: { conn: Conn | null }): void {
  const r = relayState(state);
  if (f.t === 'connect') {
    const outId = tokenOwner(state, f.token);
    const forced =
      (outId !== undefined ? r.nextConnectCode.get(outId) : undefined) ?? r.nextConnectCode.get('*');
    if (forced !== undefined) {
      if (outId !== undefined && r.nextConnectCode.has(outId)) r.nextConnectCode.delete(outId);
      else r.nextConnectCode.delete('*');
    }
    let code = forced ?? (outId === undefined ? CONNECT_TOKEN_INCORRECT : CONNECT_OK);
    if (code === CONNECT_OK && outId !== undefined && r.blocked.has(outId)) code = CONNECT_TOKEN_INCORRECT;
    if (code !== CONNECT_OK || outId === undefined) {
      send(socket, { t: 'connect', code, userId: null });
      return;
    }
    const deviceId = typeof f.deviceId === 'string' && f.deviceId ? f.deviceId : 'unknown';
    const old = r.conns.get(outId);
    if (old && old.socket !== socket) {
      if (old.deviceId !== deviceId) endConnection(state, old, STATUS_KICKED);
      else {
        r.conns.delete(outId);
        old.socket.close(1000, 'replaced');
      }
    }
    const conn: Conn = {
      socket,
      outId,
      deviceId,
      token: f.token as string,
      inFlight: null,
      offlineUids: new Set((r.queues.get(outId) ?? []).map((m) => m.messageUId)),
    };
    current.conn = conn;
    r.conns.set(outId, conn);
    const devices = r.pushDevices.get(outId) ?? new Set<string>();
    devices.add(deviceId);
    r.pushDevices.set(outId, devices);
    send(socket, { t: 'connect', code: CONNECT_OK, userId: outId });
    pump(state, conn);
    return;
  }
  const conn = current.conn;
  if (!conn || r.conns.get(conn.outId) !== conn) {
    if (typeof f.seq === 'number') send(socket, { t: 'reply', seq: f.seq, code: 30001 });
    return;
  }
  switch (f.t) {
    case 'ack':
      ack(state, conn, f.uids);
      return;
    case 'typing':
      return;
    case 'ping':
      send(socket, { t: 'pong' });
      return;
    case 'send': {
      const clientId = clientIdOf(f.clientId);
      // A repeated send (its reply was lost) gets the first answer again; nothing is delivered twice.
      const first = clientId ? r.sentIds.find(conn.outId, clientId) : undefined;
      if (first) {
        send(socket, { t: 'reply', seq: f.seq, code: 0, data: { ...first, repeated: true } });
        return;
      }
      if (takeForcedFailure(r, conn.outId)) {
        send(socket, { t: 'reply', seq: f.seq, code: SEND_FORCED_FAILURE, data: null });
        return;
      }
      const res = postMessage(state, {
        from: conn.outId,
        conversationType: Number(f.conversationType),
        targetId: String(f.targetId ?? ''),
        objectName: String(f.objectName ?? ''),
        content: typeof f.content === 'string' ? f.content : '{}',
        pushContent: typeof f.pushContent === 'string' ? f.pushContent : null,
        pushData: typeof f.pushData === 'string' ? f.pushData : null,
        clientId,
      });
      if (r.loseNextReply.delete(conn.outId)) return;
      send(socket, {
        t: 'reply',
        seq: f.seq,
        code: res.code,
        data: res.message ? { messageUId: res.message.messageUId, sentTime: res.message.sentTime } : null,
      });
      return;
    }
    case 'req': {
      const res = handleRequest(state, conn, f);
      send(socket, { t: 'reply', seq: f.seq, code: res.code, data: res.data ?? null });
      return;
    }
    case 'disconnect': {
      if (f.receivePush === false) r.pushDevices.get(conn.outId)?.delete(conn.deviceId);
      r.conns.delete(conn.outId);
      leaveChatRooms(r, conn.outId);
      current.conn = null;
      socket.close(1000, 'bye');
      return;
    }
    default:
      return;
  }
}

/**
 * The instant-messaging relay on "/ws/im". Frames are JSON objects with a type "t": the client sends
 * "connect", "send" (with its "clientId"), "req", "ack", "ping", "pong" and "disconnect"; the relay answers
 * "connect", "reply" and "pong" and pushes "package" (messages in order, with "hasPackage" while more packages
 * wait), "recall", "status" and "ping". Either side closes a link that stayed silent for the dead time.
 */
export const imRelayService: WsService = {
  name: 'im',
  connect(socket, _req, _query, state) {
    if (Date.now() < relayState(state).downUntil) {
      socket.terminate();
      return;
    }
    const current: { conn: Conn | null } = { conn: null };
    const limits = () => relayState(state).limits;
    // Heartbeat: a link that sent nothing for the dead time is closed; a quiet one is pinged meanwhile.
    let heard = Date.now();
    const beat = setInterval(
      () => {
        const silent = Date.now() - heard;
        if (silent >= limits().heartbeatDeadMs) socket.terminate();
        else if (silent >= limits().heartbeatIntervalMs) send(socket, { t: 'ping' });
      },
      Math.max(50, Math.min(limits().heartbeatIntervalMs, limits().heartbeatDeadMs) / 4),
    );
    socket.on('message', (data) => {
      heard = Date.now();
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
      onFrame(state, socket, frame as Frame, current);
    });
    socket.on('close', () => {
      clearInterval(beat);
      const c = current.conn;
      const r = relayState(state);
      if (c && r.conns.get(c.outId) === c) {
        r.conns.delete(c.outId);
        leaveChatRooms(r, c.outId);
      }
    });
  },
};
