/*
 * Checks the like state of messages in a mounted group room from three sides: the counts fetched
 * for a page, the user's own tap, and like events of the system. All three write
 * `message_is_liked` and `message_like_count` in a message's expansion, so much of the testing is
 * about which one wins when they overlap. Toasts and `MessageLikeEvent` announcements are
 * collected to see what the user and other listeners are told.
 */
import { EventDefault } from '@/middleware/eventbus/eventbus';
import type { MessageLikeEntityEntity } from '@/pages/main/chat_room/model/message_like_entity_entity';
import { ToastUtils } from '@/utils/toast_utils';

import { MessageLikeEvent } from '../base_chat_room_state';
import { GroupChatState } from '../group_chat_state';
import { api, callsOf, fault, recordList, roomWorld, settle, text, until } from './room_fixture';

const world = roomWorld();
const LIGHT = 'nuvo/chatGroup/lightMsg';

let toasts: string[];
let events: MessageLikeEntityEntity[];
let sub: { cancel(): void };
beforeEach(() => {
  toasts = [];
  events = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Replaced by a resolved promise, so the guide takes no part in these tests.
  jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
  sub = EventDefault.getInstance().on(MessageLikeEvent, (e) => events.push(e as MessageLikeEntityEntity));
});
// The subscription ends before the wait, so late announcements of a closed room are not collected.
// The wait lets running work finish before the next test.
afterEach(async () => {
  sub.cancel();
  jest.restoreAllMocks();
  await settle(50);
});

/** Another member likes a message, through the product API. */
async function likedBy(token: string, messageId: string) {
  // The token alone says who likes; the body names only the group and the message. Checking
  // `result` makes a failed set-up stop here instead of showing up later as a wrong count.
  const r = await fetch(api(world, LIGHT), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ chatGroupId: '30001', rongcloudMsgId: messageId }),
  });
  expect(JSON.parse(await r.text()).result).toBe('Y');
}

/**
 * Puts one message per uid into the fake messaging client, mounts the room and returns once they
 * are listed. Their like counts may still be on the way then, so a test that depends on those has
 * to wait for itself.
 */
async function openRoom(uids: string[]) {
  world.im.messages = uids.map((u, i) => text(u, 1000 + i, { messageId: i + 1 }));
  const s = new GroupChatState({ route: { params: { targetId: '30001' } } }, { navigator: world.nav });
  recordList(s);
  s.mount();
  s.onVisibilityChanged(100);
  await until(() => s.messages.length === uids.length);
  return s;
}

/**
 * Gives the liked flag and the count as a pair, such as `[true, 1]`. The message is found by uid,
 * so its place in the list does not matter.
 */
const like = (s: GroupChatState, uid: string) => {
  const m = s.messages.find((x) => x.messageUId === uid)!;
  return [m.expansion!.message_is_liked, m.expansion!.message_like_count];
};

describe('like counts of a page', () => {
  it('are matched to the messages by the id each answer names, whatever the order of the answers', async () => {
    await likedBy('demo-account-token-1002', 'A-second');
    await likedBy('demo-account-token-1003', 'A-second');
    await likedBy('demo-account-token-1002', 'Z-first');
    // The room gets Z, M, A while the ids are asked for as A, M, Z. Matching by position would mix
    // up the 1 of `Z-first` with the 2 of `A-second`. The flags stay false because other members
    // gave these likes.
    const s = await openRoom(['Z-first', 'M-none', 'A-second']);
    await until(() => like(s, 'A-second')[1] === 2);
    expect(like(s, 'Z-first')).toEqual([false, 1]);
    expect(like(s, 'M-none')).toEqual([false, 0]);
    const asked = await callsOf(world, 'nuvo/chatGroup/countLightMsg');
    expect(asked[0]!.rongcloudMsgIdList).toEqual(['A-second', 'M-none', 'Z-first']);
    s.unmount();
  });
});

