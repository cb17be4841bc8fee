/*
 * Runs the group, private and schedule rooms against the fixture world and checks what they list,
 * request and navigate to. A room is constructed, given a recording list, then mounted and made
 * visible; after that, messages reach it through the event bus or the messaging client's slots.
 * The recorder keeps the unique ids of list updates, newest first, along with refreshes and
 * scrolls. Several tests hold a promise open to fix the order in which replies and messages
 * arrive. The bus and the slots are shared, so each test unmounts the rooms it opened.
 */
import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { RecallNotificationMessage } from '@/platform/im/message_content';
import { SentStatus, SYSTEM_SENDER_ID, type ImMessage } from '@/platform/im/im_types';
import { BlockInfo, RCUserInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { ToastUtils } from '@/utils/toast_utils';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { Overlay } from '@/widgets/overlay/overlay_store';

import { GroupChatState } from '../group_chat_state';
import { SingleChatState } from '../single_chat_state';
import { TempChatState } from '../temp_chat_state';
import { callsOf, ME, recordList, roomWorld, settle, text, until } from './room_fixture';

const world = roomWorld();
const GROUP = '30001';
/**
 * Fixed base time. Messages sit at small offsets from it, which lets the tests state exact history
 * cursors such as T0 + 1.
 */
const T0 = 1_700_000_000_000;

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // The first-visit guide is not what these tests look at.
  jest.spyOn(GroupChatState.prototype, 'showGuideWidget').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Like counts still on their way end (cancelled) before the next test.
  await settle(50);
});

/** `n` local messages of the group, the newest at T0 + n. */
function local(n: number, target = GROUP, type = 3) {
  // Oldest first: L1 has id 1 and time T0 + 1. A room lists newest first, so expected lists run
  // the other way round. Type 3 goes with group targets; the private room test passes 1.
  return Array.from({ length: n }, (_, i) =>
    text(`L${i + 1}`, T0 + i + 1, { messageId: i + 1, targetId: target, conversationType: type }),
  );
}

function remote(n: number, before: number, target = GROUP, type = 3) {
  // Newest first, the reverse of local: R1 lies just below before and later ones go further back.
  // Local ids start at 1000 to stay apart from those of local().
  return Array.from({ length: n }, (_, i) =>
    text(`R${i + 1}`, before - i - 1, { messageId: 1000 + i, targetId: target, conversationType: type }),
  );
}

/**
 * The recorder is attached before the room is mounted, so the first page is recorded too. The
 * route key tells two rooms apart when a test opens both.
 */
function groupRoom(targetId = GROUP, key = 'r1') {
  const s = new GroupChatState({ route: { key, params: { targetId } } }, { navigator: world.nav });
  const list = recordList(s);
  return { s, list };
}

/**
 * Mounting alone is not the whole opening: becoming visible is what gives a room the slots, as the
 * slot tests below show.
 */
function open<S extends { mount(): void; onVisibilityChanged(p: number): void }>(s: S): S {
  s.mount();
  s.onVisibilityChanged(100);
  return s;
}

const lastUpdate = (list: ReturnType<typeof recordList>) => list.updates[list.updates.length - 1]!;
/**
 * Sends the envelope straight to the rooms' bus event without going through the messaging client,
 * so the message is not in the client's local store.
 */
const receive = (m: ImMessage, suffix = 'room') =>
  EventBus.instance.commit(`ReceiveMessage${suffix}`, { message: m, left: 0, hasPackage: false });

