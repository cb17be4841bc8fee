/*
 * Runs the one-click login page and the mobile binding page against a local sandbox server, with a
 * scripted carrier component and a navigator that only records. A case sets up the sandbox account
 * data or the logged-in user, drives the page state as taps and typing would, then looks at the
 * toasts, the number of requests, the navigation and the user held by `UserManager`. That user and
 * the sandbox are shared by both groups, so each case first sets what it depends on.
 */
import { accountStore } from '../../../../sandbox/handlers/account';

import { RecordingNavigator } from '@/base/recording_navigator';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import { md5Content } from '../login_rules';
import { connectingIm, loginSandboxForFile } from './login_fixture';
import { _getCarrierAgreementName, OneKeyLoginPageState, type OneClickSource } from '../one_key_login_state';
import { _UserBindMobilePageState, acceptsBoundAccount } from '../user_bind_mobile_state';

const f = loginSandboxForFile();
const im = connectingIm;
/**
 * Apple login is reported as unavailable, so the one-click cases depend on the carrier alone.
 */
const noApple = {
  isAvailable: async () => false,
  signIn: async () => ({ ok: false as const, kind: 'other' as const }),
};

/**
 * `mount` is not awaited, so the questions it puts to the carrier component get 20 ms of real time
 * to be answered.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const calls = f.calls;

/** A carrier component answering from a script; `token` may fail. */
function component(o: { number?: string; carriers?: string[]; token?: () => Promise<string | null> }) {
  // Copied because `shift` uses the list up. Each carrier question takes the next entry and an
  // empty list answers 'mobile': with ['mobile', 'unicom'] the page hears 'mobile' on opening and
  // 'unicom' at login.
  const carriers = [...(o.carriers ?? ['mobile'])];
  const asked: string[] = [];
  const c: OneClickSource = {
    // The comma expression notes the question before answering it, so `asked` keeps the order of
    // the calls as well as their number.
    secretPhoneNumber: async () => (asked.push('number'), o.number ?? '138****0001'),
    carrier: async () => (asked.push('carrier'), carriers.shift() ?? 'mobile'),
    secretToken: () => (asked.push('token'), o.token ? o.token() : Promise.resolve('')),
  };
  return { c, asked };
}

/**
 * `asked` is the live list and not a copy, so questions put after this returns, such as the one
 * for the token, appear in it too.
 */
async function oneKeyPage(o: Parameters<typeof component>[0], props: { phoneNumber?: string } = {}) {
  const nav = new RecordingNavigator();
  const { c, asked } = component(o);
  const s = new OneKeyLoginPageState(
    props,
    { navigator: nav },
    {
      oneClick: c,
      apple: noApple,
      completion: { im: () => im, log: () => {} },
    },
  );
  s.mount();
  await settle();
  return { s, nav, asked };
}

/** A token the sandbox's carrier will exchange for the number's account. */
async function carrierToken(mobile: string, carrier = 'unicom') {
  // The SIM is written before the token is requested, so the sandbox already holds this number and
  // carrier when it answers.
  accountStore(f.sandbox.state).sim = { mobile, carrier, supported: true };
  const r = await (await fetch(`${f.sandbox.url}/1/2.5.0/nuvo/__oneclick/token`)).json();
  return r.result.token as string;
}

describe('one-click login page', () => {
  it('started without a number, asks the component and keeps the number for the login page', async () => {
    const { s, asked } = await oneKeyPage({ number: '138****0002', carriers: ['unicom'] });
    // The order is part of the check: the number is asked for first, then the carrier.
    expect([s.secretPhoneNumber, s.carrier, UserManager.shared.deviceSecretPhoneNumber, asked]).toEqual([
      '138****0002',
      'unicom',
      '138****0002',
      ['number', 'carrier'],
    ]);
  });

  it('opened with a number, leaves the stored one alone', async () => {
    // A marker value that no component answer could produce, so any write by the page would show.
    UserManager.shared.deviceSecretPhoneNumber = 'kept';
    const { s, asked } = await oneKeyPage({}, { phoneNumber: '139****0009' });
    expect([s.secretPhoneNumber, UserManager.shared.deviceSecretPhoneNumber, asked]).toEqual([
      '139****0009',
      'kept',
      ['carrier'],
    ]);
  });

  it.each([
    ['an empty token', () => Promise.resolve('')],
    ['a failing token call', () => Promise.reject(new Error('carrier down'))],
  ])('%s: overlay hidden, "not supported", no request', async (_w, token) => {
    // An empty token and a rejected call must end alike: `oneKeyLogin` itself resolves, the
    // overlay is gone and nothing has been sent.
    const { s } = await oneKeyPage({ token });
    s.toggleAgreed();
    await s.oneKeyLogin();
    expect([f.toasts, LoadingOverlay.isShowing, calls('loginOneClick')]).toEqual([
      ['该手机不支持一键登录，请切换其他方式'],
      false,
      0,
    ]);
  });

  it('needs the tick', async () => {
    const { s, asked } = await oneKeyPage({ token: () => Promise.resolve('t') });
    // The agreement is checked before the component is asked, so a missing tick costs no carrier
    // token.
    await s.oneKeyLogin();
    expect([f.toasts, asked.includes('token')]).toEqual([['请先同意用户协议及隐私条款'], false]);
  });

  it('sends the token with the carrier of a second request, once however often tapped, and ends on the main page', async () => {
    const token = await carrierToken('13800000002');
    // The carrier heard on opening is 'mobile', while the token was issued for 'unicom'. The login
    // therefore has to ask again and send the second answer with the token.
    const { s, nav } = await oneKeyPage({ token: async () => token, carriers: ['mobile', 'unicom'] });
    s.toggleAgreed();
    // Both taps start before either can finish, so only a guard set at once keeps the count at one
    // request.
    await Promise.all([s.oneKeyLogin(), s.oneKeyLogin()]);
    expect([calls('nuvo/loginOneClick'), nav.ops, UserManager.shared.userBean.puid]).toEqual([
      1,
      ['pushClearTop NuvoMainPage'],
      '1002',
    ]);
  });

  it('a refused token shows the server text', async () => {
    const { s } = await oneKeyPage({ token: async () => 'forged', carriers: ['mobile', 'unicom'] });
    s.toggleAgreed();
    await s.oneKeyLogin();
    expect([f.toasts.at(-1), LoadingOverlay.isShowing]).toEqual(['一键登录失败，请切换其他方式', false]);
  });

  it.each([
    ['unicom', '联通账号认证服务协议'],
    ['telecom', '天翼账号认证服务协议'],
    ['mobile', '移动账号认证服务协议'],
    ['other', '运营商认证服务'],
    [null, '运营商认证服务'],
  ])('carrier %p names %s', (carrier, name) => {
    // Null and an unknown carrier share the general name, so the agreement line is never left
    // without one.
    expect(_getCarrierAgreementName(carrier)).toBe(name);
  });

  it('the other ways in replace the stack with the login page', async () => {
    // The navigator only records, so the same page can take both ways out, one after the other.
    const { s, nav } = await oneKeyPage({});
    s.otherNumberLogin();
    s.accountLogin();
    expect(nav.calls).toMatchObject([
      { op: 'pushClearTop', name: 'LoginPage', params: { loginMode: 'phone', fromOneKeyLogin: true } },
      { op: 'pushClearTop', name: 'LoginPage', params: { loginMode: 'account', fromOneKeyLogin: true } },
    ]);
  });
});

