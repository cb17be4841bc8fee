/*
 * Runs SocketImClient against a sandbox relay, mostly over real sockets and with SQLite stores in
 * a temporary directory. Tests change the relay directly through its state or over HTTP through
 * its test routes, then look at what the client answers, stores and reports to its slots.
 * Deliveries arrive in their own time, so a test polls for a condition before it asserts. A
 * sandbox and a directory are made before each test, and clients within a test share that
 * directory unless they name a device, which is how a restart or a change of account is played
 * out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { postMessage, pushesFor, queuedFor, relayState, setPackageSize } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { JoinChatGroupShareMessage, customMessageDecoders } from '@/im/custom_messages';
import { ConnectCode, ConnectionStatus, SentStatus, type ImMessage } from '@/platform/im/im_types';
import { ImStore, imStoreFileName } from '@/platform/im/im_store';
import { TextMessage } from '@/platform/im/message_content';
import { ImErrorCode, SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const A = { outId: '20001', token: 'demo-im-token-20001' };
const B = { outId: '20002', token: 'demo-im-token-20002' };
const GROUP = '30001';

let sandbox: Sandbox;
let dir: string;
/**
 * Clients made by newClient are kept here so that afterEach can disconnect them even when a test
 * fails halfway.
 */
const clients: SocketImClient[] = [];

function wsUrl(s: Sandbox = sandbox) {
  return s.url.replace(/^http/, 'ws') + '/ws/im';
}

function deviceDir(device: string): string {
  const d = path.join(dir, device);
  fs.mkdirSync(d, { recursive: true });
  return d;
}

/**
 * Makes a client that is ready to connect, with the custom decoders registered. Without a device
 * name it uses device-A and the shared directory, so a second such client acts as the same device
 * started again; a named device gets its own id and its own disk.
 */
function newClient(o: { url?: string; device?: string } = {}) {
  const c = new SocketImClient({
    // Worked out when the client asks, so a client without a fixed url follows the sandbox
    // variable if a test replaces it.
    url: () => o.url ?? wsUrl(),
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    // A device of its own keeps its stores on its own disk.
    driver: () => nodeSqliteDriver(o.device ? deviceDir(o.device) : dir),
    deviceId: async () => o.device ?? 'device-A',
    reconnectDelaysMs: [30_000],
    connectTimeoutMs: 2000,
    requestTimeoutMs: 2000,
    log: () => undefined,
    listFromService: false,
  });
  c.init('test-key');
  for (const [name, d] of customMessageDecoders) c.registerMessageType(name, d);
  clients.push(c);
  return c;
}

/**
 * The arguments of one receive call. left counts the messages still to come in the same package,
 * so the last of a package has 0; offline is true for messages that were queued before the client
 * connected.
 */
interface Got {
  message: ImMessage;
  left: number;
  hasPackage: boolean;
  offline: boolean;
}

/**
 * Call this before connect, or messages queued at the relay may arrive with no handler to record
 * them. The returned array keeps growing, so tests hold on to it and poll its length.
 */
function collect(c: SocketImClient) {
  const got: Got[] = [];
  c.slots.receive.set((message, left, hasPackage, offline) =>
    got.push({ message, left, hasPackage, offline }),
  );
  return got;
}

function statuses(c: SocketImClient) {
  const seen: number[] = [];
  c.slots.connectionStatus.set((s) => seen.push(s));
  return seen;
}

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. Otherwise it
 * looks again about every 10 ms and throws once the limit has passed, which makes a missing event
 * a failed test and not a hung one.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Posts straight into the relay's state, so the sender needs no connected client. The default type
 * 1 is a direct conversation; tests pass 3 for a group.
 */
function text(from: string, to: string, body: string, conversationType = 1) {
  return postMessage(sandbox.state, {
    from,
    conversationType,
    targetId: to,
    objectName: 'RC:TxtMsg',
    content: { content: body },
  });
}

/**
 * Awaiting the call means the relay has answered the request before the test takes its next step.
 */
