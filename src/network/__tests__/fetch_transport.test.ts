/*
 * Checks the fetch transport against real local HTTP servers, with axios as the yardstick for
 * query strings and for what the server receives. Each request goes through send, which builds a
 * guard for it and hands guard and limits to the transport under test. The server is shared by the
 * request tests and calls whatever handler is current, so a test sets the handler before it sends.
 * The failure cases look at the error's kind, because callers tell a time-out, a cancel and a bad
 * status apart by it.
 */
import http from 'node:http';

import axios from 'axios';

import { transmitRequest as overAxios } from '@/network/axios_transport';
import { ExchangeGuard, type ExchangeLimits } from '@/network/exchange_guard';
import { transmitRequest as overFetch } from '@/network/http_transport.web';
import type { RequestOptions } from '@/network/interceptor/interceptor';
import { queryString, withQuery } from '@/network/query_string';
import { isCancel, isTransportError } from '@/network/request_error';
import { requestFailure as failure } from '@/network/testing/request_failure';
import { dripping, startLocalServer, type LocalServer } from '@/network/testing/local_server';

/**
 * The times are generous for a local server, so a test that needs a time-out shortens that limit
 * itself. The cap of 1024 bytes is small enough for a 4000 character body to break it.
 */
const LIMITS: ExchangeLimits = { connectMs: 2000, receiveMs: 2000, deadlineMs: 5000, maxBytes: 1024 };

function send(
  transmit: typeof overFetch,
  req: Partial<RequestOptions> & { url: string },
  limits: ExchangeLimits = LIMITS,
) {
  const full: RequestOptions = { method: 'GET', path: '', headers: {}, ...req };
  // The guard's clocks run from its construction, so a guard cannot be shared between calls: the
  // second would start with part of its time used up.
  const guard = new ExchangeGuard(limits, full.signal);
  return transmit(full, { guard, limits });
}

describe('the query of an address', () => {
  const date = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
  it.each<[string, Record<string, unknown>]>([
    ['plain values', { a: 'x y', b: 3, c: true, d: '', e: 'a:b$c,d&e=f/?#中' }],
    ['absent and null values', { a: undefined, b: null, c: 'kept' }],
    ['a date', { at: date }],
    ['flat arrays', { ids: [1, 2, null, 3], 'tags[]': ['a', 'b'] }],
    [
      'nested objects and arrays',
      { f: { g: 1, h: { i: 'j' }, k: [1, { l: 2 }] }, m: [{ n: 1 }, { o: [2] }] },
    ],
    ['a JSON key', { 'obj{}': { a: [1, 2] } }],
    ['keys that need escaping or trimming', { ' sp ace ': 1, 'x[y]': 2, ü: 3 }],
    ['nothing', {}],
  ])('is what axios writes: %s', (_, params) => {
    const base = 'http://h/p';
    expect(withQuery(base, params)).toBe(axios.getUri({ url: base, params }));
    // An address that already has a query and a fragment takes another path through the code:
    // further pairs must join with "&", and the fragment must not end up in front of them.
    expect(withQuery(`${base}?q=1#frag`, params)).toBe(axios.getUri({ url: `${base}?q=1#frag`, params }));
  });

  it('gives no pair for no values', () => {
    expect(queryString({ a: undefined, b: null })).toBe('');
  });
});

