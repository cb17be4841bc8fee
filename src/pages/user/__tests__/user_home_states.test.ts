/*
 * Runs the state objects behind the user home page, the fans and follow lists and the group lists
 * against a sandbox server, without rendering anything. A helper in each block builds a state
 * around a recording navigator; the test mounts it, waits for the replies with `until` or
 * `settle`, checks its fields and unmounts it. The sandbox and the toast are shared by the whole
 * file, so both are put back after each test. Tests that expect silence first empty the shared
 * request log.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { UserManager } from '@/pages/user/models/user_manager';
import { UserHomeGroupListPageState } from '@/pages/user/user_home_group_list_page_state';
import { UserHomePageState, type UserHomeDeps } from '@/pages/user/user_home_page_state';
import { UserHomeListType } from '@/pages/user/user_home_rules';
import { UserListPageState } from '@/pages/user/user_list_page_state';
import type { BlockInfo } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';
import type { UserHomePageParams } from '@/routes/route_params';

import { mainPageSandboxForFile } from '../../main/page/__tests__/main_page_fixture';
import { until } from '@/__tests__/until';

const fixture = mainPageSandboxForFile();
const api = (path: string) => `${fixture.sandbox.url}/1/1/${path}`;

/**
 * Talks to the sandbox directly, so its switches and faults do not depend on the code under test.
 * Await it before mounting, or the page may ask first.
 */
async function post(path: string, body: unknown) {
  return (await fetch(api(path), { method: 'POST', body: JSON.stringify(body) })).json();
}

/** Lets every reply under way arrive and be handled. */
async function settle(ms = 60) {
  // A fixed wait, for cases with no visible change to poll for, such as a request that must not go
  // out.
  await new Promise((r) => setTimeout(r, ms));
}

/**
 * Builds the state but leaves mounting to the caller. `deps` is spread last, so a test's own `im`
 * replaces the silent one.
 */
function homePage(params: UserHomePageParams, deps: Partial<UserHomeDeps> = {}) {
  const nav = new RecordingNavigator();
  const s = new UserHomePageState(
    { route: { key: 'home', name: 'UserHomePage', params } },
    { navigator: nav },
    { im: () => ({ setCurrentUserInfo: () => {} }), ...deps },
  );
  return { s, nav };
}

afterEach(async () => {
  // Awaited so that the next test cannot start with this one's tab switches, follows or faults
  // still in place.
  await post('nuvo/__sandbox/reset', {});
  ToastUtils.dismiss();
});

