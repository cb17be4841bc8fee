/*
 * Checks how the shared `UserManager` stores a login, restores it and logs out. Tokens go to the
 * secure store and the remaining fields to the preferences, and a login counts only when both
 * records are complete. `resetForTests` drops the instance but leaves the stores, which plays an
 * app restart: the next `UserManager.shared` must be synced to read them again. The last block
 * overlaps logouts with requests and logins, so there the moment of each `await` matters.
 */
import { ok } from '../../../../../sandbox/envelope';
import { startSandbox } from '../../../../../sandbox/server';
import { overrideBuildSettings } from '@/common/config/build_settings';
import { T } from '@/generated/json/base/json_convert_content';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { HttpManager } from '@/network/http_manager';
import { ZKAppNetWork } from '@/network/zk_app_network';
import {
  IMUserInfoType,
  UserBeanType,
  type IMUserInfo,
  type UserBean,
} from '@/pages/user/models/user_bean_factory';
import {
  IM_USER_INFO_KEY,
  SECURE_IM_TOKEN_KEY,
  SECURE_TOKEN_KEY,
  USER_INFO_KEY,
  UserManager,
} from '@/pages/user/models/user_manager';
import { setupNodeRoad, type NodeRoad } from '@/platform/testing/node_env';
import { NVNetworking } from '@/utils/networking/nuvo_networking';

let road: NodeRoad;

/**
 * Fields not named keep the record's defaults, so a test lists only what it depends on.
 */
function bean(fields: Partial<UserBean>): UserBean {
  return { ...UserBeanType.create(), ...fields };
}
function im(fields: Partial<IMUserInfo>): IMUserInfo {
  return { ...IMUserInfoType.create(), ...fields };
}

const LOGGED_IN = {
  user: bean({ puid: '1001', token: 'acc-tok', nickName: '小明' }),
  im: im({ token: 'im-tok', outId: '9', userId: '1001' }),
};

beforeEach(async () => {
  road = await setupNodeRoad({ origin: 'http://127.0.0.1:1' });
});

/**
 * Leaves a login in the stores and none in memory. Callers must take `UserManager.shared` anew
 * afterwards, since an instance fetched earlier is no longer the shared one.
 */
async function storeLoggedIn(): Promise<void> {
  const m = UserManager.shared;
  await m.syncUserInfo();
  await m.resetUserInfo(LOGGED_IN.user);
  await m.resetIMUserInfo(LOGGED_IN.im);
  UserManager.resetForTests();
}

