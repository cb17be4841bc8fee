/*
 * Follows media messages and recalls from one client to another through a real sandbox relay. Each
 * client gets its own upload function, so a test decides which address a file receives or that its
 * upload fails; a sent message then carries that address in place of the local path. Slots collect
 * what arrives, while the store and the relay's history show what was kept. The video test also
 * swaps the shared frame port for a fake and has to put it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { historyKey, relayState } from '../../../../sandbox/im/relay';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { SentStatus, type ImMessage } from '@/platform/im/im_types';
import {
  ImageMessage,
  RecallNotificationMessage,
  SightMessage,
  TextMessage,
} from '@/platform/im/message_content';
import { SocketImClient, type WebSocketLike } from '@/platform/im/socket_im_client';
import { setVideoFramePortForTests } from '@/platform/media/video_thumbnail';
import { FAKE_FRAME, FakeVideoFramePort } from '@/platform/media/video_thumbnail_fake';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';

const GROUP = '30001';
let sandbox: Sandbox;
let dir: string;
const clients: SocketImClient[] = [];

/** A client whose uploads go to `upload` (the store's address of each file, or null for a failed one). */
async function client(outId: string, upload: (p: string, key: string) => Promise<string | null>) {
  const c = new SocketImClient({
    url: () => sandbox.url.replace(/^http/, 'ws') + '/ws/im',
    openSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    // Each account has a subdirectory of its own, so sender and receiver share no rows and a local
    // message id counts within one store only.
    driver: () => nodeSqliteDriver(path.join(dir, outId)),
    deviceId: async () => `device-${outId}`,
    reconnectDelaysMs: [30_000],
    requestTimeoutMs: 2000,
    log: () => undefined,
    listFromService: false,
    uploadMedia: upload,
  });
  // mkdtempSync made only the parent directory; the one named after the account is created here.
  fs.mkdirSync(path.join(dir, outId), { recursive: true });
  c.init('test-key');
  clients.push(c);
  expect((await c.connect(`demo-im-token-${outId}`)).code).toBe(0);
  return c;
}

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-im-media-'));
  setPrefBackendForTests(new MemoryBackend());
});
afterEach(async () => {
  for (const c of clients.splice(0)) await c.disconnect(true);
  await sandbox.close();
});

/**
 * Only the local path is filled in; the remote address has to come from the upload.
 */
const picture = (p: string) => {
  const c = new ImageMessage();
  c.localPath = p;
  return c;
};

