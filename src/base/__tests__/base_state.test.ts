/*
 * Drives BaseState against a sandbox HTTP server and checks what its requests, life cycle,
 * navigation and load status end in. Screen writes its hooks into a list of events, a helper
 * mounts it with a recording navigator, and another turns the end of a request into a short string
 * that the tables compare. The server is shared by all tests, while the network setup, the toast
 * spy and a 300 ms receive timeout are renewed before each one. Delays asked of the slow route are
 * chosen around that limit, and tests that need a late reply raise it first.
 */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ok } from '../../../sandbox/envelope';

import { BaseState, LOAD_FAILED_TEXT, NETWORK_ERROR_TOAST } from '@/base/base_state';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import {
  clearEarlyRequests,
  EARLY_REQUEST_TTL_MS,
  firstRowsAnswers,
  sendEarly,
  takeEarly,
} from '@/base/early_requests';
import { RecordingNavigator } from '@/base/recording_navigator';
import { routeParamsOf } from '@/base/route_param';
import { registerSession, session } from '@/base/session';
import { T } from '@/generated/json/base/json_convert_content';
import { HttpManager } from '@/network/http_manager';
import { netSettings } from '@/network/net_settings';
import { HttpReply, RequestError } from '@/network/request_error';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

/**
 * Records its hooks in the order they run, so a test can compare the whole sequence at once. A
 * subclass that overrides init without calling super leaves no 'init' entry.
 */
class Screen extends BaseState<object> {
  events: string[] = [];
  keepRequests = false;
  init() {
    this.events.push('init');
  }
  onDestroy() {
    this.events.push('onDestroy');
    // The base class must still do its own part of the release, so the override records the event
    // and passes the call on.
    super.onDestroy();
  }
  onActivityResult() {
    this.events.push('onActivityResult');
  }
  /**
   * Answers from a field, so a test can change its mind after mounting, as long as it does so
   * before unmount.
   */
  noNeedAutoCancel() {
    return this.keepRequests;
  }
}

let sandbox: Sandbox;
let toast: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is therefore read from sandbox.url
  // afterwards.
  sandbox = await startSandbox({ port: 0, log: () => {} });
  sandbox.router.on('nuvo/base/users', () => ok([{ puid: '1' }, { puid: '2' }]));
  // A bare number as result, for the tests that ask for text or a flag and must get nothing.
  sandbox.router.on('nuvo/base/number', () => ok(12));
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await setupNodeRoad({ origin: sandbox.url });
  // Set anew before each test because some of them raise it to 2000 ms on the shared manager.
  HttpManager.getInstance().receiveTimeoutMs = 300;
  toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  // The overlay is shared state, and one test ends with it still showing on purpose; hiding it
  // here keeps that from reaching the next test.
  LoadingOverlay.hide();
});

/**
 * The two values reappear in the expectations: '1001' as the userId param, 'tok-1' as the token
 * header and as the token an early request is matched by.
 */
async function logIn() {
  const bean = UserBeanType.create();
  bean.puid = '1001';
  bean.token = 'tok-1';
  await UserManager.shared.resetUserInfo(bean);
}

/**
 * Nothing is rendered: mount() is called directly, and init has run by the time the screen is
 * returned. The route key 'screen-1' is the one pop is expected to close.
 */
function mounted(nav = new RecordingNavigator()) {
  const s = new Screen({}, { navigator: nav, routeKey: 'screen-1' });
  s.mount();
  return s;
}

/** What a call ended in: a value, a RequestError (with or without data), or the HTTP response. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // Failures come back as strings instead of being thrown, so one toBe covers both ways a call can
  // end. A reply object is shortened to "reply", since its content would make the table
  // unreadable; null has its own word because it means the call gave no value.
  try {
    const v = await p;
    return v === null ? 'null' : `value ${JSON.stringify(v instanceof HttpReply ? 'reply' : v)}`;
  } catch (e) {
    // The data tells a refusal, where the server's body is at hand, from a request that ended
    // without a usable body.
    if (e instanceof RequestError) return e.data === undefined ? 'RequestError' : 'RequestError+data';
    if (e instanceof HttpReply) return 'HttpReply';
    return `other ${String(e)}`;
  }
}

/**
 * Keyed by the case names of the failure table, which uses them both as the test title and to find
 * the URL.
 */