describe('a request over fetch', () => {
  let server: LocalServer;
  let handler: http.RequestListener = () => undefined;

  beforeAll(async () => {
    // The arrow function looks up handler at each request. Passing handler itself would fix the
    // server to the first, empty one.
    server = await startLocalServer((q, s) => handler(q, s));
  });
  afterAll(() => server.close());

  /** What the server saw of a request: its line, the headers both transports set, and the body. */
  function echoing(): http.RequestListener {
    return (q, s) => {
      let body = '';
      q.on('data', (c: Buffer) => (body += c.toString()));
      // The answer waits for the end of the request, since a body may arrive in several chunks.
      q.on('end', () => {
        s.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
        s.end(
          JSON.stringify({
            line: `${q.method} ${q.url}`,
            accept: q.headers.accept ?? null,
            type: q.headers['content-type'] ?? null,
            token: q.headers.token ?? null,
            body,
          }),
        );
      });
    };
  }

  // A GET carries no content type, as axios' browser adapter sends it (its Node adapter keeps the header).
  it.each<[string, Partial<RequestOptions>, string | null]>([
    [
      'a GET with a query',
      {
        method: 'GET',
        query: { a: 1, b: 'x y', c: '' },
        headers: { 'content-type': 'application/json', token: 't' },
      },
      null,
    ],
    [
      'a POST with a JSON body',
      { method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } },
      'application/json',
    ],
    [
      'a POST with a form body',
      { method: 'POST', body: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      'application/x-www-form-urlencoded',
    ],
  ])('reaches the server as over axios: %s', async (_, req, type) => {
    handler = echoing();
    const url = `${server.origin}/nuvo/echo`;
    const viaFetch = await send(overFetch, { ...req, url });
    const viaAxios = await send(overAxios, { ...req, url });
    // The content type is taken from the table and not from the axios reply, because for the GET
    // the two differ: null over fetch, "application/json" over axios in Node. The remaining fields
    // must match exactly.
    expect(JSON.parse(String(viaFetch.data))).toEqual({ ...JSON.parse(String(viaAxios.data)), type });
    // The reply's url is the address as given, without the query, even for the GET that sent one.
    expect([viaFetch.status, viaFetch.headers['x-reply'], viaFetch.url]).toEqual([200, 'yes', url]);
  });

  it('fails a reply that is not 2xx with the reply kept', async () => {
    handler = (_q, s) => {
      s.writeHead(503, { 'content-type': 'text/plain' });
      s.end('busy');
    };
    const e = await failure(send(overFetch, { url: `${server.origin}/x` }));
    expect([e.kind, e.response?.status, e.response?.data]).toEqual(['badStatus', 503, 'busy']);
  });

  it('keeps waiting while the body keeps coming, and stops a body that stalls', async () => {
    // Four pieces at 100 ms intervals take longer together than the 250 ms receive limit, though
    // no single gap reaches it. The reply passes only if each piece restarts the wait.
    const pieces = ['{"a":', '1', ',"b":', '2}'];
    handler = dripping(() => pieces.shift(), 100);
    const slow = { ...LIMITS, receiveMs: 250 };
    const reply = await send(overFetch, { url: `${server.origin}/drip` }, slow);
    expect(JSON.parse(String(reply.data))).toEqual({ a: 1, b: 2 });

    // This body brings no data, so the 250 ms wait runs out long before the deadline of 5000 ms
    // taken over from LIMITS.
    handler = dripping(() => '', 100);
    const e = await failure(send(overFetch, { url: `${server.origin}/stall` }, slow));
    expect([e.kind, isTransportError(e)]).toEqual(['receiveTimeout', true]);
  });

  it.each([
    ['told in advance', true],
    ['found while reading', false],
  ])('fails a body over the size cap (%s)', async (_, announced) => {
    handler = (_q, s) => {
      const big = 'x'.repeat(4000);
      s.writeHead(200, announced ? { 'content-length': String(big.length) } : {});
      if (announced) s.end(big);
      else {
        // The first 2000 characters are already past the cap of 1024, so the transport has to
        // count while reading; no length header warned it. The pause keeps the rest from arriving
        // together with them.
        s.write(big.slice(0, 2000));
        setTimeout(() => s.end(big.slice(2000)), 20);
      }
    };
    const e = await failure(send(overFetch, { url: `${server.origin}/big` }));
    expect([e.kind, e.message]).toEqual(['other', 'reply larger than 1024 bytes']);
  });

  it("ends at the caller's cancel", async () => {
    handler = dripping(() => '', 100);
    const caller = new AbortController();
    const p = send(overFetch, { url: `${server.origin}/slow`, signal: caller.signal });
    // 50 ms is far below the 2000 ms limits, so only the cancel can end the request here.
    setTimeout(() => caller.abort(), 50);
    const e = await failure(p);
    expect(isCancel(e)).toBe(true);
  });

  it('fails a connection that is refused as a transport failure', async () => {
    // Starting a server and closing it again yields a port that was just in use and now has no
    // listener, so the connection is refused and does not hang.
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const e = await failure(send(overFetch, { url: `${closed.origin}/gone` }));
    expect([e.kind, isTransportError(e)]).toEqual(['other', true]);
  });
});
