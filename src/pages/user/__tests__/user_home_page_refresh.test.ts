/*
 * Drives the user home page's state together with its tab lists against a sandbox server and
 * checks the pull-down: what it reloads, how often, in which order and what a failure leaves. Page
 * and lists meet through the refresh controllers that the page hands out, so a test mounts the
 * page, waits for its tabs, then mounts the lists and selects one. Call counts and the request log
 * show what was asked; header and footer texts show what the user sees.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { UserHomeGroupListPageState } from '@/pages/user/user_home_group_list_page_state';
import { AppointmentListPageState } from '@/pages/main/appointment/appointment_list_page_state';
import { UserHomePageState } from '@/pages/user/user_home_page_state';
import type { UserHomePageParams } from '@/routes/route_params';
import { ToastUtils } from '@/utils/toast_utils';

import { mainPageSandboxForFile } from '../../main/page/__tests__/main_page_fixture';
import { until } from '@/__tests__/until';

const fixture = mainPageSandboxForFile();
const api = (path: string) => `${fixture.sandbox.url}/1/1/${path}`;

/**
 * Waits for the answer's body, so a delay or fault is in force once this resolves.
 */
async function post(path: string, body: unknown) {
  return (await fetch(api(path), { method: 'POST', body: JSON.stringify(body) })).json();
}

async function callCount(path: string): Promise<number> {
  return (await (await fetch(api(`nuvo/__sandbox/calls?path=${path}`))).json()).result.length;
}

/**
 * A fixed pause for work that offers no condition to wait on, such as requests still running after
 * the rows have appeared.
 */
async function settle(ms = 80) {
  await new Promise((r) => setTimeout(r, ms));
}

const CENTER = 'nuvo/userCenter/NuvoUserCenterInfo';
const JOINED = 'nuvo/chatGroup/listJoinChatGroupByUser';

/**
 * A home page with its tab lists as the view builds them (each given the page's refresh controller), the
 * joined tab selected and every first load done.
 */
async function homeOnJoinedTab(params: UserHomePageParams) {
  const nav = new RecordingNavigator();
  // The im object has a setCurrentUserInfo that does nothing, so the profile sync needs no chat
  // client.
  const s = new UserHomePageState(
    { route: { key: 'home', name: 'UserHomePage', params } },
    { navigator: nav },
    { im: () => ({ setCurrentUserInfo: () => {} }) },
  );
  s.mount();
  // The lists below are built from s.tabs, so the page must have made its tabs first.
  await until(() => s.tabGeneration === 1);
  await settle();
  // Tabs with a null listType are left out: they are not group lists and get no state here.
  const tabs = s.tabs
    .filter((t) => t.listType !== null)
    .map(
      (t) =>
        new UserHomeGroupListPageState(
          { route: { key: t.key, name: 'UserHomeGroupListPage', params: s.tabParams(t) } },
          { navigator: nav },
        ),
    );
  tabs.forEach((t) => t.mount());
  s.onTabChanged(s.tabs.findIndex((t) => t.key === 'mineJoin'));
  // currentTab follows onTabChanged, so this lookup has to come after it; earlier it would find
  // the list of whichever tab was current before.
  const joined = tabs.find((t) => t.listType === s.currentTab?.listType)!;
  await until(() => joined.list.items.length > 0);
  // Lets the other first loads finish too; one still running would add to the call counts a test
  // takes next.
  await settle();
  const unmount = () => {
    // The lists go first, as they hold controllers that belong to the page.
    tabs.forEach((t) => t.unmount());
    s.unmount();
  };
  return { s, joined, unmount };
}

afterEach(async () => {
  await post('nuvo/__sandbox/reset', {});
  // ToastUtils is shared by the tests of this file, so a toast left by one is closed before the
  // next.
  ToastUtils.dismiss();
});