async function hook(name: string, body: Record<string, unknown>) {
  const res = await fetch(`${sandbox.url}/__test/im/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-'));
  // A new in-memory backend keeps preferences written by one test from reaching the next.
  setPrefBackendForTests(new MemoryBackend());
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // They are disconnected before the sandbox closes. Some tests have already disconnected theirs,
  // so a repeated disconnect has to be harmless.
  for (const c of clients.splice(0)) await c.disconnect(true);
  await sandbox.close();
});

describe('connect answers', () => {
  // The second column holds functions because the table is built before beforeEach has started a
  // sandbox; the hooks can only run inside the test.
  it.each([
    ['a seeded token', async () => A.token, { code: ConnectCode.SUCCESS, userId: A.outId }],
    ['an unknown token', async () => 'no-such-token', { code: ConnectCode.TOKEN_INCORRECT, userId: null }],
    [
      'a revoked token',
      async () => {
        await hook('revoke', { token: A.token });
        return A.token;
      },
      { code: ConnectCode.TOKEN_INCORRECT, userId: null },
    ],
    [
      'a token of another app key',
      async () => {
        await hook('connectCode', { code: 12 });
        return A.token;
      },
      { code: ConnectCode.APP_KEY_MISMATCH, userId: null },
    ],
    [
      'some other failure',
      async () => {
        // A code without a special meaning here comes back unchanged, and userId stays null
        // although the hook named an account.
        await hook('connectCode', { code: 30010, outId: A.outId });
        return A.token;
      },
      { code: 30010, userId: null },
    ],
  ])('%s', async (_name, prepare, answer) => {
    const token = await prepare();
    expect(await newClient().connect(token)).toEqual(answer);
  });

  it('a connect made while an earlier one waits answers the earlier one "not connected", never leaving it hanging', async () => {
    const c = newClient();
    // Not awaited, so the second connect starts while this one is still pending.
    const first = c.connect(A.token);
    const second = c.connect(A.token);
    expect(await first).toEqual({ code: ImErrorCode.NOT_CONNECTED, userId: null });
    expect(await second).toEqual({ code: ConnectCode.SUCCESS, userId: A.outId });
  });

  it('a disconnect while the socket is still opening answers the connect "not connected" and leaves no timer running', async () => {
    // Fake timers make it possible to count those still pending at the end.
    jest.useFakeTimers();
    try {
      const opened: WebSocketLike[] = [];
      // Built by hand to swap in the dead socket. It is not in the clients list, so the test has
      // to disconnect it itself.
      const c = new SocketImClient({
        url: () => 'ws://relay.invalid/ws/im',
        openSocket: () => {
          // A socket that never opens (the relay does not answer).
          const s: WebSocketLike = {
            readyState: 0,
            send: () => undefined,
            close: () => undefined,
            onopen: null,
            onmessage: null,
            onclose: null,
            onerror: null,
          };
          opened.push(s);
          return s;
        },
        driver: () => nodeSqliteDriver(dir),
        deviceId: async () => 'device-A',
        wakeups: () => () => undefined,
        log: () => undefined,
        listFromService: false,
      });
      const answer = c.connect(A.token);
      // The socket is opened only after some asynchronous steps. Advancing by 0 ms lets them run
      // without reaching any timeout, so the disconnect falls exactly in the opening phase.
      while (opened.length === 0) await jest.advanceTimersByTimeAsync(0);
      await c.disconnect(true);
      expect(await answer).toEqual({ code: ImErrorCode.NOT_CONNECTED, userId: null });
      // Has to be read before the finally block brings the real timers back.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a token issued by "nuvo/getRongCloudToken" connects as its account', async () => {
    const res = await fetch(`${sandbox.url}/1/2.5.0/nuvo/getRongCloudToken?userId=1001`, {
      headers: { token: 'demo-account-token-1001' },
    });
    const body = (await res.json()) as { result: { token: string; outId: string } };
    expect(body.result.outId).toBe(A.outId);
    expect(await newClient().connect(body.result.token)).toEqual({ code: 0, userId: A.outId });
  });

  it('an unreachable service answers without hanging and the store of a known token is still read', async () => {
    const c = newClient();
    await c.connect(A.token);
    text(B.outId, A.outId, 'hi');
    // An empty queue means the relay has the acknowledgement, so the message is with the client
    // before it disconnects.
    await until(() => queuedFor(sandbox.state, A.outId).length === 0);
    await c.disconnect(true);
    await sandbox.close();

    // The address is that of the sandbox just closed, while the directory is the one the first
    // client wrote to.
    const offline = newClient({ url: wsUrl() });
    const answer = offline.connect(A.token);
    // Read before the connection has answered.
    const list = await offline.getConversationList([1, 3, 6]);
    expect(list.map((x) => [x.targetId, x.unreadMessageCount])).toEqual([[B.outId, 1]]);
    expect((await answer).code).not.toBe(0);
    // afterEach closes whatever sandbox holds, and the first one is already closed, so it gets a
    // running one again.
    sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  });
});

describe('delivery in packages', () => {
  it('gives each message with what is left of its package, the package flag and the offline flag', async () => {
    // Ten messages in packages of four make 4, 4 and 2. So m4 opens the second package with left
    // 3, and m8 opens the last with left 1. hasPackage stays true until the last package, because
    // it tells whether another package follows.
    setPackageSize(sandbox.state, 4);
    for (let i = 0; i < 10; i++) text(B.outId, A.outId, `m${i}`);
    const c = newClient();
    const got = collect(c);
    await c.connect(A.token);
    await until(() => got.length === 10);
    expect(got.map((g) => [g.left, g.hasPackage, g.offline])).toEqual([
      [3, true, true],
      [2, true, true],
      [1, true, true],
      [0, true, true],
      [3, true, true],
      [2, true, true],
      [1, true, true],
      [0, true, true],
      [1, false, true],
      [0, false, true],
    ]);
    expect(got.map((g) => (g.message.content as TextMessage).content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i}`),
    );
    // Local ids must differ too, since ten messages have to give a set of ten.
    expect(new Set(got.map((g) => g.message.messageId)).size).toBe(10);

    text(B.outId, A.outId, 'live');
    await until(() => got.length === 11);
    expect(got[10]).toMatchObject({ left: 0, hasPackage: false, offline: false });
    // The acknowledgement of the last delivery reaches the relay after the client has handed the message on.
    await until(() => queuedFor(sandbox.state, A.outId).length === 0);
    expect(queuedFor(sandbox.state, A.outId)).toEqual([]);
  });

  it('stores a message once per unique id: a repeated delivery reaches no one', async () => {
    const store = await ImStore.open(nodeSqliteDriver(dir), 'dup.db', () => new Map());
    const m = {
      uid: 'U1',
      conversationType: 1,
      targetId: B.outId,
      direction: 2,
      senderUserId: B.outId,
      objectName: 'RC:TxtMsg',
      content: '{"content":"once"}',
      sentStatus: 30,
      sentTime: 1,
      receivedTime: 1,
    };
    expect(await store.insert(m)).toMatchObject({ messageUId: 'U1', messageId: 1 });
    // The same uid with other content gives null and not a new row, and the unread count below
    // stays at 1.
    expect(await store.insert({ ...m, content: '{"content":"again"}' })).toBeNull();
    expect(await store.unreadCount(1, B.outId)).toBe(1);
    await store.close();
  });

  it('decodes registered custom types and keeps the raw map of unknown ones', async () => {
    const c = newClient();
    const got = collect(c);
    await c.connect(A.token);
    // The custom payload is JSON text inside the content field of the outer map, so it is encoded
    // twice on its way.
    await hook('inject', {
      from: B.outId,
      conversationType: 3,
      targetId: GROUP,
      objectName: 'ZEKO:JOIN_CHAT_GROUP_SHARE',
      content: { content: JSON.stringify({ chatGroupId: GROUP, chatGroupShareTitle: '来玩' }) },
    });
    await hook('inject', {
      system: true,
      conversationType: 3,
      targetId: GROUP,
      objectName: 'ZEKO:SOMETHING_NEW',
      content: { content: '{"x":1}' },
    });
    await until(() => got.length === 2);
    const share = got[0]!.message;
    expect(share.content).toBeInstanceOf(JoinChatGroupShareMessage);
    expect((share.content as JoinChatGroupShareMessage).chatGroupShareTitle).toBe('来玩');
    // With no decoder the content is null, but the message is still delivered. Its outer map is
    // parsed, while the inner '{"x":1}' stays a string.
    expect(got[1]!.message).toMatchObject({
      senderUserId: 'ZEKO_SYS_USER_ID',
      content: null,
      originContentMap: { content: '{"x":1}' },
    });
  });
});