describe('mobile binding', () => {
  // The account normally comes from a sandbox login as `nobind_user`; `puid` is used only when the
  // reply carries no result.
  async function loggedInAs(puid: string) {
    const r = await fetch(`${f.sandbox.url}/1/2.5.0/vrkapi/user/v1/loginByEmailPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'nobind_user', password: md5Content('nuvo123456'), appId: '10004' }),
    });
    const body = await r.json();
    const bean = Object.assign(UserBeanType.create(), body.result ?? { puid, token: 'acct-x' });
    await UserManager.shared.resetUserInfo(bean);
  }

  // The clock hands out a handle but never ticks, so after a code is sent the countdown stands
  // still and no real interval outlives the case.
  function bindPage() {
    const nav = new RecordingNavigator();
    const s = new _UserBindMobilePageState(
      {},
      { navigator: nav, routeKey: 'bind' },
      { setInterval: () => 1, clearInterval: () => {} },
    );
    s.mount();
    return { s, nav };
  }

  it.each([
    ['the same account', { puid: '5', token: 't' }, '5', true],
    ['another account', { puid: '6', token: 't' }, '5', false],
    ['no token', { puid: '5' }, '5', false],
    ['nobody logged in', { puid: '5', token: 't' }, null, false],
  ])('accepts %s: %p', (_w, fields, current, accepted) => {
    // Three conditions must hold together: the reply has a token, somebody is logged in, and both
    // ids are equal. This keeps a binding from switching the user to another account.
    expect(acceptsBoundAccount(Object.assign(UserBeanType.create(), fields), current)).toBe(accepted);
  });

  it('binds a free number to the current account and closes', async () => {
    await loggedInAs('1005');
    const before = UserManager.shared.userBean;
    const { s, nav } = bindPage();
    s.onPhoneChanged('13800000077');
    await s.sendCode();
    // The code is read from the sandbox store, where it exists only once `sendCode` has finished;
    // hence the await before it.
    s.onCodeChanged(accountStore(f.sandbox.state).codes.get('13800000077')!.code);
    await Promise.all([s.onBindTap(), s.onBindTap()]);
    // Binding goes through the mobile-code login request, so that path is the one counted: two
    // taps, one request, one close.
    expect([calls('loginByMobileCode'), f.toasts.at(-1), nav.ops]).toEqual([1, '手机号绑定成功', ['close']]);
    expect(UserManager.shared.userBean.puid).toBe(before.puid);
    expect(UserManager.shared.userBean.bind?.[0]).toMatchObject({ isBind: 1, bindName: '13800000077' });
  });

  it('refuses a number bound to another account and keeps the current user', async () => {
    await loggedInAs('1005');
    // Copied, because the live record may be changed in place; a plain reference would then
    // compare the record with itself.
    const before = { ...UserManager.shared.userBean };
    const { s, nav } = bindPage();
    s.onPhoneChanged('13800000006');
    s.onCodeChanged('246810');
    await s.onBindTap();
    // The toast concerns the number and not the code, and the empty list of operations shows that
    // the page stays open for another try.
    expect([f.toasts.at(-1), nav.ops]).toEqual(['手机号绑定失败，请检查手机号是否已被绑定', []]);
    expect([UserManager.shared.userBean.puid, UserManager.shared.userBean.token]).toEqual([
      before.puid,
      before.token,
    ]);
  });

  // No code was ever requested for this number, so the refusal tells the user to get one. Both
  // fields must survive it, or the number would have to be typed again.
  it('keeps the fields after a refused code', async () => {
    await loggedInAs('1005');
    const { s } = bindPage();
    s.onPhoneChanged('13800000078');
    s.onCodeChanged('111111');
    await s.onBindTap();
    expect([f.toasts.at(-1), s.phoneController.text, s.codeController.text]).toEqual([
      '请先获取验证码',
      '13800000078',
      '111111',
    ]);
  });
});
