/*
 * Runs the square's page state and its category state without rendering them, against a sandbox
 * server that logs requests and can be told to fail a call. Mounting a state starts its loads, so
 * tests wait with settle for the result before they act or compare. Helpers swap in recorded
 * clicks and visits, while the block list and login stay real. Faults and call records are reached
 * through the same HTTP helper that resets the server after a test.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { UserManager } from '@/pages/user/models/user_manager';
import { DialogUtil } from '@/utils/dialog_util';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';

import { mainPageSandboxForFile } from '../../page/__tests__/main_page_fixture';
import { groundDeps, type GroundDeps } from '../page/ground_deps';
import { GroundItemPageState, TAP_GROUND_TAB_RELOAD } from '../page/ground_item_page_state';
import { GroundPageState, GroundPageStatus } from '../page/ground_page_state';

const fixture = mainPageSandboxForFile();
const api = (p: string, body: unknown) =>
  fetch(`${fixture.sandbox.url}/1/1/${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Counts log lines containing the path; the log grows as tests run, so the reload test compares
 * with a count taken just before its event.
 */
const count = (path: string) => fixture.requests.filter((l) => l.includes(path)).length;
/**
 * Polls up to 200 times with 5 ms pauses, about a second, then throws with the name of the awaited
 * state instead of leaving a bare timeout.
 */
const settle = async (p: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !p(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!p()) throw new Error(`never: ${what}`);
};

/** The real database and login, recorded analytics, frames drawn at once. */
function deps(patch: Partial<GroundDeps> = {}) {
  const clicks: string[] = [];
  const visits: [number, number][] = [];
  const d: GroundDeps = {
    ...groundDeps,
    // Keeps block, position and ext; other extras such as itemId are not recorded.
    click: (block, pos, extras) => clicks.push(`${block} ${pos} ${JSON.stringify(extras?.ext ?? {})}`),
    visit: (s, e) => visits.push([s, e]),
    // Running the callback at once lets the reload test check the scroll right after the commit,
    // without waiting for a frame.
    afterFrame: (fn) => fn(),
    ...patch,
  };
  return { d, clicks, visits };
}

/**
 * Defaults are built per call, so two pages share neither navigator nor recorded clicks. Focus
 * comes after mount because a page counts as visible only when mounted and focused, and becoming
 * visible is what adds its reload listener.
 */
function itemPage(categoryId = '101', d = deps().d, nav = new RecordingNavigator()) {
  const s = new GroundItemPageState(
    { categoryId, categoryPosition: 0, categoryName: '户外运动', selected: true },
    { navigator: nav },
    d,
  );
  s.mount();
  s.setFocused(true);
  return { s, nav };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
// One sandbox serves all tests here, so its state is put back before the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await api('nuvo/__sandbox/reset', {});
});

describe('square page: categories', () => {
  it('load once: a second load, or a second tap on refresh while loading, sends nothing; no blank tab', async () => {
    const s = new GroundPageState({}, {}, deps().d);
    s.mount();
    void s._loadData(); // a double tap while the first load runs
    await settle(() => s.pageStatus === GroundPageStatus.Normal, 'categories');
    expect(s.categories?.map((c) => c.categoryName ?? '')).toEqual([
      '户外运动',
      '桌游聚会',
      '读书观影',
      '音乐',
    ]);
    expect(s.tabController?.length).toBe(4);
    // Loads again after success, so the count of 1 below covers both the call made during loading
    // and the one made afterwards.
    await s._loadData();
    expect(count('nuvo/getCategoryList')).toBe(1);
    s.unmount();
  });

  it.each([
    ['refused', 'refuse', ['网络异常，请稍后重试']],
    ['not answered', 'drop', []],
  ])('a category call %s shows the load-error view', async (_n, fault, expected) => {
    // The fault has to be set before mount, since mounting sends the category call.
    await api('nuvo/__sandbox/calls/fault', { path: 'nuvo/getCategoryList', fault });
    const s = new GroundPageState({}, {}, deps().d);
    s.mount();
    await settle(() => s.pageStatus === GroundPageStatus.Nodata, 'nodata');
    expect(s.tabController).toBeNull();
    // The refusal carries neither "msg" nor "error"."text".
    expect(toasts).toEqual(expected);
    s.unmount();
  });

  it('sends one visit when hidden after being fully shown; "openCreateChatGroup" gates the entry', async () => {
    // The clock is a variable read through a closure, so assigning it moves time for the state.
    // Focus at 1000 and blur at 5000 give one visit, and the second blur must add none.
    let now = 1000;
    const { d, visits } = deps({
      now: () => now,
      abValue: (k, def) => (k === 'openCreateChatGroup' ? '0' : def),
    });
    const s = new GroundPageState({}, {}, d);
    s.mount();
    s.setFocused(true);
    now = 5000;
    s.setFocused(false);
    s.setFocused(false);
    expect(visits).toEqual([[1000, 5000]]);
    expect(s.showCreateGroup).toBe(false);
    s.unmount();
  });
});

