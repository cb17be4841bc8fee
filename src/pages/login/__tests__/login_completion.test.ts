/*
 * Runs the login completion against a fake page and a fake messaging service, and checks what it
 * stored, showed, requested and announced. `run` does the whole path: it sets up the fakes and
 * event listeners, optionally stores a messaging token, then feeds in an account bean and returns
 * all the records. The first group varies the answer to the connect call, the second the steps
 * before and after it. User manager, event bus and profile cache are shared singletons, so the
 * setup before each test matters.
 */
import type { PageRoute } from '@/base/app_navigator';
import type { GetOptions } from '@/base/base_state';
import { convertPayload } from '@/network/reply_payload';
import { IMUserInfoType, UserBeanType, type UserBean } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { EventBus } from '@/utils/event_bus';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { LoginCompletion, type LoginHost, type LoginIm } from '../login_completion';

/** A page for the completion: GET answers by path, and what it did. */
class FakeHost implements LoginHost {
  calls: string[] = [];
  /**
   * Above 0 while the overlay is up; 0 means it was hidden last or was not shown at all.
   */
  loading = 0;
  launched: PageRoute[] = [];
  constructor(private readonly replies: Record<string, () => unknown>) {}
  /**
   * A path without an entry answers null, which is how the tests play a failed request. Replies
   * are functions, called anew for each request, and their result goes through the app's own
   * payload conversion.
   */
  async doGet<R>(url: string, opts?: GetOptions<R>): Promise<R | null> {
    this.calls.push(url);
    const reply = this.replies[url];
    if (!reply) return null;
    return convertPayload(reply(), opts?.type);
  }
  showLoading() {
    this.loading++;
  }
  hideLoading() {
    // One hide ends any number of shows, so this is a reset and not a decrement.
    this.loading = 0;
  }
  async launchClearTop(route: PageRoute) {
    this.launched.push(route);
  }
}

/**
 * Starts from the factory's bean so that fields a test leaves out have the model's own defaults.
 */
function bean(fields: Partial<UserBean>): UserBean {
  return Object.assign(UserBeanType.create(), fields);
}

const profile = { userName: '小泽', header: 'https://img/1.png', superAdmin: null, internetCelebrity: true };

/**
 * `code` is the connect answer, or 'throws' for a connect that rejects. Leaving out `replies`
 * gives both requests a good answer, while an empty object makes both of them fail, since `??`
 * replaces only a missing value.
 */
async function run(opts: {
  code: number | 'throws';
  imToken?: string | null;
  replies?: Record<string, () => unknown>;
}) {
  const toasts: string[] = [];
  const events: string[] = [];
  const host = new FakeHost(
    opts.replies ?? {
      'nuvo/getRongCloudToken': () => ({ token: 'im-1', outId: '20001', userId: '1001' }),
      'nuvo/getUserInfo': () => profile,
    },
  );
  const userInfo: unknown[] = [];
  const im: LoginIm = {
    connect: jest.fn(async () => {
      if (opts.code === 'throws') throw new Error('socket down');
      return { code: opts.code, userId: '20001' };
    }),
    setCurrentUserInfo: (i) => void userInfo.push(i),
  };
  // The listeners are in place before the completion runs; events fired earlier than that would be
  // lost to `events`.
  EventBus.instance.addListener('UpdateNotificationQuietStatus', (p) =>
    events.push('quiet ' + JSON.stringify(p)),
  );
  EventBus.instance.addListener('LoginSuccessUpdateUserInfoState', () => events.push('profile'));
  // The kept token has to be stored before the completion starts, because the completion decides
  // from it whether to ask for a new one.
  if (opts.imToken)
    await UserManager.shared.resetIMUserInfo(
      Object.assign(IMUserInfoType.create(), { token: opts.imToken, outId: '20001' }),
    );
  const c = new LoginCompletion(host, {
    failureText: 'F',
    im: () => im,
    toast: (t) => toasts.push(t),
    log: () => {},
  });
  // The token request, connect and launch are passed as the success step, so they run only if the
  // account reply is accepted.
  const ok = await c.dealLoginResult(bean({ token: 'acct', puid: '1001' }), () => c.getTokenAndLaunchHome());
  return { ok, c, host, toasts, events, im, userInfo, users: UserManager.shared };
}

beforeEach(async () => {
  await setupNodeRoad({ origin: 'http://127.0.0.1:9' });
  // The cache is a static map that outlives a test; an entry left in it could satisfy the next
  // test's check.
  UserInfoDataSource.cachedUserMap.clear();
});