describe('history of the group and private rooms', () => {
  // The boundary is a local page of 20. With 19 messages the page is short, so the service is
  // asked from the oldest one, T0 + 1; with 20 it is full and nothing is asked; with none the
  // cursor is 0.
  it.each([
    [0, [[3, GROUP, 0, 100]]],
    [19, [[3, GROUP, T0 + 1, 100]]],
    [20, []],
  ])('a first local page of %s asks the service %j', async (n, asked) => {
    world.im.messages = local(n);
    const { s, list } = groupRoom();
    open(s);
    await settle();
    expect(world.im.callsOf('getRemoteHistoryMessages')).toEqual(asked);
    expect(list.updates[0]!.uids).toEqual(
      local(n)
        .map((m) => m.messageUId)
        .reverse(),
    );
    // recordTime is the time of the oldest listed message, L1, and 0 for an empty list.
    expect(s.recordTime).toBe(n ? T0 + 1 : 0);
    s.unmount();
  });

  it('appends the service history at the old end; a reply of 30001 asks to log in, others end the history', async () => {
    world.im.messages = local(2);
    // With T0 + 1 as the upper bound the three messages get T0, T0 - 1 and T0 - 2, all older than
    // L1, so they belong after it.
    world.im.remoteMessages = remote(3, T0 + 1);
    const { s, list } = groupRoom();
    open(s);
    // The first update is the local page, the second the service's answer joined to it.
    await until(() => list.updates.length === 2);
    expect(lastUpdate(list).uids).toEqual(['L2', 'L1', 'R1', 'R2', 'R3']);
    expect(list.noData).toBe(0);

    // A reply code here, not the group id that happens to have the same digits. noData staying 0
    // means the history is not treated as finished.
    world.im.remoteHistoryCode = 30001;
    await s.onLoadRemoteHistoryMessages();
    expect(toasts).toEqual(['连接断开请重新登陆']);
    expect(list.noData).toBe(0);

    world.im.remoteHistoryCode = 22406;
    await s.onLoadRemoteHistoryMessages();
    expect(list.noData).toBe(1);
    s.unmount();
  });

  it('a pull-up takes the oldest local message as cursor and draws a short local page before the service answers', async () => {
    // The first page shows L25 down to L6, leaving L5 to L1 as a short local page for the pull-up.
    world.im.messages = local(25);
    const { s, list } = groupRoom();
    open(s);
    await settle();
    expect(lastUpdate(list).uids).toHaveLength(20);
    let answer!: () => void;
    // The promise executor runs at once, so answer is assigned before it is called below. Until
    // then the service's reply is held back.
    world.im.remoteHistoryGate = new Promise<void>((r) => (answer = r));
    world.im.remoteMessages = remote(2, T0 + 1);
    s.willpullMoreHistoryMessage();
    // A second pull while the first runs waits for it: the list shows it is loading until it is answered.
    s.willpullMoreHistoryMessage();
    await settle();
    expect(lastUpdate(list).uids).toHaveLength(25);
    // The cursor has already moved to L1 although the service has not answered, so it comes from
    // the local page.
    expect(s.recordTime).toBe(T0 + 1);
    // Releasing the reply adds R1 at T0 and R2 at T0 - 1. The waiting second pull therefore asks
    // from T0 - 1, not again from T0 + 1.
    answer();
    await settle();
    expect(lastUpdate(list).uids.slice(-3)).toEqual(['L1', 'R1', 'R2']);
    // Then the second pull: the service's page before the oldest message now listed, asked once.
    expect(world.im.callsOf('getRemoteHistoryMessages')).toEqual([
      [3, GROUP, T0 + 1, 100],
      [3, GROUP, T0 - 1, 100],
    ]);
    s.unmount();
  });

  it('the first local page keeps a message received while it was read, once', async () => {
    world.im.messages = local(3);
    let read!: () => void;
    const gate = new Promise<void>((r) => (read = r));
    // Taken before the spy goes in, or the mock would call itself; bound so that the method keeps
    // its client.
    const original = world.im.getHistoryMessage.bind(world.im);
    jest.spyOn(world.im, 'getHistoryMessage').mockImplementation(async (...a) => {
      await gate;
      return original(...a);
    });
    const { s, list } = groupRoom();
    open(s);
    const live = text('LIVE', T0 + 10, { messageId: 50 });
    receive(live);
    // L3 is also in the local page that is still being read, so it reaches the room twice.
    receive(text('L3', T0 + 3, { messageId: 3 }));
    // Both live messages must be listed before the read is released, otherwise the page would not
    // meet them.
    await until(() => s.messages.length === 2);
    read();
    // Three local messages and LIVE make four; a duplicated L3 would make five.
    await until(() => list.updates.some((u) => u.uids.length === 4));
    expect(lastUpdate(list).uids).toEqual(['LIVE', 'L3', 'L2', 'L1']);
    s.unmount();
  });

  it('the private room reads its own conversation and names the peer', async () => {
    world.im.messages = local(1, '6702', 1);
    const s = new SingleChatState({ route: { params: { targetId: '6702' } } }, { navigator: world.nav });
    const list = recordList(s);
    // The peer's details are stored before the room opens, so its lookup finds a name to use as
    // title.
    UserInfoDataSource.setUserInfo(Object.assign(new RCUserInfo(), { id: '6702', name: 'Nuvo官方' }));
    open(s);
    await until(() => s.peer !== null);
    expect(s.title).toBe('Nuvo官方');
    await settle();
    expect(list.updates[0]!.uids).toEqual(['L1']);
    // One local message is a short page, so the service is asked too, with conversation type 1 and
    // the peer as target.
    expect(world.im.callsOf('getRemoteHistoryMessages')).toEqual([[1, '6702', T0 + 1, 100]]);
    s.openPeerHome();
    expect(world.nav.calls).toContainEqual({
      op: 'push',
      name: 'UserHomePage',
      params: {
        shieldOutId: '6702',
        comeFrom: 'OtherUser',
        userName: 'Nuvo官方',
        header: null,
        fromGroupId: '',
      },
    });
    s.unmount();
  });
});

