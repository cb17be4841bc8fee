import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ok } from '../../../sandbox/envelope';

import { BaseState, NETWORK_ERROR_TOAST } from '@/base/base_state';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { RecordingNavigator } from '@/base/recording_navigator';
import { T } from '@/generated/json/base/json_convert_content';
import { HttpManager } from '@/network/http_manager';
import { HttpReply, RequestError } from '@/network/request_error';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

class Screen extends BaseState<object> {
  events: string[] = [];
  keepRequests = false;
  init() {
    this.events.push('init');
  }
  onDestroy() {
    this.events.push('onDestroy');
    super.onDestroy();
  }
  onActivityResult() {
    this.events.push('onActivityResult');
  }
  noNeedAutoCancel() {
    return this.keepRequests;
  }
}

let sandbox: Sandbox;
let toast: jest.SpyInstance;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, log: () => {} });
  sandbox.router.on('nuvo/base/users', () => ok([{ puid: '1' }, { puid: '2' }]));
  sandbox.router.on('nuvo/base/number', () => ok(12));
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await setupNodeRoad({ origin: sandbox.url });
  HttpManager.getInstance().receiveTimeoutMs = 300;
  toast = jest.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  LoadingOverlay.hide();
});

async function logIn() {
  const bean = UserBeanType.create();
  bean.puid = '1001';
  bean.token = 'tok-1';
  await UserManager.shared.resetUserInfo(bean);
}

function mounted(nav = new RecordingNavigator()) {
  const s = new Screen({}, { navigator: nav, routeKey: 'screen-1' });
  s.mount();
  return s;
}

/** What a call ended in: a value, a RequestError (with or without data), or the HTTP response. */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    const v = await p;
    return v === null ? 'null' : `value ${JSON.stringify(v instanceof HttpReply ? 'reply' : v)}`;
  } catch (e) {
    if (e instanceof RequestError) return e.data === undefined ? 'RequestError' : 'RequestError+data';
    if (e instanceof HttpReply) return 'HttpReply';
    return `other ${String(e)}`;
  }
}

const path: Record<string, string> = {
  refused: 'nuvo/road/refuse',
  'refused without errorMsg': 'nuvo/road/errorObject',
  'HTTP 500': 'nuvo/road/http500',
  'time-out': 'nuvo/road/slow',
  'not JSON': 'nuvo/road/notJson',
};

describe('doGet / doPost failure matrix', () => {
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
    s.showLoading();
    const url = path[kind]!;
    const params = kind === 'time-out' ? { delayMs: 700 } : undefined;
    const call = op === 'get' ? s.doGet(url, { params, showError }) : s.doPost(url, { params, showError });
    expect(await outcome(call)).toBe(expected);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast.mock.calls.filter(([t]) => t)).toEqual([]);
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('a refused GET carries the reply body; a refused POST fails with the response itself', async () => {
    const s = mounted();
    const get = await s.doGet('nuvo/road/refuse').catch((e: RequestError) => e);
    expect((get as RequestError).data).toMatchObject({ success: false, errorMsg: '不可以', status: 403 });
    const post = await s.doPost('nuvo/road/refuse').catch((e: HttpReply) => e);
    expect(post).toBeInstanceOf(HttpReply);
    expect((post as HttpReply).data).toMatchObject({ errorMsg: '不可以' });
  });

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
    await new Promise((r) => setTimeout(r, 50));
    s.unmount();
    expect(await outcome(call)).toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a POST with needCancelWithPage false runs on after its screen is gone', async () => {
    HttpManager.getInstance().receiveTimeoutMs = 2000;
    const s = mounted();
    const call = s.doPost('nuvo/road/slow', {
      params: { delayMs: 150 },
      needCancelWithPage: false,
      type: T.string,
    });
    await new Promise((r) => setTimeout(r, 30));
    s.unmount();
    await expect(call).resolves.toBe('late');
  });

  it('a screen whose noNeedAutoCancel is true keeps its requests after disposal', async () => {
    HttpManager.getInstance().receiveTimeoutMs = 2000;
    const s = mounted();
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
      const sent = jest.spyOn(HttpManager.getInstance(), op);
      try {
        const s = mounted();
        s.showLoading();
        const call = op === 'get' ? s.doGet('nuvo/road/echo') : s.doPost('nuvo/road/echo');
        await expect(call).rejects.toBe(broken);
        expect(sent).not.toHaveBeenCalled();
        expect(LoadingOverlay.isShowing).toBe(true);
        expect(toast).not.toHaveBeenCalled();
      } finally {
        reload.mockRestore();
        sent.mockRestore();
      }
    },
  );

  it('a request started in init is tied to the screen', async () => {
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

  it.each([
    ['a record', T.record(UserBeanType), 'null'],
    ['text', T.string, 'null'],
    ['a flag', T.bool, 'null'],
    ['the dynamic type', T.dynamic, 'value "reply"'],
  ])('a null "result" asked as %s gives %s', async (_, type, expected) => {
    expect(await outcome(mounted().doGet('nuvo/road/nullResult', { type: type as never }))).toBe(expected);
  });

  it.each([
    ['text', T.string],
    ['a flag', T.bool],
  ])('a number asked as %s gives nothing', async (_, type) => {
    expect(await mounted().doPost('nuvo/base/number', { type: type as never })).toBeNull();
  });
});

describe('putUserId and the token header', () => {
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
      expect(seen.params).toEqual({ userId: '1001', clientId: '123123', client: 'device-1' });
      expect(seen.headers.token).toBe('tok-1');
    },
  );

  it('adds the user id beside the given params', async () => {
    await logIn();
    const seen = await echo('post', { putUserId: true, params: { a: 1 } });
    expect(seen.params).toMatchObject({ a: 1, userId: '1001' });
  });

  it('logged out: no token header, and "userId" without a value', async () => {
    const seen = await echo('post', { putUserId: true });
    expect(seen.headers.token).toBeNull();
    expect(seen.params).toHaveProperty('userId', null);
  });
});

describe('screen life and navigation', () => {
  it('init runs at start, then the tokens exist; disposal cancels them and releases once', () => {
    const s = mounted();
    expect(s.events).toEqual(['init']);
    expect(s.requestToken?.isCancelled).toBe(false);
    s.unmount();
    expect(s.requestToken?.isCancelled).toBe(true);
    expect(s.imageToken?.isCancelled).toBe(true);
    expect(s.events).toEqual(['init', 'onDestroy']);
  });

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
    expect(seen.mock.calls).toEqual([[]]);
  });

  it('launch calls onActivityResult before the caller resumes with the result', async () => {
    const nav = new RecordingNavigator();
    const s = mounted(nav);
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
    const done = BaseStatelessWidget.launchPage(nav, { name: 'UserHomePage', params: { uid: '1' } });
    BaseStatelessWidget.launchAlphaPage(nav, { name: 'ImagePreviewPage', params: { url: 'u' } });
    nav.finish({ followed: true });
    await expect(done).resolves.toEqual({ followed: true });
    expect(nav.ops).toEqual(['push UserHomePage', 'pushTransparent ImagePreviewPage']);
  });

  it('getUserId and getOuterId read the user held now', async () => {
    await logIn();
    const s = mounted();
    expect(s.getUserId()).toBe('1001');
    expect(s.getOuterId()).toBeNull();
  });
});
