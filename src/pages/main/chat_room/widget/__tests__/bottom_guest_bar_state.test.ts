/*
 * Drives the guest bar's state through its watching query, joining, watching and unwatching with
 * scripted server replies. `bar` mounts a state whose `doGet` and `doPost` answer from a table
 * keyed by path, while `beforeEach` diverts toasts, alerts and the loading overlay into variables
 * shared by the tests and installs a fake IM client. A test then calls the state's methods and
 * reads the flag, the join callback and those variables. Replies are either returned or thrown,
 * and that difference decides between success and failure throughout.
 */
import { NETWORK_ERROR_TOAST } from '@/base/base_state';
import { HttpReply, RequestError } from '@/network/request_error';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { setImClientForTests } from '@/platform/im/im_client';
import { AbTest } from '@/utils/ab_test';
import { DialogUtil, type AlertOptions } from '@/utils/dialog_util';
import { ToastUtils } from '@/utils/toast_utils';
import { LoadingOverlay } from '@/widgets/overlay/loading';

import { BottomGuestBarState } from '../bottom_guest_bar_state';

/**
 * The two shapes are told apart by the key `raise`, not by the value, so an answer of null still
 * counts as an answer.
 */
type Reply = { value: unknown } | { raise: unknown };
/**
 * The default fills in for a missing argument only: `answered()` yields 'Y', while
 * `answered(null)` yields a reply whose value is null.
 */
const answered = (value: unknown = 'Y'): Reply => ({ value });
/**
 * A refusal is a reply that did arrive, thrown with the server's body as its data; `noAnswer`
 * throws a different class, and the tests expect different toasts for the two.
 */
const refused = (data: unknown): Reply => ({ raise: new HttpReply(400, {}, data) });
const noAnswer: Reply = { raise: new RequestError('connectTimeout', 'timeout') };

let toasts: string[];
let alerts: AlertOptions[];
let im: FakeImClient;
let overlay: { shown: number; hidden: number };

function bar(replies: Record<string, Reply>) {
  const joined = jest.fn();
  const s = new BottomGuestBarState({ groupId: 'g1', onJoined: joined });
  const run = async (path: string) => {
    const r = replies[path];
    // The table has to list each path a test causes to be requested, including the watching query
    // that mounting sets off; a missing one rejects the call.
    if (!r) throw new Error(`unexpected ${path}`);
    if ('raise' in r) throw r.raise;
    return r.value;
  };
  jest.spyOn(s, 'doGet').mockImplementation(((path: string) => run(path)) as never);
  jest.spyOn(s, 'doPost').mockImplementation(((path: string) => run(path)) as never);
  // Mounting comes after the spies because the watching query follows from it and must already
  // find its reply in the table.
  s.mount();
  return { s, joined };
}

const JOIN = 'nuvo/chatGroup/joinChatGroup';
const HAS = 'nuvo/chatGroupFocus/hasFocusChatGroup';
const FOCUS = 'nuvo/chatGroupFocus/focusChatGroup';
const CANCEL = 'nuvo/chatGroupFocus/cancelFocusChatGroup';

beforeEach(() => {
  toasts = [];
  alerts = [];
  overlay = { shown: 0, hidden: 0 };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  jest.spyOn(DialogUtil, 'showAlertDialog').mockImplementation((o) => {
    alerts.push(o);
    return { close: () => {} } as never;
  });
  jest.spyOn(LoadingOverlay, 'show').mockImplementation((() => void overlay.shown++) as never);
  jest.spyOn(LoadingOverlay, 'hide').mockImplementation((() => void overlay.hidden++) as never);
  im = new FakeImClient();
  setImClientForTests(im);
});
afterEach(() => {
  // The spies, the IM client and the AbTest instance outlive a single test, so each is put back
  // here to keep one case's setup out of the next.
  jest.restoreAllMocks();
  setImClientForTests(undefined);
  AbTest.resetForTests();
});

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets replies
 * that are already settled reach the state.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the watching query', () => {
  it.each([
    ['true', answered(true), true],
    ['nothing', answered(null), false],
    ['a refusal', refused({ msg: 'x' }), false],
    ['no answer', noAnswer, false],
  ])('answering %s sets the flag from it, without a toast', async (_n, reply, watching) => {
    const { s } = bar({ [HAS]: reply });
    await flush();
    expect(s.watching).toBe(watching);
    expect(toasts).toEqual([]);
  });
});

