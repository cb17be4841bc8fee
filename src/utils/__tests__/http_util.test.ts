/*
 * Proves that plain downloads and object-store requests end by themselves when the other side goes
 * quiet. A local server, or a replaced file store, stalls in a chosen way, and the test looks at
 * the error kind and at what is left on disk. HttpUtil.limits is shared and is lowered before each
 * test so the waits stay short, then restored. Tests that need a server start it through serve,
 * which leaves it in a variable for afterEach to close.
 */
import fs from 'node:fs';
import path from 'node:path';

import { overrideBuildSettings } from '@/common/config/build_settings';
import { RequestError } from '@/network/request_error';
import { dripping, startLocalServer, type LocalServer } from '@/network/testing/local_server';
import { MemoryFileStore, setFileStoreForTests, type ProgressCallback } from '@/platform/files/files';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { AliossManager } from '@/utils/alioss_manager';
import { CombineMessageUtils } from '@/utils/combine_message_util';
import { HttpUtil, PLAIN_DEADLINE_MS, PLAIN_RECEIVE_TIMEOUT_MS } from '@/utils/http_util';

const PAGE = '<html><body>聊天记录</body></html>';
/**
 * A copy taken while the module loads, before beforeEach lowers the limits, so it can serve both
 * for restoring them and for checking the defaults.
 */
const defaults = { ...HttpUtil.limits };
let road: NodeRoad;
let server: LocalServer | undefined;

async function serve(handler: Parameters<typeof startLocalServer>[0]): Promise<string> {
  server = await startLocalServer(handler);
  return server.origin;
}

/**
 * Turns an expected rejection into a value. A promise that resolves, or that rejects with another
 * kind of error, makes the test fail here with the value it got.
 */
async function failure(p: Promise<unknown>): Promise<RequestError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!(e instanceof RequestError)) throw new Error(`expected a request failure, got ${String(e)}`);
  return e;
}

beforeEach(async () => {
  road = await setupNodeRoad({ origin: 'http://127.0.0.1:1' });
  HttpUtil.limits = { connectMs: 200, receiveMs: 200, deadlineMs: 700 };
});
// The server variable is emptied after closing, so a following test that starts none does not
// close the same one again.
afterEach(async () => {
  HttpUtil.limits = { ...defaults };
  await server?.close();
  server = undefined;
});

describe('HttpUtil.download', () => {
  it('ends a download that stalls, so the page is fetched again next time', async () => {
    let calls = 0;
    const origin = await serve((req, res) => {
      calls++;
      // The first reply sends its headers and a few characters and is then left open, so the
      // connection works and only the receive wait can end it. The second reply is complete.
      if (calls === 1) {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write('<html>'); // then nothing more
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(PAGE);
    });
    const url = `${origin}/combine/page-1.html`;
    const util = new CombineMessageUtils();

    await util.downLoadHtml(url);
    // downLoadHtml returns while the transfer is still going on, and the transfer's own promise is
    // asked for by address. The failure is seen there and not in the await above.
    const first = await failure(CombineMessageUtils.downloading(url)!);
    expect([first.kind, first.isTransport]).toEqual(['receiveTimeout', true]);
    // A partial file under the final name would be taken for a finished page, and the second
    // request would never be made.
    expect(fs.existsSync(await util.getLocalPathFormUrl(url))).toBe(false);

    await util.downLoadHtml(url);
    await CombineMessageUtils.downloading(url);
    expect(fs.readFileSync(await util.getLocalPathFormUrl(url), 'utf8')).toBe(PAGE);
    expect(calls).toBe(2);
  });

  it('ends a download that keeps dripping at the deadline of the whole exchange', async () => {
    // Node's client reports progress about three times a second: the receive wait has to be longer than that.
    HttpUtil.limits = { connectMs: 500, receiveMs: 500, deadlineMs: 900 };
    // A piece of the page every 50 ms keeps restarting the 500 ms receive wait, so only the 900 ms
    // limit on the whole exchange can end this download. Both limits report the same kind, which
    // is why the message is checked too.
    const origin = await serve(dripping(() => '.', 50, 'text/html'));
    const e = await failure(HttpUtil.download(`${origin}/p.html`, path.join(road.root, 'p.html'), () => {}));
    expect([e.kind, e.message]).toEqual(['receiveTimeout', 'reply not complete within 900 ms']);
  });

  it("stops the platform's own download when it stalls, and removes its file", async () => {
    const files = setFileStoreForTests(new MemoryFileStore()) as MemoryFileStore;
    let stopped: AbortSignal | undefined;
    // Replaces the store's download with one that writes a byte, reports progress once and never
    // settles. HttpUtil must therefore stop waiting on its own, abort the signal it handed over
    // and delete the partial file.
    Object.assign(files, {
      download: (_url: string, p: string, progress: ProgressCallback, signal?: AbortSignal) => {
        files.files.set(p, new Uint8Array([1]));
        progress(1, 100);
        stopped = signal;
        return new Promise(() => {}); // never settles by itself
      },
    });
    const e = await failure(HttpUtil.download('https://x.example/p.html', '/tmp/p.html', () => {}));
    expect(e.kind).toBe('receiveTimeout');
    expect(stopped?.aborted).toBe(true);
    expect(files.files.has('/tmp/p.html')).toBe(false);
  });

  it('has time-outs by default', () => {
    expect(defaults).toEqual({
      connectMs: PLAIN_RECEIVE_TIMEOUT_MS,
      receiveMs: PLAIN_RECEIVE_TIMEOUT_MS,
      deadlineMs: PLAIN_DEADLINE_MS,
    });
    // A deadline no longer than the receive wait would leave that wait without effect.
    expect(PLAIN_DEADLINE_MS).toBeGreaterThan(PLAIN_RECEIVE_TIMEOUT_MS);
  });
});

describe('object-store requests have time-outs', () => {
  function picture(): string {
    const p = path.join(road.root, 'pic.png');
    fs.writeFileSync(p, 'PNGDATA');
    return p;
  }

  // The handler accepts the request and never answers. A failure at this step, before there is a
  // policy, rejects with the request error.
  it('fails the upload when the policy address does not answer', async () => {
    const origin = await serve(() => undefined);
    // All three environments point at the local server, so the test does not depend on which one
    // is current.
    overrideBuildSettings({ nuvoApiHost: { test: origin, pre: origin, product: origin } });
    const e = await failure(AliossManager.instance.getOssInfo(picture()));
    expect(e.kind).toBe('receiveTimeout');
  });

  it('gives no path when the store does not answer the post', async () => {
    const origin = await serve((req, res) => {
      if (req.method === 'GET') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The upload host is built from the request's own Host header, which sends the following
        // post back to this same server.
        res.end(JSON.stringify({ dir: 'img/', host: `http://${req.headers.host}/store`, policy: 'p' }));
      }
      // the post is read and never answered
    });
    overrideBuildSettings({ nuvoApiHost: { test: origin, pre: origin, product: origin } });
    const started = Date.now();
    // Unlike a missing policy, a post that gets no answer resolves to null. The 2000 ms bound
    // leaves room above the lowered 700 ms deadline on a slow machine.
    expect(await AliossManager.instance.getOssInfo(picture())).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