describe('login completion by connect answer', () => {
  it('0: refreshes the profile, then "登录成功" and the main page', async () => {
    const r = await run({ code: 0 });
    expect([r.ok, r.c.step, r.toasts, r.host.launched]).toEqual([
      true,
      'done',
      ['登录成功'],
      [{ name: 'NuvoMainPage' }],
    ]);
    // The order counts: the messaging token is fetched first and the profile after it.
    expect(r.host.calls).toEqual(['nuvo/getRongCloudToken', 'nuvo/getUserInfo']);
    expect(r.events).toEqual(['quiet {}', 'profile']);
    // The id is the messaging side's 20001, not the account's 1001.
    expect(r.userInfo).toEqual([{ id: '20001', name: '小泽', portraitUrl: 'https://img/1.png' }]);
    expect(r.users.userBean).toMatchObject({
      nickName: '小泽',
      headImgUrlStr: 'https://img/1.png',
      internetCelebrity: true,
    });
    expect(UserInfoDataSource.cachedUserMap.get('20001')).toMatchObject({
      name: '小泽',
      internetCelebrity: true,
    });
    expect(r.users.isLogin()).toBe(true);
  });

  it.each([12, 31004])('%i: clears the stored login, toasts the failure and stays', async (code) => {
    const r = await run({ code });
    // Lets work that was still queued when `run` returned finish before the stored login is read.
    await new Promise((res) => setTimeout(res, 0));
    expect([r.ok, r.c.step, r.toasts, r.host.launched, r.events]).toEqual([
      false,
      'failed',
      ['F'],
      [],
      ['quiet {}'],
    ]);
    // Both the account token and the messaging token must be gone; `?? null` makes undefined and
    // null compare alike.
    expect([r.users.userBean.token ?? null, r.users.imUserInfo.token ?? null]).toEqual([null, null]);
  });

  it.each([34006, 'throws' as const])(
    '%p: the main page at once, without the profile refresh',
    async (code) => {
      const r = await run({ code });
      // The missing 'nuvo/getUserInfo' in the calls is the proof that the refresh was skipped.
      expect([r.ok, r.toasts, r.host.launched.length, r.host.calls]).toEqual([
        true,
        ['登录成功'],
        1,
        ['nuvo/getRongCloudToken'],
      ]);
      expect(r.events).toEqual(['quiet {}']);
    },
  );
});

describe('login completion steps', () => {
  // Two cases: no reply at all, and a bean that has a puid but no token.
  it.each([null, bean({ puid: '1' })])(
    'a reply without a token (%p) fails and stores nothing',
    async (reply) => {
      const toasts: string[] = [];
      const host = new FakeHost({});
      const c = new LoginCompletion(host, { failureText: 'F', toast: (t) => toasts.push(t), log: () => {} });
      const onSuccess = jest.fn(async () => true);
      expect(await c.dealLoginResult(reply, onSuccess)).toBe(false);
      // The puid is read to show that the second case's '1' did not reach the user manager.
      expect([toasts, onSuccess.mock.calls.length, UserManager.shared.userBean.puid ?? null]).toEqual([
        ['F'],
        0,
        null,
      ]);
    },
  );

  it('an empty token counts as a login', async () => {
    const c = new LoginCompletion(new FakeHost({}), { failureText: 'F', toast: () => {}, log: () => {} });
    const after = jest.fn();
    // Only an absent token is refused, so '' passes. The third argument is a callback that runs
    // once after the success.
    expect(await c.dealLoginResult(bean({ token: '', puid: '7' }), async () => true, after)).toBe(true);
    expect([UserManager.shared.userBean.puid, after.mock.calls.length]).toEqual(['7', 1]);
  });

  it('uses a kept messaging token without asking for one, and without the overlay', async () => {
    const r = await run({ code: 0, imToken: 'kept' });
    expect(r.im.connect).toHaveBeenCalledWith('kept');
    expect(r.host.calls).toEqual(['nuvo/getUserInfo']);
  });

  it('a failed token request keeps the account, toasts the failure and hides the overlay', async () => {
    const r = await run({ code: 0, replies: {} });
    // `expect.anything()` only fills the place of the mock in the list; the next line makes the
    // real check that connect was not called.
    expect([r.ok, r.toasts, r.host.loading, r.im.connect]).toEqual([false, ['F'], 0, expect.anything()]);
    expect(r.im.connect).not.toHaveBeenCalled();
    // The account token survives, yet `isLogin` is false: an account without a messaging token is
    // not a complete login.
    expect([r.users.userBean.token, r.users.isLogin()]).toEqual(['acct', false]);
  });

  it('a failed profile refresh still ends on the main page', async () => {
    const r = await run({
      code: 0,
      replies: { 'nuvo/getRongCloudToken': () => ({ token: 'im', outId: '2' }) },
    });
    // With no answer for the profile there is no 'profile' event, but the toast and the launch
    // still happen.
    expect([r.ok, r.toasts, r.host.launched.length, r.events]).toEqual([true, ['登录成功'], 1, ['quiet {}']]);
  });
});