describe('joining', () => {
  it.each([
    ['absent', null, true],
    ['"0"', '0', true],
    ['"1"', '1', false],
  ])('an answered join with chatGroupShield %s sets the notification status', async (_n, shield, blocked) => {
    jest.spyOn(AbTest.getInstance(), 'getValue').mockReturnValue(shield);
    const { s, joined } = bar({ [HAS]: answered(false), [JOIN]: answered() });
    await s.didJoinGroup();
    expect(joined).toHaveBeenCalledTimes(1);
    // The third value is true for a missing setting and for "0", and false only for "1" in these
    // cases, so an absent setting behaves like "0".
    expect(im.callsOf('setConversationNotificationStatus')).toEqual([[3, 'g1', blocked]]);
    // An extra hide is allowed, a missing one is not: one show with two hides passes, one show
    // with none would leave the overlay up and fails.
    expect(overlay.hidden).toBeGreaterThanOrEqual(overlay.shown);
  });

  it('a join without an answer hides the overlay, says "网络开小差" and stays', async () => {
    const { s, joined } = bar({ [HAS]: answered(false), [JOIN]: noAnswer });
    await s.didJoinGroup();
    expect(joined).not.toHaveBeenCalled();
    expect(toasts).toEqual([NETWORK_ERROR_TOAST]);
    expect(overlay.hidden).toBeGreaterThanOrEqual(1);
    expect(im.callsOf('setConversationNotificationStatus')).toEqual([]);
  });

  it('an answer without value joined (the reply is not read)', async () => {
    // Only a thrown reply makes the join fail; a null value still runs `onJoined` and shows no
    // toast.
    const { s, joined } = bar({ [HAS]: answered(false), [JOIN]: answered(null) });
    await s.didJoinGroup();
    expect(joined).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    [{ msg: '你已被移出该团' }, '你已被移出该团'],
    [{ error: { text: '团已解散' } }, '团已解散'],
    [{}, '网络异常，请稍后重试'],
  ])('a refusal %j toasts %s', async (data, text) => {
    const { s, joined } = bar({ [HAS]: answered(false), [JOIN]: refused(data) });
    await s.didJoinGroup();
    expect(joined).not.toHaveBeenCalled();
    expect(toasts).toEqual([text]);
  });

  it('a full group offers watching, and "围观" shows "已围观" at once', async () => {
    const { s } = bar({
      [HAS]: answered(false),
      [JOIN]: refused({ errorCode: 'CHAT_GROUP_MEMBER_UPPER_LIMIT', msg: '该团成员已满' }),
      [FOCUS]: answered(),
    });
    // Lets the query's false arrive before the join, so it cannot land later and blur what the tap
    // does to the flag.
    await flush();
    await s.didJoinGroup();
    // The body carries a `msg`, yet this error code leads to the dialog in place of the toast the
    // other refusals give.
    expect(toasts).toEqual([]);
    expect(alerts.map((a) => [a.cancelText, a.confirmText, a.content])).toEqual([
      ['取消', '围观', '该团暂时无法加入，你还可以选择围观哦\n围观状态下仅接受语聊邀请'],
    ]);
    // There is no await between the tap and the check, so the flag must flip synchronously; the
    // toast appears only once the reply has been processed.
    alerts[0]!.onPress();
    expect(s.watching).toBe(true);
    await flush();
    expect(toasts).toEqual(['围观成功']);
  });

  it('a second tap while the join runs sends nothing more', async () => {
    const { s } = bar({ [HAS]: answered(false), [JOIN]: answered() });
    // Both calls start before either reply can settle, so the second one meets a join still in
    // progress.
    await Promise.all([s.didJoinGroup(), s.didJoinGroup()]);
    expect((s.doPost as jest.Mock).mock.calls.filter((c) => c[0] === JOIN)).toHaveLength(1);
  });
});

describe('watching and unwatching', () => {
  // Columns after the name: the flag at the start, the path posted to, its reply, the flag at the
  // end and the toasts shown.
  it.each([
    ['watch answered', false, FOCUS, answered(), true, ['围观成功']],
    ['watch answered without value', false, FOCUS, answered(null), true, ['围观成功']],
    ['watch without answer', false, FOCUS, noAnswer, false, []],
    ['watch refused', false, FOCUS, refused({ msg: 'x' }), false, []],
    ['unwatch answered', true, CANCEL, answered(), false, ['取消围观成功']],
    ['unwatch answered without value', true, CANCEL, answered(null), false, ['取消围观成功']],
    ['unwatch without answer', true, CANCEL, noAnswer, true, []],
    ['unwatch refused', true, CANCEL, refused({ msg: 'x' }), true, []],
  ] as const)('%s: at once, then on the answer', async (_n, start, path, reply, end, shown) => {
    const { s } = bar({ [HAS]: answered(start), [path]: reply });
    await flush();
    const done = start ? s.unwatch() : s.watch();
    // The flag flips before the reply and flips back if the reply is thrown: "unwatch refused"
    // goes from true to false here, then to true again after the await, with no toast.
    expect(s.watching).toBe(!start);
    await done;
    expect(s.watching).toBe(end);
    expect(toasts).toEqual(shown);
  });

  it('"已围观" asks before it unwatches', async () => {
    const { s } = bar({ [HAS]: answered(true), [CANCEL]: answered() });
    await flush();
    s.askUnwatch();
    expect(alerts[0]).toMatchObject({
      cancelText: '否',
      confirmText: '是',
      content: '是否不再围观该兴趣团？',
    });
    // Asking leaves the flag alone; only the dialog's `onPress` changes it, again without waiting
    // for the server.
    expect(s.watching).toBe(true);
    alerts[0]!.onPress();
    expect(s.watching).toBe(false);
  });
});
