/*
 * Runs the whole request road over real sockets: calls enter through BaseHttpRequest, pass
 * HttpManager and its transport, and reach a sandbox server or a local server made for one test.
 * The echo routes send back what arrived, so addresses, parameters, headers and cookies are
 * checked from the server's side. Environment, time limits, size cap and build settings are shared
 * state that tests change freely; the outer beforeEach sets the road up anew, and a test makes its
 * changes after that. Failures are sorted into transport failures, refusals by the server and
 * format errors, which callers treat differently.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { AppConfig, ZKBaseUrlType } from '@/common/config/app_config';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { T } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest, isWholeReply } from '@/network/base_http_request';
import { CancelToken } from '@/network/cancel_token';
import {
  CONNECT_TIMEOUT_MS,
  EXCHANGE_DEADLINE_MS,
  HttpManager,
  MAX_REPLY_BYTES,
  RECEIVE_TIMEOUT_MS,
  setTransportFactory,
} from '@/network/http_manager';
import { installNodeTransport } from '@/network/node_transport';
import { HttpReply, isCancel, isReplyError, isTransportError } from '@/network/request_error';
import { requestFailure as failure } from '@/network/testing/request_failure';
import { dripping, startLocalServer } from '@/network/testing/local_server';
import { standardNetWorkProvider, ZKAppNetWork } from '@/network/zk_app_network';
import { setPlatformOSForTests } from '@/platform/platform_info';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';

let sb: Sandbox;
let road: NodeRoad;
const req = () => BaseHttpRequest.getInstance();

/**
 * What an echo route reports about a request. The cast in echo is unchecked, so a route that
 * changes shape shows up as a failed expectation, not as a type error. A header that was not sent
 * is null.
 */
type Seen = {
  platform: string;
  version: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  rawBody: string;
  headers: Record<string, string | null>;
};

async function echo(
  method: 'GET' | 'POST',
  url: string,
  opts: Parameters<BaseHttpRequest['doGet']>[1] = {},
): Promise<Seen> {
  const out = method === 'GET' ? await req().doGet(url, opts) : await req().doPost(url, opts);
  return out as Seen;
}

/** Runs `fn` with every product API host at a local server answering with `handler`. */
async function withServer(handler: http.RequestListener, fn: () => Promise<void>): Promise<void> {
  const server = await startLocalServer(handler);
  try {
    const origin = server.origin;
    // All three environments point at the same origin, so the handler is reached whatever env is
    // set. The hosts are not put back here: the outer beforeEach aims the road at the sandbox
    // again before the next test.
    overrideBuildSettings({ nuvoApiHost: { test: origin, pre: origin, product: origin } });
    await fn();
  } finally {
    await server.close();
  }
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, log: () => {} });
});
afterAll(() => sb.close());
beforeEach(async () => {
  road = await setupNodeRoad({ origin: sb.url });
});