describe('states that end the login', () => {
  it.each([
    ['logged in elsewhere', 'loginElsewhere', ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT],
    ['token revoked', 'revoke', ConnectionStatus.TOKEN_INCORRECT],
    ['account blocked', 'block', ConnectionStatus.USER_BLOCKED],
  ])('%s: the state is reported once and no reconnect follows', async (_n, name, status) => {
    const c = newClient();
    const seen = statuses(c);
    await c.connect(A.token);
    await hook(name, { outId: A.outId });
    await until(() => seen.includes(status));
    // The pause gives a repeated status time to arrive; the exact comparison below would fail on
    // any extra entry.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([ConnectionStatus.CONNECTED, status]);
  });

  it('a second device of the same account pushes the first one out', async () => {
    // Different device names matter here, because clients share device-A by default.
    const first = newClient({ device: 'phone-1' });
    const seen = statuses(first);
    await first.connect(A.token);
    const second = newClient({ device: 'phone-2' });
    expect((await second.connect(A.token)).code).toBe(0);
    await until(() => seen.includes(ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT));
  });

  it('a disconnect without pushes stops the pushes of the account to this device', async () => {
    const c = newClient();
    // The relay may notice the closed socket later than disconnect resolves. Posting before that
    // could treat the account as still online.
    const gone = () => !relayState(sandbox.state).conns.has(A.outId);
    await c.connect(A.token);
    await c.disconnect(true);
    await until(gone);
    text(B.outId, A.outId, 'while away');
    // The message sent after disconnect(true) adds one push.
    expect(pushesFor(sandbox.state, A.outId)).toHaveLength(1);

    await c.connect(A.token);
    await c.disconnect(false);
    await until(gone);
    text(B.outId, A.outId, 'after logout');
    // The list of pushes is cumulative: it still holds the one from before, and the message after
    // disconnect(false) adds none.
    expect(pushesFor(sandbox.state, A.outId)).toHaveLength(1);
  });
});