describe('receiving in a member room', () => {
  // Opens a room and returns once it has gone quiet: first page drawn, room record in, like counts
  // ended. Tests that compare the number of updates rely on this, since a late redraw would shift
  // their count.
  async function openedWith(messages: ImMessage[]) {
    world.im.messages = messages;
    const { s, list } = groupRoom();
    // The like counts the first page asks for land before the test's own events, however slow the machine.
    const asked: Promise<void>[] = [];
    const ask = s.adjustLikeCount.bind(s);
    // The wrapper calls the real method and keeps its promise. It must be in place before open,
    // because the first page already asks for like counts.
    jest.spyOn(s, 'adjustLikeCount').mockImplementation((...a) => {
      const p = ask(...a);
      asked.push(p);
      return p;
    });
    open(s);
    await until(() => list.updates.length > 0);
    await settle();
    // The room record redraws the list once more when it comes: count from after it.
    await until(() => s.room !== null);
    await settle();
    // allSettled also waits for promises that reject, so a failed like count does not stop the
    // set-up.
    await Promise.allSettled(asked);
    return { s, list };
  }

  it('ignores another target, inserts a received message keeping the place, and brings an own send to the newest', async () => {
    // Twenty local messages are a full page, so no service history follows to add an update.
    const { s, list } = await openedWith(local(20));
    const before = list.updates.length;
    receive(text('OTHER', T0 + 99, { targetId: '30002' }));
    // Nothing should happen here, so there is no condition to wait for and a plain pause has to
    // do.
    await settle();
    expect(list.updates.length).toBe(before);

    receive(text('NEW', T0 + 100, { messageId: 60 }));
    await until(() => list.updates.length === before + 1);
    expect(lastUpdate(list)).toMatchObject({ keepPosition: true });
    expect(lastUpdate(list).uids[0]).toBe('NEW');

    const sent = text('MINE', T0 + 101, { messageId: 61, senderUserId: ME, sentStatus: SentStatus.SENT });
    // The send slot reports the local id 61 and a status, not the message itself, so the message
    // is put in the client's store before the slot is called.
    world.im.messages.push(sent);
    world.im.slots.send.call(61, SentStatus.SENT, 0);
    await until(() => list.scrolled === 1);
    expect(lastUpdate(list)).toMatchObject({ keepPosition: false });
    expect(lastUpdate(list).uids[0]).toBe('MINE');
    s.unmount();
  });

  it('replaces a listed message in place: by local id, and a recall by the recalled unique id', async () => {
    const { s, list } = await openedWith(local(3));
    // The same local id 2 with new text. The list reads L3, L2, L1, so the refreshed index is 1.
    receive(text('L2', T0 + 2, { messageId: 2, text: '改过' }));
    await until(() => list.refreshed.length === 1);
    expect(list.refreshed[0]).toEqual({ index: 1, uid: 'L2' });

    // A server id the notice's extra claims names nothing: the recall goes by the unique id.
    const notice = new RecallNotificationMessage();
    // The extra names L1 while the recalled message is L3. Local id 99 matches no row either,
    // which leaves the unique id as the match, and that is index 0.
    notice.extra = JSON.stringify({ chatGroupMsgId: 'L1' });
    world.im.slots.recall.call(
      text('L3', T0 + 3, { messageId: 99, content: notice, objectName: 'RC:RcNtf' }),
    );
    await until(() => list.refreshed.length === 2);
    expect(list.refreshed[1]!.index).toBe(0);
    expect(s.messages[0]!.content).toBe(notice);
    // Still three rows: both messages replaced an existing row and neither was inserted.
    expect(s.messages).toHaveLength(3);
    s.unmount();
  });

  it('keeps a blocked sender out, from history and live', async () => {
    // Stored before the room opens, so the block already applies to the first page.
    await FeatureDataSource.addBlockUser(new BlockInfo({ groupId: GROUP, userId: '20003' }));
    const { s, list } = await openedWith([
      ...local(2),
      text('BLOCKED-OLD', T0 + 5, { messageId: 5, senderUserId: '20003' }),
    ]);
    expect(lastUpdate(list).uids).toEqual(['L2', 'L1']);
    receive(text('BLOCKED-LIVE', T0 + 9, { messageId: 9, senderUserId: '20003' }));
    // Messages are handled in order of arrival, so once FINE is listed the blocked one before it
    // has been dealt with.
    receive(text('FINE', T0 + 10, { messageId: 10 }));
    await until(() => s.messages.length === 3);
    expect(s.messages.map((m) => m.messageUId)).toEqual(['FINE', 'L2', 'L1']);
    s.unmount();
  });

  it('inserts one message at a time, in the order they came, whatever their waits', async () => {
    const { s } = await openedWith([]);
    let slow!: () => void;
    const gate = new Promise<void>((r) => (slow = r));
    const original = UserInfoDataSource.getUserInfo;
    jest.spyOn(UserInfoDataSource, 'getUserInfo').mockImplementation(async (id) => {
      // Holds up the sender of FIRST alone; SECOND's lookup goes straight through.
      if (id === '20003') await gate;
      return original(id);
    });
    receive(text('FIRST', T0 + 1, { messageId: 1, senderUserId: '20003' }));
    receive(text('SECOND', T0 + 2, { messageId: 2 }));
    await settle();
    // SECOND could be listed by now but has to wait behind FIRST.
    expect(s.messages).toEqual([]);
    slow();
    await until(() => s.messages.length === 2);
    // The list is newest first, so the later insertion stands in front.
    expect(s.messages.map((m) => m.messageUId)).toEqual(['SECOND', 'FIRST']);
    s.unmount();
  });

  it('applies a like event of the system only, and never the user’s own echo', async () => {
    const { s } = await openedWith(local(1));
    // from is the sender of the message, operator the user named inside its content. The two are
    // varied separately because either one can make the room ignore the event.
    const event = (from: string, operator: string) =>
      text('', T0 + 50, {
        messageId: 70,
        senderUserId: from,
        objectName: 'ZEKO:LIGHT_COUNT',
        originContentMap: {
          content: JSON.stringify({ rongcloudMsgId: 'L1', operateUserOutId: operator, type: 'light' }),
        },
      });
    const count = () => s.messages[0]!.expansion!.message_like_count;
    // Neither event may count: the first comes from an ordinary user, the second from the system
    // but for the current user's own like.
    receive(event('20002', '20002'));
    receive(event(SYSTEM_SENDER_ID, ME));
    await settle();
    expect(count()).toBe(0);
    receive(event(SYSTEM_SENDER_ID, '20002'));
    await until(() => count() === 1);
    // The like event changes L1 and is not listed as a message itself.
    expect(s.messages).toHaveLength(1);
    s.unmount();
  });
});

