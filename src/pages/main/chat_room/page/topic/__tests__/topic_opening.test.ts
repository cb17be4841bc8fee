/*
 * Covers how a topic sheet is opened from a room: a check against the topic history decides
 * whether it opens, a time limit holds back repeated requests, and recalls reported while it is
 * open are dealt with after it closes. setup gives TopicOpener a caller that answers with one
 * fixed step, a clock the tests move by hand and a showSheet that closes at once. Callbacks are
 * logged to one events array, so their order can be compared.
 */
import { NETWORK_ERROR_TOAST } from '@/base/base_state';
import { HttpReply, RequestError } from '@/network/request_error';
import type { ImMessage } from '@/platform/im/im_types';
import { ToastUtils } from '@/utils/toast_utils';

import { TOPIC_HISTORY_PATH, TOPIC_RECALLED_TOAST, TopicOpener, type TopicSheetArgs } from '../topic_opening';
import type { TopicCaller } from '../topic_publish';

type Step = { value: unknown } | { raise: unknown };

let toasts: string[];
let clock: number;

beforeEach(() => {
  toasts = [];
  clock = 10_000;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => jest.restoreAllMocks());

function setup(step: Step, isGuest = false) {
  const checks: unknown[] = [];
  const events: string[] = [];
  const caller: TopicCaller = {
    doPost: (async (path: string, opts: { params: unknown }) => {
      checks.push([path, opts.params]);
      if ('raise' in step) throw step.raise;
      return step.value;
    }) as never,
    getOuterId: () => 'o1',
    showLoading: () => {},
    hideLoading: () => void events.push('hideLoading'),
  };
  const sheets: TopicSheetArgs[] = [];
  let recalls: unknown[] = [];
  const opener = new TopicOpener(
    {
      caller,
      groupId: () => 'g1',
      isGuest,
      joinAndLaunch: () => events.push('join'),
      applyRecall: (m) => void events.push(`recall ${m.messageUId}`),
      afterSheetClosed: () => void events.push('reload'),
    },
    {
      now: () => clock,
      showSheet: async (o) => {
        sheets.push(o);
        // Recalls arrive before the sheet counts as closed, so the opener has to hold them until
        // showSheet resolves. The variable is read at call time, which is why recallWhileOpen can
        // be used after setup.
        recalls.forEach((m) => o.recallBack(m));
        events.push('sheet closed');
      },
    },
  );
  return { opener, checks, sheets, events, recallWhileOpen: (r: unknown[]) => (recalls = r) };
}

describe('the topic check', () => {
  // A null answer and a missing answer differ: the first gets the recalled toast, the second the
  // network toast, and a refusal shows the msg the server sent. In all of these the check is asked
  // once.
  it.each([
    ['a record', { value: { cursorMap: {} } }, 1, []],
    ['an answer without data', { value: null }, 0, [TOPIC_RECALLED_TOAST]],
    ['no answer', { raise: new RequestError('connectTimeout', 't') }, 0, [NETWORK_ERROR_TOAST]],
    ['a refusal', { raise: new HttpReply(400, {}, { msg: '无权查看' }) }, 0, ['无权查看']],
  ])('%s', async (_n, step, sheetsOpened, shown) => {
    const { opener, checks, sheets } = setup(step as Step);
    await opener.showTopicDialog('t1', '话题');
    expect(checks).toEqual([[TOPIC_HISTORY_PATH, { chatGroupId: 'g1', chatGroupTopicId: 't1', limit: 10 }]]);
    expect(sheets).toHaveLength(sheetsOpened);
    expect(toasts).toEqual(shown);
  });
});

describe('one opening per 2 seconds', () => {
  // The window excludes its end: 1999 ms after the first request still blocks, 2000 ms does not.
  // It also holds when the first check opened no sheet, as with the null answer here.
  it.each([
    [1500, 1],
    [1999, 1],
    [2000, 2],
    [2500, 2],
  ])('a second request %i ms later makes %i checks', async (later, count) => {
    const { opener, checks } = setup({ value: null });
    await opener.showTopicDialog('t1', 'a');
    clock += later;
    await opener.showTopicDialog('t1', 'a');
    expect(checks).toHaveLength(count);
  });

  it('a request during the running check is ignored', async () => {
    const { opener, checks } = setup({ value: {} });
    const first = opener.showTopicDialog('t1', 'a');
    clock += 100;
    await opener.showTopicDialog('t1', 'a');
    await first;
    expect(checks).toHaveLength(1);
  });
});

describe('after the sheet closed', () => {
  const m = (uid: string) => ({ messageUId: uid }) as ImMessage;

  it('a member room reloads, then applies the recalls in their order, each once', async () => {
    const { opener, sheets, events, recallWhileOpen } = setup({ value: {} });
    recallWhileOpen([m('u1'), m('u2')]);
    await opener.showTopicDialog('t1', 'a');
    expect(sheets[0]).toMatchObject({
      isFromGuest: false,
      targetId: 'g1',
      topicId: 't1',
      joinGroupCallBack: undefined,
    });
    expect(events.filter((e) => e !== 'hideLoading')).toEqual([
      'sheet closed',
      'reload',
      'recall u1',
      'recall u2',
    ]);
    // Moves past the 2 seconds so that the sheet really opens again; with no new recalls, a second
    // 'recall u1' could only be one kept from the first time.
    clock += 3000;
    recallWhileOpen([]);
    await opener.showTopicDialog('t1', 'a');
    expect(events.filter((e) => e.startsWith('recall'))).toEqual(['recall u1', 'recall u2']);
  });

  it('the guest view gets the join, and neither reloads nor applies recalls', async () => {
    const { opener, sheets, events, recallWhileOpen } = setup({ value: {} }, true);
    recallWhileOpen([m('u1')]);
    await opener.showTopicDialog('t1', 'a');
    expect(sheets[0]!.isFromGuest).toBe(true);
    // Called after the sheet has closed, which is why join comes second below; u1 was reported too
    // but leaves no event in a guest view.
    sheets[0]!.joinGroupCallBack?.();
    expect(events.filter((e) => e !== 'hideLoading')).toEqual(['sheet closed', 'join']);
  });
});