describe('square category list', () => {
  it('pages with the echoed cursor and never reaches "no more"', async () => {
    const { s } = itemPage('101');
    await settle(() => s.list.items.length === 20, 'page 1');
    // The category holds 45 groups: 20 + 20 + 5. The fourth request brings nothing, yet the footer
    // still offers another pull.
    await s._onLoading();
    await s._onLoading();
    expect(s.list.items).toHaveLength(45);
    await s._onLoading();
    expect(s.list.items).toHaveLength(45);
    expect(s.list.footerText()).toBe('上拉加载更多');
    const res = await api('nuvo/__sandbox/calls', { path: 'nuvo/chatGroup/listChatGroup' });
    const calls = (await res.json()).result as { pageNo: number; cursorMap: unknown }[];
    // The first request has no cursor; later ones return the server's own, whose numbers are
    // texts, while pageNo is counted as a number.
    expect(calls.map((c) => [c.pageNo, c.cursorMap])).toEqual([
      [1, null],
      [2, { pageNo: '2', pageSize: '20' }],
      [3, { pageNo: '3', pageSize: '20' }],
      [4, { pageNo: '4', pageSize: '20' }],
    ]);
    s.unmount();
  });

  it('a blocked group goes from its card and from every later page, of any category, over SQLite', async () => {
    const { s } = itemPage('101');
    await settle(() => s.list.items.length === 20, 'page 1');
    // Shielding looks the card up by identity, so the very object from the list must be passed,
    // not a copy.
    const victim = s.list.items[3]!;
    s._requestShielding(victim);
    expect(s.list.items).not.toContain(victim);
    await s._onRefresh();
    expect(s.list.items.map((g) => g.chatGroupId)).not.toContain(victim.chatGroupId);
    // Filtering happens after the page arrives and the gap is not refilled, so 20 sent groups
    // leave 19 cards.
    expect(s.list.items).toHaveLength(19);
    // A fresh state has no memory of the removed card, so its 19 cards show that the block was
    // read from the database.
    const other = itemPage('101').s;
    await settle(() => other.list.items.length === 19, 'other page');
    s.unmount();
    other.unmount();
  });

  it('a failed pull-up keeps the cards and asks the same page again', async () => {
    const { s } = itemPage('101');
    await settle(() => s.list.items.length === 20, 'page 1');
    // Set after page 1 has arrived, so the fault hits the pull-up and not the first load.
    await api('nuvo/__sandbox/calls/fault', { path: 'nuvo/chatGroup/listChatGroup', fault: 'drop' });
    await s._onLoading();
    expect(s.list.items).toHaveLength(20);
    expect(s.list.footerText()).toBe('加载失败');
    expect(toasts).toContain('网络开小差');
    await s._onLoading();
    // 20 + 20 shows that page 2 was asked again; skipping on to page 3 would have added 5 cards
    // and given 25.
    expect(s.list.items).toHaveLength(40);
    s.unmount();
  });

  it('banner taps: logged out asks to log in; logged in opens the web page or the group form', async () => {
    const alert = jest.spyOn(DialogUtil, 'showAlertDialog').mockImplementation(() => ({}) as never);
    const { s, nav } = itemPage('101', deps({ isLogin: () => false }).d);
    await settle(() => (s.banners?.length ?? 0) === 3, 'banners');
    s._pushOpenLink(s.banners![0]!);
    expect(alert.mock.calls[0]![0]).toMatchObject({
      content: '您尚未登录，请先登录后访问！',
      confirmText: '去登录',
    });
    // The dialog is mocked, so its confirm action is run by hand to reach the login route.
    alert.mock.calls[0]![0].onPress();
    expect(nav.ops).toEqual(['push LoginPage']);
    s.unmount();

    const logged = itemPage('101', deps({ isLogin: () => UserManager.shared.isLogin() }).d);
    await settle(() => (logged.s.banners?.length ?? 0) === 3, 'banners');
    // Three taps lead to two pushes, because a banner whose target is "none" opens nothing.
    for (const b of logged.s.banners!) logged.s._pushOpenLink(b);
    await settle(() => logged.nav.ops.length === 2, 'pushes');
    expect(logged.nav.ops).toEqual(['push WebViewPage', 'push GroupAddPage']);
    logged.s.unmount();
  });

  it('the reload event refreshes the category that became visible last, from the top', async () => {
    const { s } = itemPage('102');
    await settle(() => s.list.items.length > 0, 'page 1');
    const toTop = jest.fn();
    // Stands in for the mounted list view and receives the animation time, 200 ms, that the reload
    // event asks for.
    s.list.controller.onScrollToTop(toTop);
    const before = count('nuvo/chatGroup/listChatGroup');
    EventBus.instance.commit(TAP_GROUND_TAB_RELOAD, null);
    expect(toTop).toHaveBeenCalledWith(200);
    await settle(() => count('nuvo/chatGroup/listChatGroup') === before + 1, 'reload');
    s.unmount();
    // The bus is shared, so a listener left behind would keep refreshing a page that is gone.
    expect(EventBus.instance.hasListener(TAP_GROUND_TAB_RELOAD)).toBe(false);
  });
});
