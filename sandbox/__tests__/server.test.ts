/*
 * Exercises the sandbox server itself over real sockets: reply envelopes, parameter parsing,
 * logging, size limits and the serving of files. Each suite starts its own server, since each
 * needs different handlers or a different web folder, and closes it at the end. Handlers
 * registered on the router under `nuvo/test/` make visible what the server passes on, such as
 * merged parameters or the number of body bytes. The last suite builds a folder tree in the temp
 * directory and asks for paths inside and outside the served part.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { API_BODY_LIMIT, startSandbox, UPLOAD_BODY_LIMIT, WS_MAX_PAYLOAD, type Sandbox } from '../server';
import { raw } from '../router';

describe('sandbox over real HTTP', () => {
  let sandbox: Sandbox;
  // Filled by the server's log callback through the whole suite; a test that checks it has to
  // empty it first.
  const lines: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: (l) => lines.push(l), webDir: '/nonexistent' });
    sandbox.router.on('nuvo/test/echo', (req) => ({ success: true, error: null, result: req.params }));
    // A `raw` reply goes out with its own status and body, without the envelope.
    sandbox.router.on('nuvo/test/teapot', () => raw({ status: 418, body: 'short and stout' }));
  });
  afterAll(() => sandbox.close());

  it('answers a product API path with the reply envelope', async () => {
    const res = await fetch(`${sandbox.url}/1/1.0.0/nuvo/config/appABTest?clientId=123123`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, error: null, status: 200 });
    expect(typeof body.result).toBe('object');
    expect(body.result.newH5).toBeDefined();
  });

  it('merges query and JSON body into the call parameters', async () => {
    const res = await fetch(`${sandbox.url}/3/2.1.0/nuvo/test/echo?a=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ b: 2 }),
    });
    // Query values stay strings while JSON values keep their type: `a` comes back as '1', `b` as
    // the number 2.
    expect((await res.json()).result).toEqual({ a: '1', b: 2 });
  });

  it('reads form-encoded bodies', async () => {
    const form = await fetch(`${sandbox.url}/1/1.0.0/nuvo/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=1&y=%E4%BD%A0',
    });
    // The three escaped bytes E4 BD A0 are one UTF-8 character, 你.
    expect((await form.json()).result).toEqual({ x: '1', y: '你' });
  });

  it('gives an unknown path a failed envelope with 404 and raw replies as they are', async () => {
    const res = await fetch(`${sandbox.url}/1/1.0.0/nuvo/no/such/path`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, errorMsg: '接口不存在' });
    const tea = await fetch(`${sandbox.url}/1/1.0.0/nuvo/test/teapot`);
    expect(tea.status).toBe(418);
    expect(await tea.text()).toBe('short and stout');
  });

  it('logs each request in one line', async () => {
    // Drops the lines of earlier tests in place, as the callback goes on pushing to this same
    // array.
    lines.length = 0;
    await fetch(`${sandbox.url}/1/1.0.0/nuvo/config/appABTest`);
    expect(lines).toEqual([expect.stringMatching(/^GET \/1\/1\.0\.0\/nuvo\/config\/appABTest 200 \d+ms$/)]);
  });

  it('keeps quiet about requests when asked, but still logs what the person at the console needs', async () => {
    const quietLines: string[] = [];
    // A separate server is needed because `logRequests` is given at start.
    const quiet = await startSandbox({
      port: 0,
      log: (l) => quietLines.push(l),
      logRequests: false,
      webDir: '/nonexistent',
    });
    quiet.router.on('nuvo/test/boom', () => {
      throw new Error('boom');
    });
    try {
      await fetch(`${quiet.url}/1/1.0.0/nuvo/config/appABTest`);
      expect(quietLines).toEqual([]);
      // A handler that throws becomes a 500 for the client and a log line even with request
      // logging off. It must be the only line, so the request itself still goes unlogged.
      expect((await fetch(`${quiet.url}/1/1.0.0/nuvo/test/boom`)).status).toBe(500);
      expect(quietLines).toEqual([expect.stringMatching(/^sandbox error: Error: boom/)]);
    } finally {
      // Runs when an expectation fails too, so the extra server does not outlive the test.
      await quiet.close();
    }
  });

  it('has a WebSocket endpoint per service', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws/echo`);
    const reply = await new Promise<string>((resolve, reject) => {
      ws.on('open', () => ws.send('hi'));
      ws.on('message', (d) => resolve(d.toString()));
      // Makes a failed connection fail the test at once instead of leaving it to time out.
      ws.on('error', reject);
    });
    ws.close();
    expect(JSON.parse(reply)).toEqual({ type: 'echo', data: 'hi' });
  });
});

describe('sandbox limits on what a client sends', () => {
  let sandbox: Sandbox;
  // Counts runs of the size handler. It is set to 0 before each case, so that a refused body can
  // be shown never to have reached the handler.
  let handled = 0;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
    sandbox.router.on('nuvo/test/size', (req) => {
      handled++;
      return { success: true, error: null, result: req.rawBody.length };
    });
  });
  afterAll(() => sandbox.close());

  /** Posts `size` bytes in 1 MB chunks, with or without a declared length; gives the status and the reply. */
  function post(apiPath: string, size: number, declared: boolean): Promise<[number, string]> {
    return new Promise((resolve, reject) => {
      // Uses `http.request` because the test must choose between a declared length and chunked
      // sending.
      const req = http.request(`${sandbox.url}/1/1/${apiPath}`, {
        method: 'POST',
        headers: declared ? { 'content-length': String(size) } : { 'transfer-encoding': 'chunked' },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve([res.statusCode ?? 0, text]));
      });
      // The server may hang up once it has answered; the answer is what counts.
      req.on('error', (e) => (req.writableEnded ? undefined : reject(e)));
      // One buffer serves for all the parts; `subarray` only gives a view of it. A size of 2.5 MB
      // goes out as 1, 1 and 0.5 MB.
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      let left = size;
      // Writes until the socket's buffer is full, then goes on at 'drain'. A part is taken even
      // when `write` returns false, so `left` is reduced beforehand and the part is not sent
      // twice.
      const write = () => {
        while (left > 0) {
          const part = chunk.subarray(0, Math.min(left, chunk.length));
          left -= part.length;
          if (!req.write(part)) return void req.once('drain', write);
        }
        // Reached only once nothing is left, so the request is ended a single time.
        req.end();
      };
      write();
    });
  }

  // Tests each side of the limit by one byte. A declared length lets the excess be known from the
  // header; a chunked body shows it only as the bytes come in.
  it.each<[string, number, string, number, boolean]>([
    ['an API call at the limit', 200, 'nuvo/test/size', API_BODY_LIMIT, true],
    ['an API call over the limit, declared', 413, 'nuvo/test/size', API_BODY_LIMIT + 1, true],
    ['an API call over the limit, chunked', 413, 'nuvo/test/size', API_BODY_LIMIT + 1, false],
    // Not a form the store reads, but taken in whole: the upload's own limit is larger.
    ['an upload over the API limit', 400, 'nuvo/oss/store', API_BODY_LIMIT + 1, true],
    ['an upload over its own limit, chunked', 413, 'nuvo/oss/store', UPLOAD_BODY_LIMIT + 1, false],
  ])('%s answers %d', async (_n, status, apiPath, size, declared) => {
    handled = 0;
    const [got, body] = await post(apiPath, size, declared);
    expect(got).toBe(status);
    if (status === 413) {
      // The refusal has the usual envelope, with the status repeated inside it.
      expect(JSON.parse(body)).toMatchObject({ success: false, status: 413 });
      expect(handled).toBe(0);
    }
  });

  it('keeps serving after refusing a large body', async () => {
    // Refused with 413, or cut off while the rest was still being written: either way not taken in.
    const refused = await post('nuvo/test/size', API_BODY_LIMIT * 2, false).catch((e: Error) => e.message);
    expect(refused === 'write ECONNRESET' || (Array.isArray(refused) && refused[0] === 413)).toBe(true);
    // A fresh small request shows that the server survived the refusal.
    expect(await post('nuvo/test/size', 3, true)).toEqual([200, expect.stringContaining('"result":3')]);
  });

  it('closes a WebSocket with 1009 on a frame over the limit, and takes one at the limit', async () => {
    const ws = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws/echo`);
    await new Promise((r) => ws.on('open', r));
    // Listens before sending, so the echo cannot be missed.
    const echoed = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    // 'a' takes one byte in UTF-8, so the string's length is also the payload size of the frame.
    ws.send('a'.repeat(WS_MAX_PAYLOAD));
    expect(JSON.parse(await echoed).data).toHaveLength(WS_MAX_PAYLOAD);
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.send('a'.repeat(WS_MAX_PAYLOAD + 1));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
  });
});

describe('sandbox paths: only what lies inside the served folder, by its path relative to the folder', () => {
  let sandbox: Sandbox;
  let root: string;
  // Only `dist` is served. `dist-x` shares its prefix and `secret.txt` lies above it; both really
  // exist, so a 404 for them means refused and not merely absent.
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
    const write = (rel: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      fs.writeFileSync(path.join(root, rel), text);
    };
    write('dist/index.html', '<html>app</html>');
    write('dist/assets/app.js', 'js');
    write('dist/assets/..dots.js', 'dots');
    write('dist-x/secret.txt', 'sibling');
    write('secret.txt', 'parent');
    sandbox = await startSandbox({ port: 0, log: () => {}, webDir: path.join(root, 'dist') });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is deleted.
    await sandbox.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = async (p: string) => {
    const res = await fetch(sandbox.url + p);
    return [res.status, await res.text()] as const;
  };

  // The slashes are escaped because a plain `../` would be resolved by `fetch` before sending.
  // Paths that decode but lead outside give 404, those that cannot be decoded give 400: `%zz` is
  // not hexadecimal, and `%E4%BD` is a three-byte character cut after two.
  it.each([
    ['a file of the build', '/assets/app.js', 200, 'js'],
    ['a name that merely starts with two dots', '/assets/..dots.js', 200, 'dots'],
    ['a client-side route falls back to the app page', '/UiGalleryPage', 200, '<html>app</html>'],
    ['the sibling folder with the same prefix', '/..%2Fdist-x%2Fsecret.txt', 404, 'not found'],
    ['the parent folder', '/..%2Fsecret.txt', 404, 'not found'],
    ['an escaped absolute path', '/%2Fetc%2Fhostname', 404, 'not found'],
    ['an escaped NUL', '/assets/app.js%00.png', 404, 'not found'],
    ['a malformed escape', '/assets/%zz.js', 400, 'bad path'],
    ['a cut multi-byte escape', '/%E4%BD', 400, 'bad path'],
  ])('%s: %s answers %i', async (_, p, status, body) => {
    expect(await get(p)).toEqual([status, body]);
  });

  // Sends a multipart form. No content type is set by hand, since `fetch` adds the one with the
  // matching boundary.
  const upload = (key: string) => {
    const form = new FormData();
    form.append('key', key);
    form.append('OSSAccessKeyId', 'sandbox-access-id');
    form.append('success_action_status', '200');
    form.append('file', new Blob([Buffer.from('png')], { type: 'image/png' }), 'a.png');
    return fetch(`${sandbox.url}/1/1/nuvo/oss/store`, { method: 'POST', body: form });
  };

  // Refused are keys with a `.` or `..` segment or with an empty one, as from a leading, doubled
  // or trailing slash.
  it.each(['../x.png', 'img/../x.png', '/img/x.png', 'img//x.png', './x.png', 'img/', ''])(
    'the object store refuses the key %j',
    async (key) => {
      expect((await upload(key)).status).toBe(400);
    },
  );

  // Two dots within a name are fine. In the last key the space, `%` and `#` must be escaped in the
  // returned address, as a bare `#` would cut the path short.
  it.each(['img/group/1.png', 'img/a..b.png', 'img/50% off #1.png'])(
    'the object store keeps %j and serves it back at the address it answered',
    async (key) => {
      const res = await upload(key);
      expect(res.status).toBe(200);
      const { ossPath } = await res.json();
      const back = await fetch(ossPath);
      expect([back.status, await back.text()]).toEqual([200, 'png']);
    },
  );

  it('answers 400 to a stored-file path with a malformed escape', async () => {
    expect(await get('/1/1/nuvo/oss/file/img/%zz.png')).toEqual([400, 'bad path']);
  });
});
