/*
 * Checks that messages have one order, by sent time and then by UID, in the stores and in the
 * relay's pages, and that recalls, reconnects and a first connect leave the stores right. Many
 * messages are posted straight into the relay's state, which lets a test choose their times, and
 * are then read back through clients. Each client gets a new directory unless one is passed in,
 * which stands for the same device coming back. Restarts and tokens go through the sandbox's test
 * routes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { postMessage, relayState } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { customMessageDecoders } from '@/im/custom_messages';
import { ConnectionStatus } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const A = { outId: '20001', token: 'demo-im-token-20001' };
const B = { outId: '20002', token: 'demo-im-token-20002' };
const GROUP = '30001';

let sandbox: Sandbox;
const clients: SocketImClient[] = [];

function client(
  o: { dir?: string; wake?: (fn: () => void) => void; delays?: number[]; list?: boolean } = {},
) {
  const dir = o.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-order-'));
  const c = new SocketImClient({
    url: () => sandbox.url.replace(/^http/, 'ws') + '/ws/im',
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    driver: () => nodeSqliteDriver(dir),
    deviceId: async () => `device-${dir}`,
    reconnectDelaysMs: o.delays ?? [100],
    connectTimeoutMs: 1000,
    requestTimeoutMs: 1000,
    heartbeat: { intervalMs: 100, deadMs: 400 },
    // Hands the client's wake function to the test, which can call it as if the app came to the
    // foreground. The function returned to the client does nothing.
    wakeups: (fn) => {
      o.wake?.(fn);
      return () => undefined;
    },
    log: () => undefined,
    listFromService: o.list ?? false,
  });
  c.init('test-key');
  for (const [name, d] of customMessageDecoders) c.registerMessageType(name, d);
  clients.push(c);
  return { c, dir };
}

async function until(check: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function hook(name: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${sandbox.url}/__test/im/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Enters the relay's state without a client, so the sender needs no connection and the time can be
 * chosen.
 */
function post(from: string, text: string, sentTime?: number) {
  return postMessage(sandbox.state, {
    from,
    conversationType: 3,
    targetId: GROUP,
    objectName: 'RC:TxtMsg',
    content: { content: text },
    sentTime,
  }).message!;
}

const local = async (c: SocketImClient) =>
  (await c.getHistoryMessage(3, GROUP, -1, 1000)).map((m) => m.messageUId);

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  setPrefBackendForTests(new MemoryBackend());
});

afterEach(async () => {
  for (const c of clients.splice(0)) await c.disconnect(true);
  await sandbox.close();
});

describe("the service's history, page by page", () => {
  // An hour ahead, so the 40 messages are newer than the seed and fill the first pages and the top
  // of the store.
  const soon = Date.now() + 3_600_000;
  // These patterns put page ends inside groups of equal times. With runs of three, messages 0 to 2
  // share soon, 3 to 5 share soon + 1, and message 39 falls on soon + 13.
  it.each<[string, (i: number) => number]>([
    ['every message in one millisecond', () => soon],
    ['two milliseconds, alternating', (i) => soon + (i % 2)],
    ['runs of three per millisecond', (i) => soon + Math.floor(i / 3)],
  ])('%s: nothing skipped or repeated across pages', async (_name, timeOf) => {
    const sent = Array.from({ length: 40 }, (_, i) => post(B.outId, `同一刻 ${i}`, timeOf(i)).messageUId);
    const { c } = client();
    await c.connect(A.token);
    const seen: string[] = [];
    let before = 0;
    // The cursor is a pair. With all 40 in one millisecond and pages of 7, a time alone would
    // either skip the other 33 or give the same 7 again; the UID tells where within that
    // millisecond to go on.
    let beforeUId: string | undefined;
    // 40 messages in pages of 7 take six pages; the bound of 10 ends the loop if the cursor stops
    // moving.
    for (let page = 0; page < 10 && seen.length < 40; page++) {
      const { messages } = await c.getRemoteHistoryMessages(3, GROUP, before, 7, beforeUId);
      const got = messages!.filter((m) => sent.includes(m.messageUId));
      seen.push(...got.map((m) => m.messageUId));
      // Taken from the whole page, not the filtered list: the sixth page holds the last 5 of these
      // messages and 2 older ones.
      const oldest = messages![messages!.length - 1]!;
      before = oldest.sentTime;
      beforeUId = oldest.messageUId;
    }
    // This catches repeats, the next line gaps. The next line sorts both sides because pages run
    // newest first while sent is in posting order.
    expect(new Set(seen).size).toBe(seen.length);
    expect([...seen].sort()).toEqual([...sent].sort());
    // The store reads them back in the same order as the service gave them.
    expect((await local(c)).slice(0, 40)).toEqual(seen);
  });
});

