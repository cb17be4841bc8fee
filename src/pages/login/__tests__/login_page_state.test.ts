/*
 * Drives the login page's state without rendering it, against a local sandbox server that answers
 * the requests. `page` builds and mounts a state with a recording navigator, a stopped clock and a
 * messaging service that always connects; `fill` types into it, and the tests then submit. Results
 * are read from the fixture's request and toast records, the navigator's operations and the shared
 * user manager. The sandbox lives for the whole file, while requests and toasts are emptied before
 * each test.
 */
import { accountStore } from '../../../../sandbox/handlers/account';

import { RecordingNavigator } from '@/base/recording_navigator';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { UserManager } from '@/pages/user/models/user_manager';
import type { AppleSignIn, AppleSignInOutcome } from '@/platform/apple_sign_in/apple_sign_in';

import { connectingIm, loginSandboxForFile } from './login_fixture';
import type { TickClock } from '../code_countdown';
import { LoginSerivce } from '../login_serivce';
import { _LoginState, LoginMode } from '../login_state';

/**
 * Called at the top level because it registers its own hooks; its `beforeEach` therefore runs
 * before the one below.
 */
const f = loginSandboxForFile();
const im = connectingIm;
/**
 * The interval callback is not called, so a countdown stays at its first value and the tests can
 * compare it exactly.
 */
const stoppedClock: TickClock = { setInterval: () => 1, clearInterval: () => {} };

// Empty lists make every number an ordinary one until a test puts one on a list.
beforeEach(() => overrideBuildSettings({ enableOneKeyLogin: true, whiteListTest: [], whiteList: [] }));

/**
 * Each call gives a separate state and navigator, but the user manager behind them is shared. That
 * lets one test open a second page as the user the first one logged in.
 */
function page(
  props: ConstructorParameters<typeof _LoginState>[0] = {},
  apple: AppleSignIn = {
    isAvailable: async () => false,
    signIn: async () => ({ ok: false, kind: 'canceled' }),
  },
) {
  const nav = new RecordingNavigator();
  const s = new _LoginState(
    props,
    { navigator: nav },
    {
      apple,
      clock: stoppedClock,
      service: (host) => new LoginSerivce(host, { im: () => im, log: () => {} }),
    },
  );
  s.mount();
  return { s, nav };
}

const calls = f.calls;
/**
 * Reads the code from the sandbox's own store, in place of an SMS; '' when none was sent to the
 * number.
 */