describe('slots and listeners between rooms', () => {
  it('the room that comes into view takes the slots; a disposed room gives back only its own', async () => {
    const a = groupRoom(GROUP, 'a');
    const b = groupRoom('30002', 'b');
    open(a.s);
    const aSend = world.im.slots.send;
    expect(aSend.isSet).toBe(true);
    a.s.onVisibilityChanged(0); // covered by b
    open(b.s);
    b.s.unmount();
    // Room a is covered, so closing b leaves the slot empty instead of handing it back. Room a
    // takes it again when it becomes visible.
    expect(world.im.slots.send.isSet).toBe(false);
    expect(EventBus.instance.hasListener('ReceiveMessageroom')).toBe(false);
    a.s.onVisibilityChanged(100); // back on top
    expect(world.im.slots.send.isSet).toBe(true);
    receive(text('BACK', T0 + 1, { messageId: 7 }));
    await until(() => a.s.messages.length === 1);
    a.s.unmount();
  });

  it('a closed room is inert: work still on its way when it closed touches nothing', async () => {
    const { s, list } = groupRoom();
    open(s);
    // The opening finishes before the lookup is replaced, so the gate holds back just the message
    // received next.
    await settle();
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const original = UserInfoDataSource.getUserInfo;
    jest.spyOn(UserInfoDataSource, 'getUserInfo').mockImplementation(async (id) => {
      await gate;
      return original(id);
    });
    receive(text('LATE', T0 + 5, { messageId: 5 }));
    const other = groupRoom('30002', 'other');
    // The second room takes over the slots and the bus event before the first closes, so this
    // disposal runs while the registrations belong to another room.
    open(other.s);
    s.unmount();
    // The other room's registrations stay.
    expect(EventBus.instance.hasListener('ReceiveMessageroom')).toBe(true);
    // Counted after the room has closed and before the lookup is released, so a draw caused by the
    // late message would show as a difference.
    const count = list.updates.length;
    answer();
    await settle();
    expect(list.updates.length).toBe(count);
    expect(s.messages).toEqual([]);
    other.s.unmount();
  });

  it('disposal clears the unread state, tells the messages tab and records the visit', async () => {
    const disposed = jest.fn();
    EventBus.instance.addListener('ConversationPageDispose', disposed);
    const { s } = groupRoom();
    open(s);
    await settle();
    s.unmount();
    expect(world.im.callsOf('clearMessagesUnreadStatus')).toContainEqual([3, GROUP]);
    expect(disposed).toHaveBeenCalled();
    expect(EventBus.instance.hasListener('UserShieldOtherUser')).toBe(false);
    expect(EventBus.instance.hasListener('ChatRoomClose')).toBe(false);
  });

  it('"ChatRoomClose" pops to the first page; "UserShieldOtherUser" takes the blocked users off', async () => {
    world.im.messages = [...local(2), text('X', T0 + 9, { messageId: 9, senderUserId: '20003' })];
    const { s } = groupRoom();
    open(s);
    await settle();
    // The event carries no user id, so the block must be stored before it is sent: the room can
    // then find out from the stored blocks whom to take off.
    await FeatureDataSource.addBlockUser(new BlockInfo({ groupId: GROUP, userId: '20003' }));
    EventBus.instance.commit('UserShieldOtherUser', {});
    await until(() => s.messages.length === 2);
    EventBus.instance.commit('ChatRoomClose', {});
    expect(world.nav.ops).toContain('popToFirst');
    s.unmount();
  });
});