describe('media sends', () => {
  it('a failed upload stores the message failed (20) and sends nothing', async () => {
    const a = await client('20001', async () => null);
    const b = await client('20002', async () => null);
    const got: ImMessage[] = [];
    b.slots.receive.set((m) => void got.push(m));
    const reports: [number, number][] = [];
    a.slots.send.set((id, status) => void reports.push([id, status]));
    const m = await a.sendMessage(3, GROUP, picture('/tmp/p.png'));
    expect(m?.sentStatus).toBe(SentStatus.FAILED);
    // The message is reported as sending first and then as failed under the same local id, so a
    // listener can follow one row through both.
    expect(reports).toEqual([
      [m!.messageId, SentStatus.SENDING],
      [m!.messageId, SentStatus.FAILED],
    ]);
    expect((await a.getMessage(m!.messageId))?.sentStatus).toBe(SentStatus.FAILED);
    // A message that must not arrive cannot be polled for; the pause gives a wrongly sent one 100
    // ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
  });

  it('each file goes up under a key of its own; the other side gets the address and a thumbnail, not the path', async () => {
    const keys: string[] = [];
    // The comma expression records the key and then yields the address built from it, so addresses
    // differ as the keys do.
    const a = await client('20001', async (_p, key) => (keys.push(key), `https://store.test/${key}.png`));
    const b = await client('20002', async () => null);
    const got: ImMessage[] = [];
    b.slots.receive.set((m) => void got.push(m));
    // All nine start together, so keys taken from the clock alone could collide here.
    await Promise.all(Array.from({ length: 9 }, (_, i) => a.sendMessage(3, GROUP, picture(`/tmp/${i}.png`))));
    expect(new Set(keys).size).toBe(9);
    await until(() => got.length === 9);
    const c = got[0]!.content as ImageMessage;
    expect(c.remoteUrl).toMatch(/^https:\/\/store\.test\//);
    expect(c.localPath).toBeNull();
    // All nine sends have settled by now, so the last history entry is one of these pictures and
    // not a seed message.
    const wire = relayState(sandbox.state).history.get(historyKey(3, GROUP))!.at(-1)!;
    const carried = JSON.parse(wire.content) as Record<string, unknown>;
    // No thumbnail was given, so the picture's own address fills that field. The next check asks
    // for the key itself, since a null localPath would still be on the wire.
    expect(carried.thumbnail).toBe(carried.remoteUrl);
    expect('localPath' in carried).toBe(false);
  });

  it('a video goes out with its first frame; one whose frame cannot be drawn goes out without it', async () => {
    const frames = new FakeVideoFramePort();
    // Only this path has an answer set; one without an entry yields FAKE_FRAME, as the first video
    // shows.
    frames.answers.set('/tmp/broken.mp4', new Error('no codec'));
    // The port is shared state, hence the finally below: a failed expectation would otherwise
    // leave the fake in place for later tests.
    setVideoFramePortForTests(frames);
    try {
      const a = await client('20001', async (_p, key) => `https://store.test/${key}.mp4`);
      const b = await client('20002', async () => null);
      const got: ImMessage[] = [];
      b.slots.receive.set((m) => void got.push(m));
      const video = (p: string) => Object.assign(new SightMessage(), { localPath: p, duration: 3 });
      const sent = await a.sendMessage(3, GROUP, video('/tmp/v.mp4'));
      // Sent after the first has settled, so the received order is fixed and the two contents can
      // be compared by position.
      const plain = await a.sendMessage(3, GROUP, video('/tmp/broken.mp4'));
      expect([sent?.sentStatus, plain?.sentStatus]).toEqual([SentStatus.SENT, SentStatus.SENT]);
      await until(() => got.length === 2);
      expect(got.map((m) => (m.content as SightMessage).content)).toEqual([FAKE_FRAME, '']);
      // The sender's stored copy keeps the frame too.
      expect(((await a.getMessage(sent!.messageId))?.content as SightMessage).content).toBe(FAKE_FRAME);
    } finally {
      setVideoFramePortForTests(undefined);
    }
  });

  it("the relay's failed-send hook makes the next send fail, and only that one", async () => {
    const a = await client('20001', async () => null);
    await fetch(`${sandbox.url}/__test/im/failNextSend`, {
      method: 'POST',
      body: JSON.stringify({ outId: '20001' }),
    });
    // Uses up the armed failure. A text needs no upload, so the null from the upload function
    // plays no part and the second send goes through.
    const first = await a.sendMessage(3, GROUP, TextMessage.obtain('x'));
    const second = await a.sendMessage(3, GROUP, TextMessage.obtain('y'));
    expect([first?.sentStatus, second?.sentStatus]).toEqual([SentStatus.FAILED, SentStatus.SENT]);
  });
});

describe('recall', () => {
  it("the sender's recall replaces the message for both sides; nobody else may recall it", async () => {
    const a = await client('20001', async () => null);
    const b = await client('20002', async () => null);
    const got: ImMessage[] = [];
    b.slots.receive.set((m) => void got.push(m));
    const recalled: ImMessage[] = [];
    b.slots.recall.set((m) => void (m && recalled.push(m)));
    const sent = (await a.sendMessage(3, GROUP, TextMessage.obtain('oops')))!;
    await until(() => got.length === 1);
    // Null means refused, and the original must survive that: A's recall afterwards still reports
    // RC:TxtMsg as the original kind.
    expect(await b.recallMessage(got[0]!)).toBeNull();
    const notice = await a.recallMessage(sent);
    expect(notice).toBeInstanceOf(RecallNotificationMessage);
    expect(notice?.originalObjectName).toBe('RC:TxtMsg');
    // The notice takes over the original's row: same local id, new object name.
    expect((await a.getMessage(sent.messageId))?.objectName).toBe('RC:RcNtf');
    await until(() => recalled.length === 1);
    expect(recalled[0]!.messageUId).toBe(sent.messageUId);
    expect(recalled[0]!.content).toBeInstanceOf(RecallNotificationMessage);
  });
});