describe('the store of each account', () => {
  it('is kept across a restart and read before the connection answers', async () => {
    const c = newClient();
    const got = collect(c);
    await c.connect(A.token);
    text(B.outId, A.outId, 'one');
    text(B.outId, GROUP, 'group', 3);
    await until(() => got.length === 2);
    await c.saveTextMessageDraft(3, GROUP, '草稿');

    // Uses the same device and directory as the first client, so it opens the store that one
    // filled.
    const again = newClient();
    // Left pending on purpose: the list below has to come from the store without waiting for the
    // service.
    const connecting = again.connect(A.token);
    const list = await again.getConversationList([1, 3]);
    expect(list.map((x) => [x.conversationType, x.targetId, x.unreadMessageCount, x.draft])).toEqual([
      [3, GROUP, 1, '草稿'],
      [1, B.outId, 1, null],
    ]);
    expect((await connecting).code).toBe(0);
    // One unread direct message and one unread group message make 2.
    expect((await again.getTotalUnreadCount()).value).toBe(2);
    expect(await again.getMessageByUId(got[0]!.message.messageUId)).toMatchObject({
      objectName: 'RC:TxtMsg',
    });
  });

  it("a second account on the same device sees none of the first one's messages", async () => {
    const a = newClient();
    const got = collect(a);
    await a.connect(A.token);
    text(B.outId, A.outId, 'for A only');
    await until(() => got.length === 1);
    await a.disconnect(false);

    // Shares the directory with the first client, so the separation has to come from the account
    // and not from the disk.
    const b = newClient();
    await b.connect(B.token);
    expect(await b.getConversationList([1, 3, 6])).toEqual([]);
    // Even a unique id known from the first account finds nothing here.
    expect(await b.getMessageByUId(got[0]!.message.messageUId)).toBeNull();
    expect((await b.getTotalUnreadCount()).value).toBe(0);
  });

  it('unread counts: clearing one conversation, removing a row and deleting messages', async () => {
    const c = newClient();
    const got = collect(c);
    await c.connect(A.token);
    text(B.outId, A.outId, 'p');
    text(B.outId, GROUP, 'g1', 3);
    text(B.outId, GROUP, 'g2', 3);
    await until(() => got.length === 3);
    expect((await c.getUnreadCount(3, GROUP)).value).toBe(2);
    expect(await c.clearMessagesUnreadStatus(3, GROUP)).toBe(true);
    // The total was 1 direct and 2 group messages; clearing the group leaves 1.
    expect((await c.getTotalUnreadCount()).value).toBe(1);
    expect(await c.removeConversation(1, B.outId)).toBe(true);
    expect((await c.getTotalUnreadCount()).value).toBe(0);
    // Removing the conversation took its unread count away but left its message in the history.
    expect(await c.getHistoryMessage(1, B.outId, -1, 20)).toHaveLength(1);
    expect(await c.deleteMessages(3, GROUP)).toBe(0);
    expect(await c.getHistoryMessage(3, GROUP, -1, 20)).toEqual([]);
    // Deleting the messages does the reverse: the row stays in the list, with no latest message.
    const [row] = await c.getConversationList([3]);
    expect(row).toMatchObject({ targetId: GROUP, latestMessageId: null, unreadMessageCount: 0 });
  });

  it('the file name of an account keeps only safe characters', async () => {
    // Each dot and slash is written as a tilde and its hex code, so "../" becomes ~2e~2e~2f and
    // the result cannot name another directory. Letters pass unchanged.
    expect(imStoreFileName('key', '../../etc/x')).toBe('im_key_~2e~2e~2f~2e~2e~2fetc~2fx.db');
  });
});