describe('one order for everyone', () => {
  it('two members, one live and one from history, and a reload: the same order by time and UID', async () => {
    const at = Date.now() + 60_000;
    const a = client();
    const b = client();
    await a.c.connect(A.token);
    await b.c.connect(B.token);
    // Twenty messages of both in two milliseconds; B takes them live, A from the service's history.
    const uids = Array.from({ length: 20 }, (_, i) =>
      post(i % 2 ? A.outId : '20003', `交替 ${i}`, at + (i % 2)),
    );
    await until(async () => (await local(b.c)).length >= 20);
    await a.c.getRemoteHistoryMessages(3, GROUP, 0, 20);
    // Later times come first, and within a millisecond the greater UID. Even posts carry at and
    // odd ones at + 1, so the ten odd ones must precede the ten even ones, unlike the order of
    // posting.
    const expected = [...uids].sort(
      (x, y) => y.sentTime - x.sentTime || (y.messageUId > x.messageUId ? 1 : -1),
    );
    const ids = expected.map((m) => m.messageUId);
    expect((await local(b.c)).slice(0, 20)).toEqual(ids);
    expect((await local(a.c)).slice(0, 20)).toEqual(ids);
    await a.c.disconnect(true);
    const reloaded = client({ dir: a.dir });
    await reloaded.c.connect(A.token);
    expect((await local(reloaded.c)).slice(0, 20)).toEqual(ids);
  });

  it("one's own message takes its place by the service's time once acknowledged", async () => {
    const { c } = client();
    await c.connect(A.token);
    const mine = await c.sendMessage(3, GROUP, TextMessage.obtain('我的'));
    const stored = relayState(sandbox.state)
      .history.get(`3|${GROUP}`)!
      .find((m) => m.messageUId === mine!.messageUId)!;
    expect(mine!.sentTime).toBe(stored.sentTime);
  });
});

describe('recalls hold', () => {
  it('stored as the notice for the sender, a member online, a member offline and a new device', async () => {
    const a = client();
    const online = client();
    await a.c.connect(A.token);
    await online.c.connect(B.token);
    const m = await a.c.sendMessage(3, GROUP, TextMessage.obtain('说错了'));
    // The original has to be in this member's store first, or the recall would have nothing to
    // replace there.
    await until(async () => (await online.c.getMessageByUId(m!.messageUId)) !== null);
    // A third member is away while it is recalled, and catches up afterwards.
    const away = client();
    await away.c.connect('demo-im-token-20003');
    await until(async () => (await away.c.getMessageByUId(m!.messageUId)) !== null);
    // Leaves with the original text in its store, so the catch-up must change an existing row and
    // not just add a notice.
    await away.c.disconnect(true);
    expect(await a.c.recallMessage(m!)).not.toBeNull();
    const back = client({ dir: away.dir });
    await back.c.connect('demo-im-token-20003');
    // A new directory for account B: this store never held the original and takes the notice from
    // the relay's history.
    const fresh = client();
    await fresh.c.connect(B.token);
    await fresh.c.getRemoteHistoryMessages(3, GROUP, 0, 20);
    for (const c of [a.c, online.c, back.c, fresh.c]) {
      await until(async () => (await c.getMessageByUId(m!.messageUId))?.objectName === 'RC:RcNtf');
    }
    expect((await a.c.getConversation(3, GROUP))?.objectName).toBe('RC:RcNtf');
  });
});

describe('the link', () => {
  it('a refused reconnect asks for a fresh token once; refused again, the login ends', async () => {
    const { c } = client();
    const seen: number[] = [];
    c.slots.connectionStatus.set((s) => seen.push(s));
    // Issued through the hook because a restarted relay forgets such tokens, and that is what
    // brings on the refusal.
    const issued = String((await hook('token', { outId: A.outId })).token);
    let asked = 0;
    c.setTokenRefresher(async () => {
      // The first call gets a valid token, later ones a value the relay does not know, so after
      // the second restart refreshing cannot help.
      asked++;
      return asked === 1 ? String((await hook('token', { outId: A.outId })).token) : 'no-such-token';
    });
    expect((await c.connect(issued)).code).toBe(0);
    await hook('restart');
    await until(() => seen.filter((s) => s === ConnectionStatus.CONNECTED).length === 2);
    expect(asked).toBe(1);
    expect(seen).not.toContain(ConnectionStatus.TOKEN_INCORRECT);
    // A second restart: the fresh token is forgotten too, and the next one is refused.
    await hook('restart');
    await until(() => seen.includes(ConnectionStatus.TOKEN_INCORRECT));
    expect(seen.filter((s) => s === ConnectionStatus.TOKEN_INCORRECT)).toHaveLength(1);
  });

  it('coming back to the foreground reconnects at once instead of after the back-off', async () => {
    let wake: () => void = () => undefined;
    // The back-off is 60 seconds and the wait below allows 2, so a link that returns in time can
    // only be the work of wake().
    const { c } = client({ wake: (fn) => (wake = fn), delays: [60_000] });
    await c.connect(A.token);
    await hook('restart');
    // The loss has to be noticed first; waking a client that still counts itself connected would
    // show nothing.
    await until(async () => (await c.getConnectionStatus()) !== ConnectionStatus.CONNECTED);
    wake();
    await until(async () => (await c.getConnectionStatus()) === ConnectionStatus.CONNECTED, 2000);
  });

  it('the relay keeps a bounded history and sync log (count bounds as settings)', async () => {
    // Set on a relay whose group history already holds the seed: after twelve posts 5 messages
    // remain in all, not 5 besides the seed.
    await hook('limits', { historyCount: 5, syncLogCount: 4 });
    for (let i = 0; i < 12; i++) post(B.outId, `有界 ${i}`);
    expect(relayState(sandbox.state).history.get(`3|${GROUP}`)).toHaveLength(5);
    // The page could hold 100 entries, so a result of 4 is the log's bound and not the page's.
    const page = relayState(sandbox.state).syncLogs.page(A.outId, null, 100);
    expect(page.entries).toHaveLength(4);
  });
});