const path: Record<string, string> = {
  refused: 'nuvo/road/refuse',
  'refused without errorMsg': 'nuvo/road/errorObject',
  'HTTP 500': 'nuvo/road/http500',
  'time-out': 'nuvo/road/slow',
  'not JSON': 'nuvo/road/notJson',
};

describe('doGet / doPost failure matrix', () => {
  // A refusal rejects whatever showError says: a GET with a RequestError, a POST with the reply
  // itself. Without a reply, a GET rejects if showError is true and gives null otherwise, while a
  // POST gives null either way. showError also decides whether a toast with text appears, and a
  // body that is not JSON ends in null with no such toast even when it is true.
  it.each([
    // case, op, showError, outcome, toast
    ['refused', 'get', true, 'RequestError+data', '不可以'],
    ['refused', 'get', false, 'RequestError+data', null],
    ['refused', 'post', true, 'HttpReply', '不可以'],
    ['refused', 'post', false, 'HttpReply', null],
    ['refused without errorMsg', 'get', true, 'RequestError+data', null],
    ['refused without errorMsg', 'post', true, 'HttpReply', null],
    ['HTTP 500', 'get', true, 'RequestError', NETWORK_ERROR_TOAST],
    ['HTTP 500', 'get', false, 'null', null],
    ['HTTP 500', 'post', true, 'null', NETWORK_ERROR_TOAST],
    ['HTTP 500', 'post', false, 'null', null],
    ['time-out', 'get', true, 'RequestError', NETWORK_ERROR_TOAST],
    ['time-out', 'get', false, 'null', null],
    ['time-out', 'post', true, 'null', NETWORK_ERROR_TOAST],
    ['not JSON', 'get', true, 'null', null],
    ['not JSON', 'post', true, 'null', null],
  ] as const)('%s, %s, showError %s -> %s (toast %s)', async (kind, op, showError, expected, toastText) => {
    const s = mounted();
    // Shown first so that the last expectation means something: each of these endings has to take
    // the overlay down.
    s.showLoading();
    const url = path[kind]!;
    // 700 ms is well beyond the 300 ms receive timeout, so the client gives up before the route
    // answers.
    const params = kind === 'time-out' ? { delayMs: 700 } : undefined;
    const call = op === 'get' ? s.doGet(url, { params, showError }) : s.doPost(url, { params, showError });
    expect(await outcome(call)).toBe(expected);
    // Where no text is expected, calls with an empty or missing text are filtered out; what counts
    // is that no words reach the user.
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast.mock.calls.filter(([t]) => t)).toEqual([]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('a refused GET carries the reply body; a refused POST fails with the response itself', async () => {
    const s = mounted();
    // The rejection is turned into a value here so that its body can be inspected.
    const get = await s.doGet('nuvo/road/refuse').catch((e: RequestError) => e);
    expect((get as RequestError).data).toMatchObject({ success: false, errorMsg: '不可以', status: 403 });
    const post = await s.doPost('nuvo/road/refuse').catch((e: HttpReply) => e);
    expect(post).toBeInstanceOf(HttpReply);
    expect((post as HttpReply).data).toMatchObject({ errorMsg: '不可以' });
  });

  // Disposal ends a call like a missing reply does, with the same split between GET and POST,
  // except that showError brings no toast.
  it.each([
    ['get', true, 'RequestError'],
    ['get', false, 'null'],
    ['post', true, 'null'],
    ['post', false, 'null'],
  ] as const)('disposed mid-request: %s, showError %s -> %s, no toast', async (op, showError, expected) => {
    const s = mounted();
    const params = { delayMs: 600 };
    const call =
      op === 'get'
        ? s.doGet('nuvo/road/slow', { params, showError })
        : s.doPost('nuvo/road/slow', { params, showError });
    // Lets the request get under way first. Unmounting at about 50 ms is well before the 300 ms
    // timeout, so it is the disposal that ends the call.
    await new Promise((r) => setTimeout(r, 50));
    s.unmount();
    expect(await outcome(call)).toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a POST with needCancelWithPage false runs on after its screen is gone', async () => {
    // Raised so that the timeout cannot end a request that is meant to outlive its screen.
    HttpManager.getInstance().receiveTimeoutMs = 2000;
    const s = mounted();
    const call = s.doPost('nuvo/road/slow', {
      params: { delayMs: 150 },
      needCancelWithPage: false,
      type: T.string,
    });
    await new Promise((r) => setTimeout(r, 30));
    // Falls about 30 ms into a reply that takes 150 ms, so the answer arrives with the screen
    // already gone.
    s.unmount();
    await expect(call).resolves.toBe('late');
  });

  it('a screen whose noNeedAutoCancel is true keeps its requests after disposal', async () => {
    HttpManager.getInstance().receiveTimeoutMs = 2000;
    const s = mounted();
    // Must be set before unmount, since disposal is when it matters.
    s.keepRequests = true;
    const call = s.doGet('nuvo/road/slow', { params: { delayMs: 150 }, type: T.string });
    await new Promise((r) => setTimeout(r, 30));
    s.unmount();
    await expect(call).resolves.toBe('late');
  });

  it.each(['get', 'post'] as const)(
    '%s: a failed user reload fails the call with that error, sends nothing and leaves the overlay',
    async (op) => {
      const broken = new Error('prefs unreadable');
      const reload = jest.spyOn(UserManager.shared, 'syncUserInfo').mockRejectedValue(broken);
      // Spied without a replacement, so a request that did go out would be counted and really
      // sent.
      const sent = jest.spyOn(HttpManager.getInstance(), op);
      try {
        const s = mounted();
        s.showLoading();
        const call = op === 'get' ? s.doGet('nuvo/road/echo') : s.doPost('nuvo/road/echo');
        // toBe compares identity: the very same Error has to come through, not wrapped in a
        // RequestError.
        await expect(call).rejects.toBe(broken);
        expect(sent).not.toHaveBeenCalled();
        // Unlike the endings in the failure table, this one happens before anything is sent, and
        // the overlay stays up.
        expect(LoadingOverlay.isShowing).toBe(true);
        expect(toast).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails; otherwise later tests would keep a user reload
        // that rejects.
        reload.mockRestore();
        sent.mockRestore();
      }
    },
  );

  it('a request started in init is tied to the screen', async () => {
    // Sends from within mount() itself, which works out if the request token is already there when
    // init runs. The promise is kept in a field because init has no way to hand it back.
    class Starter extends Screen {
      started?: Promise<unknown>;
      init() {
        this.started = this.doGet('nuvo/road/slow', { params: { delayMs: 600 }, showError: true });
      }
    }
    const s = new Starter({}, { navigator: new RecordingNavigator() });
    s.mount();
    await new Promise((r) => setTimeout(r, 30));
    s.unmount();
    expect(await outcome(s.started!)).toBe('RequestError');
  });
});

describe('request values', () => {
  // Each row brings its own check because the shape of the value depends on the type asked for:
  // one bean, a list of beans, plain text, or the whole HttpReply when no type is given.
  it.each([
    [
      'a record',
      'nuvo/road/login',
      T.record(UserBeanType),
      (v: any) => v.puid === '1001' && v.nickName === '测试',
    ],
    [
      'a list of records',
      'nuvo/base/users',
      T.listOf(UserBeanType),
      (v: any) => v.map((u: any) => u.puid).join() === '1,2',
    ],
    ['the whole reply, untyped', 'nuvo/road/echo', undefined, (v: any) => v instanceof HttpReply],
    ['text', 'nuvo/road/yes', T.string, (v: any) => v === 'Y'],
  ])('%s', async (_, url, type, check) => {
    const v = await mounted().doGet(url, { type: type as never });
    expect(check(v)).toBe(true);
  });

  // A null result becomes null for a concrete type, but the dynamic type hands over the reply
  // object itself, so its caller has to look inside for the null.
  it.each([
    ['a record', T.record(UserBeanType), 'null'],
    ['text', T.string, 'null'],
    ['a flag', T.bool, 'null'],
    ['the dynamic type', T.dynamic, 'value "reply"'],
  ])('a null "result" asked as %s gives %s', async (_, type, expected) => {
    expect(await outcome(mounted().doGet('nuvo/road/nullResult', { type: type as never }))).toBe(expected);
  });

  // The route answers 12, and the value is not converted: it becomes neither "12" nor true, but
  // null.
  it.each([
    ['text', T.string],
    ['a flag', T.bool],
  ])('a number asked as %s gives nothing', async (_, type) => {
    expect(await mounted().doPost('nuvo/base/number', { type: type as never })).toBeNull();
  });
});

describe('putUserId and the token header', () => {
  // The echo route returns the params and headers it received. No type is passed, so the call
  // gives the whole reply and the echoed part is read from data.result.
  const echo = async (op: 'get' | 'post', opts: object) => {
    const s = mounted();
    const r = (await (op === 'get'
      ? s.doGet('nuvo/road/echo', opts)
      : s.doPost('nuvo/road/echo', opts))) as HttpReply<any>;
    return r.data.result as { params: Record<string, unknown>; headers: Record<string, unknown> };
  };

  it.each(['get', 'post'] as const)(
    '%s with putUserId and no params sends exactly the user id of its own',
    async (op) => {
      await logIn();
      const seen = await echo(op, { putUserId: true });
      // Compared with toEqual, so an additional param would fail the test. clientId and client are
      // sent although the call names neither.
      expect(seen.params).toEqual({ userId: '1001', clientId: '123123', client: 'device-1' });
      expect(seen.headers.token).toBe('tok-1');
    },
  );

  it('adds the user id beside the given params', async () => {
    await logIn();
    const seen = await echo('post', { putUserId: true, params: { a: 1 } });
    expect(seen.params).toMatchObject({ a: 1, userId: '1001' });
  });

  // Does not log out itself: it relies on the setup before each test leaving no user from the
  // tests above. The userId key is still sent, holding null, instead of being dropped.
  it('logged out: no token header, and "userId" without a value', async () => {
    const seen = await echo('post', { putUserId: true });
    expect(seen.headers.token).toBeNull();
    expect(seen.params).toHaveProperty('userId', null);
  });
});

describe('requests sent ahead for a page', () => {
  // Holds the n param of each request that reached the server. The route answers with the length
  // of this list, so {n: 1} marks the early answer and {n: 2} a request sent after it.
  let calls: unknown[];
  beforeEach(() => {
    // Early answers outlive a test, so leftovers could be taken by the next one if they were not
    // dropped here.
    clearEarlyRequests();
    calls = [];
    sandbox.router.on('nuvo/base/early', (req) => {
      calls.push(req.params.n);
      return ok({ n: calls.length });
    });
  });

  it.each(['doGet', 'doPost'] as const)(
    '%s: the page takes the early answer once; its next request goes out anew',
    async (method) => {
      await logIn();
      await sendEarly(method, 'nuvo/base/early', { params: { n: 'a' }, putUserId: true, type: T.dynamic });
      const s = mounted();
      // Asks with the same method, URL, params and options as the early request, since a
      // difference in what is matched would make the page send its own.
      const ask = () =>
        s[method]('nuvo/base/early', { params: { n: 'a' }, putUserId: true, type: T.dynamic });
      const first = (await ask()) as HttpReply<any>;
      expect(first.data.result).toEqual({ n: 1 });
      const second = (await ask()) as HttpReply<any>;
      expect(second.data.result).toEqual({ n: 2 });
      // Two requests for three calls: the early one served the first ask, and the second ask went
      // to the server. Had the early answer been missed, 'a' would be here three times.
      expect(calls).toEqual(['a', 'a']);
    },
  );

  it('is not taken by another request, another login, another API address, or once it is stale', async () => {
    await logIn();
    // A hand-moved clock: both requests are sent at time 0, and age is added later without
    // waiting.
    let now = 0;
    const clock = () => now;
    await sendEarly('doGet', 'nuvo/base/early', { params: { n: 'a' }, type: T.dynamic }, clock);
    await sendEarly('doGet', 'nuvo/base/early', { params: { n: 'b' }, type: T.dynamic }, clock);
    // A take that does not match leaves the entry in place, which is why the right one below still
    // finds it after three misses.
    expect(takeEarly('doGet', 'nuvo/base/early', { n: 'a' }, 'another-token', clock)).toBeNull();
    expect(takeEarly('doPost', 'nuvo/base/early', { n: 'a' }, 'tok-1', clock)).toBeNull();
    const version = netSettings().appVersion;
    // An entry is tied to the settings it was sent under, so a changed appVersion hides it. The
    // settings are shared, hence the restore in finally.
    netSettings().appVersion = `${version}.1`;
    try {
      expect(takeEarly('doGet', 'nuvo/base/early', { n: 'a' }, 'tok-1', clock)).toBeNull();
    } finally {
      netSettings().appVersion = version;
    }
    expect(takeEarly('doGet', 'nuvo/base/early', { n: 'a' }, 'tok-1', clock)).not.toBeNull();
    // The age now equals the limit exactly, and that already counts as stale. Request 'b' was left
    // untouched for this check because 'a' has been taken.
    now = EARLY_REQUEST_TTL_MS;
    expect(takeEarly('doGet', 'nuvo/base/early', { n: 'b' }, 'tok-1', clock)).toBeNull();
  });

  // Three requests carry firstRows: one answers at once, one fails with HTTP 500, one takes 150
  // ms. The fourth does not, and with a 700 ms delay it would run until the 300 ms timeout.
  // Waiting for the marked ones therefore ends at about 150 ms, with the fourth still open.
  it('the answers the first rows wait for settle together, a failed one among them; no other is waited for', async () => {
    await logIn();
    const rows = { firstRows: true };
    await sendEarly('doGet', 'nuvo/base/early', { params: { n: 'a' }, type: T.dynamic, ...rows });
    await sendEarly('doGet', path['HTTP 500']!, rows);
    await sendEarly('doGet', path['time-out']!, { params: { delayMs: 150 }, ...rows });
    await sendEarly('doGet', path['time-out']!, { params: { delayMs: 700 } });
    await firstRowsAnswers();
    // Each is settled by then: its outcome comes before a value already there.
    const PENDING = Symbol('pending');
    // In a race the first settled entry in list order wins, so a finished p beats PENDING and an
    // unfinished one loses to it. A rejected p counts as settled too, which the HTTP 500 request
    // needs.
    const settled = (p: Promise<unknown>) =>
      Promise.race([p, PENDING]).then(
        (v) => v !== PENDING,
        () => true,
      );
    for (const [url, params] of [
      ['nuvo/base/early', { n: 'a' }],
      [path['HTTP 500']!, undefined],
      [path['time-out']!, { delayMs: 150 }],
    ] as const) {
      expect(await settled(takeEarly('doGet', url, params, 'tok-1')!)).toBe(true);
    }
    expect(await settled(takeEarly('doGet', path['time-out']!, { delayMs: 700 }, 'tok-1')!)).toBe(false);
  });

  it('logged out, nothing is sent ahead', async () => {
    await UserManager.shared.clearUserInfo();
    await sendEarly('doGet', 'nuvo/base/early', { params: { n: 'a' }, type: T.dynamic });
    expect(calls).toEqual([]);
  });
});

describe('screen life and navigation', () => {
  // Subclassing init records what was there at that moment; looking at the tokens after mount()
  // could not show the order.
  it('the tokens exist when init runs; disposal cancels them and releases once', () => {
    class Probe extends Screen {
      init() {
        this.events.push(`init tokens=${!!this.requestToken && !!this.imageToken}`);
      }
    }
    const s = new Probe({}, { navigator: new RecordingNavigator() });
    s.mount();
    expect(s.events).toEqual(['init tokens=true']);
    s.unmount();
    expect(s.requestToken?.isCancelled).toBe(true);
    expect(s.imageToken?.isCancelled).toBe(true);
    expect(s.events).toEqual(['init tokens=true', 'onDestroy']);
  });

  // Three rounds on one state object. The middle one differs in that pop() releases the screen
  // before unmount does, and the list still shows one onDestroy for it.
  it('a remounted state starts afresh: new tokens, destroyed cleared, init and onDestroy on every round', () => {
    const s = mounted();
    // Kept before the remount, which replaces both tokens on the state.
    const first = { request: s.requestToken, image: s.imageToken };
    s.unmount();
    s.mount();
    expect(s.destroyed).toBe(false);
    expect(s.requestToken).not.toBe(first.request);
    expect(s.imageToken).not.toBe(first.image);
    expect(s.requestToken?.isCancelled).toBe(false);
    expect(s.imageToken?.isCancelled).toBe(false);
    s.pop();
    s.unmount();
    s.mount();
    s.unmount();
    expect(s.events).toEqual(['init', 'onDestroy', 'init', 'onDestroy', 'init', 'onDestroy']);
  });

  it('a remount re-renders the view, so pictures drawn before it take the new image token', () => {
    const s = new Screen({}, { navigator: new RecordingNavigator() });
    const seen = jest.fn();
    s.subscribe(seen);
    s.mount();
    // The first mount notifies nobody, so the single call counted at the end belongs to the second
    // mount.
    expect(seen).not.toHaveBeenCalled();
    s.unmount();
    s.mount();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Keeping requests alive does not extend to pictures: the two tokens are handled separately at
  // disposal.
  it('noNeedAutoCancel keeps the request token but the image token is always cancelled', () => {
    const s = mounted();
    s.keepRequests = true;
    s.unmount();
    expect(s.requestToken?.isCancelled).toBe(false);
    expect(s.imageToken?.isCancelled).toBe(true);
  });

  it('updateUi re-renders while mounted and does nothing after disposal', () => {
    const s = mounted();
    const seen = jest.fn();
    s.subscribe(seen);
    s.updateUi();
    s.unmount();
    expect(() => s.updateUi(() => seen('ran'))).not.toThrow();
    // One call with no arguments, from the updateUi before unmount. If the callback had run after
    // disposal, a second entry holding 'ran' would follow.
    expect(seen.mock.calls).toEqual([[]]);
  });

  // The continuation writes its result into the same list as the hook, so the order of the two can
  // be compared directly.
  it('launch calls onActivityResult before the caller resumes with the result', async () => {
    const nav = new RecordingNavigator();
    const s = mounted(nav);
    // Not awaited yet: the launch settles when nav.finish supplies the result below.
    const done = s.launch({ name: 'GroupDetailPage', params: { targetId: '1' } }).then((r) => {
      s.events.push(`result ${JSON.stringify(r)}`);
    });
    nav.finish({ changed: true });
    await done;
    expect(s.events).toEqual(['init', 'onActivityResult', 'result {"changed":true}']);
  });

  it('launchClearTop, launchAlphaPage and launchWebView never call onActivityResult', async () => {
    const nav = new RecordingNavigator();
    const s = mounted(nav);
    await s.launchClearTop({ name: 'NuvoMainPage' });
    s.launchAlphaPage({ name: 'ImagePreviewPage', params: { url: 'u' } });
    // This address opens a page of the app itself, recorded as MineGroupListPage, and settles with
    // undefined without any finish. The https address that follows goes to WebViewPage and waits
    // for a result.
    await expect(s.launchWebView('nuvo://mygroup')).resolves.toBeUndefined();
    const web = s.launchWebView('https://x.test/a', { title: 't' });
    nav.finish({ from: 'web' });
    await expect(web).resolves.toEqual({ from: 'web' });
    expect(nav.ops).toEqual([
      'pushClearTop NuvoMainPage',
      'pushTransparent ImagePreviewPage',
      'push MineGroupListPage',
      'push WebViewPage',
    ]);
    expect(s.events).toEqual(['init']);
  });

  // pop does the release itself, so the later unmount must not repeat it. The params become the
  // result of the closed route, addressed by the key given in mounted().
  it('pop releases the screen, closes its own route with the params, and disposal does not release again', () => {
    const nav = new RecordingNavigator();
    const s = mounted(nav);
    s.pop({ params: { ok: 1 } });
    s.unmount();
    expect(s.events).toEqual(['init', 'onDestroy']);
    expect(nav.calls).toEqual([{ op: 'close', routeKey: 'screen-1', result: { ok: 1 } }]);
  });

  it('BaseStatelessWidget pushes on the navigator it is given, without any hook', async () => {
    const nav = new RecordingNavigator();
    const done = BaseStatelessWidget.launchPage(nav, {
      name: 'UserHomePage',
      params: { uid: '1', comeFrom: 'OtherUser', fromGroupId: '' },
    });
    BaseStatelessWidget.launchAlphaPage(nav, { name: 'ImagePreviewPage', params: { url: 'u' } });
    nav.finish({ followed: true });
    await expect(done).resolves.toEqual({ followed: true });
    expect(nav.ops).toEqual(['push UserHomePage', 'pushTransparent ImagePreviewPage']);
  });

  it('getUserId and getOuterId read the user held now', async () => {
    await logIn();
    const s = mounted();
    expect(s.getUserId()).toBe('1001');
    // logIn sets no outer id, and the getter then gives null.
    expect(s.getOuterId()).toBeNull();
  });
});

describe('focus, blur, resume and pause', () => {
  class Watcher extends Screen {
    onFocus() {
      this.events.push('focus');
    }
    onBlur() {
      this.events.push('blur');
    }
    onResume() {
      this.events.push('resume');
    }
    onPause() {
      this.events.push('pause');
    }
  }

  // Each row drives the screen and lists the hooks it should see. Repeating a state already held
  // fires nothing, and the app going away or coming back counts for a focused screen alone: with
  // another page on top, neither pause nor resume runs.
  it.each([
    [
      'focus, then another page on top and back',
      (s: Watcher) => [true, false, true].forEach((f) => s.setFocused(f)),
      ['focus', 'blur', 'focus'],
    ],
    [
      'the same focus twice counts once',
      (s: Watcher) => [true, true].forEach((f) => s.setFocused(f)),
      ['focus'],
    ],
    [
      'the app away and back while focused',
      (s: Watcher) => {
        s.setFocused(true);
        s.setAppActive(false);
        s.setAppActive(true);
      },
      ['focus', 'pause', 'resume'],
    ],
    [
      'the app away and back while another page is on top',
      (s: Watcher) => {
        s.setAppActive(false);
        s.setAppActive(true);
      },
      [],
    ],
  ] as const)('%s', (_, drive, expected) => {
    const s = new Watcher({}, { navigator: new RecordingNavigator() });
    s.mount();
    drive(s);
    // Skips the 'init' entry written by mount().
    expect(s.events.slice(1)).toEqual(expected);
  });

  // Focus given before mount is neither reported nor remembered, so the same call after mount does
  // fire. Disposal drops the focus without a blur, and calls after it leave no trace in the
  // events.
  it('a state out of the tree gets no focus hooks, and the focus is dropped at disposal', () => {
    const s = new Watcher({}, { navigator: new RecordingNavigator() });
    s.setFocused(true);
    s.mount();
    s.setFocused(true);
    s.unmount();
    expect(s.focused).toBe(false);
    s.setFocused(true);
    s.setAppActive(false);
    expect(s.events).toEqual(['init', 'focus', 'onDestroy']);
  });
});

describe('a request cancelled on its own', () => {
  beforeEach(() => {
    // Runs after the outer setup and overrides its 300 ms, so a call that ends early does so
    // through its token.
    HttpManager.getInstance().receiveTimeoutMs = 2000;
  });

  // Asking for a token under a key that is in use cancels the one before it. The second 'search'
  // thus ends the first, which gives null because showError is not set, while 'refresh' keeps its
  // own token and gets its reply.
  it('a newer request with the same key cancels the older one; other keys and the screen go on', async () => {
    const s = mounted();
    const slow = (key: string) =>
      s.doGet('nuvo/road/slow', {
        params: { delayMs: 150 },
        type: T.string,
        cancelToken: s.newRequestToken(key),
      });
    const older = slow('search');
    const other = slow('refresh');
    const newer = slow('search');
    expect(await outcome(older)).toBe('null');
    await expect(newer).resolves.toBe('late');
    await expect(other).resolves.toBe('late');
    expect(s.requestToken?.isCancelled).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // A token of its own replaces neither the tie to the screen nor the usual split: after unmount
  // the GET rejects and the POST gives null.
  it.each(['get', 'post'] as const)('%s with its own token still stops with the screen', async (op) => {
    const s = mounted();
    const opts = { params: { delayMs: 600 }, showError: true, cancelToken: s.newRequestToken('k') };
    const call = op === 'get' ? s.doGet('nuvo/road/slow', opts) : s.doPost('nuvo/road/slow', opts);
    await new Promise((r) => setTimeout(r, 30));
    s.unmount();
    expect(await outcome(call)).toBe(op === 'get' ? 'RequestError' : 'null');
  });
});

describe('what the base swallows is logged', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());
  // Keeps just the lines with the base's own prefix, so logging from elsewhere cannot upset the
  // counts.
  const lines = () => log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith('[nuvo.base]'));

  // The pattern names the method, the URL and the reason. The caller gets a bare null in each row,
  // so the log line is where the causes can still be told apart.
  it.each([
    [
      'a GET without reply, showError off',
      (s: Screen) => s.doGet('nuvo/road/http500'),
      /GET nuvo\/road\/http500 gave no value: badStatus 500/,
    ],
    [
      'a POST without reply',
      (s: Screen) => s.doPost('nuvo/road/http500', { showError: true }),
      /POST nuvo\/road\/http500 gave no value: badStatus 500/,
    ],
    [
      'a body that is no JSON',
      (s: Screen) => s.doGet('nuvo/road/notJson', { showError: true }),
      /GET nuvo\/road\/notJson gave no value: format/,
    ],
    [
      'a reply that is no text',
      (s: Screen) => s.doPost('nuvo/base/number', { type: T.string }),
      /POST nuvo\/base\/number gave no value: the reply is no string/,
    ],
  ])('%s', async (_, call, line) => {
    expect(await call(mounted())).toBeNull();
    // Comparing the whole list also demands that the failure is logged once, not twice.
    expect(lines()).toEqual([expect.stringMatching(line)]);
  });

  it('a value that came back is not logged', async () => {
    await mounted().doGet('nuvo/road/yes', { type: T.string });
    expect(lines()).toEqual([]);
  });
});

describe('status and route params', () => {
  // An empty list and null both end as 'empty', with no text. A refusal shows the errorMsg from
  // its data, and a failure without one falls back to LOAD_FAILED_TEXT, so the message of a plain
  // Error such as 'boom' is not shown.
  it.each([
    ['a value', () => Promise.resolve({ a: 1 }), 'ready', null],
    ['an empty list', () => Promise.resolve([]), 'empty', null],
    ['nothing', () => Promise.resolve(null), 'empty', null],
    [
      'a server refusal',
      () => Promise.reject(new RequestError('reply', 'x', { data: { errorMsg: '不可以' } })),
      'error',
      '不可以',
    ],
    ['a failure without text', () => Promise.reject(new Error('boom')), 'error', LOAD_FAILED_TEXT],
  ] as const)('loadWithStatus with %s -> %s', async (_, run, status, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const s = mounted();
    const seen: string[] = [];
    // Reads the status at each notification, so the list also proves that a load notifies exactly
    // twice: at the start and at the end.
    s.subscribe(() => seen.push(s.status));
    await s.loadWithStatus(run as () => Promise<unknown>);
    expect(seen).toEqual(['loading', status]);
    expect(s.statusText).toBe(text);
    log.mockRestore();
  });

  // The GET itself rejects because showError is true, yet the load gives null and does not turn to
  // 'error': the screen that would show it is gone.
  it('a load cut short by the screen going away leaves the status as it was', async () => {
    const s = mounted();
    const load = s.loadWithStatus(() =>
      s.doGet('nuvo/road/slow', { params: { delayMs: 600 }, showError: true }),
    );
    await new Promise((r) => setTimeout(r, 30));
    s.unmount();
    await expect(load).resolves.toBeNull();
    expect(s.status).toBe('loading');
  });

  // The state is never mounted here, so the events hold no 'init' and the props handling is seen
  // by itself. The launch id is removed from the earlier params as well as from the current ones.
  it('routeParams follow the props, without the launch id; didUpdateProps sees the earlier ones', () => {
    class Paged extends Screen {
      didUpdateProps(prev: object) {
        this.events.push(`from ${JSON.stringify(routeParamsOf(prev))}`);
      }
    }
    const at = (params?: object) => ({ route: { key: 'r1', name: 'GroupDetailPage', params } });
    const s = new Paged(at({ targetId: '1', __launchId: 'l1' }), { navigator: new RecordingNavigator() });
    expect(s.routeParams).toEqual({ targetId: '1' });
    expect(s.routeKey).toBe('r1');
    s.receiveProps(at({ targetId: '2' }));
    expect(s.routeParams).toEqual({ targetId: '2' });
    expect(s.events).toEqual(['from {"targetId":"1"}']);
    // The same props object again is no update, so the count of events stays at one.
    s.receiveProps(s.props);
    expect(s.events).toHaveLength(1);
    // A route without params gives an empty object, so a page can read a param without checking
    // first.
    expect(new Paged(at(), {}).routeParams).toEqual({});
  });
});

describe('the user comes through the session interface', () => {
  it('ids and the token header come from the registered session; without one the screen is logged out', async () => {
    // The registered session is shared state; it is kept here and put back in finally for whatever
    // runs afterwards.
    const registered = session();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      registerSession({ userId: () => 'u7', outerId: () => 'o7', ready: async () => ({ token: 'tok-7' }) });
      const s = mounted();
      expect([s.getUserId(), s.getOuterId()]).toEqual(['u7', 'o7']);
      const seen = ((await s.doGet('nuvo/road/echo', { putUserId: true })) as HttpReply<any>).data.result;
      expect([seen.params.userId, seen.headers.token]).toEqual(['u7', 'tok-7']);
      // The screen stays mounted through the change: ids and token are asked for at each use, so
      // it is logged out from the next call on.
      registerSession(null);
      expect([s.getUserId(), s.getOuterId()]).toEqual([null, null]);
      const anon = ((await s.doGet('nuvo/road/echo')) as HttpReply<any>).data.result;
      expect(anon.headers.token).toBeNull();
    } finally {
      registerSession(registered);
      log.mockRestore();
    }
  });
});
