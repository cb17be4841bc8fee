/*
 * Exercises NVNetworking.doPost over real requests to a local sandbox server. One route records
 * the params and token of each request in `seen` and answers with whatever `reply` returns, so a
 * test sets `reply` first, then posts, then checks the result, the recorded request and the toast.
 * Both variables, the node setup and the toast are reset before each test.
 */
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { fail, ok } from '../../../../sandbox/envelope';
import { raw } from '../../../../sandbox/router';
import { T } from '@/generated/json/base/json_convert_content';
import { HttpManager } from '@/network/http_manager';
import { isReplyError } from '@/network/request_error';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { NVNetworking } from '@/utils/networking/nuvo_networking';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

let sb: Sandbox;
let seen: { params: Record<string, unknown>; token: string | undefined }[];
/**
 * A function rather than a fixed value, so the route picks up a test's replacement at request
 * time.
 */
let reply: () => ReturnType<typeof ok> | ReturnType<typeof raw>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `sb.url` passes the outcome on to `setupNodeRoad`.
  sb = await startSandbox({ port: 0, log: () => {} });
  sb.router.on('nuvo/chatGroup/joinActivityWaitQueue', (req) => {
    seen.push({ params: req.params, token: req.token });
    return reply();
  });
});
afterAll(() => sb.close());
beforeEach(async () => {
  seen = [];
  reply = () => ok('Y');
  await setupNodeRoad({ origin: sb.url });
  ToastUtils.dismiss();
});
afterEach(() => ToastUtils.dismiss());

/**
 * The account and messaging records get different tokens, "acc-tok" and "im", so a test can tell
 * which one was sent.
 */
async function login(): Promise<void> {
  const m = await UserManager.shared.syncUserInfo();
  await m.resetUserInfo({ ...UserBeanType.create(), puid: '1001', token: 'acc-tok' });
  await m.resetIMUserInfo({ ...IMUserInfoType.create(), token: 'im', outId: '9' });
}

const post = (type = T.dynamic, showError = true) =>
  NVNetworking.doPost('nuvo/chatGroup/joinActivityWaitQueue', { activityId: 'a1' }, type, {
    putUserId: true,
    showError,
  });

describe('NVNetworking.doPost', () => {
  it('sends the user id and the account token of the logged-in user', async () => {
    await login();
    await post();
    expect(seen).toEqual([
      { params: expect.objectContaining({ activityId: 'a1', userId: '1001' }), token: 'acc-tok' },
    ]);
  });

  it('sends no token after logout, though the request before it carried one', async () => {
    await login();
    await post();
    await UserManager.shared.clearUserInfo();
    await post();
    expect(seen.map((s) => s.token)).toEqual(['acc-tok', undefined]);
  });

  it('sends no token header when nobody is logged in', async () => {
    await post();
    expect(seen[0]!.token).toBeUndefined();
  });

  it('hands an untyped result back as it came, converts a record', async () => {
    await login();
    // Untyped, the reply keeps its wrapping and "Y" sits under data.result; typed as a string, the
    // same reply gives just "Y".
    expect((await post(T.dynamic)) as { data: unknown }).toMatchObject({ data: { result: 'Y' } });
    expect(await post(T.string)).toBe('Y');
    reply = () => ok({ token: 't2', outId: '5' });
    expect(await post(T.record(IMUserInfoType))).toMatchObject({ token: 't2', outId: '5' });
    reply = () => ok(null);
    expect(await post(T.record(IMUserInfoType))).toBeNull();
  });

  it('shows the reply text of a refusal and raises the reply', async () => {
    reply = () => fail('排队人数已满');
    // Shown beforehand so that the last expectation proves the failed request took it down.
    LoadingOverlay.show();
    const e = await post().catch((x: unknown) => x);
    expect(isReplyError(e)).toBe(true);
    expect(ToastUtils.getSnapshot()?.text).toBe('排队人数已满');
    expect(LoadingOverlay.isShowing).toBe(false);
  });

  it('shows "网络开小差" for a time-out and gives null; nothing without showError', async () => {
    // The answer waits 500 ms against a receive limit of 100 ms, so the client gives up first.
    reply = () => raw({ status: 200, delayMs: 500, body: '{}' });
    HttpManager.getInstance().receiveTimeoutMs = 100;
    expect(await post(T.dynamic, true)).toBeNull();
    expect(ToastUtils.getSnapshot()?.text).toBe('网络开小差');
    // Clears the first toast; otherwise the null check below would see it.
    ToastUtils.dismiss();
    expect(await post(T.dynamic, false)).toBeNull();
    expect(ToastUtils.getSnapshot()).toBeNull();
  });

  it('gives null without a message for a payload that does not convert', async () => {
    // `post` has showError on by default, so the empty toast below shows that this failure stays
    // silent even with messages enabled.
    reply = () => ok([1, 2]);
    expect(await post(T.listOf(IMUserInfoType))).toBeNull();
    expect(ToastUtils.getSnapshot()).toBeNull();
  });
});
