/*
 * Runs real socket clients against a sandbox relay while the link between them is broken, and
 * checks that no message is lost, doubled or reordered. In the fault runs A connects through the
 * proxy and B straight to the sandbox, so a cut or stalled link hits the sender alone. Once the
 * sends settle, the sender's store, the receiver's store and the relay's history are compared. The
 * sandbox must start before the proxy, which needs its port, and the clients must be gone before
 * either closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { FaultProxy } from '../../../../sandbox/im/fault_proxy';
import { relayState } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { customMessageDecoders } from '@/im/custom_messages';
import { ConnectionStatus, SentStatus, type ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

// Fault runs wait out links given up and reconnects: more than the default five seconds on a busy machine.
jest.setTimeout(30_000);

const A = '20001';
const B = '20002';
const GROUP = '30001';

let sandbox: Sandbox;
let proxy: FaultProxy;
const clients: SocketImClient[] = [];

/**
 * Talks to the sandbox directly, so tokens and faults can still be asked for while the proxy is
 * cut, stalled or refusing.
 */
async function hook(name: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${sandbox.url}/__test/im/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The deadline is looked at only after a failed check, so a condition that already holds passes
 * whatever ms is. A check that never settles is not cut off.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Device {
  dir: string;
  c: SocketImClient;
  statuses: number[];
  received: ImMessage[];
}

/** A device of the account behind the fault proxy, with its own store (a new directory: a new phone). */
async function device(outId: string, o: { dir?: string; viaProxy?: boolean } = {}): Promise<Device> {
  const dir = o.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-fault-'));
  const port = o.viaProxy === false ? sandbox.port : proxy.port;
  const c = new SocketImClient({
    url: () => `ws://127.0.0.1:${port}/ws/im`,
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    driver: () => nodeSqliteDriver(dir),
    // Built from the directory, so a device reopened with an earlier dir keeps its id along with
    // its store.
    deviceId: async () => `device-${outId}-${dir}`,
    reconnectDelaysMs: [100],
    connectTimeoutMs: 1000,
    requestTimeoutMs: 600,
    heartbeat: { intervalMs: 100, deadMs: 400 },
    outbox: { attempts: 3, linkWaitMs: 3000 },
    // The client's wake function is dropped here, so recovery has to come from the heartbeat and
    // the reconnect delay.
    wakeups: () => () => undefined,
    log: () => undefined,
    listFromService: false,
  });
  c.init('test-key');
  for (const [name, d] of customMessageDecoders) c.registerMessageType(name, d);
  // Tokens issued by the relay (not the seed's): a restarted relay forgets them.
  const token = async () => String((await hook('token', { outId })).token);
  c.setTokenRefresher(token);
  const d: Device = { dir, c, statuses: [], received: [] };
  c.slots.connectionStatus.set((s) => d.statuses.push(s));
  c.slots.receive.set((m) => d.received.push(m));
  clients.push(c);
  expect((await c.connect(await token())).code).toBe(0);
  return d;
}

/**
 * A message with no content, or of a kind without a content field, yields its object name, so a
 * stray notice shows up in a comparison.
 */
const textOf = (m: ImMessage) => (m.content as TextMessage | null)?.content ?? m.objectName;

/** The conversation as the device's store keeps it, oldest first. */
async function rows(d: Device): Promise<ImMessage[]> {
  // The client answers newest first. The limit of 10 000 lies far above the 200 sends of the
  // largest run, so nothing is cut off.
  return (await d.c.getHistoryMessage(3, GROUP, -1, 10_000)).reverse();
}

/** Sends `texts` from `d`, one after another without waiting (as fast as a user can tap). */
function burst(d: Device, texts: string[]): Promise<(ImMessage | null)[]> {
  // map starts every send before any is awaited, and Promise.all keeps input order, so result i
  // belongs to text i however the replies arrive.
  return Promise.all(texts.map((t) => d.c.sendMessage(3, GROUP, TextMessage.obtain(t))));
}

/**
 * What was sent agrees everywhere: the sender's rows (sent, once each, in order), the receiver's rows, its
 * unread count and its conversation's last message, and the relay's history of the group.
 */
async function expectAgreed(sender: Device, receiver: Device, texts: string[]) {
  // Only the receiver is waited for, so callers must have awaited their sends first. The >= lets a
  // doubled message through to the exact comparison below, where it fails with its text shown.
  await until(async () => (await rows(receiver)).length >= texts.length);
  const mine = await rows(sender);
  expect(mine.map(textOf)).toEqual(texts);
  expect(mine.every((m) => m.sentStatus === SentStatus.SENT)).toBe(true);
  expect(new Set(mine.map((m) => m.messageUId)).size).toBe(texts.length);
  const theirs = await rows(receiver);
  expect(theirs.map(textOf)).toEqual(texts);
  expect(theirs.map((m) => m.messageUId)).toEqual(mine.map((m) => m.messageUId));
  // Equals the number of texts only because the receiver began with an empty store and has read
  // nothing.
  expect((await receiver.c.getUnreadCount(3, GROUP)).value).toBe(texts.length);
  const conversation = await receiver.c.getConversation(3, GROUP);
  expect(conversation?.latestMessageId).toBe(theirs[theirs.length - 1]!.messageId);
  // The group's history also holds seed messages, so only A's messages with these texts are
  // compared; one accepted twice would appear twice.
  const history = (relayState(sandbox.state).history.get(`3|${GROUP}`) ?? []).filter(
    (m) => m.senderUserId === A && texts.includes(JSON.parse(m.content).content),
  );
  expect(history.map((m) => JSON.parse(m.content).content)).toEqual(texts);
}

/**
 * texts(3, 'burst') gives 'burst 1', 'burst 2', 'burst 3'. They must differ, or two swapped
 * messages would go unnoticed.
 */
const texts = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag} ${i + 1}`);

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  proxy = await FaultProxy.start({ port: sandbox.port });
  setPrefBackendForTests(new MemoryBackend());
});

afterEach(async () => {
  // splice(0) empties the shared list while handing out its clients, so the next test starts with
  // none.
  for (const c of clients.splice(0)) await c.disconnect(true);
  await proxy.close();
  await sandbox.close();
});

describe('nothing lost, doubled or reordered', () => {
  it.each<[string, (a: Device) => Promise<void>]>([
    [
      'a dropped link mid-burst',
      async () => {
        proxy.cut();
      },
    ],
    [
      'a stalled link (it never closes; the heartbeat gives it up)',
      async () => {
        proxy.stall();
      },
    ],
    [
      'a relay restart (its tokens forgotten; a fresh token is asked for)',
      async () => {
        await hook('restart');
      },
    ],
    [
      'a lost send reply (the retry answers the first message)',
      async () => {
        await hook('loseNextReply', { outId: A });
      },
    ],
  ])('%s', async (_name, fault) => {
    const a = await device(A);
    const b = await device(B, { viaProxy: false });
    const sent = texts(30, 'burst');
    const first = burst(a, sent.slice(0, 10));
    // At least three are through while later ones may still be on their way, so the fault can fall
    // inside the burst.
    await until(async () => (await rows(b)).length >= 3);
    await fault(a);
    // Twenty more are sent just after the fault; they must line up behind the unacknowledged ones
    // of the first ten to keep the order.
    const rest = burst(a, sent.slice(10));
    const results = [...(await first), ...(await rest)];
    expect(results.map((m) => m?.sentStatus)).toEqual(sent.map(() => SentStatus.SENT));
    await expectAgreed(a, b, sent);
    // The link came back by itself and nobody was logged out.
    expect(a.statuses).not.toContain(ConnectionStatus.TOKEN_INCORRECT);
    expect(await a.c.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED);
  });

  it('200 sends while the relay is unreachable show sending at once, then go out by themselves in order', async () => {
    const a = await device(A);
    const b = await device(B, { viaProxy: false });
    const reports = new Map<number, number[]>();
    a.c.slots.send.set((id, status) => reports.set(id, [...(reports.get(id) ?? []), status]));
    // Refusing comes before cutting: with a reconnect delay of 100 ms the client could otherwise
    // be back in between.
    proxy.refuse(true);
    proxy.cut();
    await until(async () => (await a.c.getConnectionStatus()) !== ConnectionStatus.CONNECTED);
    const sent = texts(200, 'offline');
    // Left unawaited: the link returns only further down, so waiting here would run the sends into
    // the give-up that the next test shows.
    const sending = burst(a, sent);
    await until(async () => (await rows(a)).length === 200);
    expect((await rows(a)).every((m) => m.sentStatus === SentStatus.SENDING)).toBe(true);
    expect([...reports.values()].every((s) => s[0] === SentStatus.SENDING)).toBe(true);
    proxy.refuse(false);
    await sending;
    await expectAgreed(a, b, sent);
  });

  it('a send that gave up shows failed; it goes out once when the link returns, and a resend then sends nothing twice', async () => {
    const a = await device(A);
    const b = await device(B, { viaProxy: false });
    proxy.refuse(true);
    proxy.cut();
    await until(async () => (await a.c.getConnectionStatus()) !== ConnectionStatus.CONNECTED);
    // Lost reply: the relay took it, but the link went before the answer.
    let guard: ReturnType<typeof setTimeout> | undefined;
    const failed = await Promise.race([
      a.c.sendMessage(3, GROUP, TextMessage.obtain('等网')),
      new Promise<null>((r) => (guard = setTimeout(() => r(null), 15_000))),
    ]);
    // The guard must not outlive the test: a pending timer keeps the test process from exiting.
    clearTimeout(guard);
    // The outbox gave up by itself within the guard's 15 seconds; had the guard won, failed would
    // be null and this line would fail.
    expect(failed?.sentStatus).toBe(SentStatus.FAILED);
    proxy.refuse(false);
    // Nobody has asked for a resend yet, so the row can turn sent only if the failed message was
    // kept and left with the returning link.
    await until(async () => (await a.c.getMessage(failed!.messageId))?.sentStatus === SentStatus.SENT);
    // The message is already delivered here. A resend that added a row or a second relay entry
    // would break the one-text comparison below.
    const again = await a.c.resendMessage(failed!);
    expect(again?.sentStatus).toBe(SentStatus.SENT);
    await expectAgreed(a, b, ['等网']);
  });

  it('a lost reply, then a resend by hand before any retry: one message, the first UID', async () => {
    const a = await device(A);
    const b = await device(B, { viaProxy: false });
    await hook('loseNextReply', { outId: A });
    const first = await a.c.sendMessage(3, GROUP, TextMessage.obtain('一次'));
    // The first answer's status is left open; what counts is that both answers carry the same UID.
    const again = await a.c.resendMessage(first!);
    expect(again?.messageUId).toBe(first?.messageUId);
    await expectAgreed(a, b, ['一次']);
  });
});

describe('the same account on two devices in turn', () => {
  it('each device catches up what the other took, with its unread count and last message', async () => {
    const b = await device(B, { viaProxy: false });
    const phone = await device(A);
    const live = texts(20, 'phone');
    for (const t of live) await b.c.sendMessage(3, GROUP, TextMessage.obtain(t));
    await until(async () => (await rows(phone)).length === 20);
    // Gone before the next 15 are sent, so the phone's store stops at 20 rows and the rest can
    // reach it only by a later catch-up.
    await phone.c.disconnect(true);
    const missed = texts(15, 'away');
    for (const t of missed) await b.c.sendMessage(3, GROUP, TextMessage.obtain(t));

    const tablet = await device(A);
    await until(async () => (await rows(tablet)).length === 35);
    expect((await rows(tablet)).map(textOf)).toEqual([...live, ...missed]);
    // A new device: what the phone took comes back as read history; what waited for the account is unread.
    expect((await tablet.c.getUnreadCount(3, GROUP)).value).toBe(15);
    await tablet.c.sendMessage(3, GROUP, TextMessage.obtain('平板发的'));
    await tablet.c.disconnect(true);

    // Back on the phone (its own store): the 15 missed and the tablet's message, each once, in order.
    const again = await device(A, { dir: phone.dir });
    await until(async () => (await rows(again)).length === 36);
    const all = await rows(again);
    expect(all.map(textOf)).toEqual([...live, ...missed, '平板发的']);
    // Index 35 is the last of 20 + 15 + 1 rows. Direction 1 marks it as the account's own although
    // the tablet sent it, so the unread count below is 35 and not 36.
    expect(all[35]!.messageDirection).toBe(1);
    expect((await again.c.getUnreadCount(3, GROUP)).value).toBe(35);
    expect((await again.c.getConversation(3, GROUP))?.latestMessageId).toBe(all[35]!.messageId);
  });
});