const lastCode = (mobile: string) => accountStore(f.sandbox.state).codes.get(mobile)?.code ?? '';
/**
 * A short real wait for work that the page starts but does not hand back as a promise.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

function fill(s: _LoginState, first: string, second: string, agree = true) {
  s.onPhoneChanged(first);
  s.onCodeChanged(second);
  // The agreement is a toggle, so it is touched only when still off; filling twice must not untick
  // it.
  if (agree && !s.agreed) s.toggleAgreed();
}

describe('phone login with an SMS code', () => {
  it('sends a code once however often the control is tapped, and counts down from the reply', async () => {
    const { s } = page();
    s.onPhoneChanged(' 13800000011 ');
    // The first two taps overlap and the third comes after the reply, so both a running request
    // and a running countdown have to block a new one.
    await Promise.all([s.sendCode(), s.sendCode()]);
    await s.sendCode();
    expect([calls('nuvo/sendSms'), f.toasts, s.expire]).toEqual([1, ['发送成功'], 60]);
    // The spaces around the typed number are gone and 0086 stands in front of it.
    expect(f.requests.find((l) => l.includes('nuvo/sendSms'))).toContain('mobile=008613800000011');
  });

  it('logs in with the printed code and ends on the main page; a second tap sends nothing more', async () => {
    const { s, nav } = page();
    s.onPhoneChanged('13800000001');
    await s.sendCode();
    fill(s, '13800000001', lastCode('13800000001'));
    await Promise.all([s._loginSubmit(), s._loginSubmit()]);
    expect(calls('vrkapi/user/v2/loginByMobileCode')).toBe(1);
    expect(nav.ops).toEqual(['pushClearTop NuvoMainPage']);
    expect(f.toasts.at(-1)).toBe('登录成功');
    expect(UserManager.shared.userBean.puid).toBe('1001');
    // The flag is read after a pause, as its write may still be under way when the submit
    // resolves.
    await settle();
    expect(await SpUtils.getBool('user.manager.login.isWhiteUser1001')).toBe(false);
  });

  // The codes are functions because they can be worked out only after `sendCode` has run. The
  // expired case first sets the stored code's expiry to 0 and then returns that same code, so only
  // its age is wrong.
  it.each([
    ['a wrong code', () => '000000', '验证码错误'],
    [
      'an expired code',
      () => (
        (accountStore(f.sandbox.state).codes.get('13800000012')!.expiresAt = 0),
        lastCode('13800000012')
      ),
      '验证码已过期，请重新获取',
    ],
  ])('%s shows the server text and stores nothing', async (_w, code, text) => {
    const { s, nav } = page();
    s.onPhoneChanged('13800000012');
    // The sandbox keeps its codes between tests, so the one left by the previous row is removed
    // before a new one is requested.
    accountStore(f.sandbox.state).codes.delete('13800000012');
    await s.sendCode();
    fill(s, '13800000012', code());
    await s._loginSubmit();
    expect([f.toasts.at(-1), nav.ops, UserManager.shared.userBean.token ?? null]).toEqual([text, [], null]);
  });

  it('a logged-in user who opens the login page goes on to the main tabs', async () => {
    const first = page();
    first.s.onPhoneChanged('13800000001');
    await first.s.sendCode();
    fill(first.s, '13800000001', lastCode('13800000001'));
    await first.s._loginSubmit();
    // The second page has its own navigator, so its operations do not include the launch made by
    // the first login.
    const again = page();
    again.s.init();
    await settle();
    await settle();
    expect(again.nav.ops).toEqual(['pushClearTop NuvoMainPage']);
  });

  it('asks for the agreement before sending the login', async () => {
    const { s } = page();
    fill(s, '13800000001', '246810', false);
    await s._loginSubmit();
    expect([f.toasts, calls('loginByMobileCode')]).toEqual([['请先同意用户协议及隐私条款'], 0]);
  });

  it('does nothing for an empty field; spaces reach the check', async () => {
    const { s } = page();
    fill(s, '13800000001', '');
    await s._loginSubmit();
    fill(s, '13800000001', '  ');
    await s._loginSubmit();
    // A single toast for two submits: the empty code was ignored silently, and only the two spaces
    // got as far as the check.
    expect(f.toasts).toEqual(['手机号或验证码不能为空']);
  });
});

describe('account and password', () => {
  it('logs in with the MD5 of the password', async () => {
    const { s, nav } = page({ loginMode: LoginMode.account, fromOneKeyLogin: true });
    fill(s, 'nuvo_tester', 'nuvo123456');
    await s._loginSubmit();
    expect([nav.ops, UserManager.shared.userBean.puid]).toEqual([['pushClearTop NuvoMainPage'], '1004']);
  });

  it('shows the server text for a wrong password', async () => {
    const { s } = page({ loginMode: LoginMode.account });
    fill(s, 'nuvo_tester', 'wrong');
    await s._loginSubmit();
    expect(f.toasts.at(-1)).toBe('密码错误');
  });
});

describe('test numbers', () => {
  it('a listed number asks for a password and logs in with it outside the product environment', async () => {
    // The list is set before the page is built and the number typed.
    overrideBuildSettings({ whiteListTest: ['13800000004'] });
    const { s, nav } = page();
    fill(s, '13800000004', 'nuvo123456');
    expect([s.asksPassword, s.codeMaxLength]).toEqual([true, undefined]);
    await s._loginSubmit();
    // The second field holds a password here, so the submit must go to the password endpoint and
    // leave the SMS one alone.
    expect([calls('loginByEmailPassword'), calls('loginByMobileCode'), nav.ops]).toEqual([
      1,
      0,
      ['pushClearTop NuvoMainPage'],
    ]);
    await settle();
    // The flag's key ends in the user's puid: 1004 for this listed number, while the ordinary
    // login above leaves false for 1001.
    expect(await SpUtils.getBool('user.manager.login.isWhiteUser1004')).toBe(true);
  });

  it('the product environment takes no list: the number needs its SMS code', async () => {
    overrideBuildSettings({ whiteList: ['13800000004'] });
    // The same number is on a list here as well, but under 'product' it gets the six-digit code
    // field.
    ZKAppNetWork.getInstance().env = 'product';
    const { s } = page();
    s.onPhoneChanged('13800000004');
    expect([s.asksPassword, s.codeMaxLength]).toEqual([false, 6]);
  });
});

describe('page start and mode switch', () => {
  // Each row gives the masked number, the carrier, the page's props and the expected navigation.
  // Only the first row may redirect; each of the others changes one condition that prevents it.
  it.each([
    ['a masked number of another carrier', '138****0001', 'mobile', {}, ['pushClearTop OneKeyLoginPage']],
    ['telecom', '138****0001', 'telecom', {}, []],
    ['no masked number', '', 'mobile', {}, []],
    ['opened by the one-click page', '138****0001', 'unicom', { fromOneKeyLogin: true }, []],
  ])('%s', (_w, number, carrier, props, ops) => {
    UserManager.shared.deviceSecretPhoneNumber = number;
    UserManager.shared.carrier = carrier;
    // Number and carrier must be set before `page` runs, since the redirect is already recorded
    // when it returns.
    expect(page(props).nav.ops).toEqual(ops);
  });

  it('switching keeps a mobile number, empties the rest and the second field', () => {
    const { s } = page();
    // The padded number shows that the kept text is also trimmed; the '1234' in the second field
    // is dropped.
    fill(s, ' 13800000001 ', '1234');
    s.switchMode();
    expect([s.loginMode, s.phoneController.text, s.codeController.text]).toEqual([
      LoginMode.account,
      '13800000001',
      '',
    ]);
    // An account name is not a mobile number, so switching back leaves the first field empty.
    s.onPhoneChanged('nuvo_tester');
    s.switchMode();
    expect([s.loginMode, s.phoneController.text]).toEqual([LoginMode.phone, '']);
  });

  it('reads mode and flag given as texts of a web address', () => {
    // Route parameters arrive as strings: 'account' has to become the mode and '1' the boolean
    // true.
    const { s } = page({ route: { key: 'k', params: { loginMode: 'account', fromOneKeyLogin: '1' } } });
    expect([s.loginMode, s.fromOneKeyLogin]).toEqual([LoginMode.account, true]);
  });
});

describe('Sign in with Apple', () => {
  // The cast lets a test pass a kind outside the declared outcomes, such as 'other', which must
  // show no toast.
  const failing = (kind: string): AppleSignIn => ({
    isAvailable: async () => true,
    signIn: async () => ({ ok: false, kind }) as AppleSignInOutcome,
  });

  it.each([
    ['canceled', ['取消登录']],
    ['failed', ['登录失败']],
    ['unknown', ['登录失败']],
    ['other', []],
  ])('%s shows %j', async (kind, shown) => {
    const { s } = page({}, failing(kind));
    s.toggleAgreed();
    await s.signInWithApple();
    expect(f.toasts).toEqual(shown);
  });

  it('needs the tick, then logs in with the identity', async () => {
    const identity = await (await fetch(`${f.sandbox.url}/1/2.5.0/nuvo/__apple/identity`)).json();
    const apple: AppleSignIn = {
      isAvailable: async () => true,
      signIn: async () => ({ ok: true, credential: identity.result }),
    };
    const { s, nav } = page({}, apple);
    // Gives the page time to learn that Apple sign-in is available, which it is told
    // asynchronously.
    await settle();
    await s.signInWithApple();
    expect(f.toasts).toEqual(['请先同意用户协议及隐私条款']);
    s.toggleAgreed();
    await s.signInWithApple();
    // One call in total shows that the first attempt, made without the tick, sent no login
    // request.
    expect([s.canUseApple, nav.ops, calls('loginByAppleId')]).toEqual([
      true,
      ['pushClearTop NuvoMainPage'],
      1,
    ]);
  });
});
