/*
 * Registers fixed replies for testing how a client copes with what a server may send. Well-formed
 * envelopes come from `ok` and `fail`, while `json` and `raw` bypass them to send odd shapes,
 * broken text, other statuses, delays or cookies. Apart from the echo, the delay and the login,
 * the replies ignore the request.
 */
import { fail, ok } from '../envelope';
import { raw, type ApiRequest, type Router } from '../router';

/**
 * Absent headers become null because JSON drops undefined values, and the client could not then
 * tell them from headers left out of the echo.
 */
function seen(req: ApiRequest) {
  return {
    method: req.method,
    platform: req.platform,
    version: req.version,
    query: req.query,
    body: req.body,
    rawBody: req.rawBody.toString('utf8'),
    params: req.params,
    headers: {
      'content-type': req.headers['content-type'] ?? null,
      'user-agent': req.headers['user-agent'] ?? null,
      token: req.headers.token ?? null,
      cookie: req.headers.cookie ?? null,
      'x-extra': req.headers['x-extra'] ?? null,
    },
  };
}

const json = (body: unknown, status = 200) =>
  raw({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });

/**
 * Paths that exercise the request road: each one answers in a way the client has to handle (refusals, bodies
 * that need cleaning or cannot be read, HTTP errors, slow replies, cookies).
 */
export function register(router: Router): void {
  // Each reply is reachable under two prefixes, so `echo` answers at both `nuvo/road/echo` and
  // `vrkapi/road/echo`.
  const both = (p: string, h: (req: ApiRequest) => ReturnType<typeof ok> | ReturnType<typeof raw>) => {
    router.on(`nuvo/road/${p}`, h);
    router.on(`vrkapi/road/${p}`, h);
  };
  both('echo', (req) => ok(seen(req)));
  both('onlyResult', () => json({ result: { a: 1 } }));
  both('yes', () => json({ success: true, error: null, result: 'Y' }));
  both('nullResult', () => json({ success: true, error: null, result: null, errorMsg: null }));
  both('refuse', () => fail('不可以', 403));
  both('errorObject', () => json({ error: { text: '出错了' }, result: { a: 1 } }));
  both('notJson', () => raw({ status: 200, body: '{"oops": ' }));
  // Valid JSON follows the leading letters: dropping `abc` leaves an object that parses.
  both('garbageObject', () => raw({ status: 200, body: 'abc{"success":true,"result":{"x":[1]}}' }));
  both('garbageArray', () => raw({ status: 200, body: 'xy[1,{"a":2}]' }));
  both('noJsonAtAll', () => raw({ status: 200, body: 'plain words only' }));
  both('http500', () => json({ success: false, errorMsg: 'boom' }, 500));
  both('status201', () => json({ success: true, error: null, result: 'created' }, 201));
  // Waits 6000 ms unless `delayMs` says otherwise; the envelope is serialized by hand because the
  // delay is an option of `raw`.
  both('slow', (req) =>
    raw({ status: 200, delayMs: Number(req.params.delayMs ?? 6000), body: JSON.stringify(ok('late')) }),
  );
  both('setCookie', () =>
    raw({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Set-Cookie': 'session=abc123; Path=/' },
      body: JSON.stringify(ok('Y')),
    }),
  );
  both('login', (req) =>
    ok({ token: 'secret-token-' + String(req.params.mobile ?? ''), puid: '1001', nickName: '测试' }),
  );
}
