/*
 * Exercises the state of one topic's chat room inside a group: history, live filters, sending,
 * recalls, taking messages out, sharing and joining. topicRoom builds a state whose callbacks
 * write into arrays, historyReplies scripts the history answers, and open starts the room; the
 * script has to be in place before open, which sets off the first history request. Other requests
 * go on to the shared room world, where their calls can be read or made to fail. Loading is
 * asynchronous, so tests wait for rows or redraws before checking.
 */
import { RequestError } from '@/network/request_error';
import type { ImMessage } from '@/platform/im/im_types';
import { RecallNotificationMessage, TextMessage } from '@/platform/im/message_content';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';

import { callsOf, fault, recordList, roomWorld, settle, text, until } from '../../__tests__/room_fixture';
import { TOPIC_HISTORY_PATH } from '../topic_opening';
import { CANCEL_TRANSFER_TOPIC_PATH } from '../topic_publish';
import { TopicChatState, type TopicChatProps } from '../topic_chat_state';

const world = roomWorld();
const GROUP = '30001';
const TOPIC = '40001';
const T0 = 1_700_000_000_000;

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
// Waiting after the mocks are restored lets work still pending in one room run out before the next
// test starts on the same shared world.
afterEach(async () => {
  jest.restoreAllMocks();
  await settle(30);
});

/** A history entry as the topic history gives it. */
function entry(uid: string, at: number, extra: Record<string, unknown> = { chatGroupTopicId: TOPIC }) {
  // Both commentContentExtend and the extra inside it are JSON text, so the topic id is reached
  // only by parsing twice. Passing another extra makes an entry that sits in the history without
  // naming the topic.
  return {
    sendTime: at,
    commentContentExtend: JSON.stringify({
      msgType: 'RC:TxtMsg',
      msgUID: uid,
      content: uid,
      extra: JSON.stringify(extra),
      user: { id: '20002' },
    }),
  };
}

const page = (entries: ReturnType<typeof entry>[], publishTime: number) => ({
  cursorMap: { pageNo: '1', pageSize: '10', publishTime },
  commentDTOList: entries,
});

/**
 * patch is spread last, so a test may replace any default prop; one that passes its own close
 * leaves closes empty. The list recorder is attached before the room is opened, so that the first
 * redraw is caught too.
 */
function topicRoom(patch: Partial<TopicChatProps> = {}) {
  const closes: number[] = [];
  const recalls: ImMessage[] = [];
  const s = new TopicChatState(
    {
      targetId: GROUP,
      topicId: TOPIC,
      topicName: '周末去哪',
      isFromGuest: false,
      recallBack: (m) => void recalls.push(m),
      close: () => void closes.push(1),
      ...patch,
    },
    { navigator: world.nav },
  );
  const list = recordList(s);
  return { s, list, closes, recalls };
}

/** Answers the topic history calls in turn from `replies` (null: no value). */
function historyReplies(s: TopicChatState, replies: unknown[]) {
  const seen: Record<string, unknown>[] = [];
  // Bound before the spy goes in; looked up afterwards, doPost would be the mock and would call
  // itself without end.
  const real = s.doPost.bind(s);
  jest.spyOn(s, 'doPost').mockImplementation(async (path: string, opts?: any) => {
    if (path !== TOPIC_HISTORY_PATH) return real(path, opts);
    // A copy is kept because a later change to the state's cursor object would otherwise alter the
    // recorded request as well.
    seen.push(structuredClone(opts.params));
    if (replies.length === 0) return null;
    const r = replies.shift();
    if (r instanceof Error) throw r;
    return opts.type?.kind === 'record' ? opts.type.record.fromJson(r) : r;
  });
  return seen;
}

function open(s: TopicChatState): TopicChatState {
  s.mount();
  s.onVisibilityChanged(100);
  return s;
}

const lastUids = (list: ReturnType<typeof recordList>) => list.updates[list.updates.length - 1]?.uids;