describe('UserManager', () => {
  it('is logged out on a fresh install, with both flags of the fresh account false', async () => {
    const m = await UserManager.shared.syncUserInfo();
    expect(m.isLogin()).toBe(false);
    expect([m.userBean.internetCelebrity, m.userBean.superAdmin]).toEqual([false, false]);
  });

  it('restores a stored login, keeping both tokens out of the preferences', async () => {
    await storeLoggedIn();
    expect(await SpUtils.getObject(USER_INFO_KEY)).toMatchObject({
      puid: '1001',
      token: null,
      nickName: '小明',
    });
    expect(await SpUtils.getObject(IM_USER_INFO_KEY)).toMatchObject({ outId: '9', token: null });
    expect([road.secure.map.get(SECURE_TOKEN_KEY), road.secure.map.get(SECURE_IM_TOKEN_KEY)]).toEqual([
      'acc-tok',
      'im-tok',
    ]);
    // Searches all raw preference values, so a token leaked under an unexpected key is caught too.
    expect([...road.prefs.map.values()].join()).not.toMatch(/acc-tok|im-tok/);
    const m = await UserManager.shared.syncUserInfo();
    expect(m.isLogin()).toBe(true);
    expect([m.userBean.token, m.imUserInfo.token]).toEqual(['acc-tok', 'im-tok']);
  });

  // A login needs four values: account token, puid, IM token and outId. Each row spoils one of
  // them, and an empty string counts as none.
  it.each([
    ['no account token', { user: bean({ puid: '1' }), im: LOGGED_IN.im }],
    ['an empty outId', { user: LOGGED_IN.user, im: im({ token: 'x', outId: '' }) }],
    ['no puid', { user: bean({ token: 't' }), im: LOGGED_IN.im }],
    ['no IM token', { user: LOGGED_IN.user, im: im({ outId: '9' }) }],
  ])('is logged out with %s', async (_, records) => {
    const m = UserManager.shared;
    await m.resetUserInfo(records.user);
    await m.resetIMUserInfo(records.im);
    expect(m.isLogin()).toBe(false);
  });

  it.each([
    ['an array', '[1,2]'],
    ['a number', '5'],
    ['broken JSON', '{"puid":'],
  ])('reads a stored account that is %s as logged out', async (_, stored) => {
    // Written straight into the map because `SpUtils.setObject` could not produce broken JSON;
    // 's:' marks the raw entry as a string.
    road.prefs.map.set(USER_INFO_KEY, 's:' + stored);
    // The IM record is complete, so being logged out can only come from the unreadable account.
    await SpUtils.setObject(IM_USER_INFO_KEY, { token: 'x', outId: '9' });
    const m = await UserManager.shared.syncUserInfo();
    expect(m.isLogin()).toBe(false);
    expect(m.userBean.internetCelebrity).toBe(false);
  });

  it('restores once: every caller gets the same restore, which never overwrites a login made meanwhile', async () => {
    await storeLoggedIn();
    const m = UserManager.shared;
    const first = m.syncUserInfo();
    // `toBe` compares the promises themselves: `ready` joins the restore under way instead of
    // starting a second one.
    expect(m.ready()).toBe(first);
    const fresh = bean({ puid: '2002', token: 'new-tok' });
    // Not awaited, so the new account is in memory while the restore is still reading the old one.
    void m.resetUserInfo(fresh);
    await first;
    expect(m.userBean.puid).toBe('2002');
    // The IM record was not reset meanwhile, so it is still restored: a new login shields only the
    // record it has set.
    expect(m.imUserInfo.outId).toBe('9');
    expect(m.syncUserInfo()).toBe(first);
  });

  it('logs out: both keys hold "null", the tokens and cookies are gone, a restore gives fresh records', async () => {
    await storeLoggedIn();
    const m = await UserManager.shared.syncUserInfo();
    // The spy must be in place before the logout, or the call would be missed.
    const removeAll = jest.spyOn(HttpManager.getInstance().cookieJar!, 'removeAll');
    await m.clearUserInfo();
    expect(removeAll).toHaveBeenCalled();
    // The keys are not removed but hold the JSON text for null, which the restore below must turn
    // into fresh records with both flags false.
    expect([await SpUtils.getString(USER_INFO_KEY), await SpUtils.getString(IM_USER_INFO_KEY)]).toEqual([
      'null',
      'null',
    ]);
    expect(road.secure.map.size).toBe(0);
    expect(m.isLogin()).toBe(false);
    UserManager.resetForTests();
    const again = await UserManager.shared.syncUserInfo();
    expect([again.isLogin(), again.userBean.superAdmin]).toEqual([false, false]);
  });

  it('takes a token stored by an older build in the preferences', async () => {
    // Puts the token in the preferences and nothing in the secure store, so the restore has to
    // fall back to the preferences.
    await SpUtils.setObject(USER_INFO_KEY, { puid: '1', token: 'legacy' });
    await SpUtils.setObject(IM_USER_INFO_KEY, { token: 'imlegacy', outId: '9' });
    const m = await UserManager.shared.syncUserInfo();
    expect([m.userBean.token, m.isLogin()]).toEqual(['legacy', true]);
  });

  it('stores the white-list flag under the puid and checks numbers of the current environment', async () => {
    overrideBuildSettings({ whiteListTest: ['13800000001'], whiteList: ['13900000002'] });
    const m = UserManager.shared;
    await m.resetUserInfo(bean({ puid: '77' }));
    m.isWhiteUserLogin = true;
    // The setter gives no promise to wait for; one timer turn lets its write finish before the
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await SpUtils.getBool('user.manager.login.isWhiteUser77')).toBe(true);
    ZKAppNetWork.getInstance().env = 'test';
    // Outer spaces are trimmed, but a space inside the number makes it a different one. The third
    // number is on the other environment's list.
    expect([
      m.checkWhiteMobile(' 13800000001 '),
      m.checkWhiteMobile('138 00000001'),
      m.checkWhiteMobile('13900000002'),
    ]).toEqual([true, false, false]);
    ZKAppNetWork.getInstance().env = 'product';
    // The same manager now answers the other way round, so the environment is looked up at each
    // check.
    expect([m.checkWhiteMobile('13800000001'), m.checkWhiteMobile('13900000002')]).toEqual([false, true]);
    // The getter hands out a copy, so a caller cannot add a number to the list.
    m.whiteList.push('x');
    expect(m.whiteList).toEqual(['13900000002']);
  });
});

describe('UserManager logout in memory', () => {
  it('takes the token away at once: a request sent in the same tick as the logout carries none', async () => {
    const sb = await startSandbox({ port: 0, log: () => {} });
    const tokens: (string | undefined)[] = [];
    sb.router.on('nuvo/user/whoami', (req) => {
      tokens.push(req.token);
      return ok('Y');
    });
    try {
      // Replaces the road from `beforeEach` with one that reaches the sandbox. It must come before
      // the login is stored, which belongs in the new road's stores.
      await setupNodeRoad({ origin: sb.url });
      await storeLoggedIn();
      const m = await UserManager.shared.syncUserInfo();
      // Shows that a logged-in request does carry the token; without it the `undefined` below
      // would prove little.
      await NVNetworking.doPost('nuvo/user/whoami', {}, T.string);
      // Not awaited: `isLogin` must turn false, and the next request go out without a token,
      // before the logout's writes are done.
      const loggingOut = m.clearUserInfo();
      expect(m.isLogin()).toBe(false);
      const sameTick = NVNetworking.doPost('nuvo/user/whoami', {}, T.string);
      await Promise.all([loggingOut, sameTick]);
      expect(tokens).toEqual(['acc-tok', undefined]);
    } finally {
      // Closes the server even when an expectation fails, so it does not outlive the test.
      await sb.close();
    }
  });

  it('keeps a login made right after the logout, before its writes have finished', async () => {
    await storeLoggedIn();
    const m = await UserManager.shared.syncUserInfo();
    // Left running while the new login is made, so the writes of both overlap.
    const loggingOut = m.clearUserInfo();
    const loggingIn = Promise.all([
      m.resetUserInfo(bean({ puid: '2002', token: 'next-tok' })),
      m.resetIMUserInfo(im({ token: 'im2', outId: '10' })),
    ]);
    await loggingOut;
    expect([m.userBean.puid, m.imUserInfo.outId, m.isLogin()]).toEqual(['2002', '10', true]);
    // The login's writes must finish before the restart is played; the restored token then shows
    // that the logout did not delete the newer one.
    await loggingIn;
    UserManager.resetForTests();
    expect((await UserManager.shared.syncUserInfo()).userBean.token).toBe('next-tok');
  });
});
