/*
 * Runs the socket client with a store on disk and a private chat room against the sandbox's relay,
 * to check that messages taken by another device still show up here. A first client fills the
 * local store and leaves, a second one takes the next messages, and the first device returns with
 * its old store. The room is then opened and paged back to the oldest message. Each case must end
 * with the same 90 messages in the room and in the store; what differs is whether the service has
 * to be asked for the missing ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { postMessage, relayState, resetRelay } from '../../../../../../sandbox/im/relay';
import { setImClientForTests } from '@/platform/im/im_client';
import { SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

import { SingleChatState } from '../single_chat_state';
import { ME, roomWorld, settle, until } from './room_fixture';

const world = roomWorld();
const PEER = '20002';
const TOKEN = 'demo-im-token-20001';
const clients: SocketImClient[] = [];
const T0 = 1_800_000_000_000;

/**
 * The directory is the device's store: connecting again with the same directory and device id
 * stands for the same phone coming back, while a new directory gives a device that starts empty.
 */
async function connected(dir: string, device: string): Promise<SocketImClient> {
  const c = new SocketImClient({
    url: () => world.sandbox.url.replace(/^http/, 'ws') + '/ws/im',
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    driver: () => nodeSqliteDriver(dir),
    deviceId: async () => device,
    reconnectDelaysMs: [30_000],
    requestTimeoutMs: 2000,
    log: () => undefined,
    listFromService: false,
  });
  c.init('test-key');
  clients.push(c);
  expect((await c.connect(TOKEN)).code).toBe(0);
  return c;
}

const bodies = (list: { content: unknown }[]) => list.map((m) => (m.content as { content: string }).content);

/** Waits until the client's store holds `n` messages of the peer's conversation, `newest` the newest. */
async function stored(c: SocketImClient, n: number | null, newest: string): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    // The history comes newest first, so index 0 is the newest message. A null count leaves the
    // number open and waits for the newest alone.
    const list = bodies(await c.getHistoryMessage(1, PEER, -1, 500));
    if (list[0] === newest && (n === null || list.length === n)) return;
    if (Date.now() > end) throw new Error(`the store holds ${list.length}, the newest ${list[0]}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** `n` messages from the peer, one a millisecond, named from `first` on. */
function burst(first: number, n: number): void {
  // Each message gets its own millisecond, so the order is unambiguous: burst(30, 60) sends m30 to
  // m89 at T0 + 30 to T0 + 89.
  for (let i = first; i < first + n; i++) {
    postMessage(world.sandbox.state, {
      from: PEER,
      conversationType: 1,
      targetId: ME,
      objectName: 'RC:TxtMsg',
      content: { content: `m${i}` },
      sentTime: T0 + i,
    });
  }
}

beforeEach(() => {
  resetRelay(world.sandbox.state);
  setPrefBackendForTests(new MemoryBackend());
});
afterEach(async () => {
  // splice(0) empties the shared list while handing out its clients, so the next case does not
  // disconnect them again.
  for (const c of clients.splice(0)) await c.disconnect(false);
  setImClientForTests(undefined);
});

describe('a room whose local history misses what another device of the account took', () => {
  // This device takes 30, leaves; another device of the account takes the next 60; this one comes back.
  it.each([
    ['the service log still reaches back', 1000, 90, 0],
    ['the service log kept only the last 10', 10, 40, 1],
  ])('%s: the room pages all 90 once, in order', async (_, syncLogCount, caughtUp, asksOnOpen) => {
    // With a limit of 10 the phone gets only m80 to m89 on top of its own m0 to m29: 40 stored,
    // m30 to m79 missing. With 1000 it gets all 60 and holds 90.
    relayState(world.sandbox.state).limits.syncLogCount = syncLogCount;
    const here = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-gap-'));
    const first = await connected(here, 'phone');
    burst(0, 30);
    await stored(first, 30, 'm29');
    await first.disconnect(false);
    const other = await connected(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-gap-')), 'tablet');
    burst(30, 60);
    await stored(other, null, 'm89');
    await other.disconnect(false);

    const back = await connected(here, 'phone');
    await stored(back, caughtUp, 'm89');
    expect(await back.historyMayHaveGaps()).toBe(asksOnOpen > 0);
    setImClientForTests(back);
    const asked = relayState(world.sandbox.state).remoteHistoryAsked;
    // Emptied in place, because the relay goes on adding to this same array; only what is asked
    // from here on counts.
    asked.length = 0;

    const room = new SingleChatState({ route: { params: { targetId: PEER } } }, { navigator: world.nav });
    room.mount();
    await until(() => room.messages.length >= 20);
    await until(() => asked.length === asksOnOpen);
    // The limit of 10 pulls makes a room that gains nothing fail at the comparison below instead
    // of looping forever.
    for (let i = 0; i < 10 && room.messages.length < 90; i++) await room.pullMoreHistoryMessage();

    const all = Array.from({ length: 90 }, (_, i) => `m${89 - i}`);
    expect(bodies(room.messages)).toEqual(all);
    // The store must be complete too, so in the gap case m30 to m79 have been written into it and
    // not just shown.
    expect(bodies(await back.getHistoryMessage(1, PEER, -1, 500))).toEqual(all);
    // Without a gap the full local pages are all the room reads; the service is asked past the oldest only.
    const checks = asked.filter((a) => !a.endsWith(`|${T0}`));
    expect(checks.length > 0).toBe(asksOnOpen > 0);
    room.unmount();
    await settle(50);
  });
});