describe('address of a request', () => {
  // Jest runs this after the outer beforeEach, so these bare host names replace the sandbox
  // address set there. No request is sent to them; the tests with bare names only build addresses.
  beforeEach(() =>
    overrideBuildSettings({
      nuvoApiHost: { test: 'api-t.example', pre: 'api-p.example', product: 'api.example' },
      makerApiHost: { test: 'mk-t.example', pre: 'mk-p.example', product: 'mk.example' },
    }),
  );

  // The first path segment is 3 for ios and 1 for android and web. LIVE addresses use http outside
  // production and https in it, while BASE uses https in both environments shown. An unknown
  // environment such as "staging" falls back to the test host.
  it.each([
    ['ios', 'test', ZKBaseUrlType.LIVE, 'http://api-t.example/3/2.5.0/'],
    ['android', 'test', ZKBaseUrlType.LIVE, 'http://api-t.example/1/2.5.0/'],
    ['web', 'pre', ZKBaseUrlType.LIVE, 'http://api-p.example/1/2.5.0/'],
    ['android', 'product', ZKBaseUrlType.LIVE, 'https://api.example/1/2.5.0/'],
    ['ios', 'test', ZKBaseUrlType.BASE, 'https://mk-t.example/3/2.5.0/'],
    ['android', 'product', ZKBaseUrlType.BASE, 'https://mk.example/1/2.5.0/'],
    ['android', 'staging', ZKBaseUrlType.LIVE, 'http://api-t.example/1/2.5.0/'],
  ] as const)('%s in %s, %s: %s', (os, env, type, base) => {
    setPlatformOSForTests(os);
    ZKAppNetWork.getInstance().env = env;
    expect(BaseHttpRequest.baseAddress(type)).toBe(base);
  });

  it('takes a full origin setting as it is, so tests reach the sandbox over plain http', async () => {
    // A bare host would get https in production. A setting that already names its scheme is left
    // alone, but the platform and version segments are still added, which the echo confirms.
    overrideBuildSettings({ nuvoApiHost: { test: sb.url, pre: sb.url, product: sb.url } });
    ZKAppNetWork.getInstance().env = 'product';
    setPlatformOSForTests('ios');
    const seen = await echo('GET', 'nuvo/road/echo');
    expect([seen.platform, seen.version]).toEqual(['3', '2.5.0']);
  });
});

describe('standard parameters and headers', () => {
  it('sends exactly the two standard parameters when the call has none', async () => {
    const seen = await echo('GET', 'nuvo/road/echo');
    expect(seen.query).toEqual({ clientId: '123123', client: 'device-1' });
  });

  it("keeps the caller's own value, replaces a null one", async () => {
    const kept = await echo('POST', 'nuvo/road/echo', { params: { client: 'mine', a: 1 } });
    expect(kept.body).toEqual({ client: 'mine', a: 1, clientId: '123123' });
    // A null counts as not given for a standard parameter, so the device id takes its place. Other
    // parameters keep their null.
    const replaced = await echo('POST', 'nuvo/road/echo', { params: { client: null } });
    expect(replaced.body.client).toBe('device-1');
  });

  // The start of the path decides the encoding: "nuvo" calls post JSON and "vrkapi" calls post a
  // form.
  it.each([
    ['nuvo/road/echo', 'application/json'],
    ['vrkapi/road/echo', 'application/x-www-form-urlencoded'],
  ])('%s is sent as %s, with the fixed user agent', async (url, type) => {
    const seen = await echo('POST', url, { params: { mobile: '13800000000' } });
    expect(seen.headers['content-type']).toBe(type);
    expect(seen.headers['user-agent']).toContain('iPhone11,6:');
    // JSON is compared by value, but the form is compared as text, so there the order counts too:
    // the caller's parameters first, then the standard ones.
    expect(type === 'application/json' ? JSON.parse(seen.rawBody) : seen.rawBody).toEqual(
      type === 'application/json'
        ? { mobile: '13800000000', clientId: '123123', client: 'device-1' }
        : 'mobile=13800000000&clientId=123123&client=device-1',
    );
  });

  it('adds the query with "&" to a path that already holds "?"', async () => {
    const seen = await echo('GET', 'nuvo/road/echo?x=1', { params: { a: 2 } });
    expect(seen.query).toEqual({ x: '1', a: '2', clientId: '123123', client: 'device-1' });
    // A path that ends in "?" has no pair yet, so nothing may be added that the server would read
    // as a parameter with an empty name.
    const trailing = await echo('GET', 'nuvo/road/echo?', { params: { a: 2 } });
    expect(trailing.query).toEqual({ a: '2', clientId: '123123', client: 'device-1' });
  });

  it('keeps a null parameter of a GET present without a value, as a POST does', async () => {
    // The query writer drops null values, so the road has to turn this null into an empty value
    // first. In a JSON body null can be written as it is.
    const get = await echo('GET', 'nuvo/road/echo', { params: { userId: null, a: 1 } });
    expect(get.query).toEqual({ userId: '', a: '1', clientId: '123123', client: 'device-1' });
    const post = await echo('POST', 'nuvo/road/echo', { params: { userId: null } });
    expect(post.body).toHaveProperty('userId', null);
  });

  it('sends headers of a POST exactly as of a GET', async () => {
    const headers = { 'x-extra': 'v', token: 't1' };
    const g = await echo('GET', 'nuvo/road/echo', { headers });
    const p = await echo('POST', 'nuvo/road/echo', { headers });
    expect([g.headers['x-extra'], g.headers.token]).toEqual(['v', 't1']);
    expect([p.headers['x-extra'], p.headers.token]).toEqual(['v', 't1']);
  });

  it('never carries a token into a later request that did not ask for one', async () => {
    // The order matters: the request with the token goes first, so a header map shared between
    // requests would still hold it in the two that follow.
    await echo('GET', 'nuvo/road/echo', { headers: { token: 'old-user' } });
    const after = await echo('POST', 'nuvo/road/echo');
    const get = await echo('GET', 'nuvo/road/echo');
    expect([after.headers.token, get.headers.token]).toEqual([null, null]);
  });

  it('sends the standard parameter "cookie" as a header, not as a parameter', async () => {
    // The standard parameters are replaced as a whole, so the expected query shows "d" as the
    // client and no trace of the cookie entry.
    ZKAppNetWork.getInstance().commonParams = { clientId: '123123', client: 'd', cookie: 'k=v' };
    const seen = await echo('GET', 'nuvo/road/echo');
    expect(seen.headers.cookie).toBe('k=v');
    expect(seen.query).toEqual({ clientId: '123123', client: 'd' });
  });
});

