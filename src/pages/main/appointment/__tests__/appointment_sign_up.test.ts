/*
 * Tests signing up for an appointment and cancelling, with a fake page host in place of the
 * network and a fake calendar. A toggle posts to the join or cancel path; only the answer "Y"
 * changes the record, redraws the page, updates the calendar reminder and toasts success. Other
 * answers leave the record alone and toast a failure. `setup` records these effects in lists, and
 * it can hold replies back so that taps during a running call can be tried.
 */
import type { PostOptions } from '@/base/base_state';
import { HttpReply } from '@/network/request_error';

import {
  AppointmentSignUp,
  calendarItemOf,
  SignUpPaths,
  type SignUpRecord,
  type SignUpSettings,
} from '../appointment_sign_up';

/**
 * Either the value the post resolves to or the error it throws.
 */
type Answer = { value: unknown } | { refusal: unknown };

function setup(settings: SignUpSettings = {}, answer: Answer = { value: 'Y' }) {
  const posts: { url: string; params: unknown; opts: PostOptions<unknown> }[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const host = {
    redraws: 0,
    // Uses `this`, so the flow has to call it as a method of the host; a detached reference would
    // fail.
    updateUi() {
      this.redraws++;
    },
    async doPost<R>(url: string, opts: PostOptions<R> = {}): Promise<R | null> {
      // The params are cloned at the moment of the call, so a later change to the same object
      // cannot alter what was recorded.
      posts.push({ url, params: structuredClone(opts.params), opts: opts as PostOptions<unknown> });
      // The post is recorded before it waits, so a held call already counts in `posts`.
      if (hold) await new Promise<void>((r) => pending.push(r));
      if ('refusal' in answer) throw answer.refusal;
      return answer.value as R;
    },
  };
  const toasts: string[] = [];
  const calendar: string[] = [];
  let grant = true;
  const events = {
    requestPermission: jest.fn(async ({ resultCallback }: { resultCallback?: (g: boolean) => void }) => {
      calendar.push('ask');
      resultCallback?.(grant);
    }),
    addAppointmentEvent: jest.fn(async (i: unknown) => (calendar.push(`add ${JSON.stringify(i)}`), true)),
    deleteAppointmentEvent: jest.fn(
      async (i: unknown) => (calendar.push(`delete ${JSON.stringify(i)}`), true),
    ),
  };
  const flow = new AppointmentSignUp<SignUpRecord>(host, settings, {
    events: () => events,
    toast: (t) => void toasts.push(t),
  });
  return {
    host,
    posts,
    toasts,
    calendar,
    flow,
    holdReplies: () => (hold = true),
    // splice empties the list before the replies are let go, so each is released once. Holding
    // stays switched on, and later posts need their own release.
    release: () => pending.splice(0).forEach((r) => r()),
    refuse: () => (grant = false),
  };
}

const record = (over: Partial<SignUpRecord> = {}): SignUpRecord => ({
  chatGroupId: '30001',
  chatGroupScheduleId: '70001',
  hasJoin: false,
  title: '周六徒步',
  intro: null,
  startTime: '1714737600000',
  endTime: '1714743000000',
  subscribeUserCount: 3,
  ...over,
});

/**
 * The body is the third argument; the failure texts expected below are taken from it.
 */
const refusal = (body: unknown) => new HttpReply(500, {}, body);

describe('appointment sign-up', () => {
  // In the second case the page's id 39999 wins over the record's 30001, and the count moves from
  // 3 to 4. Without movesCount it stays at 3 although the user has joined.
  it.each<[string, SignUpSettings, string, number]>([
    ['the record’s group id, count fixed', {}, '30001', 3],
    ['the page’s group id, count moving', { groupId: () => '39999', movesCount: true }, '39999', 4],
  ])(
    'joining with %s: "Y" flips the record, redraws, asks for the calendar, toasts "已参与"',
    async (_n, settings, group, count) => {
      const t = setup(settings);
      const r = record();
      await t.flow.toggle(r);
      expect(t.posts.map((p) => [p.url, p.params])).toEqual([
        [SignUpPaths.join, { chatGroupId: group, chatGroupScheduleId: '70001' }],
      ]);
      // The flow toasts each failure itself, as the refusal cases below show, so the post is told
      // not to show errors.
      expect(t.posts[0]!.opts).toMatchObject({ putUserId: true, showError: false });
      expect(r).toMatchObject({ hasJoin: true, subscribeUserCount: count });
      expect(t.host.redraws).toBe(1);
      // The reminder: the title stands in for a missing intro; the times are read from their texts.
      expect(t.calendar).toEqual([
        'ask',
        `add ${JSON.stringify({ title: '周六徒步', intro: '周六徒步', startTime: 1714737600000, endTime: 1714743000000 })}`,
      ]);
      expect(t.toasts).toEqual(['已参与']);
    },
  );

  it('joining with calendar access refused keeps the sign-up and writes nothing', async () => {
    const t = setup();
    // Refusing the calendar affects only the reminder. The server has already accepted the
    // sign-up, so the record and the toast stay as they are for a success.
    t.refuse();
    const r = record();
    await t.flow.join(r);
    expect(r.hasJoin).toBe(true);
    expect(t.calendar).toEqual(['ask']);
    expect(t.toasts).toEqual(['已参与']);
  });

  it('cancelling on "Y" flips the record back, removes the reminder without asking, toasts "已取消"', async () => {
    const t = setup({ movesCount: true });
    const r = record({ hasJoin: true, subscribeUserCount: 1 });
    await t.flow.toggle(r);
    expect(t.posts[0]!.url).toBe(SignUpPaths.cancel);
    expect(r).toMatchObject({ hasJoin: false, subscribeUserCount: 0 });
    // A single entry that starts with "delete" proves that no "ask" came before it.
    expect(t.calendar).toHaveLength(1);
    expect(t.calendar[0]).toMatch(/^delete /);
    expect(t.toasts).toEqual(['已取消']);
  });

  // "N" and a missing reply get the flow's own text, which differs for join and cancel. A refusal
  // shows the server's `msg` or `error.text`; a body with only `errorMsg` falls back to the
  // network text.
  it.each<[string, Answer, string, string]>([
    ['another text', { value: 'N' }, '参与失败', '取消失败'],
    ['no reply', { value: null }, '参与失败', '取消失败'],
    ['a refusal with "msg"', { refusal: refusal({ msg: '约聊已结束' }) }, '约聊已结束', '约聊已结束'],
    [
      'a refusal with "error"."text"',
      { refusal: refusal({ error: { text: '名额已满' } }) },
      '名额已满',
      '名额已满',
    ],
    [
      'a refusal with neither',
      { refusal: refusal({ errorMsg: 'x' }) },
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
    ],
  ])('%s changes nothing and toasts the failure', async (_n, answer, joinToast, cancelToast) => {
    for (const [joined, toast] of [
      [false, joinToast],
      [true, cancelToast],
    ] as const) {
      // A new setup for each direction, because toasts and redraws add up within one.
      const t = setup({ movesCount: true }, answer);
      const r = record({ hasJoin: joined });
      await t.flow.toggle(r);
      expect(r).toMatchObject({ hasJoin: joined, subscribeUserCount: 3 });
      expect(t.host.redraws).toBe(0);
      expect(t.calendar).toEqual([]);
      expect(t.toasts).toEqual([toast]);
    }
  });

  it('taps while the call runs are ignored; the next tap after the answer acts again', async () => {
    const t = setup();
    t.holdReplies();
    const r = record();
    const first = t.flow.toggle(r);
    expect(t.flow.isBusy(r)).toBe(true);
    // Both entry points must respect the running call: a direct join is ignored just like a
    // toggle.
    void t.flow.toggle(r);
    void t.flow.join(r);
    await Promise.resolve();
    expect(t.posts).toHaveLength(1);
    t.release();
    await first;
    expect(t.flow.isBusy(r)).toBe(false);
    expect(t.toasts).toEqual(['已参与']);
    const second = t.flow.toggle(r);
    // Works only because the toggle reaches the post before its first wait. Otherwise no reply
    // would be pending yet, this release would do nothing, and the next line would hang.
    t.release();
    await second;
    expect(t.posts.map((p) => p.url)).toEqual([SignUpPaths.join, SignUpPaths.cancel]);
  });

  it.each([
    ['no group id', { chatGroupId: null }],
    ['an empty schedule id', { chatGroupScheduleId: '' }],
  ])('a record with %s sends nothing', async (_n, over) => {
    const t = setup();
    await t.flow.toggle(record(over));
    // Both ids are needed: null and an empty text stop the flow before the post, and without a
    // toast.
    expect(t.posts).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('a record whose times are missing or no decimal number signs up without a reminder', async () => {
    for (const over of [{ startTime: null }, { endTime: '明天' }]) {
      const t = setup();
      const r = record(over);
      await t.flow.join(r);
      expect(r.hasJoin).toBe(true);
      // Not even "ask" is recorded: without usable times the user is not bothered about calendar
      // access.
      expect(t.calendar).toEqual([]);
      expect(t.toasts).toEqual(['已参与']);
    }
  });

  it('reads times given as numbers as well', () => {
    expect(
      calendarItemOf(record({ startTime: 1714737600000.6, endTime: 1714743000000, intro: '说明' })),
    ).toEqual({
      title: '周六徒步',
      intro: '说明',
      startTime: 1714737600000,
      endTime: 1714743000000,
    });
  });
});