describe('user home page against the sandbox', () => {
  it('replaces the four tabs once when the switches answer', async () => {
    await post('nuvo/__sandbox/mineTab/set', { mineNearestActive: '0', mineOnlooker: '0' });
    const { s } = homePage({ uid: '1002', comeFrom: 'OtherUser' });
    s.mount();
    // Read in the same tick as `mount`, before a reply can arrive, so these are the default tabs.
    // The two switched off, the first and the third, then drop out and leave the second and the
    // fourth.
    expect(s._getTabTitles()).toEqual(['最近活跃', 'TA加入的', '围观', '约聊']);
    await until(() => s.tabGeneration > 0);
    expect(s._getTabTitles()).toEqual(['TA加入的', '约聊']);
    expect(s.tabGeneration).toBe(1);
    expect(s.selectedIndex).toBe(0);
    s.unmount();
  });

  it('shows the own record on the mine tab, then the server’s, and keeps the stored account in step', async () => {
    const im: unknown[] = [];
    const { s } = homePage({ comeFrom: 'Mine' }, { im: () => ({ setCurrentUserInfo: (i) => im.push(i) }) });
    s.mount();
    expect(s.own).toBe(true);
    // Already there before any reply, so the name comes from data the app holds locally; the
    // counts checked below have to wait for the server.
    expect(s.record.nuvoUserInfoDTO?.userName).toBe('小泽');
    // Waits for both effects, so the test does not depend on which lands first.
    await until(() => im.length > 0 && s.record.fansCount === 120);
    expect(s.record).toMatchObject({ fansCount: 120, focusCount: 3, isOwn: true });
    expect(s.record.countChatGroupByLaunch).toBeGreaterThanOrEqual(4);
    expect(s.record.nuvoUserInfoDTO?.joinDayDuration).toBe(128);
    // Exactly one entry: the messaging service is told of the user once, although the record is
    // shown first locally and then from the server.
    expect(im).toEqual([
      { id: '20001', name: '小泽', portraitUrl: expect.stringMatching(/seed\/user-20001\.jpg$/) },
    ]);
    expect(UserManager.shared.userBean.nickName).toBe('小泽');
    s.unmount();
  });

  it('follows and unfollows, keeping the count, one request at a time', async () => {
    const { s } = homePage({ uid: '1007', shieldOutId: '20007', comeFrom: 'OtherUser' });
    s.mount();
    // A new header record also starts with 0 fans and `isFocus` false, so polling could not tell
    // the reply from the defaults.
    await settle();
    expect(s.record).toMatchObject({ fansCount: 0, otherUserCenterDTO: { isFocus: false } });
    const first = s.onFollowButton();
    // Started before the first press has its answer. The second press must be dropped: the count
    // goes from 0 to 1 and the call log holds one request.
    const twice = s.onFollowButton();
    await Promise.all([first, twice]);
    expect(s.record).toMatchObject({ fansCount: 1, otherUserCenterDTO: { isFocus: true } });
    expect(ToastUtils.getSnapshot()?.text).toBe('关注成功');
    const calls = await (await fetch(api('nuvo/__sandbox/calls?path=nuvo/focusUser'))).json();
    expect(calls.result).toHaveLength(1);
    // With the first request finished the button works again and reverses the follow, taking the
    // count from 1 back to 0.
    await s.onFollowButton();
    expect(s.record).toMatchObject({ fansCount: 0, otherUserCenterDTO: { isFocus: false } });
    expect(ToastUtils.getSnapshot()?.text).toBe('已取消关注');
    s.unmount();
  });

  it('leaves the record as it was when the server refuses a follow', async () => {
    const { s } = homePage({ uid: '1001', comeFrom: 'OtherUser' });
    s.mount();
    await settle();
    // The own page: the server refuses following oneself.
    await s.service.followUser('1001', '20001');
    expect(s.record.otherUserCenterDTO?.isFocus).toBe(false);
    // The flag is false before and after the call, so the toast is what shows that the refusal was
    // handled.
    expect(ToastUtils.getSnapshot()?.text).toBe('网络异常，请稍后重试');
    s.unmount();
  });

  it('asks nothing for a page without ids', async () => {
    const { s } = homePage({ comeFrom: 'OtherUser' });
    // Emptied in place and before mounting, so that requests of earlier tests are not counted.
    fixture.requests.length = 0;
    s.mount();
    await settle();
    // Rules out the header request only; the page may still ask for other things.
    expect(fixture.requests.some((l) => l.includes('NuvoUserCenterInfo'))).toBe(false);
    // A missing uid alone does not make the page the user's own: the mine tab also passes none,
    // but comes from 'Mine'.
    expect(s.own).toBe(false);
    s.unmount();
  });
});