describe('reply envelope', () => {
  // A result of any shape is unwrapped from the envelope. The garbageObject reply needs its
  // leading junk removed before it can be decoded.
  it.each([
    ['onlyResult', { a: 1 }],
    ['yes', 'Y'],
    ['garbageObject', { x: [1] }],
  ])('%s gives its result', async (p, result) => {
    expect(await req().doGet(`nuvo/road/${p}`)).toEqual(result);
  });

  it('gives the whole reply for a null result, also when a record was asked for, and for the dynamic type', async () => {
    // This type object has a name but nothing to build a record with. The null result must
    // therefore lead to the whole reply before any conversion is tried.
    const whole = await req().doGet('nuvo/road/nullResult', { type: T.record({ name: 'X' } as never) });
    expect(isWholeReply(whole)).toBe(true);
    expect((whole as HttpReply).data).toMatchObject({ success: true, result: null });
    expect((whole as HttpReply).status).toBe(200);
    // The same route without a type gives just 'Y'. Asking for the dynamic type is how a caller
    // gets status and headers along with the body.
    const dyn = await req().doPost('nuvo/road/yes', { type: T.dynamic });
    expect((dyn as HttpReply).data).toMatchObject({ result: 'Y' });
  });

  it('gives an array body after cleaning as the whole reply', async () => {
    const whole = await req().doGet('nuvo/road/garbageArray');
    expect((whole as HttpReply).data).toEqual([1, { a: 2 }]);
  });

  // A refusal is a reply that arrived and was decoded but does not report success. Status 201
  // belongs here as well: it is within 2xx, yet the road accepts only 200 as success among the
  // statuses tested.
  it.each([
    ['refuse', '不可以', 200],
    ['errorObject', null, 200],
    ['status201', null, 201],
  ])('%s raises the reply with its decoded body', async (p, errorMsg, status) => {
    const e = await failure(req().doGet(`nuvo/road/${p}`));
    expect(isReplyError(e)).toBe(true);
    expect(isTransportError(e)).toBe(false);
    expect(e.status).toBe(status);
    expect(e.errorMsg).toBe(errorMsg);
    expect(e.data).toEqual(expect.any(Object));
  });

  it('raises a format error for a body that is not JSON', async () => {
    const e = await failure(req().doGet('nuvo/road/notJson'));
    expect(e.kind).toBe('format');
    expect(isTransportError(e)).toBe(false);
  });
});