describe('topic room history', () => {
  it('pages by the whole cursor of the last reply, appending older pages and leaving out listed ones', async () => {
    const { s, list } = topicRoom();
    const seen = historyReplies(s, [
      page([entry('A', T0 + 2), entry('B', T0 + 1)], T0 + 1),
      page([entry('B', T0 + 1), entry('C', T0)], T0),
    ]);
    open(s);
    await until(() => s.messages.length === 2);
    expect(s.messages.map((m) => m.messageUId)).toEqual(['A', 'B']);
    expect(seen[0]).toMatchObject({
      chatGroupId: GROUP,
      chatGroupTopicId: TOPIC,
      limit: 10,
      cursorMap: { pageNo: '1', pageSize: '10' },
    });
    s.willpullMoreHistoryMessage();
    await until(() => s.messages.length === 3);
    // pageNo is '1' in both requests, so publishTime is what moves the page: the first reply gave
    // T0 + 1 and that value comes back here. B is in both replies and is listed once.
    expect(seen[1]!.cursorMap).toEqual({ pageNo: '1', pageSize: '10', publishTime: T0 + 1 });
    expect(lastUids(list)).toEqual(['A', 'B', 'C']);
    s.unmount();
  });

  it.each([
    ['no value', null],
    ['a reply without cursor', { commentDTOList: [entry('X', T0)] }],
    ['no answer', new RequestError('connectTimeout', 'offline')],
  ])('%s leaves the list and the cursor as they were, and redraws', async (_name, reply) => {
    const { s, list } = topicRoom();
    historyReplies(s, [reply]);
    open(s);
    // None of these replies adds a row, so a redraw is the sign that the answer has been handled.
    await until(() => list.updates.length > 0);
    expect(s.messages).toEqual([]);
    expect(s.cursorMap).toEqual({ pageNo: '1', pageSize: '10' });
    s.unmount();
  });
});

describe('topic room filters and sending', () => {
  // The two filters read different places: needBlock looks at the extra of the content,
  // needBlockMessage at the extra of the message itself. Hence two arguments, with each filter
  // test filling one.
  const withExtra = (extra: string | null, own: string | null = null) => {
    const content = TextMessage.obtain('x');
    content.extra = extra;
    return text('M', T0, { content, extra: own });
  };

  // This filter needs proof that the message belongs here, so a missing or broken extra blocks it.
  it.each([
    ['its own topic', JSON.stringify({ chatGroupTopicId: TOPIC }), false],
    ['another topic of the group', JSON.stringify({ chatGroupTopicId: '40002' }), true],
    ['no topic', JSON.stringify({ other: 1 }), true],
    ['no extra', null, true],
    ['an extra that is no JSON', '{broken', true],
  ])('needBlock: a live message of %s', (_name, extra, blocked) => {
    const { s } = topicRoom();
    expect(s.needBlock(withExtra(extra))).toBe(blocked);
  });

  // Here the default is the opposite: a topic key that is present but holds null, or the text
  // "null", blocks. A missing key or an extra that does not parse passes.
  it.each([
    ['a null topic', JSON.stringify({ chatGroupTopicId: null }), true],
    ['the text "null"', JSON.stringify({ chatGroupTopicId: 'null' }), true],
    ['a topic', JSON.stringify({ chatGroupTopicId: TOPIC }), false],
    ['no topic key', JSON.stringify({ a: 1 }), false],
    ['an unreadable extra', 'nope', false],
    ['no extra', null, false],
  ])('needBlockMessage: the message extra holds %s', (_name, own, blocked) => {
    const { s } = topicRoom();
    expect(s.needBlockMessage(withExtra(null, own), false)).toBe(blocked);
  });

  it('shows a live message of its topic and drops one of another topic', async () => {
    const { s } = topicRoom();
    historyReplies(s, [page([], T0)]);
    open(s);
    await settle();
    const mine = withExtra(JSON.stringify({ chatGroupTopicId: TOPIC }));
    mine.messageUId = 'MINE';
    const other = withExtra(JSON.stringify({ chatGroupTopicId: '40002' }));
    other.messageUId = 'OTHER';
    // OTHER is committed first, so MINE in the list is a sign that the earlier event has been
    // handled too; in the opposite order the wait could end before OTHER was looked at.
    for (const m of [other, mine])
      EventBus.instance.commit('ReceiveMessagetopic', { message: m, left: 0, hasPackage: false });
    await until(() => s.messages.length === 1);
    expect(s.messages.map((m) => m.messageUId)).toEqual(['MINE']);
    s.unmount();
  });

  // The topic keys are merged into what the extra already held: keep survives, while an
  // isOpenTopicMessage of true is overwritten with false, so a message sent from the room does not
  // pass as the opening one.
  it.each([
    ['an empty extra', null, {}],
    ['an extra with keys', JSON.stringify({ keep: 1, isOpenTopicMessage: true }), { keep: 1 }],
  ])('what is sent carries the topic (%s)', (_name, extra, kept) => {
    const { s } = topicRoom();
    const c = TextMessage.obtain('hi');
    c.extra = extra;
    s.operateWillSendMessage(c);
    expect(JSON.parse(c.extra!)).toEqual({
      ...kept,
      chatGroupTopicId: TOPIC,
      chatGroupTopicNameKey: '周末去哪',
      isOpenTopicMessage: false,
    });
  });

  it('leaves a content with an unreadable extra unchanged', () => {
    const { s } = topicRoom();
    const c = TextMessage.obtain('hi');
    c.extra = '{broken';
    s.operateWillSendMessage(c);
    expect(c.extra).toBe('{broken');
  });
});

