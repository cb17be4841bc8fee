/*
 * Tests the state of the messages tab without rendering it: reloading the list, handling received
 * messages, deleting, opening, server records, the connection banner and page visits. `setup`
 * builds the state from a fake client, its own event bus and stubs that log their calls. A test
 * fills the fake store, calls `mount`, then drives the state directly or through the bus and
 * client slots. Tests about overlapping work hold back one answer with `deferred`; tests about
 * delays use fake timers and must restore the real ones.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { FakeImClient } from '@/platform/im/fake_im_client';
import type { ImConversation, ImMessage } from '@/platform/im/im_types';
import { BlockInfo, GroupInfo, RCUserInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';

import {
  DELETE_FAILED_TOAST,
  MainFollowPagePageState,
  RECONNECT_FAILED_TOAST,
  RETURN_RELOAD_MS,
  type MainFollowDeps,
} from '../page/main_follow_page_state';
import type { MainFollowPageService } from '../page/main_follow_page_service';
import { conv, picture, text } from './fixtures';

/**
 * The id that `officialAccountId` answers, so a private conversation with this target counts as
 * the official account's.
 */
const OFFICIAL = '6702';
const UNREAD = 'UnReadTotoalMsgChanged';

/** A promise a test settles when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Runs ten rounds of pending promise callbacks and uses no timer. Work that needs a longer chain
 * of awaits than that is not finished when it returns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup() {
  const im = new FakeImClient();
  const bus = new EventBus();
  const commits: string[] = [];
  // The original is bound before the property is replaced: the wrapper logs the name and then
  // calls it, so listeners still get the event. Calling `bus.commit` inside the wrapper would
  // recurse without end.
  const commit = bus.commit.bind(bus);
  bus.commit = (name, payload) => {
    if (name) commits.push(name);
    commit(name, payload);
  };
  const blocked = new Map<string, BlockInfo[]>();
  const users = new Map<string, RCUserInfo>();
  const groups = new Map<string, GroupInfo>();
  const clicks: string[][] = [];
  const visits: number[][] = [];
  const stored: string[] = [];
  const lookups: string[] = [];
  // The clock that the state reads through `deps.now`. It moves only by `tick` and has nothing to
  // do with jest's fake timers.
  let now = 1000;
  const deps: MainFollowDeps = {
    im: () => im,
    bus,
    blockedUsers: jest.fn(async (id: string) => blocked.get(id) ?? []),
    // The comma expression logs the lookup first and then gives the answer. An unknown id gets an
    // empty record, not null.
    getUserInfo: async (id) => (lookups.push(`user ${id}`), users.get(id) ?? new RCUserInfo()),
    getGroupInfo: async (id) => (lookups.push(`group ${id}`), groups.get(id) ?? new GroupInfo()),
    setUserInfo: (i) => void stored.push(`user ${i.id} ${i.name}`),
    setGroupInfo: (i) => void stored.push(`group ${i.id} ${i.name}`),
    officialAccountId: () => OFFICIAL,
    imToken: () => 'im-token',
    click: (...a) => void clicks.push(a),
    visit: (...a) => void visits.push(a),
    now: () => now,
    log: () => undefined,
  };
  // Jest mocks, so a test can replace a single answer. By default the server knows no groups and
  // says that the user has created one.
  const service = {
    myChatGroupList: jest.fn(async () => null as unknown),
    hasLaunchChatGroup: jest.fn(async () => true as boolean | null),
  };
  const nav = new RecordingNavigator();
  const s = new MainFollowPagePageState(
    {},
    { deps, navigator: nav, service: () => service as unknown as MainFollowPageService },
  );
  // Reads the list anew at each call, because a reload may replace the array.
  const ids = () => s.conversations.map((c) => c.targetId);
  return {
    im,
    bus,
    commits,
    blocked,
    users,
    groups,
    clicks,
    visits,
    stored,
    lookups,
    deps,
    service,
    nav,
    s,
    ids,
    tick: (ms: number) => (now += ms),
  };
}

let toasts: string[];
// A new array and a new spy for each test. The slider map is static and outlives the state, so it
// is emptied here too.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  MainFollowPagePageState.sliderItemMap.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the reload pipeline', () => {
  // Three entries must drop out: the system target whose id is not a number, "12a", and "20002",
  // which has a numeric id but is a private conversation of kind 1. The other three keep the
  // store's order and are not sorted by id.
  it('keeps numeric targets of groups and the system in the store order, then announces the unread total', async () => {
    const f = setup();
    f.im.conversations = [
      conv({ targetId: '30002' }),
      conv({ targetId: 'ZEKO_SYS_USER_ID', conversationType: 6 }),
      conv({ targetId: '28202', conversationType: 6 }),
      conv({ targetId: '12a' }),
      conv({ targetId: '20002', conversationType: 1 }),
      conv({ targetId: '30001' }),
    ];
    f.s.mount();
    await f.s.updateConversationList();
    expect(f.ids()).toEqual(['30002', '28202', '30001']);
    expect(f.commits).toContain(UNREAD);
    expect([...MainFollowPagePageState.sliderItemMap.keys()]).toEqual(['30002', '28202', '30001']);
  });

  // The same sender writes in three groups and is blocked in two. "30001" is masked, "30002" has
  // no block record and keeps its text, and "30003" is blocked but holds a picture, which has no
  // `content` and gives undefined.
  it('masks the last text of a user blocked in that group only', async () => {
    const f = setup();
    f.im.conversations = [
      conv({ targetId: '30001', senderUserId: '20002', latestMessageContent: text('骂人', '阿可') }),
      conv({ targetId: '30002', senderUserId: '20002', latestMessageContent: text('你好', '阿可') }),
      conv({ targetId: '30003', senderUserId: '20002', latestMessageContent: picture('阿可') }),
    ];
    f.blocked.set('30001', [new BlockInfo({ groupId: '30001', userId: '20002' })]);
    f.blocked.set('30003', [new BlockInfo({ groupId: '30003', userId: '20002' })]);
    f.s.mount();
    await f.s.updateConversationList();
    const words = f.s.conversations.map((c) => (c.latestMessageContent as { content?: string }).content);
    expect(words).toEqual(['******', '你好', undefined]);
  });

  it('removes a conversation whose last message is a quit notice, with its local messages', async () => {
    const f = setup();
    f.im.conversations = [
      conv({ targetId: '30015', objectName: 'ZEKO:QUIT_GROUP' }),
      conv({ targetId: '30001' }),
    ];
    f.s.mount();
    await f.s.updateConversationList();
    // The removal is not finished when the reload returns, so it gets extra rounds before the
    // calls are checked. The second reload then shows that the conversation is gone from the store
    // as well.
    await settle();
    expect(f.im.callsOf('removeConversation')).toEqual([[3, '30015']]);
    expect(f.im.callsOf('deleteMessages')).toEqual([[3, '30015']]);
    expect(f.im.callsOf('clearMessagesUnreadStatus')).toContainEqual([3, '30015']);
    await f.s.updateConversationList();
    expect(f.ids()).toEqual(['30001']);
  });

  it('takes display records from the cache by kind, once, and keeps nothing the cache does not know', async () => {
    const f = setup();
    f.groups.set('30001', new GroupInfo({ id: '30001', name: '周末徒步团', portraitUrl: 'g.png' }));
    f.users.set('28202', new RCUserInfo({ id: '28202', name: '团助手' }));
    f.im.conversations = [
      conv({ targetId: '30001' }),
      conv({ targetId: '28202', conversationType: 6 }),
      conv({ targetId: '30009' }),
    ];
    f.s.mount();
    await f.s.updateConversationList();
    // Read by row index: a group record, a user record for the system conversation, and null for
    // "30009", which the cache does not know.
    expect([0, 1, 2].map((i) => f.s._getUserInfo(i)?.name ?? null)).toEqual(['周末徒步团', '团助手', null]);
    expect(f.s._getUserInfo(0)).toMatchObject({ id: '30001', img: 'g.png', sessionSceneType: 'GROUP' });
    expect(f.s._getUserInfo(1)?.sessionSceneType).toBe('SYSTEM');
    expect(f.s._getUserInfo(9)).toBeNull();
    // Emptied in place, because the stubs hold on to this same array.
    f.lookups.length = 0;
    await f.s.updateConversationList();
    // Known records are not looked up twice; only the group that had no record is asked for again.
    expect(f.lookups).toEqual(['group 30009']);
  });

  // Shows the order of a pass: the list is written first, then the blocked users are looked up,
  // and the row keys are renewed only after that. An error in the middle therefore leaves the new
  // list with the old keys.
  it('a failed lookup stops the pass: the list is replaced, the row keys are not renewed', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' })];
    f.s.mount();
    await f.s.updateConversationList();
    const keyBefore = MainFollowPagePageState.sliderItemMap.get('30001');
    f.im.conversations = [conv({ targetId: '30001' }), conv({ targetId: '30002' })];
    (f.deps.blockedUsers as jest.Mock).mockRejectedValueOnce(new Error('db closed'));
    await f.s.updateConversationList();
    expect(f.ids()).toEqual(['30001', '30002']);
    // Compared by identity: a renewed key would be a different value even for the same target.
    expect(MainFollowPagePageState.sliderItemMap.get('30001')).toBe(keyBefore);
    expect(MainFollowPagePageState.sliderItemMap.has('30002')).toBe(false);
  });

  // Unlike a failed lookup, a failed store read happens before anything is written, so the old
  // list stays.
  it('a store that fails keeps the list and announces nothing', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' })];
    f.s.mount();
    await f.s.updateConversationList();
    f.commits.length = 0;
    jest.spyOn(f.im, 'getConversationList').mockRejectedValueOnce(new Error('no store'));
    await f.s.updateConversationList();
    expect(f.ids()).toEqual(['30001']);
    expect(f.commits).not.toContain(UNREAD);
  });
});

describe('overlapping reloads: only the newest writes', () => {
  it('an older store answer arriving last does not replace the newer list', async () => {
    const f = setup();
    f.s.mount();
    await f.s.updateConversationList();
    const older = deferred<ImConversation[]>();
    // Only the next read is held back. The later reload falls through to the fake store and
    // finishes first.
    jest.spyOn(f.im, 'getConversationList').mockReturnValueOnce(older.promise);
    const a = f.s.updateConversationList();
    f.im.conversations = [conv({ targetId: '30002' })];
    await f.s.updateConversationList();
    // The older answer arrives after the newer list is in place. If it were written, "30001" would
    // replace "30002".
    older.resolve([conv({ targetId: '30001' })]);
    await a;
    expect(f.ids()).toEqual(['30002']);
  });

  // Here the older reload already has its list and waits for the blocked users. Once released, it
  // must notice that a newer reload has run and stop before the display records and keys.
  it('an older pass overtaken mid-way writes no display record and renews no key', async () => {
    const f = setup();
    f.groups.set('30001', new GroupInfo({ id: '30001', name: '旧的' }));
    f.im.conversations = [conv({ targetId: '30001' })];
    f.s.mount();
    const gate = deferred<BlockInfo[]>();
    (f.deps.blockedUsers as jest.Mock).mockReturnValueOnce(gate.promise);
    const a = f.s.updateConversationList();
    // Lets the older reload get as far as the gate before the newer one starts.
    await settle();
    f.im.conversations = [conv({ targetId: '30002' })];
    await f.s.updateConversationList();
    gate.resolve([]);
    await a;
    expect(f.ids()).toEqual(['30002']);
    // The group has a record in the cache, so its absence here shows that the older pass stopped
    // before storing it.
    expect(f.s.userInfoMap.has('30001')).toBe(false);
    expect([...MainFollowPagePageState.sliderItemMap.keys()]).toEqual(['30002']);
  });
});

describe('received messages', () => {
  // A reload needs all three: nothing left in the batch, no offline package announced, and a group
  // (3) or system (6) conversation.
  it.each([
    ['a group message, last of its batch', { left: 0, hasPackage: false, kind: 3 }, true],
    ['a system message', { left: 0, hasPackage: false, kind: 6 }, true],
    ['more of the batch to come', { left: 2, hasPackage: false, kind: 3 }, false],
    ['an offline package announced', { left: 0, hasPackage: true, kind: 3 }, false],
    ['a private message', { left: 0, hasPackage: false, kind: 1 }, false],
  ])('%s reloads: %p', async (_n, p, reloads) => {
    const f = setup();
    f.s.mount();
    await settle();
    // Spied on after mounting has settled, so that calls made while mounting are not counted.
    const reload = jest.spyOn(f.s, 'updateConversationList');
    f.commits.length = 0;
    f.bus.commit('ReceiveMessage', {
      message: { conversationType: p.kind },
      left: p.left,
      hasPackage: p.hasPackage,
    });
    await settle();
    // A message naming no conversation reads the whole list again.
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The total unread is asked for once per package.
    expect(f.commits.filter((n) => n === UNREAD)).toHaveLength(reloads ? 1 : 0);
  });

  it('a package reads again only the rows it touched and puts them at their places', async () => {
    const f = setup();
    const quiet = conv({ targetId: '30003', sentTime: 50 });
    f.im.conversations = [
      conv({ targetId: '30001', sentTime: 100 }),
      conv({ targetId: '30002', sentTime: 90 }),
      quiet,
    ];
    f.s.mount();
    await f.s.updateConversationList();
    // Kept to compare by identity later: a row without new messages must remain the same object,
    // not an equal copy.
    const untouched = f.s.conversations.find((c) => c.targetId === '30002');
    const listReads = jest.spyOn(f.im, 'getConversationList');
    f.commits.length = 0;
    (f.deps.blockedUsers as jest.Mock).mockClear();
    // The quiet group and a new one get messages; the new one is pinned.
    f.im.conversations = [
      conv({ targetId: '30001', sentTime: 100 }),
      conv({ targetId: '30002', sentTime: 90 }),
      conv({ targetId: '30003', sentTime: 200, unreadMessageCount: 2 }),
      conv({ targetId: '30004', sentTime: 150, isTop: true }),
    ];
    // Early messages of a batch reach the client's slot only; the bus tells the batch's end.
    const early = { conversationType: 3, targetId: '30004' } as ImMessage;
    // Notes "30004" as touched through the client slot while 40 messages are still to come. The
    // bus events below name only "30003", so the new row can be found only if this call was
    // remembered.
    f.im.slots.receive.call(early, 40, false, false);
    for (const left of [1, 0])
      f.bus.commit('ReceiveMessage', {
        message: { conversationType: 3, targetId: '30003' },
        left,
        hasPackage: false,
      });
    // Waits for the update of the touched rows before the list is read.
    await f.s.updateTouchedRows();
    // Pinned rows come first, the rest by sent time, newest first: "30004" is pinned and leads
    // with 150, then come 200, 100 and 90.
    expect(f.ids()).toEqual(['30004', '30003', '30001', '30002']);
    expect(f.s.conversations.find((c) => c.targetId === '30003')!.unreadMessageCount).toBe(2);
    expect(f.s.conversations.find((c) => c.targetId === '30002')).toBe(untouched);
    expect(listReads).not.toHaveBeenCalled();
    // Sorted before comparing, so the test does not fix the order of the lookups, only that the
    // untouched groups are not looked up.
    expect((f.deps.blockedUsers as jest.Mock).mock.calls.map((c) => c[0]).sort()).toEqual(['30003', '30004']);
    expect(f.commits.filter((n) => n === UNREAD)).toHaveLength(1);
  });

  it('a recall reloads, and a room going away reloads 10 ms later', async () => {
    // Switched on before `setup` so that timers started by the state are under the test's control;
    // the `finally` below brings the real ones back even when a check fails.
    jest.useFakeTimers();
    try {
      const f = setup();
      f.s.mount();
      const reload = jest.spyOn(f.s, 'updateConversationList');
      f.im.slots.recall.call(null);
      expect(reload).toHaveBeenCalledTimes(1);
      f.bus.commit('ConversationPageDispose');
      // Stops one millisecond short of the delay to show that the reload is not early; the next
      // millisecond triggers it.
      jest.advanceTimersByTime(9);
      expect(reload).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column counts the reloads when the delay ends. A visible tab reloads then, and hiding
  // and showing it later adds none. A covered tab has 0 at that point, reloads the first time it
  // shows again, and not the second time, so both cases end at one.
  it.each([
    ['shown again', 1, 1],
    ['covered by a page opened again', 0, 0],
  ])('back from a page, the tab %s reloads a second later only while it shows', (_n, fraction, atOnce) => {
    jest.useFakeTimers();
    try {
      const f = setup();
      f.s.mount();
      f.s.setVisibleFraction(1);
      const reload = jest.spyOn(f.s, 'updateConversationList');
      f.s.onActivityResult();
      f.s.setVisibleFraction(fraction);
      jest.advanceTimersByTime(RETURN_RELOAD_MS);
      expect(reload).toHaveBeenCalledTimes(atOnce);
      // A covered tab catches up once it shows again, and only once.
      f.s.setVisibleFraction(0);
      f.s.setVisibleFraction(1);
      f.s.setVisibleFraction(0);
      f.s.setVisibleFraction(1);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // Both events would cause a reload on a mounted tab, so no call after `unmount` shows that the
  // bus listeners are gone too.
  it('once the tab is gone, its listeners and the recall slot are given up', async () => {
    const f = setup();
    f.s.mount();
    f.s.unmount();
    expect(f.im.slots.recall.isSet).toBe(false);
    const reload = jest.spyOn(f.s, 'updateConversationList');
    f.bus.commit('ReceiveMessage', { message: { conversationType: 3 }, left: 0, hasPackage: false });
    f.bus.commit('ConversationPageDispose');
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('the swipe delete removes the conversation and keeps its messages; a double tap removes once', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' }), conv({ targetId: '30002' })];
    f.s.mount();
    await f.s.updateConversationList();
    const c = f.s.conversations[0]!;
    // Both calls start before either has finished, as in a double tap, so the second must be
    // turned away while the first is still running.
    await Promise.all([f.s.swipeDelete(c), f.s.swipeDelete(c)]);
    expect(f.im.callsOf('removeConversation')).toEqual([[3, '30001']]);
    // A swipe delete leaves the local messages alone, unlike a quit notice or a group left
    // elsewhere, which also delete them.
    expect(f.im.callsOf('deleteMessages')).toEqual([]);
    await settle();
    expect(f.ids()).toEqual(['30002']);
  });

  it('a removal the store refuses changes nothing and says so', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' })];
    f.s.mount();
    await f.s.updateConversationList();
    f.im.failRemoveConversation = true;
    await f.s.swipeDelete(f.s.conversations[0]!);
    // The row stays because the store still has the conversation; the toast is the only visible
    // effect.
    expect(f.ids()).toEqual(['30001']);
    expect(toasts).toEqual([DELETE_FAILED_TOAST]);
  });

  // The last column is the expected call list for both the removal and the message deletion. A
  // payload without a target must cause neither.
  it.each([
    ['a group left elsewhere', { targetId: '30001' }, [[3, '30001']]],
    ['a payload without target', {}, []],
    ['no payload', null, []],
  ])('%s: removal with messages %p', async (_n, payload, removed) => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' })];
    f.s.mount();
    await f.s.updateConversationList();
    f.bus.commit('DeleteConversionListGroupMessage', payload);
    await settle();
    expect(f.im.callsOf('removeConversation')).toEqual(removed);
    expect(f.im.callsOf('deleteMessages')).toEqual(removed);
  });
});

describe('opening', () => {
  it.each([
    [
      'the group assistant',
      conv({ targetId: '28202', conversationType: 6 }),
      'SystemAssistPage',
      { targetId: '28202' },
    ],
    [
      'a group room',
      conv({ targetId: '30001' }),
      'ChatRoomHolderPage',
      { targetId: '30001', conversationType: 3, openDirectly: true },
    ],
  ])('%s', async (_n, c, name, params) => {
    const f = setup();
    f.s.mount();
    f.s.didTapConversation(c, 1);
    // The second tap must neither push the page again nor report another click.
    f.s.didTapConversation(c, 1);
    expect(f.nav.calls.filter((x) => x.op === 'push')).toEqual([{ op: 'push', name, params }]);
    // The click is reported with the "groupid_" prefix in both cases, also for the assistant,
    // which is not a group.
    expect(f.clicks).toEqual([['T2', `groupid_${c.targetId}`, '']]);
  });

  it('the bell opens the official account chat; the dot follows its unread count', async () => {
    const f = setup();
    // A private conversation, so it is not listed as a row, yet its unread count still has to
    // reach the bell.
    f.im.conversations = [conv({ targetId: OFFICIAL, conversationType: 1, unreadMessageCount: 2 })];
    f.s.mount();
    await f.s.updateConversationList();
    await settle();
    expect(f.s.hasOfficialUnread).toBe(true);
    f.s.openOfficialChat();
    expect(f.nav.calls).toEqual([{ op: 'push', name: 'SingleChatPage', params: { targetId: OFFICIAL } }]);
  });

  it('a return from a pushed page reloads a second later and asks the server for the display records', async () => {
    jest.useFakeTimers();
    try {
      const f = setup();
      f.im.conversations = [conv({ targetId: '30001' })];
      f.s.mount();
      await f.s.updateConversationList();
      f.s.didTapConversation(f.s.conversations[0]!, 0);
      f.nav.finish();
      // The state learns of the closed page through a promise, so its callbacks must run and start
      // the delay before the fake clock is moved.
      await Promise.resolve();
      await Promise.resolve();
      f.commits.length = 0;
      // Nothing is asked at the moment of return; the request belongs to the delayed reload.
      expect(f.service.myChatGroupList).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(f.service.myChatGroupList).toHaveBeenCalledWith(f.s.conversations);
      expect(f.commits).toContain(UNREAD);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('display records from the server', () => {
  it('a tap of the tab keeps the system and group records (and caches them), not the private ones', async () => {
    const f = setup();
    f.im.conversations = [conv({ targetId: '30001' })];
    // Only the next call gets these four records. The private one and the one without an id must
    // be left out of both the map and the cache.
    f.service.myChatGroupList.mockResolvedValueOnce({
      myChatGroupDTOList: [
        { id: '30001', name: '周末徒步团', img: '', sessionSceneType: 'GROUP', audioStatus: true },
        { id: '28202', name: '团助手', img: '', sessionSceneType: 'SYSTEM' },
        { id: '20002', name: '阿可', sessionSceneType: 'PRIVATE' },
        { id: null, name: '无名', sessionSceneType: 'GROUP' },
      ],
    });
    f.s.mount();
    await f.s.updateConversationList();
    f.bus.commit('TapMessageTabSendStatus');
    await settle();
    expect([...f.s.userInfoMap.keys()].sort()).toEqual(['28202', '30001']);
    // The records go to different caches by their kind: GROUP to the group cache and SYSTEM to the
    // user cache.
    expect(f.stored).toEqual(['group 30001 周末徒步团', 'user 28202 团助手']);
  });

  it('the has-created-group flag keeps its value when the call gives none', async () => {
    const f = setup();
    f.s.mount();
    await settle();
    expect(f.s.hasCreateGroup).toBe(true);
    // Mounting has already set the flag to true. A null answer means "not known" and must not turn
    // it back to false.
    f.service.hasLaunchChatGroup.mockResolvedValueOnce(null);
    await f.s._getMyCreateGroup();
    expect(f.s.hasCreateGroup).toBe(true);
  });
});

describe('the connection banner', () => {
  it('follows the connection states and retries with the stored token', async () => {
    const f = setup();
    f.s.mount();
    f.im.status(3);
    expect(f.s.connectionStatus).toBe(3);
    // The call above only announces the status; this field is the client's own value and is set to
    // match it.
    f.im.connectionStatusValue = 3;
    f.commits.length = 0;
    const retry = f.s.updateRongConnect();
    // A second tap while the first attempt runs. The check below expects a single connect call, so
    // it must do nothing.
    void f.s.updateRongConnect();
    await retry;
    expect(f.im.callsOf('connect')).toEqual([['im-token']]);
    expect(f.commits).toContain('UpdateNotificationQuietStatus');
    expect(f.s.connectionStatus).toBe(0);
    expect(f.s.reconnecting).toBe(false);
  });

  it('a refused reconnect keeps the banner and says so', async () => {
    const f = setup();
    f.s.mount();
    f.im.status(6);
    f.im.connectionStatusValue = 6;
    // The connect answer carries a non-zero code and no user id, which the state must treat as a
    // refusal: status 6 stays and the toast appears.
    f.im.connectAnswer = { code: 30001, userId: null };
    await f.s.updateRongConnect();
    expect(f.s.connectionStatus).toBe(6);
    expect(toasts).toEqual([RECONNECT_FAILED_TOAST]);
  });

  // No status is set on the fake here, so it still counts as connected, and a retry must not call
  // `connect`.
  it('connected already: nothing to do', async () => {
    const f = setup();
    f.s.mount();
    await f.s.updateRongConnect();
    expect(f.im.callsOf('connect')).toEqual([]);
  });
});

describe('page visits', () => {
  // The visit starts at 1000, when the tab is fully visible, and the clock then moves to 1500. The
  // steps to 0.5 and 0 and the repeated 0 come at that same time and must yield one visit, not
  // several.
  it('a visit runs from full visibility to hidden, once per change', () => {
    const f = setup();
    f.s.setVisibleFraction(1);
    f.tick(500);
    f.s.setVisibleFraction(0.5);
    f.s.setVisibleFraction(0);
    f.s.setVisibleFraction(0);
    expect(f.visits).toEqual([[1000, 1500]]);
  });
});