describe('blocking a member within a group', () => {
  // Collects what `shield` would store, schedule and announce. Timers are queued instead of
  // started, so a test decides when the 400 ms are over.
  function blocking(shieldOutId: string) {
    const stored: BlockInfo[] = [];
    const timers: (() => void)[] = [];
    const heard: unknown[] = [];
    EventBus.instance.addListener('UserShieldOtherUser', (p) => heard.push(p));
    const { s } = homePage(
      { uid: '1002', shieldOutId, fromGroupId: '30001', comeFrom: 'OtherUser' },
      {
        addBlockUser: async (b) => void stored.push(b),
        schedule: (fn, ms) => {
          expect(ms).toBe(400);
          timers.push(fn);
          return () => {};
        },
      },
    );
    return { s, stored, timers, heard };
  }

  it('toasts once the entry is stored and tells the rooms 400 ms later', async () => {
    const { s, stored, timers, heard } = blocking('20002');
    s.mount();
    expect(s.chrome.moreMenu).toBe(true);
    await s.shield();
    expect(stored).toEqual([expect.objectContaining({ groupId: '30001', userId: '20002' })]);
    expect(ToastUtils.getSnapshot()?.text).toBe('已屏蔽该用户');
    // The entry is stored and the toast is up, but the event hangs on the queued timer and must
    // not have gone out yet.
    expect(heard).toEqual([]);
    // `splice(0)` empties the queue before the callbacks run, so each runs once.
    timers.splice(0).forEach((f) => f());
    expect(heard).toEqual([{ shieldOutId: '20002', groupId: '30001' }]);
    s.unmount();
  });

  it('is not offered, and stores nothing, without the user’s outer id', async () => {
    const { s, stored, timers } = blocking('');
    s.mount();
    expect(s.chrome.moreMenu).toBe(false);
    // Called although the menu is hidden: `shield` itself must also refuse an empty outer id,
    // before it stores or schedules anything.
    await s.shield();
    expect(stored).toEqual([]);
    expect(timers).toEqual([]);
    s.unmount();
  });
});

describe('fans and follows', () => {
  function list(kind: 'fans' | 'follow', centerUserId?: string) {
    const nav = new RecordingNavigator();
    const s = new UserListPageState(
      { route: { key: kind, name: 'UserFansListPage', params: { centerUserId } } },
      kind,
      { navigator: nav },
    );
    return { s, nav };
  }

  it('pages the 120 fans 50 at a time to "已显示全部数据"', async () => {
    const { s } = list('fans', '1001');
    s.mount();
    await until(() => s.list.items.length > 0);
    expect(s.title).toBe('我的粉丝');
    expect(s.list.items).toHaveLength(50);
    await s.list.loadMore();
    await s.list.loadMore();
    expect(s.list.items).toHaveLength(120);
    // The pages bring 50, 50 and 20 fans. The short third page does not count as the end; only the
    // next load, which adds nothing, sets the closing text.
    expect(s.list.footerText()).not.toBe('已显示全部数据');
    await s.list.loadMore();
    expect(s.list.footerText()).toBe('已显示全部数据');
    await s.list.loadMore();
    expect(s.list.items).toHaveLength(120);
    s.unmount();
  });

  it('names another user’s lists, and one without id', async () => {
    const { s } = list('follow', '1002');
    s.mount();
    await until(() => s.list.items.length > 0);
    expect(s.title).toBe('TA关注的用户');
    expect(s.list.items.map((u) => u.userId)).toEqual(['1001']);
    // Never mounted: the title is ready from the route alone, and a list without id is named as
    // another user's.
    const none = list('fans').s;
    expect(none.title).toBe('TA的粉丝');
    s.unmount();
  });

  it('opens a row’s home page only when the user has an avatar', async () => {
    const { s, nav } = list('fans', '1001');
    s.mount();
    await until(() => s.list.items.length > 0);
    // Both lookups rely on the first page of seeded fans holding rows with and without an avatar.
    const withAvatar = s.list.items.find((u) => !!u.header)!;
    const without = s.list.items.find((u) => !u.header)!;
    // Tapped first, so that the single push recorded afterwards can only come from the row with an
    // avatar.
    s.onRowTap(without);
    expect(nav.calls).toEqual([]);
    s.onRowTap(withAvatar);
    expect(nav.calls).toEqual([
      {
        op: 'push',
        name: 'UserHomePage',
        params: {
          uid: withAvatar.userId,
          comeFrom: 'OtherUser',
          userName: withAvatar.username,
          header: withAvatar.header,
        },
      },
    ]);
    s.unmount();
  });

  it('counts a page that did not come as failed, never as the end', async () => {
    const { s } = list('fans', '1001');
    s.mount();
    await until(() => s.list.items.length > 0);
    // Set after the first page has arrived, so the fault hits the second. The failed page is asked
    // for again, not skipped: 50 and 50 make 100, while going on to the third page would give 70.
    await post('nuvo/__sandbox/calls/fault', { path: 'nuvo/userCenter/listFansUser', fault: 'drop' });
    await s.list.loadMore();
    expect(s.list.footerText()).toBe('加载失败');
    await s.list.loadMore();
    expect(s.list.items).toHaveLength(100);
    s.unmount();
  });
});