describe('topic room recalls', () => {
  // The isOpenTopicMessage flag in OPEN's extra is what marks it as the opening message; REPLY
  // belongs to the same topic without it.
  async function withOpening() {
    const r = topicRoom();
    historyReplies(r.s, [
      page(
        [
          entry('OPEN', T0 + 1, { chatGroupTopicId: TOPIC, isOpenTopicMessage: true }),
          entry('REPLY', T0 + 2),
        ],
        T0,
      ),
    ]);
    open(r.s);
    await until(() => r.s.messages.length === 2);
    return r;
  }
  const recallOf = (uid: string, messageId = 7) =>
    text(uid, T0 + 9, { messageId, content: new RecallNotificationMessage(), objectName: 'RC:RcNtf' });

  it('closes once, releasing once, when the opening message is recalled; the opener is told', async () => {
    const { s, closes, recalls } = await withOpening();
    const destroy = jest.spyOn(s, 'onDestroy');
    world.im.slots.recall.call(recallOf('OPEN'));
    // The same recall arrives a second time and an unmount follows; neither may repeat the close,
    // the release or the recallBack.
    world.im.slots.recall.call(recallOf('OPEN'));
    s.unmount();
    expect(closes).toHaveLength(1);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(recalls.map((m) => m.messageUId)).toEqual(['OPEN']);
  });

  it('stays open when another message is recalled, even one with the opening message`s local id', async () => {
    const { s, closes, recalls } = await withOpening();
    const opening = s.messages.find((m) => m.messageUId === 'OPEN')!;
    // Carries REPLY's uid with the local id of the opening message. Matching by messageId would
    // close the sheet here, so the uid has to decide.
    world.im.slots.recall.call(recallOf('REPLY', opening.messageId));
    await settle();
    expect(closes).toEqual([]);
    expect(recalls.map((m) => m.messageUId)).toEqual(['REPLY']);
    s.unmount();
  });
});