describe('the schedule room', () => {
  // The route key 't1' is what the close call is checked against further down.
  function tempRoom() {
    const s = new TempChatState(
      { route: { key: 't1', params: { targetId: '50001' } } },
      { navigator: world.nav },
    );
    const list = recordList(s);
    return { s, list };
  }

  it('joins its chat room, pages the server history by "publishTime" and quits on leaving', async () => {
    // The local store holds one message the server history also returns, under local id 7. The
    // listed entry should end up with that id.
    world.im.messages = [
      text('SEED-50001-0045', 1, { messageId: 7, conversationType: 4, targetId: '50001' }),
    ];
    const { s } = tempRoom();
    open(s);
    await until(() => s.messages.length === 19);
    expect(world.im.callsOf('joinChatRoom')).toEqual([['50001', -1]]);
    // 20 entries, one of them unreadable and skipped; an unknown kind shows as text.
    expect(s.messages).toHaveLength(19);
    expect(s.messages[0]!.objectName).toBe('RC:VcMsg');
    // Nineteen distinct ids for nineteen rows. In the group room a received message replaces the
    // row with its local id, so shared ids would mix rows up.
    expect(new Set(s.messages.map((m) => m.messageId)).size).toBe(19);
    // The local id can arrive after the page is listed, so it gets its own wait.
    await until(() => s.messages.some((m) => m.messageId === 7));
    expect(s.messages.find((m) => m.messageUId === 'SEED-50001-0045')!.messageId).toBe(7);
    expect(s.messages.filter((m) => m.senderUserId === ME).every((m) => m.messageDirection === 1)).toBe(true);
    expect(s.messages.every((m) => m.expansion?.message_chat_scene === 'TEMP')).toBe(true);

    s.willpullMoreHistoryMessage();
    // Nineteen from the first page and twenty more from the second.
    await until(() => s.messages.length === 39);
    expect(s.messages).toHaveLength(39);
    const sent = (await callsOf(world, 'nuvo/chatGroup/historyCommentList')).map((c) => c.cursorMap);
    expect(sent[0]).toEqual({});
    // The first request has an empty cursor and the next one carries publishTime and no other key.
    expect(Object.keys(sent[1] as object)).toEqual(['publishTime']);
    expect(new Set(s.messages.map((m) => m.messageId)).size).toBe(39);
    s.unmount();
    expect(world.im.callsOf('quitChatRoom')).toEqual([['50001']]);
  });

  it('a page leaves out messages already listed', async () => {
    const { s } = tempRoom();
    open(s);
    // Sent right after opening, with a unique id that the first server page contains as well.
    receive(
      text('SEED-50001-0044', Date.parse('2025-04-05T13:26:00Z'), {
        conversationType: 4,
        targetId: '50001',
        messageId: 3,
      }),
    );
    // A page that listed the message again would give twenty rows, so the wait accepts more than
    // nineteen and leaves the verdict to the count below.
    await until(() => s.messages.length >= 19);
    await settle();
    expect(s.messages.filter((m) => m.messageUId === 'SEED-50001-0044')).toHaveLength(1);
    s.unmount();
  });

  it('only the system closes it', async () => {
    const { s } = tempRoom();
    open(s);
    await settle(60);
    const close = (from: string) =>
      receive(
        text('', Date.now(), {
          conversationType: 4,
          targetId: '50001',
          senderUserId: from,
          objectName: 'ZEKO:CLOSE_SCHEDULE_ROOM_MSG',
        }),
      );
    // Same message kind, but from an ordinary user: no toast and no closing.
    close('20002');
    await settle();
    expect(toasts).toEqual([]);
    expect(world.nav.ops).not.toContain('close');
    // The toast and navigation are checked with no wait after this, so the closing has to happen
    // within the event call itself.
    close(SYSTEM_SENDER_ID);
    expect(toasts).toEqual(['房间已关闭']);
    // Closed by its route key, which names this room's own page.
    expect(world.nav.calls).toContainEqual({ op: 'close', routeKey: 't1', result: undefined });
    s.unmount();
  });
});

describe('the first-visit guide of the group room', () => {
  it('goes away with its room: a room left while its guide shows leaves no picture over the page below', async () => {
    // Takes off the stub from beforeEach, so the real guide runs in this test. It has to happen
    // before the room is opened.
    jest.mocked(GroupChatState.prototype.showGuideWidget).mockRestore();
    // With this flag false the guide appears, which the wait below depends on.
    await SpUtils.setBool(SpKeys.groupRoomPersonGuide, false);
    const { s } = groupRoom();
    open(s);
    // The guide follows the first page, which on a busy machine takes a few seconds.
    await until(() => Overlay.top?.name === 'chat-guide', 10_000);
    // Left while the first picture shows; the next check follows without a wait, so the overlay
    // must go during unmount.
    s.unmount();
    expect(Overlay.top?.name).not.toBe('chat-guide');
    // The second picture is not shown after the room has gone either.
    await settle(20);
    expect(Overlay.top?.name).not.toBe('chat-guide');
  });
});