describe('sending', () => {
  it('the relay stamps the connected sender, whatever the frame claims', async () => {
    // A bare socket is used so that the test can write the frames itself, including a sender that
    // is not the connected account.
    const socket = new WebSocket(wsUrl());
    await new Promise((r) => socket.once('open', r));
    const frames: Record<string, unknown>[] = [];
    socket.on('message', (d) => frames.push(JSON.parse(d.toString())));
    socket.send(JSON.stringify({ t: 'connect', token: A.token, deviceId: 'x' }));
    // Sends go out only after the connect answer, when the relay knows whose connection this is.
    await until(() => frames.some((f) => f.t === 'connect'));
    socket.send(
      JSON.stringify({
        t: 'send',
        seq: 1,
        conversationType: 1,
        targetId: B.outId,
        senderUserId: '20003',
        objectName: 'RC:TxtMsg',
        content: '{"content":"forged?"}',
      }),
    );
    // A send of conversation type 6 is turned down with code 1, so only the first frame may leave
    // a message in the queue.
    socket.send(
      JSON.stringify({
        t: 'send',
        seq: 2,
        conversationType: 6,
        targetId: B.outId,
        objectName: 'RC:TxtMsg',
        content: '{}',
      }),
    );
    await until(() => frames.filter((f) => f.t === 'reply').length === 2);
    socket.close();
    expect(frames.filter((f) => f.t === 'reply').map((f) => f.code)).toEqual([0, 1]);
    expect(queuedFor(sandbox.state, B.outId).map((m) => m.senderUserId)).toEqual([A.outId]);
  });

  it('a sent message gets its unique id; a refused one is marked failed and reported to the send slot', async () => {
    const a = newClient();
    const sends: number[][] = [];
    // The first report of a row already carries its messageId, so the id is given locally before
    // the service has answered.
    a.slots.send.set((id, status, code) => sends.push([id, status, code]));
    await a.connect(A.token);
    const ok = await a.sendMessage(1, B.outId, TextMessage.obtain('你好'));
    expect(ok).toMatchObject({ sentStatus: SentStatus.SENT, senderUserId: A.outId, messageDirection: 1 });
    expect(ok!.messageUId).not.toBe('');
    // A refusal does not reject the promise; the caller gets the message back and has to look at
    // its sentStatus.
    const refused = await a.sendMessage(3, '30003', TextMessage.obtain('不是团员'));
    expect(refused!.sentStatus).toBe(SentStatus.FAILED);
    // Each row is reported sending at once, then with the service's answer.
    expect(sends).toEqual([
      [ok!.messageId, SentStatus.SENDING, 0],
      [ok!.messageId, SentStatus.SENT, 0],
      [refused!.messageId, SentStatus.SENDING, 0],
      [refused!.messageId, SentStatus.FAILED, 22406],
    ]);
    // The recipient's queue holds the message under the same unique id that the sender was given.
    expect(queuedFor(sandbox.state, B.outId).map((m) => m.messageUId)).toEqual([ok!.messageUId]);
  });
});