describe('taking messages out of the topic', () => {
  async function selecting() {
    const r = topicRoom();
    // B is listed though its extra names no topic, which gives the selection one row it must
    // refuse.
    historyReplies(r.s, [page([entry('A', T0 + 2), entry('B', T0 + 1, { other: 1 })], T0)]);
    open(r.s);
    await until(() => r.s.messages.length === 2);
    r.s.isMultiSelect = true;
    return r;
  }

  it('ticks only messages of the topic and tells the bar the count', async () => {
    const { s } = await selecting();
    const counts: unknown[] = [];
    const cb = (n: unknown) => void counts.push(n);
    EventBus.instance.addListener('SelectMessage', cb);
    // Both rows are clicked: A is ticked and commits a count of 1, B is ignored and commits
    // nothing, so the listener hears one number and not two.
    for (const m of s.messages) s.didTransferMessageClick(0, m);
    EventBus.instance.removeListener('SelectMessage', cb);
    expect(s.selectedMessageUIds).toEqual(['A']);
    expect(counts).toEqual([1]);
    s.unmount();
  });

  it('asks for a selection first', async () => {
    const { s } = await selecting();
    await s.removeSelectedFromTopic();
    expect(toasts).toEqual(['未选择话题']);
    expect(await callsOf(world, CANCEL_TRANSFER_TOPIC_PATH)).toEqual([]);
    s.unmount();
  });

  it('removes the rows and says so only when answered, once for a double tap', async () => {
    const { s, list } = await selecting();
    s.didTransferMessageClick(0, s.messages[0]!);
    // The second call starts before the first is answered. It has to notice the running one, or
    // there would be two requests and two toasts.
    await Promise.all([s.removeSelectedFromTopic(), s.removeSelectedFromTopic()]);
    const calls = await callsOf(world, CANCEL_TRANSFER_TOPIC_PATH);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      chatGroupId: GROUP,
      chatGroupTopicId: TOPIC,
      rongcloudMsgIdList: ['A'],
    });
    expect(s.messages.map((m) => m.messageUId)).toEqual(['B']);
    expect(lastUids(list)).toEqual(['B']);
    expect([s.isMultiSelect, s.selectedMessageUIds]).toEqual([false, []]);
    expect(toasts).toEqual(['移除话题成功']);
    s.unmount();
  });

  it.each(['drop', 'refuse'] as const)(
    'keeps the rows without an answer or on a refusal (%s)',
    async (kind) => {
      const { s } = await selecting();
      s.didTransferMessageClick(0, s.messages[0]!);
      // Set after the room has loaded and the row is ticked, so it is the removal that meets the
      // failure. Selection mode stays on afterwards, which leaves the user able to try again.
      await fault(world, CANCEL_TRANSFER_TOPIC_PATH, kind);
      await s.removeSelectedFromTopic();
      expect(s.messages.map((m) => m.messageUId)).toEqual(['A', 'B']);
      expect(s.isMultiSelect).toBe(true);
      expect(toasts).not.toContain('移除话题成功');
      s.unmount();
    },
  );
});

describe('topic sharing and joining', () => {
  it('shares the topic with the group record fetched for it', async () => {
    const { s } = topicRoom();
    historyReplies(s, [page([], T0)]);
    const share = jest.spyOn(DialogUtil, 'showShareDialog').mockResolvedValue(undefined);
    open(s);
    await s.shareTopic();
    expect(share).toHaveBeenCalledTimes(1);
    const args = share.mock.calls[0]![0];
    expect(args.title).toBe('【话题讨论】周末去哪');
    expect(args.url).toContain(`topicId=${TOPIC}&targetId=${GROUP}`);
    expect(args.zekoUrl).toContain('/interest-group/topic-share?');
    expect(args.content).toMatch(/^快来【.+】一起讨论吧$/);
    s.unmount();
  });

  it('shows nothing when the group record cannot be fetched', async () => {
    const { s } = topicRoom();
    historyReplies(s, [page([], T0)]);
    const share = jest.spyOn(DialogUtil, 'showShareDialog').mockResolvedValue(undefined);
    open(s);
    await settle();
    await fault(world, 'nuvo/chatGroup/basicChatGroupInfo', 'drop');
    await s.shareTopic();
    expect(share).not.toHaveBeenCalled();
    s.unmount();
  });

  it('a guest reads without the composer; a join closes the sheet, then runs the join', () => {
    const events: string[] = [];
    const { s } = topicRoom({
      isFromGuest: true,
      close: () => void events.push('close'),
      joinGroupCallBack: () => void events.push('join'),
    });
    expect(s.topicHideBottomBar()).toBe(true);
    s.didJoinGroup();
    // Both callbacks write to one array so that their order shows; a join run before the close
    // would fail here.
    expect(events).toEqual(['close', 'join']);
  });
});
