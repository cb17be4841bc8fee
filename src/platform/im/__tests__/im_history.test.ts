/*
 * Checks message history and chat rooms against a real sandbox relay and a SQLite store on disk. A
 * remote page comes newest first, is written to the store, and can then be read through the local
 * history calls under stable local ids. Remote paging goes back from a sent time, local paging
 * from a local message id. The clients of a test share one directory, so a later client finds what
 * an earlier one of the same account stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { postMessage } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { customMessageDecoders } from '@/im/custom_messages';
import { ReferenceMessage, TextMessage } from '@/platform/im/message_content';
import { SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const A = { outId: '20001', token: 'demo-im-token-20001' };
const B = { outId: '20002', token: 'demo-im-token-20002' };

let sandbox: Sandbox;
let dir: string;
const clients: SocketImClient[] = [];

function newClient() {
  const c = new SocketImClient({
    // Only the leading http is replaced, so http turns into ws and https into wss. It is read at
    // each call because every test has a sandbox of its own.
    url: () => sandbox.url.replace(/^http/, 'ws') + '/ws/im',
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    driver: () => nodeSqliteDriver(dir),
    // Evaluated when the client asks, not fixed when it is made: after the push below the first
    // client is device-1, and the number grows as clients are added.
    deviceId: async () => `device-${clients.length}`,
    reconnectDelaysMs: [30_000],
    requestTimeoutMs: 2000,
    log: () => undefined,
    listFromService: false,
  });
  c.init('test-key');
  for (const [name, d] of customMessageDecoders) c.registerMessageType(name, d);
  clients.push(c);
  return c;
}

async function connected(token: string) {
  const c = newClient();
  expect((await c.connect(token)).code).toBe(0);
  return c;
}

async function until(check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function hook(name: string, body: Record<string, unknown>) {
  const res = await fetch(`${sandbox.url}/__test/im/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-history-'));
  setPrefBackendForTests(new MemoryBackend());
});

afterEach(async () => {
  for (const c of clients.splice(0)) await c.disconnect(true);
  await sandbox.close();
});

describe('remote history of the service', () => {
  it('pages a group of the seed by sent time, 100 at most, and keeps every page in the local store', async () => {
    const c = await connected(A.token);
    const first = await c.getRemoteHistoryMessages(3, '30001', 0, 500);
    expect(first.code).toBe(0);
    const page = first.messages!;
    expect(page).toHaveLength(100);
    expect(page[0]!.messageUId).toBe('SEED-30001-0300');
    // Strictly falling times mean no two messages of the page share one, so the time alone can
    // serve as the cursor for the next page.
    expect(page.every((m, i) => i === 0 || m.sentTime < page[i - 1]!.sentTime)).toBe(true);
    expect(page.every((m) => m.messageId > 0 && m.content instanceof TextMessage)).toBe(true);

    // The bound is exclusive: the first page ran from 0300 to 0201, and asking before the time of
    // 0201 starts at 0200.
    const older = await c.getRemoteHistoryMessages(3, '30001', page[99]!.sentTime, 100);
    expect(older.messages![0]!.messageUId).toBe('SEED-30001-0200');

    // The store holds one row per unique id; asking again gives the same local ids.
    const again = await c.getRemoteHistoryMessages(3, '30001', 0, 100);
    expect(again.messages!.map((m) => m.messageId)).toEqual(page.map((m) => m.messageId));
    const local = await c.getHistoryMessage(3, '30001', -1, 20);
    expect(local.map((m) => m.messageUId)).toEqual(page.slice(0, 20).map((m) => m.messageUId));
    // Fetched history is read already: it adds nothing to the unread count.
    expect((await c.getUnreadCount(3, '30001')).value).toBe(0);
  });

  it('asked while the connection is being made, waits for it instead of failing', async () => {
    const c = newClient();
    const connecting = c.connect(A.token);
    const answer = await c.getRemoteHistoryMessages(1, '6702', 0, 5);
    expect((await connecting).code).toBe(0);
    expect(answer.code).toBe(0);
    // Five were asked for and the conversation holds three: a short list is a complete answer, not
    // an error.
    expect(answer.messages).toHaveLength(3);
  });

  it('read before the app first connects, waits for that connect and reads its account’s store', async () => {
    const first = await connected(A.token);
    // Puts 20 rows into the account's store. The second client fetches no page itself, so the rows
    // it reads come from here.
    await first.getRemoteHistoryMessages(3, '30001', 0, 20);
    await first.disconnect(true);
    const next = newClient();
    const reading = next.getHistoryMessage(3, '30001', -1, 20);
    // Gives a premature answer time to happen: a read that did not wait would settle before the
    // connect, without the 20 rows.
    await new Promise((r) => setTimeout(r, 50));
    void next.connect(A.token);
    expect(await reading).toHaveLength(20);
  });

  it('orders local history by sent time, also when older messages were stored after newer ones', async () => {
    const c = await connected(A.token);
    const got: string[] = [];
    c.slots.receive.set((m) => got.push(m.messageUId));
    const live = postMessage(sandbox.state, {
      from: B.outId,
      conversationType: 3,
      targetId: '30001',
      objectName: 'RC:TxtMsg',
      content: { content: '刚到' },
    });
    // The live message is stored first and the 30 older ones after it, so an order by local id
    // would put it last; only the sent time puts it on top.
    await until(() => got.length === 1);
    await c.getRemoteHistoryMessages(3, '30001', 0, 30);
    const local = await c.getHistoryMessage(3, '30001', -1, 3);
    expect(local.map((m) => m.messageUId)).toEqual([
      live.message!.messageUId,
      'SEED-30001-0300',
      'SEED-30001-0299',
    ]);
    // The starting id is itself left out: two rows back from 0299 are 0298 and 0297.
    const before = await c.getHistoryMessage(3, '30001', local[2]!.messageId, 2);
    expect(before.map((m) => m.messageUId)).toEqual(['SEED-30001-0298', 'SEED-30001-0297']);
  });

  it('answers each kind of the seed with its content, a quote with the quoted content', async () => {
    const c = await connected(A.token);
    const { messages } = await c.getRemoteHistoryMessages(3, '30002', 0, 100);
    expect(messages!.map((m) => m.objectName).reverse()).toEqual([
      'RC:TxtMsg',
      'RC:ImgMsg',
      'RC:GIFMsg',
      'RC:HQVCMsg',
      'RC:SightMsg',
      'RC:FileMsg',
      'RC:ImgTextMsg',
      'RC:ReferenceMsg',
      'RC:CombineMsg',
      'RC:LBSMsg',
      'RC:RcNtf',
    ]);
    expect(messages!.every((m) => m.content !== null)).toBe(true);
    const quote = messages!.find((m) => m.objectName === 'RC:ReferenceMsg')!.content as ReferenceMessage;
    expect((quote.referMsg as TextMessage).content).toBe('周五晚上七点，老地方');
  });

  it.each([
    ['a group the account is no member of', 3, '30003', 22406],
    ['a forced code', 3, '30001', 30001],
  ])('answers a failure code and no list for %s', async (_, type, target, code) => {
    const c = await connected(A.token);
    // The code doubles as the switch: 22406 results from the missing membership by itself, while
    // 30001 has to be armed in the relay first.
    if (code === 30001) await hook('remoteHistoryCode', { code });
    expect(await c.getRemoteHistoryMessages(type, target, 0, 20)).toEqual({ code, messages: null });
    // A forced code holds for one request only.
    if (code === 30001) expect((await c.getRemoteHistoryMessages(type, target, 0, 1)).code).toBe(0);
  });

  it('gives a private conversation from both sides, each seeing the other as its target', async () => {
    const c = await connected(A.token);
    const { messages } = await c.getRemoteHistoryMessages(1, '6702', 0, 20);
    // Seen from account 20001 the target is 6702 in each row, whoever sent it. The side shows in
    // the direction: 2 for what came in, 1 for what the account sent.
    expect(messages!.map((m) => [m.targetId, m.senderUserId, m.messageDirection])).toEqual([
      ['6702', '6702', 2],
      ['6702', '20001', 1],
      ['6702', '6702', 2],
    ]);
  });
});

describe('chat rooms', () => {
  it('deliver their messages to joined sockets only, until they quit', async () => {
    const a = await connected(A.token);
    const b = await connected(B.token);
    const gotA: string[] = [];
    const gotB: string[] = [];
    a.slots.receive.set((m) => gotA.push((m.content as TextMessage).content));
    b.slots.receive.set((m) => gotB.push((m.content as TextMessage).content));
    expect(await a.joinChatRoom('50001', -1)).toBe(0);
    // B is connected but has not joined, so being online does not make it a member.
    expect((await hook('chatRoom', { roomId: '50001' })).members).toEqual([A.outId]);
    await hook('inject', {
      from: '20003',
      conversationType: 4,
      targetId: '50001',
      content: { content: '一' },
    });
    // The arrival is awaited before the quit, or the message could find A already gone.
    await until(() => gotA.length === 1);
    expect(await a.quitChatRoom('50001')).toBe(0);
    expect(await b.joinChatRoom('50001', -1)).toBe(0);
    await hook('inject', {
      from: '20003',
      conversationType: 4,
      targetId: '50001',
      content: { content: '二' },
    });
    // B's copy is the signal that the second message was handed out, so A's list is compared only
    // after it.
    await until(() => gotB.length === 1);
    expect(gotA).toEqual(['一']);
    expect(gotB).toEqual(['二']);
    // The room keeps both in its history.
    const { messages } = await b.getRemoteHistoryMessages(4, '50001', 0, 2);
    expect(messages!.map((m) => (m.content as TextMessage).content)).toEqual(['二', '一']);
  });

  it('forget an account whose socket closed', async () => {
    const a = await connected(A.token);
    await a.joinChatRoom('50001', -1);
    await a.disconnect(true);
    // Polled, because the relay may handle the closed socket later than the client's disconnect
    // resolves.
    await until(async () => ((await hook('chatRoom', { roomId: '50001' })).members as string[]).length === 0);
  });
});