describe('pull-down on a user home page', () => {
  it('reloads the header record and the selected tab once, also when pulled twice', async () => {
    const { s, joined, unmount } = await homeOnJoinedTab({ uid: '1002', shieldOutId: '20002' });
    // Paged to the end first.
    await joined.list.loadMore();
    // With the end reached here, the later checks for page 1 and the pull-up footer show that the
    // refresh restarted the paging.
    expect(joined.list.footerText()).toBe('已加载全部数据');
    // The first loads and the paging have already made calls, so the test compares against these
    // counts and not against fixed numbers.
    const [center, lists] = [await callCount(CENTER), await callCount(JOINED)];
    // The record comes after the tab's page: its arrival must not reload the tab again.
    await post('nuvo/__sandbox/delay', { path: CENTER, ms: 150 });

    const first = s.onPullRefresh();
    // Comes while the first pull is running. The counts below grow by exactly one, so this call
    // sends no requests of its own.
    const second = s.onPullRefresh();
    // Read before anything is awaited, so onPullRefresh has to set the loading text in its
    // synchronous part.
    expect(s.pull.headerText()).toBe('加载中...');
    await Promise.all([first, second]);

    expect(await callCount(CENTER)).toBe(center + 1);
    expect(await callCount(JOINED)).toBe(lists + 1);
    expect(joined.list.pageNo).toBe(1);
    // Page 1 replaces the rows; had the reload added to them, there would be more than 11.
    expect(joined.list.items).toHaveLength(11);
    expect(joined.list.footerText()).toBe('上拉加载更多');
    expect(s.pull.headerText()).toBe('加载成功');
    unmount();
  });

  it('syncs the own profile before the header record on the own page', async () => {
    const { s, unmount } = await homeOnJoinedTab({ comeFrom: 'Mine' });
    // Drops the requests of the setup, leaving those of the pull. Setting the length empties the
    // array in place, so the fixture's own reference stays valid.
    fixture.requests.length = 0;
    await s.onPullRefresh();
    const asked = fixture.requests.filter((l) => /getUserInfo|NuvoUserCenterInfo/.test(l));
    // Compares the order and the number at once: a second profile or record request would fail
    // here too.
    expect(asked.map((l) => (l.includes('getUserInfo') ? 'profile' : 'record'))).toEqual([
      'profile',
      'record',
    ]);
    expect(s.record.fansCount).toBe(120);
    expect(s.pull.headerText()).toBe('加载成功');
    unmount();
  });

  it.each([
    ['the header record', CENTER],
    ['the selected tab', JOINED],
  ])('ends with "加载失败" when %s fails, keeping what was shown', async (_, path) => {
    const { s, joined, unmount } = await homeOnJoinedTab({ uid: '1002', shieldOutId: '20002' });
    // Copies plain values, so the later comparison is with what was shown before the fault and not
    // with the live state.
    const shown = { name: s.record.nuvoUserInfoDTO?.userName, rows: joined.list.items.length };
    // Pins the values first; otherwise a page that never loaded would pass as unchanged.
    expect(shown).toEqual({ name: '阿可', rows: 11 });
    await post('nuvo/__sandbox/calls/fault', { path, fault: 'refuse' });

    // The promise resolves even when a part fails; the outcome is told by the pull header.
    await s.onPullRefresh();
    expect(s.pull.headerText()).toBe('加载失败');
    expect(s.pull.isRefreshing).toBe(false);
    expect({ name: s.record.nuvoUserInfoDTO?.userName, rows: joined.list.items.length }).toEqual(shown);
    // The result shows for a moment; the next pull runs again.
    await settle(700);
    expect(s.pull.header).toBe('idle');
    // The fault was not cleared, yet this pull succeeds: the fault is used up by the failed call.
    await s.onPullRefresh();
    expect(s.pull.headerText()).toBe('加载成功');
    unmount();
  });
});

describe('the "约聊" tab of a user home page', () => {
  it("pages with the page's end and reloads with its pull-down, through the page's controller", async () => {
    const nav = new RecordingNavigator();
    const s = new UserHomePageState(
      { route: { key: 'home', name: 'UserHomePage', params: { uid: '1201', shieldOutId: '21201' } } },
      { navigator: nav },
      { im: () => ({ setCurrentUserInfo: () => {} }) },
    );
    s.mount();
    await until(() => s.tabGeneration === 1);
    const tab = s.tabs.find((t) => t.key === 'mineTalkAbout')!;
    expect(tab).toBeTruthy();
    // As the page builds the tab: its rows in the page's scroll, given the page's controller for the tab.
    const list = new AppointmentListPageState(
      {
        route: { key: tab.key, name: 'AppointmentListPage', params: s.tabParams(tab) },
        embedded: true,
        refreshController: s.refreshControllers[tab.key],
      },
      { navigator: nav },
    );
    list.mount();
    // Makes this tab's controller the page's current one; before that, the loading requests below
    // would not be sure to reach this list.
    s.onTabChanged(s.tabs.indexOf(tab));
    await until(() => list.list.items.length === 50);

    // The page's scroll reaching its end asks the tab for its next page: 65 appointments, 50 a page.
    await s.currentRefreshController?.requestLoading();
    // The first 50 rows stay and the second page adds the other 15.
    expect(list.list.items).toHaveLength(65);
    // Nothing is left after 65, so this request turns the footer to its end text.
    await s.currentRefreshController?.requestLoading();
    expect(list.list.footerText()).toBe('已加载全部数据');

    await s.onPullRefresh();
    expect(list.list.pageNo).toBe(1);
    // Back to page 1 alone: the 15 rows of the second page are gone until the next pull-up.
    expect(list.list.items).toHaveLength(50);
    expect(s.pull.headerText()).toBe('加载成功');
    list.unmount();
    s.unmount();
  });
});