describe('group lists of a user', () => {
  function groups(listType: UserHomeListType, userId = '1001', outId = '20001') {
    const nav = new RecordingNavigator();
    const s = new UserHomeGroupListPageState(
      { route: { key: listType, name: 'UserHomeGroupListPage', params: { userId, outId, listType } } },
      { navigator: nav },
    );
    return { s, nav };
  }

  it('pages the joined groups to "已加载全部数据"', async () => {
    const { s } = groups(UserHomeListType.InGroup);
    s.mount();
    await until(() => s.list.items.length > 0);
    expect(s.list.items).toHaveLength(50);
    await s.list.loadMore();
    // The total is read rather than fixed, so the test holds for any seed with more than 50 groups
    // that fit in two pages.
    const all = s.list.items.length;
    expect(all).toBeGreaterThan(50);
    await s.list.loadMore();
    expect(s.list.footerText()).toBe('已加载全部数据');
    expect(s.list.items).toHaveLength(all);
    s.unmount();
  });

  it('lists the own created groups in every review state, one without title; each opens its room', async () => {
    const { s, nav } = groups(UserHomeListType.CreateGroup);
    s.mount();
    await until(() => s.list.items.length > 0);
    expect(s.showsReview).toBe(true);
    expect(s.list.items.slice(0, 4).map((g) => [g.auditStatus, g.title ?? null])).toEqual([
      ['AUDIT_PASS', '桌游夜'],
      ['WAITING_AUDIT', '城市骑行队'],
      ['AUDIT_NOT_PASS', '深夜电台'],
      ['WAITING_AUDIT', null],
    ]);
    // Index 1 is waiting and index 2 was refused, yet both open a room: the audit state does not
    // block a tap in this list.
    s.onCardTap(s.list.items[1]!, 1);
    s.onCardTap(s.list.items[2]!, 2);
    expect(nav.ops).toEqual([
      'popToFirst',
      'push ChatRoomHolderPage',
      'popToFirst',
      'push ChatRoomHolderPage',
    ]);
    s.unmount();
  });

  it('watched groups send their cursor as numbers; the recently active list has no paging', async () => {
    const watched = groups(UserHomeListType.Focus).s;
    const recent = groups(UserHomeListType.Recently).s;
    watched.mount();
    recent.mount();
    await until(() => watched.list.items.length > 0 && recent.list.items.length > 0);
    const calls = await (
      await fetch(api('nuvo/__sandbox/calls?path=nuvo/chatGroupFocus/listChatGroupByUserId'))
    ).json();
    // `toEqual` tells 1 from '1', so a cursor sent as strings would fail here.
    expect(calls.result[0].cursorMap).toEqual({ pageNo: 1, pageSize: 50 });
    expect(watched.list.items.length).toBeGreaterThan(2);
    expect(recent.list.items.length).toBeGreaterThan(0);
    expect(recent.list.pullUp).toBe(false);
    watched.unmount();
    recent.unmount();
  });

  it('opens a card’s room over the main page and asks nothing without ids', async () => {
    const { s, nav } = groups(UserHomeListType.InGroup);
    s.mount();
    await until(() => s.list.items.length > 0);
    // Changes a copy, so the list's own first group keeps its id for the tap that must work.
    s.onCardTap({ ...s.list.items[0]!, chatGroupId: null }, 0);
    expect(nav.ops).toEqual([]);
    s.onCardTap(s.list.items[0]!, 0);
    // Going back to the first page before the push puts the room directly over the main page, so
    // rooms do not pile up.
    expect(nav.ops).toEqual(['popToFirst', 'push ChatRoomHolderPage']);
    const empty = groups(UserHomeListType.InGroup, '', '').s;
    // Cleared after the first list has loaded, because this time the log must stay completely
    // empty.
    fixture.requests.length = 0;
    empty.mount();
    await settle();
    expect(fixture.requests).toEqual([]);
    s.unmount();
    empty.unmount();
  });
});