describe('a like tap', () => {
  it('shows at once and stays when the server takes it; a second tap while it runs does nothing', async () => {
    // Tapped before the page's like counts came: their older answer does not undo the tap.
    const s = await openRoom(['U1']);
    const m = s.messages[0]!;
    // Not awaited, so the second tap falls into the running first one and the next check sees the
    // state before any answer. A second tap that counted would turn `[true, 1]` back or raise it
    // to 2.
    const tap = s.doDidTapLike(m);
    void s.doDidTapLike(m);
    expect(like(s, 'U1')).toEqual([true, 1]);
    await tap;
    await settle();
    expect(like(s, 'U1')).toEqual([true, 1]);
    expect((await callsOf(world, LIGHT)).length).toBe(1);
    expect(toasts).toEqual([]);
    s.unmount();
  });

  it('answered without a value (none is read), stays', async () => {
    const s = await openRoom(['U-empty']);
    await settle();
    await fault(world, LIGHT, 'empty');
    await s.doDidTapLike(s.messages[0]!);
    expect(like(s, 'U-empty')).toEqual([true, 1]);
    expect(toasts).toEqual([]);
    s.unmount();
  });

  it.each([
    ['refused', 'refuse'],
    ['unanswered', 'drop'],
  ] as const)('%s, is taken back and the restored state announced', async (_, kind) => {
    const uid = `U-${kind}`;
    const s = await openRoom([uid]);
    await settle();
    await fault(world, LIGHT, kind);
    // Emptied after the page's own like counts have settled, so that only the announcements of
    // this tap are compared.
    events.length = 0;
    await s.doDidTapLike(s.messages[0]!);
    expect(like(s, uid)).toEqual([false, 0]);
    await settle();
    // The tap announces its new state before the server has agreed, so the failure must announce
    // the old one again; otherwise listeners would keep showing the like.
    expect(events.map((e) => [e.rongcloudMsgId, e.hasLight, e.countLight])).toEqual([
      [uid, true, 1],
      [uid, false, 0],
    ]);
    expect(toasts).toEqual(['点赞失败']);
    s.unmount();
  });

  it('reaches the group as a like event of the system, which the user’s own room does not count twice', async () => {
    const s = await openRoom(['U-echo']);
    await settle();
    await s.doDidTapLike(s.messages[0]!);
    // Reads the queue of 20002, not of the liker 20001, to see what another member receives.
    const queue = await (await fetch(`${world.sandbox.url}/__test/im/queue?outId=20002`)).json();
    const notice = (queue.messages as { objectName: string; senderUserId: string; content: string }[]).find(
      (m) => m.objectName === 'ZEKO:LIGHT_COUNT' && m.content.includes('U-echo'),
    )!;
    expect(notice.senderUserId).toBe('ZEKO_SYS_USER_ID');
    // Parsed twice because the notice is JSON text whose own `content` field is again JSON text.
    expect(JSON.parse(JSON.parse(notice.content).content)).toEqual({
      rongcloudMsgId: 'U-echo',
      operateUserOutId: '20001',
      type: 'light',
      countLight: 1,
    });
    // Feeds the notice back into the room of the user who liked. The tap has already brought the
    // count to 1, so adding one for the event would give 2.
    s.dealLightSocket(
      s.messages,
      text('', 1, {
        senderUserId: 'ZEKO_SYS_USER_ID',
        objectName: 'ZEKO:LIGHT_COUNT',
        originContentMap: JSON.parse(notice.content),
      }),
    );
    expect(like(s, 'U-echo')).toEqual([true, 1]);
    s.unmount();
  });
});

/** A like event of the system for `uid`, as another member's like reaches the room. */
const likeEvent = (uid: string, content: Record<string, unknown>) =>
  text('', 1, {
    senderUserId: 'ZEKO_SYS_USER_ID',
    objectName: 'ZEKO:LIGHT_COUNT',
    originContentMap: {
      content: JSON.stringify({ rongcloudMsgId: uid, operateUserOutId: '20003', type: 'light', ...content }),
    },
  });

describe('like counts and live like events', () => {
  // Each message starts at 3. An event with `countLight: 6` sets 6, and one without a count adds
  // one, giving 4. The held answer says 5, so a wrong winner shows in either row.
  it.each([
    ['carrying the count', { countLight: 6 }, 6],
    ['without a count (one more)', {}, 4],
  ])(
    'an event %s that arrives while the page’s counts are out wins over their older answer',
    async (_, extra, shown) => {
      const s = await openRoom(['L-live', 'L-still']);
      // The first announcement shows that the page's own counts have come in. Without this wait
      // they could still overwrite the 3 set below.
      await until(() => events.length > 0);
      await settle();
      for (const m of s.messages) m.expansion!.message_like_count = 3;
      // The server's answer was made before the event: it is held until the event is in.
      let answer!: (v: unknown) => void;
      jest.spyOn(s, 'doPost').mockImplementation(() => new Promise((r) => (answer = r)) as never);
      // Not awaited, as the request must be out when the event comes. Nothing is awaited before
      // `answer(...)` either, so `adjustLikeCount` has to reach `doPost` synchronously, or
      // `answer` would still be unset.
      const asked = s.adjustLikeCount(s.messages, '30001');
      s.dealLightSocket(s.messages, likeEvent('L-live', extra));
      // The count changes but the flag stays false: the event names 20003 as the one who liked,
      // not this user.
      expect(like(s, 'L-live')).toEqual([false, shown]);
      answer([
        { rongcloudMsgId: 'L-live', countLight: 5, hasLight: false },
        { rongcloudMsgId: 'L-still', countLight: 2, hasLight: true },
      ]);
      await asked;
      expect(like(s, 'L-live')).toEqual([false, shown]);
      // A message no event touched takes the answer.
      expect(like(s, 'L-still')).toEqual([true, 2]);
      s.unmount();
    },
  );

  it('an answer to a request sent after the event applies', async () => {
    const s = await openRoom(['L-after']);
    await until(() => events.length > 0);
    await settle();
    // The event comes before the request here, so the answer is the newer of the two and its 2
    // replaces the 1. An event holds off only answers to requests that were already out when it
    // arrived.
    s.dealLightSocket(s.messages, likeEvent('L-after', { countLight: 1 }));
    jest.spyOn(s, 'doPost').mockResolvedValue([{ rongcloudMsgId: 'L-after', countLight: 2, hasLight: true }]);
    await s.adjustLikeCount(s.messages, '30001');
    expect(like(s, 'L-after')).toEqual([true, 2]);
    s.unmount();
  });
});
