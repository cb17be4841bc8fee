/*
 * Drives the start page through its first decision: ask for consent, open the login page, or
 * connect a stored login. `splash` replaces the timer, the exit, the permission request, the
 * messaging service and the dialog with recorders, and `fire` lets the opening delay run out. What
 * the page decides depends on what is in storage, so a case stores consent or a login before it
 * creates the page.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import type { PlatformOS } from '@/platform/platform_info';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { SplashAlertPageState, type ConsentDialogHandlers } from '../splash_alert_state';

let toasts: string[];
let toastSpy: jest.SpyInstance;

beforeEach(async () => {
  // No server: the device-init call fails, which the page ignores.
  await setupNodeRoad({ origin: 'http://127.0.0.1:9' });
  toasts = [];
  // Toasts are collected instead of shown, so a case can also check that none appeared.
  toastSpy = jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => toastSpy.mockRestore());

/**
 * Mounts the page but leaves its timer waiting, so a case can look at the state before the delay
 * ends.
 */
function splash(o: { os?: PlatformOS; code?: number } = {}) {
  const nav = new RecordingNavigator();
  const timers: (() => void)[] = [];
  const dialogs: ConsentDialogHandlers[] = [];
  const closed: number[] = [];
  const exits: number[] = [];
  const order: string[] = [];
  const s = new SplashAlertPageState(
    {},
    { navigator: nav },
    {
      os: o.os ?? 'android',
      exitApp: () => void exits.push(1),
      requestStoragePermission: async () => void order.push('permission'),
      im: () => ({ connect: async () => ({ code: o.code ?? 0, userId: '2' }), setCurrentUserInfo: () => {} }),
      showConsentDialog: (h) => {
        dialogs.push(h);
        const id = dialogs.length;
        // Ids count from 1 in opening order, so `closed` tells which dialog was closed.
        return { id, isOpen: true, close: () => void closed.push(id) } as OverlayHandle;
      },
      // The delay is checked inside the replacement, so another value fails the case while the
      // page mounts. The new list length serves as the handle.
      setTimer: (fn, ms) => (expect(ms).toBe(500), timers.push(fn)),
      clearTimer: () => {},
    },
  );
  s.mount();
  // Runs the oldest waiting timer, if there is one, then gives the async work it starts 10 ms of
  // real time.
  const fire = async () => {
    timers.shift()?.();
    await new Promise((r) => setTimeout(r, 10));
  };
  return { s, nav, dialogs, closed, exits, order, fire };
}

/**
 * Stores the consent as well as the account and messaging token, because without it the page would
 * open the dialog first.
 */
async function storedLogin() {
  await SpUtils.setBool('useProtected', true);
  await UserManager.shared.resetUserInfo(Object.assign(UserBeanType.create(), { puid: '1', token: 't' }));
  await UserManager.shared.resetIMUserInfo(
    Object.assign(IMUserInfoType.create(), { token: 'im', outId: '2' }),
  );
}

describe('privacy consent', () => {
  it('asks 500 ms after opening; agreeing stores the consent, asks for storage, then the phone login', async () => {
    const p = splash();
    expect(p.dialogs).toHaveLength(0);
    await p.fire();
    expect(p.dialogs).toHaveLength(1);
    // Two taps at once must lead to one permission request and one navigation.
    await Promise.all([p.s.agree(), p.s.agree()]);
    expect(await SpUtils.getBool('useProtected')).toBe(true);
    expect([p.order, p.nav.calls]).toEqual([
      ['permission'],
      [{ op: 'pushClearTop', name: 'LoginPage', params: { loginMode: 'phone', fromOneKeyLogin: false } }],
    ]);
  });

  // Refusing leaves the app on Android and web. On iOS it stays, explains itself in a toast and
  // opens the dialog a second time. The consent stays unset, null and not false.
  it.each([
    ['android', [1], 1, []],
    ['ios', [], 2, ['需要同意个人信息保护指引后才能使用']],
    ['web', [1], 1, []],
  ] as const)('refusing on %s', async (os, exits, dialogs, shown) => {
    const p = splash({ os });
    await p.fire();
    p.dialogs[0]!.onRefuse();
    expect([p.exits, p.dialogs.length, toasts, await SpUtils.getBool('useProtected')]).toEqual([
      exits,
      dialogs,
      shown,
      null,
    ]);
  });

  it('nobody logged in after an earlier consent: no dialog, the login page after the permission', async () => {
    await SpUtils.setBool('useProtected', true);
    const p = splash();
    await p.fire();
    expect([p.dialogs.length, p.order, p.nav.ops]).toEqual([0, ['permission'], ['pushClearTop LoginPage']]);
  });

  // Answers 0 and 30001 keep the user and open the main page; 31004 and 12 log the user out. In
  // each case the quiet-hours event goes out once and no toast is shown, even on a refusal.
  it.each([
    [0, 'pushClearTop NuvoMainPage', true],
    [30001, 'pushClearTop NuvoMainPage', true],
    [31004, 'pushClearTop LoginPage', false],
    [12, 'pushClearTop LoginPage', false],
  ])('a stored login connects: answer %i opens %s', async (code, op, stillLoggedIn) => {
    await storedLogin();
    const events: unknown[] = [];
    EventBus.instance.addListener('UpdateNotificationQuietStatus', (e) => events.push(e));
    const p = splash({ code });
    await p.fire();
    expect([p.dialogs.length, p.nav.ops, events, UserManager.shared.isLogin(), toasts]).toEqual([
      0,
      [op],
      [{}],
      stillLoggedIn,
      [],
    ]);
  });

  it('the timer and the dialog end with the page', async () => {
    const p = splash();
    await p.fire();
    // The timer was fired first so that a dialog is open; leaving the page must then close it,
    // which puts its id 1 in `closed`.
    p.s.unmount();
    expect(p.closed).toEqual([1]);
  });
});
