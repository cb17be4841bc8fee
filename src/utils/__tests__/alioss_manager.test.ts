/*
 * Runs AliossManager against a local sandbox HTTP server, with files read from a Node platform
 * layer rooted at road.root. An upload goes from picture file to policy fetch to multipart post to
 * stored path, and the tests compare the returned path with what the sandbox keeps in its 'oss'
 * store. One server lasts for the whole file, while the platform layer, the log and the fixed
 * clock are set up again before each test. Tests that replace a route on that shared server
 * register the standard handlers again in a finally block, so later tests meet the normal store.
 * The last two groups exercise the sandbox's own file serving and multipart parser.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { parseMultipart, register as registerOss } from '../../../sandbox/handlers/oss';
import { raw } from '../../../sandbox/router';
import { setClockForTests } from '@/common/time/time_util';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { AliossManager, extensionOf } from '@/utils/alioss_manager';

let sb: Sandbox;
let road: NodeRoad;
let log: string[];
/**
 * With the clock frozen here, an object key can be written out in full, for example
 * img/group/1700000000123.png.
 */
const T0 = 1_700_000_000_123;

function picture(rel: string, bytes = 'PNGDATA'): string {
  const p = path.join(road.root, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, bytes);
  return p;
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} });
});
afterAll(() => sb.close());
beforeEach(async () => {
  // The array must be new before setupNodeRoad runs, because that call receives this very
  // reference; replacing it later would leave the tests reading an array that gets no messages.
  log = [];
  road = await setupNodeRoad({ origin: sb.url, log });
  setClockForTests({ now: () => T0, offsetMinutes: () => 480 });
});
afterEach(() => setClockForTests(undefined));

type Stored = { fields: Record<string, string>; fileName: string; body: Buffer };
/**
 * Keyed by object key. No hook here empties the map, so the tests look up particular keys or
 * compare sizes and do not expect it to start empty.
 */
const stored = () => sb.state.store('oss', () => new Map<string, Stored>());