describe('a new device', () => {
  it("lists every joined group's conversation from the service on its first connect, with its last message", async () => {
    // Posted before the account has any connection, so it waits for the account and later arrives
    // unread.
    const waiting = post(B.outId, '新设备之前');
    const { c } = client({ list: true });
    const got: string[] = [];
    c.slots.receive.set((m) => got.push(m.messageUId));
    await c.connect(A.token);
    // One conversation could come from the waiting message alone; a second shows that the
    // service's list has begun to arrive.
    await until(async () => (await c.getConversationList([3])).length > 1);
    const list = await c.getConversationList([3]);
    const hiking = list.find((x) => x.targetId === GROUP)!;
    // The message still waiting for the account came as it does, unread; the other groups show their last one.
    expect(hiking.latestMessageId).toBe((await c.getMessageByUId(waiting.messageUId))!.messageId);
    expect(hiking.unreadMessageCount).toBe(1);
    const groups = relayState(sandbox.state);
    for (const other of list.filter((x) => x.targetId !== GROUP)) {
      // latestMessageId belongs to this store, so it is turned into a UID before it is compared
      // with the relay's last entry.
      const last = groups.history.get(`3|${other.targetId}`)!.at(-1)!;
      expect((await c.getMessage(other.latestMessageId!))?.messageUId).toBe(last.messageUId);
      expect(other.unreadMessageCount).toBe(0);
    }
    expect((await c.getTotalUnreadCount()).value).toBe(1);
  });
  it('holds the catch-up after the connect until it is let go (the first page), then brings back what it missed', async () => {
    const first = client();
    await first.c.connect(A.token);
    // Received by the first device, so for the new one it is no waiting message but something to
    // catch up on.
    const taken = post(B.outId, '首屏之后再补');
    await until(async () => (await local(first.c)).includes(taken.messageUId));
    await first.c.disconnect(true);

    const { c } = client();
    // A promise runs its function at once, so letGo is set when this line ends. The hold must be
    // in place before connect, since the catch-up follows it.
    let letGo: () => void = () => {};
    c.holdCatchUpUntil(new Promise<void>((r) => (letGo = r)));
    const got: string[] = [];
    c.slots.receive.set((m) => got.push(m.messageUId));
    expect((await c.connect(A.token)).code).toBe(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(got).toEqual([]);
    letGo();
    await until(() => got.includes(taken.messageUId));
  });

  it('brings back read what other devices of the account took before it first connected; later misses count', async () => {
    const first = client();
    await first.c.connect(A.token);
    const before = [post(B.outId, '另一台设备收到的 1'), post(B.outId, '另一台设备收到的 2')];
    await until(async () => (await local(first.c)).length >= 2);
    // The two devices take turns online: each leaves before the other connects, so a post reaches
    // the one present and is a miss for the other.
    await first.c.disconnect(true);

    const { c } = client();
    const got: { uid: string; status: number }[] = [];
    c.slots.receive.set((m) => got.push({ uid: m.messageUId, status: m.receivedStatus }));
    await c.connect(A.token);
    await until(async () => before.every((m) => got.some((g) => g.uid === m.messageUId)));
    // History, not news: stored read, told as read (so never notified), and the unread count stays 0.
    for (const m of before) expect(got.find((g) => g.uid === m.messageUId)?.status).toBe(1);
    expect((await c.getTotalUnreadCount()).value).toBe(0);

    // A later connect catches up from its cursor: what it missed meanwhile is unread as usual.
    await c.disconnect(true);
    await first.c.connect(A.token);
    const missed = post(B.outId, '离开时的新消息');
    await until(async () => (await local(first.c)).includes(missed.messageUId));
    await first.c.disconnect(true);
    await c.connect(A.token);
    await until(async () => got.some((g) => g.uid === missed.messageUId));
    // 0 is unread, where the earlier two were stored with 1, read. That is why the total below is
    // 1 and not 3.
    expect(got.find((g) => g.uid === missed.messageUId)?.status).toBe(0);
    expect((await c.getTotalUnreadCount()).value).toBe(1);
  });
});