describe('transport failures', () => {
  // Unlike notJson above, which ends as a "format" error, a body with no JSON in it counts as a
  // transport failure, so callers handle it like a lost connection.
  it('fails a body without any JSON like a transport failure', async () => {
    const e = await failure(req().doGet('nuvo/road/noJsonAtAll'));
    expect([e.kind, isTransportError(e), e.data]).toEqual(['other', true, undefined]);
  });

  it('fails HTTP 500 as a transport failure with the reply attached, not as a refusal', async () => {
    const e = await failure(req().doPost('nuvo/road/http500'));
    // The data field stays undefined because it is meant for the decoded body of a refusal. The
    // raw text of the 500 is found under response.
    expect([e.kind, e.status, isReplyError(e), e.data]).toEqual(['badStatus', 500, false, undefined]);
    expect(e.response?.data).toContain('boom');
  });

  it('reports an unknown host as a transport failure', async () => {
    // Nothing is expected to listen on port 1 of the own machine, so the connection fails at once
    // and the test needs no name lookup.
    overrideBuildSettings({ nuvoApiHost: { test: 'http://127.0.0.1:1', pre: '', product: '' } });
    const e = await failure(req().doGet('nuvo/road/echo'));
    expect(isTransportError(e)).toBe(true);
  });

  it('has the fixed time-outs', () => {
    expect([HttpManager.getInstance().connectTimeoutMs, HttpManager.getInstance().receiveTimeoutMs]).toEqual([
      CONNECT_TIMEOUT_MS,
      RECEIVE_TIMEOUT_MS,
    ]);
    expect([CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS]).toEqual([10000, 5000]);
  });

  it('fails a reply slower than the receive time-out', async () => {
    HttpManager.getInstance().receiveTimeoutMs = 150;
    const started = Date.now();
    const e = await failure(req().doGet('nuvo/road/slow', { params: { delayMs: 600 } }));
    expect(e.kind).toBe('receiveTimeout');
    expect(isTransportError(e) && !isCancel(e)).toBe(true);
    // The route would answer after 600 ms. Ending before 550 shows that the time-out itself
    // stopped the wait, not the late reply.
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('keeps a reply that arrives slowly but steadily, longer in all than the receive time-out', async () => {
    // 12 pieces, one every 100 ms: no wait for data comes near the limit, the whole reply takes 1.2 s.
    const pieces = ['{"result":"', ...Array.from({ length: 10 }, () => 'abcdefghij'), '"}'];
    await withServer(
      dripping(() => pieces.shift(), 100),
      async () => {
        HttpManager.getInstance().receiveTimeoutMs = 700;
        expect(await req().doGet('nuvo/road/stream')).toBe('abcdefghij'.repeat(10));
      },
    );
  });

  it('ends a reply that drips one byte every 100 ms at the deadline of the whole exchange', async () => {
    await withServer(
      dripping(() => ' ', 100),
      async () => {
        const http = HttpManager.getInstance();
        http.receiveTimeoutMs = 1000;
        // Data comes every 100 ms, so the receive limit of 1000 ms is never reached and the
        // deadline of 600 ms has to end the exchange.
        http.deadlineMs = 600;
        const started = Date.now();
        const e = await failure(req().doGet('nuvo/road/drip'));
        expect([e.kind, isTransportError(e), isCancel(e)]).toEqual(['receiveTimeout', true, false]);
        // A missed deadline shares the kind "receiveTimeout" with a stalled body, so the limit
        // named in the message is what tells them apart.
        expect(e.message).toContain('within 600 ms');
        expect(Date.now() - started).toBeLessThan(1500);
      },
    );
    expect(EXCHANGE_DEADLINE_MS).toBeGreaterThan(RECEIVE_TIMEOUT_MS);
  });

  describe('a reply over the size cap fails as a transport failure', () => {
    const size = 300 * 1024;
    // The body is plain ASCII, so its length in characters equals its length in bytes and can
    // serve as Content-Length.
    const body = JSON.stringify({ result: 'x'.repeat(size) });
    it.each([
      [
        'with its length announced',
        (res: http.ServerResponse) => res.setHeader('Content-Length', body.length),
      ],
      ['sent in pieces without a length', () => undefined],
    ])('%s', async (_name, announce) => {
      await withServer(
        (_req, res) => {
          res.statusCode = 200;
          announce(res);
          // In pieces of 16 KiB the cap of 100 KiB is passed with the seventh, since 6 x 16 = 96
          // and 7 x 16 = 112. Without a length header the client can notice this only by counting.
          for (let at = 0; at < body.length; at += 16 * 1024) res.write(body.slice(at, at + 16 * 1024));
          res.end();
        },
        async () => {
          HttpManager.getInstance().maxReplyBytes = 100 * 1024;
          const e = await failure(req().doGet('nuvo/road/big'));
          expect([e.kind, isTransportError(e), e.data]).toEqual(['other', true, undefined]);
          expect(e.message).toContain('larger than');
          // The same body passes under a cap of 600 KiB, which shows that its size alone caused
          // the failure before.
          HttpManager.getInstance().maxReplyBytes = 2 * size;
          expect(await req().doGet('nuvo/road/big')).toHaveLength(size);
        },
      );
    });

    it('is 8 MB', () => {
      // The tests above changed the cap, so this also relies on the outer beforeEach having
      // restored the default of 8388608 bytes.
      expect([MAX_REPLY_BYTES, HttpManager.getInstance().maxReplyBytes]).toEqual([8 << 20, 8 << 20]);
    });
  });

  it('fails a connection that is not up within the connect time-out', async () => {
    // A transport that never reports the connection as up.
    setTransportFactory(() => ({ request: (o: object, cb: never) => http.request(o, cb) }));
    // The socket does connect, but nobody tells the guard. The route's delay of 600 ms leaves the
    // 100 ms connect limit time to fire first.
    HttpManager.getInstance().connectTimeoutMs = 100;
    try {
      const e = await failure(req().doGet('nuvo/road/slow', { params: { delayMs: 600 } }));
      expect(e.kind).toBe('connectTimeout');
    } finally {
      // The factory is shared by the module, so the normal one is put back even when an
      // expectation fails.
      installNodeTransport();
    }
  });

  it('cancels a request in flight and one cancelled before it starts', async () => {
    const token = new CancelToken();
    const p = failure(req().doGet('nuvo/road/slow', { params: { delayMs: 600 }, cancelToken: token }));
    setTimeout(() => token.cancel(), 50);
    const e = await p;
    // A cancel also counts as a transport failure, so code that treats the two differently must
    // ask isCancel first.
    expect([e.kind, isCancel(e), isTransportError(e)]).toEqual(['cancel', true, true]);
    // The token stays cancelled after its first use, which makes this the case of a cancel before
    // the start. It is passed as a bare signal here and as a CancelToken above; both forms are
    // accepted.
    const early = await failure(req().doPost('nuvo/road/echo', { cancelToken: token.signal }));
    expect(isCancel(early)).toBe(true);
  });

  it('fails the request when an interceptor raises', async () => {
    // Only onRequest throws; the other two pass their argument on. The plain Error must still
    // reach the caller as a request error with its message kept.
    HttpManager.getInstance().interceptors.push({
      onRequest: async () => {
        throw new Error('broken interceptor');
      },
      onResponse: async (r) => r,
      onError: async (e) => e,
    });
    const e = await failure(req().doGet('nuvo/road/echo'));
    expect([e.kind, e.message]).toEqual(['other', 'broken interceptor']);
  });
});

describe('cookies', () => {
  it('keeps reply cookies in a jar file, sends them back and forgets them all on request', async () => {
    await req().doGet('nuvo/road/setCookie');
    expect((await echo('GET', 'nuvo/road/echo')).headers.cookie).toBe('session=abc123');
    expect(ZKAppNetWork.getCookieForUrl(sb.url + '/1/2.5.0/nuvo/x')).toBe('session=abc123');
    expect(ZKAppNetWork.getCookieForUrl('http://elsewhere.example/')).toBe('');

    const jarFile = path.join(await road.files.documentsDir(), 'cookies', 'cookies.json');
    // The request does not wait for the jar to be written to disk, so the test pauses before it
    // reads the file.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.readFileSync(jarFile, 'utf8')).toContain('abc123');
    // The reset drops the manager that holds the cookies in memory. Since init is awaited before
    // the next request, the cookie that request sends can only have come from the file.
    HttpManager.resetForTests();
    await HttpManager.getInstance().init();
    expect((await echo('GET', 'nuvo/road/echo')).headers.cookie).toBe('session=abc123');

    await ZKAppNetWork.deleteAllCookie();
    expect((await echo('GET', 'nuvo/road/echo')).headers.cookie).toBeNull();
    // Clearing the memory alone would bring the session back at the next start, so the file must
    // lose it as well.
    expect(fs.readFileSync(jarFile, 'utf8')).not.toContain('abc123');
  });
});

describe('developer proxy', () => {
  // The API host does not exist: a request reaches a server only through the proxy (a second sandbox).
  it.each([
    [true, 'test', true],
    [true, 'pre', true],
    [true, 'product', false],
    [false, 'test', false],
  ] as const)(
    'switching %p, environment %s: routed through "host:port" %p',
    async (switching, env, routed) => {
      const proxy = await startSandbox({ port: 0, log: () => {} });
      try {
        // Names under .invalid are reserved and never resolve, so a direct request is bound to
        // fail. The proxy is given as host and port without a scheme.
        await setupNodeRoad({ origin: 'http://nuvo-api.invalid', proxy: `127.0.0.1:${proxy.port}` });
        overrideBuildSettings({ enableSwitchEnv: switching });
        ZKAppNetWork.getInstance().env = env;
        // Both conditions must hold: switching enabled and an environment other than production.
        // With switching on, production still ignores the proxy, and activeProxy gives undefined.
        if (routed) {
          expect((await echo('GET', 'nuvo/road/echo')).query.clientId).toBe('123123');
        } else {
          const e = await failure(req().doGet('nuvo/road/echo'));
          expect(isTransportError(e)).toBe(true);
          expect(HttpManager.getInstance().activeProxy()).toBeUndefined();
        }
      } finally {
        await proxy.close();
      }
    },
  );

  it('starts without a proxy for ""', async () => {
    await setupNodeRoad({ origin: sb.url, proxy: '' });
    // An empty setting is stored as undefined, not kept as a proxy without a host.
    expect(HttpManager.getInstance().proxy).toBeUndefined();
    expect((await echo('GET', 'nuvo/road/echo')).query.clientId).toBe('123123');
  });
});

describe('fallback base of a GET', () => {
  it('uses the maker API product host when no base is given', async () => {
    overrideBuildSettings({ makerApiHost: { test: '', pre: '', product: sb.url } });
    // Calling the manager directly skips BaseHttpRequest, so the path has to carry the platform
    // and version segments itself, and the data is still the undecoded reply text.
    const reply = await HttpManager.getInstance().get('/1/2.5.0/nuvo/road/yes');
    expect(reply.data).toContain('"Y"');
    expect(AppConfig.makerApiProductBase()).toBe(sb.url);
  });
});

describe('start-up provider', () => {
  it('carries the client id setting and the device id, "" when there is none', () => {
    // A missing device id becomes an empty string, so the client parameter is present in the
    // request either way.
    expect(standardNetWorkProvider(null, '3.0.0', '')).toEqual({
      commonParams: { clientId: '123123', client: '' },
      appVersion: '3.0.0',
      proxy: '',
    });
    // The client id is read from the build settings at each call, so the override shows in the
    // next result. The proxy argument may be left out.
    overrideBuildSettings({ clientId: '42' });
    expect(standardNetWorkProvider('d', '3.0.0').commonParams).toEqual({ clientId: '42', client: 'd' });
  });
});