describe('AliossManager', () => {
  it('fetches a policy, posts the form and gives the stored path, which serves the file back', async () => {
    const file = picture('data/x/abc.png');
    const ossPath = await AliossManager.instance.getOssInfo(file);
    const key = `img/group/${T0}.png`;
    expect(ossPath).toBe(`${sb.url}/1/1/nuvo/oss/file/${key}`);
    const obj = stored().get(key)!;
    expect(obj.fileName).toBe('abc.png');
    expect(obj.fields).toEqual({
      OSSAccessKeyId: 'sandbox-access-id',
      policy: expect.any(String),
      Signature: 'sandbox-signature',
      Expires: expect.stringMatching(/^\d+$/),
      key,
      callback: '',
      success_action_status: '200',
    });
    // toEqual on an object ignores the order of its properties, so the order in which the form
    // fields were sent needs this separate check.
    expect(Object.keys(obj.fields)).toEqual([
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'Expires',
      'key',
      'callback',
      'success_action_status',
    ]);
    expect(await (await fetch(ossPath!)).text()).toBe('PNGDATA');
    expect(log).toContain('上传成功返回:' + ossPath);
    expect(AliossManager.instance.ossInfo.dir).toBe('img/');
  });

  // A dot in a folder name must not count: '/data/v1.2/photo' gives '' and not '.2/photo'.
  it.each([
    ['/data/v1.2/photo', ''],
    ['/data/v1.2/photo.jpeg', '.jpeg'],
    ['/data/x/abc.png', '.png'],
    ['noext', ''],
  ])('takes the extension of %s from the file name only: %p', (file, ext) => {
    expect(extensionOf(file)).toBe(ext);
  });

  it('uploads a file in a dotted folder without a bogus extension', async () => {
    const file = picture('v1.2/photo');
    await AliossManager.instance.getOssInfo(file);
    expect([...stored().keys()]).toContain(`img/group/${T0}`);
  });

  it('posts each upload with the policy it fetched, even when another upload fetches one meanwhile', async () => {
    let n = 0;
    // Every policy request gets its own folder, u1/ and then u2/, so a stored key shows which
    // policy its upload used. The counter also tells the test how many policies have been
    // requested.
    sb.router.on('nuvo/oss', (req) =>
      raw({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          accessid: 'sandbox-access-id',
          dir: `u${++n}/`,
          host: `http://${req.headers.host}/1/1/nuvo/oss/store`,
        }),
      }),
    );
    // The first upload's file is read only after the second upload has fetched its policy and finished.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken and bound before the property is replaced, so the wrapper below calls the original
    // method and not itself.
    const readBytes = road.files.readBytes.bind(road.files);
    road.files.readBytes = async (p) => (p.endsWith('a.png') ? gate.then(() => readBytes(p)) : readBytes(p));
    try {
      const first = AliossManager.instance.getOssInfo(picture('a.png', 'A'));
      // Waits until the first policy request has reached the server. Without this the second
      // upload could be served first and take u1/.
      while (n < 1) await new Promise((r) => setTimeout(r, 5));
      const second = await AliossManager.instance.getOssInfo(picture('b.jpg', 'B'));
      // ossInfo is shared and now holds the second policy while the first upload is still waiting
      // for its file. The first must therefore post with the policy it fetched itself, or its key
      // would begin with u2/.
      expect(AliossManager.instance.ossInfo.dir).toBe('u2/');
      release();
      expect(await first).toContain(`u1/group/${T0}.png`);
      expect(second).toContain(`u2/group/${T0}.jpg`);
      expect(stored().get(`u1/group/${T0}.png`)!.body.toString()).toBe('A');
    } finally {
      registerOss(sb.router);
    }
  });

  it('gives null and prints "图片上传失败" when the store answers 204, and for a refused post', async () => {
    const file = picture('c.png');
    // 204 is a 2xx status too, so a null here shows that a success code alone does not make an
    // upload count as stored.
    sb.router.on('nuvo/oss/store', () => raw({ status: 204 }));
    try {
      expect(await AliossManager.instance.getOssInfo(file)).toBeNull();
      expect(log).toContain('图片上传失败');
      sb.router.on('nuvo/oss/store', () => raw({ status: 403, body: 'denied' }));
      expect(await AliossManager.instance.getOssInfo(file)).toBeNull();
    } finally {
      registerOss(sb.router);
    }
  });

  it('gives null without posting when the policy has no folder', async () => {
    // Calling upload directly skips the policy fetch, so it works from the ossInfo set here. The
    // host is a working one, which leaves the null folder as the reason that nothing is posted.
    AliossManager.instance.ossInfo = {
      ...AliossManager.instance.ossInfo,
      dir: null,
      host: `${sb.url}/1/1/nuvo/oss/store`,
    };
    const before = stored().size;
    expect(await AliossManager.instance.upload(picture('d.png'))).toBeNull();
    expect(stored().size).toBe(before);
  });

  it('fails when the policy cannot be fetched', async () => {
    // A failed policy fetch rejects, unlike a refused post, which resolves to null; callers have
    // to handle both outcomes.
    sb.router.on('nuvo/oss', () => raw({ status: 500, body: 'down' }));
    try {
      await expect(AliossManager.instance.getOssInfo(picture('e.png'))).rejects.toThrow();
    } finally {
      registerOss(sb.router);
    }
  });
});

describe('sandbox store', () => {
  it('serves a stored picture with its type and anything else as plain bytes', async () => {
    const png = await AliossManager.instance.getOssInfo(picture('a.png'));
    expect((await fetch(png!)).headers.get('content-type')).toBe('image/png');
    const form = new FormData();
    for (const [k, v] of Object.entries({
      OSSAccessKeyId: 'sandbox-access-id',
      key: 'img/page.html',
      success_action_status: '200',
    })) {
      form.append(k, v);
    }
    // The file part comes after the other fields, as an OSS form upload expects.
    form.append('file', new Blob(['<script>1</script>'], { type: 'text/html' }), 'page.html');
    const res = await fetch(`${sb.url}/1/1/nuvo/oss/store`, { method: 'POST', body: form });
    const { ossPath } = (await res.json()) as { ossPath: string };
    const served = await fetch(ossPath);
    // The posted type text/html is not given back. Plain bytes together with nosniff keep a
    // browser from running the uploaded script as a page.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('sandbox multipart parsing', () => {
  it('reads fields and files in order', () => {
    // With boundary b the delimiter is --b and the closing one --b--. The line break before a
    // delimiter belongs to the delimiter, so the file body must come out as 'XY' without a
    // trailing \r\n.
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nimg/1.png\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="1.png"\r\nContent-Type: image/png\r\n\r\nXY\r\n--b--\r\n',
    );
    const parts = parseMultipart(body, 'multipart/form-data; boundary=b');
    expect(parts.map((p) => [p.name, p.fileName, p.body.toString()])).toEqual([
      ['key', undefined, 'img/1.png'],
      ['file', '1.png', 'XY'],
    ]);
  });
});
