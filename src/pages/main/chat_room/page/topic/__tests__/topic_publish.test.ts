/*
 * Checks publishing a topic as a chain of create, optional move of the selected messages and
 * opening message, plus the two helpers that move messages in and out. Requests go to a caller
 * whose answers are set per path, and the opening message goes to a FakeImClient installed before
 * each test and taken out after it. A failed create stops the chain; a failed move or send is
 * toasted and the topic still counts as published.
 */
import { HttpReply, RequestError } from '@/network/request_error';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { setImClientForTests } from '@/platform/im/im_client';
import { TextMessage } from '@/platform/im/message_content';
import { RCUserInfo } from '@/utils/db_manager';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import {
  CANCEL_TRANSFER_TOPIC_PATH,
  CREATE_TOPIC_PATH,
  MOVE_FAILED_TOAST,
  OPENING_SEND_FAILED_TOAST,
  TRANSFER_TOPIC_PATH,
  cancelTransferFromTopic,
  publishTopic,
  transferMessagesToTopic,
  type TopicCaller,
} from '../topic_publish';

type Step = { value: unknown } | { raise: unknown } | { wait: Promise<unknown> };

function caller(steps: Record<string, Step>) {
  const calls: [string, Record<string, unknown>][] = [];
  const loading: string[] = [];
  const c: TopicCaller = {
    doPost: (async (path: string, opts: { params: Record<string, unknown> }) => {
      calls.push([path, opts.params]);
      const s = steps[path];
      // A request to a path with no step throws, so a test has to name each call it expects to be
      // answered.
      if (!s) throw new Error(`unexpected ${path}`);
      if ('raise' in s) throw s.raise;
      // Hands back a promise that may still be open, which lets a test keep a request running for
      // as long as it needs.
      if ('wait' in s) return s.wait;
      return s.value;
    }) as never,
    getOuterId: () => 'o1',
    showLoading: () => void loading.push('show'),
    hideLoading: () => void loading.push('hide'),
  };
  return { c, calls, loading };
}

const TOPIC = { chatGroupTopicId: 't9', topicContent: '周末去哪' };
let im: FakeImClient;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  const me = new RCUserInfo();
  me.id = 'o1';
  me.name = '小明';
  me.portraitUrl = 'https://x/p.png';
  jest.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue(me);
  im = new FakeImClient();
  setImClientForTests(im);
});
afterEach(() => {
  jest.restoreAllMocks();
  setImClientForTests(undefined);
});

function sent() {
  return im.callsOf('sendMessage').map(([type, target, content]) => {
    const t = content as TextMessage;
    return { type, target, text: t.content, extra: t.extra, user: t.sendUserInfo, burn: t.destructDuration };
  });
}

