/*
 * Checks the rules that differ between the kinds of room: which messages can be picked in
 * multi-select, what the bar's button does, where a tapped portrait leads, how names and owner
 * marks reach older messages, when the history ends and how a long press mentions someone. Each
 * test builds a room state with the recording navigator, and most attach a recording list before
 * mounting, so that what the room hands over can be read back. Server answers come from the
 * sandbox, from a replaced `doPost` or from a user info listener. That listener is shared by all
 * rooms and is therefore cleared after use.
 */
import { SPConst } from '@/common/config/sp_const';
import { R } from '@/res/r';
import type { ImMessage } from '@/platform/im/im_types';
import { TextMessage } from '@/platform/im/message_content';
import { RCUserInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { SELECT_MESSAGE_EVENT } from '../bottom_select_bar_controller';
import { GroupChatState } from '../group_chat_state';
import { GuestRoomState } from '../guest_room_state';
import { enterMultiSelect, toggleSelected } from '../member_message_actions';
import { SingleChatState } from '../single_chat_state';
import { TempChatState } from '../temp_chat_state';
import { TopicChatState } from '../topic/topic_chat_state';
import { recordList, roomToasts, roomWorld, settle, text, until } from './room_fixture';

const world = roomWorld();
const toasts = roomToasts();
const GROUP = '30001';

/**
 * The default topic applies only when the argument is left out. An explicit null is stored as
 * null, which gives a message that has the key but belongs to no topic.
 */
function inTopic(m: ImMessage, topicId: unknown = 'T1'): ImMessage {
  m.expansion = { ...(m.expansion ?? {}), [SPConst.TOPIC_ID_KEY]: topicId };
  return m;
}

/**
 * One history entry as the server sends it: the message travels as JSON text inside the entry. The
 * encoded content is spread first, so the type, id and user written after it win over fields of
 * the same name.
 */
function entry(uid: string, sender: string, at: number) {
  const content = TextMessage.obtain(uid);
  return {
    nuvoUserModel: { outId: sender },
    commentContent: uid,
    sendTime: at,
    commentContentExtend: JSON.stringify({
      ...JSON.parse(content.encode()),
      msgType: 'RC:TxtMsg',
      msgUID: uid,
      user: { id: sender },
    }),
  };
}

function groupRoom() {
  const s = new GroupChatState(
    { route: { key: 'g', params: { targetId: GROUP } } },
    { navigator: world.nav },
  );
  // Attached before mounting, so the list is already there for whatever the room hands over while
  // it starts.
  recordList(s);
  s.mount();
  return s;
}

function tempRoom() {
  const s = new TempChatState(
    { route: { key: 't', params: { targetId: '50001' } } },
    { navigator: world.nav },
  );
  recordList(s);
  s.mount();
  return s;
}

function topicRoom() {
  const s = new TopicChatState(
    { targetId: GROUP, topicId: 'T1', topicName: '路线', isFromGuest: false, close: () => undefined },
    { navigator: world.nav },
  );
  recordList(s);
  s.mount();
  return s;
}

/**
 * Collects the counts announced from this call on, so it is called before the first pick. The
 * returned array goes on filling as events arrive.
 */
function counts(): number[] {
  const seen: number[] = [];
  EventBus.instance.addListener(SELECT_MESSAGE_EVENT, (n: unknown) => void seen.push(Number(n)));
  return seen;
}

describe('multi-select: picking and leaving', () => {
  it.each([
    ['group room', groupRoom],
    ['schedule room', tempRoom],
  ])('in the %s a message of a topic cannot be picked and shows the unselectable mark', (_n, make) => {
    const s = make();
    const free = text('FREE', 1);
    const topical = inTopic(text('TOPICAL', 2));
    const revoked = inTopic(text('REVOKED', 3), null);
    // Entering multi-select normally picks the pressed message. One that belongs to a topic is
    // refused here, and refused again by the toggle below.
    enterMultiSelect(s, topical);
    expect(s.selectedMessageUIds).toEqual([]);
    toggleSelected(s, topical);
    toggleSelected(s, free);
    toggleSelected(s, revoked);
    // REVOKED carries the topic key with null, so it counts as free and can be picked like FREE.
    expect(s.selectedMessageUIds).toEqual(['FREE', 'REVOKED']);
    expect(s.getCheckSelectState(0, topical)).toBe(R.images.business_live_message_unselectable);
    expect(s.getCheckSelectState(0, free)).toBe(R.images.business_live_message_selected);
    s.unmount();
  });

  it('the topic room picks only its topic\'s messages and its bar offers "取消"', () => {
    const s = topicRoom();
    expect(s.selectBarAction()).toEqual({ title: '移除话题', showCancel: true });
    const m = inTopic(text('IN', 1));
    // The rule is turned round in this room: the message with topic T1 is picked on entering, and
    // one without a topic gets the unselectable mark.
    enterMultiSelect(s, m);
    expect(s.selectedMessageUIds).toEqual(['IN']);
    expect(s.getCheckSelectState(0, text('OUT', 2))).toBe(R.images.business_live_message_unselectable);
    s.unmount();
  });

  it('the cancel (close bar or bar button) brings the composer back and the count to 0', () => {
    const s = groupRoom();
    const seen = counts();
    enterMultiSelect(s, text('A', 1));
    s.didCancelSelectState();
    expect(s.isMultiSelect).toBe(false);
    expect(s.selectedMessageUIds).toEqual([]);
    expect(s.selectBarController.count).toBe(0);
    // One event for the pick and one for the cancel, so a listener that follows the count ends at
    // 0.
    expect(seen).toEqual([1, 0]);
    s.unmount();
  });

  it.each([
    ['group room', groupRoom, GROUP],
    ['schedule room', tempRoom, '50001'],
  ])(
    '"发布到话题" in the %s leaves multi-select and opens the picker with the selection',
    async (_n, make, id) => {
      const s = make();
      const seen = counts();
      enterMultiSelect(s, text('A', 1));
      s.didTapTransferToTopic();
      expect(s.isMultiSelect).toBe(false);
      expect(seen).toEqual([1, 0]);
      // Multi-select is already off at this point, yet the picker still receives A: leaving the
      // mode must not lose the selection before it is handed over.
      expect(world.nav.calls).toContainEqual(
        expect.objectContaining({ name: 'TransferTopicPage', params: { chatGroupId: id, selection: ['A'] } }),
      );
      // Answers the opened picker as if the transfer had succeeded; the short settle lets the
      // waiting room act on the result.
      world.nav.finish({ action: 'success' });
      await settle(5);
      expect(s.selectedMessageUIds).toEqual([]);
      s.unmount();
    },
  );

  it('the private room\'s pill "取消" leaves multi-select', () => {
    const s = new SingleChatState(
      { route: { key: 'p', params: { targetId: '6702' } } },
      { navigator: world.nav },
    );
    recordList(s);
    s.mount();
    expect(s.selectBarAction()).toEqual({ title: '取消', showCancel: false });
    enterMultiSelect(s, text('A', 1, { targetId: '6702', conversationType: 1 }));
    // The same handler that opens the topic picker in the group room only leaves the mode here,
    // although a message is selected.
    s.didTapTransferToTopic();
    expect(s.isMultiSelect).toBe(false);
    s.unmount();
  });

  it('"发布到话题" with nothing picked stays and says so', () => {
    const s = tempRoom();
    // The pressed message has a topic and is refused, so the mode is on with an empty selection,
    // which is the state the button has to handle.
    enterMultiSelect(s, inTopic(text('A', 1)));
    s.didTapTransferToTopic();
    expect(s.isMultiSelect).toBe(true);
    expect(toasts.list).toEqual(['选择话题不能为空']);
    s.unmount();
  });
});

describe("a portrait opens the sender's home page by the messaging id", () => {
  it("with the sender's messaging id, name, portrait and the group (never the id as account id)", () => {
    const s = groupRoom();
    const m = text('M', 1, { senderUserId: '20002' });
    m.content!.sendUserInfo = { id: '20002', name: '阿可', portraitUrl: 'https://x/a.png', extra: null };
    s.didTapUserPortrait(m);
    const push = world.nav.calls.find((c) => 'name' in c && c.name === 'UserHomePage');
    expect(push).toMatchObject({
      params: {
        shieldOutId: '20002',
        comeFrom: 'OtherUser',
        userName: '阿可',
        header: 'https://x/a.png',
        fromGroupId: GROUP,
      },
    });
    // The two ids are different numbers for one person: the signed-in user has account id 1001 and
    // messaging id 20001. Passing the messaging id as `uid` would point to another account.
    expect((push as { params: Record<string, unknown> }).params).not.toHaveProperty('uid');
    s.unmount();
  });
});

describe('sender names and owner marks of history', () => {
  it('older messages of a sender the room has not met take the name once it is known', async () => {
    // The record comes only after the page was drawn without it (the room stops waiting for slow senders).
    let release = (): void => undefined;
    // Keeps the user record back until `release` is called, so the page is sure to be drawn
    // without the name first.
    const drawn = new Promise<void>((r) => (release = r));
    UserInfoDataSource.cacheListener = {
      fetchUserInfo: async (id) => {
        await drawn;
        return Object.assign(new RCUserInfo(), { id, name: `用户${id}` });
      },
      fetchGroupInfo: async () => null,
    };
    try {
      world.im.messages = [text('OLD', 1, { messageId: 1, senderUserId: '20009' })];
      // With no sender info on the message itself, the name can only come from the listener's
      // record.
      world.im.messages[0]!.content!.sendUserInfo = null;
      const s = new GroupChatState(
        { route: { key: 'g', params: { targetId: GROUP } } },
        { navigator: world.nav },
      );
      const list = recordList(s);
      s.mount();
      s.onVisibilityChanged(100);
      await until(() => list.updates.some((u) => u.uids.includes('OLD')), 5000);
      // Shows that the row really was drawn without a name, so the name found after `release`
      // comes from the late record.
      expect(s.messages[0]?.content?.sendUserInfo?.name ?? '').toBe('');
      release();
      await until(() => s.messages[0]?.content?.sendUserInfo?.name === '用户20009');
      // Its row is drawn again in place: a reader scrolled up keeps the place.
      await until(() => list.refreshed.some((r) => r.uid === 'OLD'));
      s.unmount();
    } finally {
      // The listener is static and would answer for later tests as well, so it is removed even
      // when a check fails.
      UserInfoDataSource.cacheListener = null;
    }
  });

  it('the guest view marks the owner "团长" on every page, the first one included', async () => {
    const s = new GuestRoomState(
      { route: { key: 'v', params: { coversationType: 3, targetId: GROUP } } },
      { navigator: world.nav },
    );
    recordList(s);
    // The owner 20003 appears on both pages. The first is the critical one, as its messages can
    // arrive before the room's own data says who the owner is.
    const pages = [
      [entry('P1-OWNER', '20003', 30), entry('P1-OTHER', '20002', 29)],
      [entry('P2-OWNER', '20003', 10)],
    ];
    jest.spyOn(s, 'doPost').mockImplementation(async (path: string) => {
      if (path !== 'nuvo/chatGroup/historyCommentList') return null as never;
      // Each history request takes the next page; once both are used, the answer is an empty list.
      const commentDTOList = pages.shift() ?? [];
      return { cursorMap: { publishTime: 1 }, commentDTOList } as never;
    });
    s.mount();
    // Waits for the room data as well as the two messages, since the owner mark needs both.
    await until(() => s.room !== null && s.messages.length === 2);
    s.willpullMoreHistoryMessage();
    await until(() => s.messages.length === 3);
    const owner = (uid: string) => s.messages.find((m) => m.messageUId === uid)?.expansion;
    for (const uid of ['P1-OWNER', 'P2-OWNER']) {
      expect(owner(uid)).toMatchObject({ operatorByHomeOwner: true });
      expect(owner(uid)?.message_chat_scene ?? null).toBeNull();
    }
    // The other sender gets an explicit false rather than a missing mark.
    expect(owner('P1-OTHER')).toMatchObject({ operatorByHomeOwner: false });
    s.unmount();
  });
});

describe('the list header offers older messages only while there are any', () => {
  it.each([
    [3, 1],
    [10, 0],
  ])('a topic history page of %s entries (10 asked) ends the history %s times', async (n, ended) => {
    const s = new TopicChatState(
      { targetId: GROUP, topicId: 'T1', topicName: '路线', isFromGuest: false, close: () => undefined },
      { navigator: world.nav },
    );
    const list = recordList(s);
    jest.spyOn(s, 'doPost').mockImplementation(async (path: string) => {
      if (!path.includes('historyChatGroupTopicCommentList')) return null as never;
      const commentDTOList = Array.from({ length: n }, (_, i) => entry(`E${i}`, '20002', 100 + i));
      return { cursorMap: { pageNo: '1', pageSize: '10', publishTime: 1 }, commentDTOList } as never;
    });
    s.mount();
    await until(() => s.messages.length === n);
    // Fewer entries than asked mean there is nothing older: 3 of 10 ends the history once. A full
    // page of 10 may have more behind it, so the list is not told.
    expect(list.noData).toBe(ended);
    s.unmount();
  });
});

describe('long presses mention a user in the composer', () => {
  // A composer reduced to its text. Inserted text is appended and the whole result is reported to
  // the sender, as a change in the field would be; the remaining methods do nothing.
  function composerOf(s: GroupChatState) {
    const bar = {
      text: '',
      refreshUI: () => undefined,
      setTextContent(t: string) {
        bar.text += t;
        void s.sender.onTextChange(bar.text);
      },
      catLastMessage: () => undefined,
      setTargetId: () => undefined,
      resetInputBarStatus: () => undefined,
      sendMessage: () => undefined,
      deleteWord: () => undefined,
      makeReferenceMessage: () => undefined,
      clearReferenceMessage: () => undefined,
      getReferenceMessage: () => null,
    };
    s.inputBarController.attach(bar);
    return bar;
  }

  it('a portrait mentions its sender by the name the server gives now', async () => {
    UserInfoDataSource.cacheListener = {
      fetchUserInfo: async (id) => Object.assign(new RCUserInfo(), { id, name: '阿可' }),
      fetchGroupInfo: async () => null,
    };
    try {
      const s = groupRoom();
      const bar = composerOf(s);
      bar.text = '你好';
      // The name is passed as null, so it has to be fetched first. That is why the text is waited
      // for, and the mention is added after the words already typed.
      s.didLongPressUserPortrait('20002', null);
      await until(() => bar.text === '你好@阿可 ');
      expect(s.sender.mentionedUsers).toEqual([{ id: '20002', name: '阿可' }]);
      s.unmount();
    } finally {
      UserInfoDataSource.cacheListener = null;
    }
  });

  it('a seat of the voice panel mentions its user; the guest view, without composer, does nothing', () => {
    const s = groupRoom();
    const bar = composerOf(s);
    s.onAudioUserLongPress('小林', '20007');
    // The name comes with the call, so nothing is fetched and the text is there at once, without
    // the space that follows a portrait's mention.
    expect(bar.text).toBe('@小林');
    expect(s.sender.mentionedUsers).toEqual([{ id: '20007', name: '小林' }]);
    s.unmount();
    const guest = new GuestRoomState(
      { route: { key: 'v', params: { coversationType: 3, targetId: GROUP } } },
      { navigator: world.nav },
    );
    // No composer is attached to this room, so the call must neither throw nor leave a mentioned
    // user behind.
    guest.onAudioUserLongPress('小林', '20007');
    expect(guest.sender.mentionedUsers).toEqual([]);
  });
});