describe('notification settings', () => {
  it('quiet hours as the service keeps them, remembered for offline answers; a malformed start is none', async () => {
    const c = newClient();
    await c.connect(A.token);
    expect(await c.getNotificationQuietHours()).toEqual({ code: 0, startTime: null, spanMinutes: 0 });
    await hook('quietHours', { outId: A.outId, startTime: '22:00:00', spanMinutes: 600 });
    expect(await c.getNotificationQuietHours()).toEqual({ code: 0, startTime: '22:00:00', spanMinutes: 600 });
    await c.disconnect(true);

    // Nothing is expected to answer at this address, so the values below can only be the
    // remembered ones.
    const offline = newClient({ url: 'ws://127.0.0.1:9/ws/im' });
    // The connect is not awaited because it is only needed to tell the client which account to
    // answer for.
    void offline.connect(A.token);
    expect(await offline.getNotificationQuietHours()).toEqual({
      code: 0,
      startTime: '22:00:00',
      spanMinutes: 600,
    });

    // The span of 30 is valid by itself, but with an unusable start the client reports 0 minutes
    // as well.
    await hook('quietHours', { outId: A.outId, startTime: '25:61', spanMinutes: 30 });
    await c.connect(A.token);
    expect(await c.getNotificationQuietHours()).toEqual({ code: 0, startTime: null, spanMinutes: 0 });
    expect(await c.setNotificationQuietHours('23:30:00', 90)).toBe(0);
    expect(await c.getNotificationQuietHours()).toMatchObject({ startTime: '23:30:00', spanMinutes: 90 });
  });

  it('conversation notification status: notify until set to do not disturb', async () => {
    const c = newClient();
    await c.connect(A.token);
    // The value is 1 while the conversation notifies and 0 once it is set not to disturb.
    expect(await c.getConversationNotificationStatus(3, GROUP)).toEqual({ code: 0, value: 1 });
    expect(await c.setConversationNotificationStatus(3, GROUP, true)).toEqual({ code: 0, value: 0 });
    expect(await c.getConversationNotificationStatus(3, GROUP)).toEqual({ code: 0, value: 0 });
    // The setting belongs to one conversation: another group still answers 1.
    expect(await c.getConversationNotificationStatus(3, '30002')).toEqual({ code: 0, value: 1 });
  });
});