describe('publishing a topic', () => {
  it('creates, moves the selection, then sends the opening message to the group', async () => {
    const { c, calls, loading } = caller({
      [CREATE_TOPIC_PATH]: { value: TOPIC },
      [TRANSFER_TOPIC_PATH]: { value: 'Y' },
    });
    const out = await publishTopic(c, 'g1', '周末去哪', ['u1', 'u2']);
    expect(out).toMatchObject({ kind: 'published', moved: true });
    expect(calls).toEqual([
      [CREATE_TOPIC_PATH, { chatGroupId: 'g1', topicContent: '周末去哪' }],
      [TRANSFER_TOPIC_PATH, { chatGroupId: 'g1', chatGroupTopicId: 't9', rongcloudMsgIdList: ['u1', 'u2'] }],
    ]);
    // extra is compared as text, so the order of its keys counts. isOpenTopicMessage is true here,
    // where messages sent from inside the topic room carry false.
    expect(sent()).toEqual([
      {
        type: 3,
        target: 'g1',
        text: '周末去哪',
        extra: '{"chatGroupTopicId":"t9","chatGroupTopicNameKey":"周末去哪","isOpenTopicMessage":true}',
        user: { id: 'o1', name: '小明', portraitUrl: 'https://x/p.png' },
        burn: 0,
      },
    ]);
    expect(loading).toEqual(['show', 'hide']);
    expect(toasts).toEqual([]);
  });

  it('without a selection makes no move', async () => {
    const { c, calls } = caller({ [CREATE_TOPIC_PATH]: { value: TOPIC } });
    // An empty selection is handled like null: the create is followed directly by the opening
    // message.
    await publishTopic(c, 'g1', '  ', []);
    expect(calls.map(([p]) => p)).toEqual([CREATE_TOPIC_PATH]);
    expect(sent()).toHaveLength(1);
  });

  // An answer without a chatGroupTopicId counts as no topic, since there would be no id to move
  // messages to or to put in the opening message. A selection is passed to show that the move is
  // not tried.
  it.each([
    ['refused', { raise: new HttpReply(400, {}, { msg: '话题重复' }) }],
    ['without an answer', { value: null }],
    ['answered without a topic id', { value: { topicContent: 'x' } }],
  ])('a create %s ends with nothing sent and the overlay hidden', async (_n, step) => {
    const { c, calls, loading } = caller({ [CREATE_TOPIC_PATH]: step as Step });
    expect(await publishTopic(c, 'g1', 'x', ['u1'])).toEqual({ kind: 'notCreated' });
    expect(calls).toHaveLength(1);
    expect(sent()).toEqual([]);
    expect(loading).toEqual(['show', 'hide']);
  });

  it.each([
    ['refused', { raise: new HttpReply(500, {}, {}) }],
    ['without an answer', { raise: new RequestError('connectTimeout', 'timeout') }],
  ])('a move %s is toasted and the opening message still goes out', async (_n, step) => {
    const { c } = caller({ [CREATE_TOPIC_PATH]: { value: TOPIC }, [TRANSFER_TOPIC_PATH]: step as Step });
    // The outcome stays published with moved false, because the topic exists by now and only the
    // selection was left behind.
    const out = await publishTopic(c, 'g1', '周末去哪', ['u1']);
    expect(out).toMatchObject({ kind: 'published', moved: false });
    expect(toasts).toEqual([MOVE_FAILED_TOAST]);
    expect(sent()).toHaveLength(1);
  });

  it('a failed opening message is toasted, the publication still ends', async () => {
    // The caller has no step for a move, and null as selection asks for none, so the send is the
    // only thing that fails.
    im.failNextSend = true;
    const { c } = caller({ [CREATE_TOPIC_PATH]: { value: TOPIC } });
    const out = await publishTopic(c, 'g1', '周末去哪', null);
    expect(out).toMatchObject({ kind: 'published', opening: null });
    expect(toasts).toEqual([OPENING_SEND_FAILED_TOAST]);
  });

  it('a second publish while the first runs does nothing; afterwards it may run again', async () => {
    let answer: (v: unknown) => void = () => {};
    const wait = new Promise((r) => (answer = r));
    const { c, calls } = caller({ [CREATE_TOPIC_PATH]: { wait } });
    // Not awaited: the create hangs on wait, so the next call finds this one running and gets
    // 'busy' without a request of its own.
    const first = publishTopic(c, 'g1', 'a', null);
    expect(await publishTopic(c, 'g1', 'a', null)).toEqual({ kind: 'busy' });
    answer(TOPIC);
    await first;
    expect(calls).toHaveLength(1);
    // Ends as notCreated and not as busy, which shows that the create was asked; the null answer
    // keeps this run short.
    expect(
      (await publishTopic(caller({ [CREATE_TOPIC_PATH]: { value: null } }).c, 'g1', 'a', null)).kind,
    ).toBe('notCreated');
  });
});

// Unlike the create, where null means failure, these calls read no value, so an answer of null
// still gives true, while a timeout or a refusal is caught and returned as false.
describe('moving messages in and out of a topic counts only an answer', () => {
  it.each([
    ['answered', { value: 'Y' }, true],
    ['answered without a value (none is read)', { value: null }, true],
    ['no answer', { raise: new RequestError('connectTimeout', 'timeout') }, false],
    ['refused', { raise: new HttpReply(400, {}, {}) }, false],
  ])('%s', async (_n, step, ok) => {
    const { c } = caller({ [TRANSFER_TOPIC_PATH]: step as Step, [CANCEL_TRANSFER_TOPIC_PATH]: step as Step });
    expect(await transferMessagesToTopic(c, 'g1', 't9', ['u1'], true)).toBe(ok);
    expect(await cancelTransferFromTopic(c, 'g1', 't9', ['u1'])).toBe(ok);
  });
});
