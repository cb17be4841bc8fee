/*
 * Checks the states behind the talk-about tab and the latest page, mostly by letting them send
 * real requests to a sandbox server in the same process and then reading both the state and the
 * calls the server noted. One sandbox serves the whole run, so its stores are emptied before each
 * test, and a test that sets a delay or swaps the session has to put it back. The setup helper
 * builds a tab state whose clock, navigation, toasts, sheets and visit reports are recorded in
 * memory. Passing the first-rows store of one setup to another plays the next start of the app.
 */
import { callsOf, setCallFault } from '../../../../../sandbox/handlers/chat_room';
import { setCallDelay } from '../../../../../sandbox/handlers/test_controls';
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';

import { RecordingNavigator } from '@/base/recording_navigator';
import { registerSession, session } from '@/base/session';
import { HttpManager } from '@/network/http_manager';
import { UserBeanType } from '@/pages/user/models/user_bean_factory';
import { memoryFirstRowsStore } from '@/pages/main/page/first_rows_cache';
import { UserManager } from '@/pages/user/models/user_manager';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { EventBus } from '@/utils/event_bus';

import { TalkAboutNewPageState } from '../talk_about_new_page_state';
import {
  sendFirstLoadEarly,
  TalkAboutPageState,
  TalkAboutPaths,
  TAP_TALK_ABOUT_TAB,
  type TalkAboutDeps,
} from '../talk_about_page_state';

let sandbox: Sandbox;
/** The user store's session, put back after a test stands in its own. */
const sessionOfUserManager = session();
let log: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from sandbox.url
  // later on.
  sandbox = await startSandbox({ port: 0, log: () => {}, webDir: '/nonexistent' });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Tests below expect exact call lists, such as one feed request after the first load, so nothing
  // may remain from the test before.
  sandbox.state.stores.clear();
  await setupNodeRoad({ origin: sandbox.url });
  // Two seconds is well above the 300 ms delays used below, so a delayed answer still counts as an
  // answer and not as a timeout.
  HttpManager.getInstance().receiveTimeoutMs = 2000;
  // The feed test expects this puid as the userId of its request, and kept first pages are matched
  // against the same user.
  const bean = UserBeanType.create();
  bean.puid = '1001';
  bean.token = 'demo-account-token-1001';
  await UserManager.shared.resetUserInfo(bean);
});
afterEach(() => log.mockRestore());

/** Waits until `ok` holds (the sandbox answers over real sockets). */
async function until(ok: () => boolean, what = 'condition') {
  // Two hundred rounds of 10 ms give up after roughly two seconds. The check comes before the
  // wait, so a condition that already holds costs no delay.
  for (let i = 0; i < 200; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Builds a tab state without mounting it; the test calls mount and unmount itself. Hand in the
 * kept store of an earlier setup to start with its saved page, or an afterRowsDrawn of your own to
 * decide when the rows count as drawn.
 */
function setup(
  ab: Record<string, string | null> = { showHomeSchedule: '1' },
  kept = memoryFirstRowsStore(),
  afterRowsDrawn: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
) {
  const bus = new EventBus();
  let shown = 0;
  const clicks: unknown[][] = [];
  const visits: number[][] = [];
  const toasts: string[] = [];
  const sheets: Map<string, () => void>[] = [];
  // Time stands still at 1000 until tick moves it, so visit reports can be compared to the
  // millisecond.
  let now = 1000;
  const deps: Partial<TalkAboutDeps> = {
    bus,
    abValue: (k) => ab[k] ?? null,
    click: (...a) => void clicks.push(a),
    visit: (s, e) => void visits.push([s, e]),
    now: () => now,
    // The handle reports itself open for good, so a second request for the menu meets a sheet that
    // has not been closed.
    showSheet: (tips) => {
      sheets.push(tips);
      return { close: () => {}, isOpen: true } as never;
    },
    firstRows: kept,
    firstPageShown: () => void shown++,
    afterRowsDrawn,
    signUp: {
      toast: (t) => void toasts.push(t),
      events: () => ({
        requestPermission: async ({ resultCallback } = {}) => resultCallback?.(true),
        addAppointmentEvent: async () => true,
        deleteAppointmentEvent: async () => true,
      }),
    },
  };
  const nav = new RecordingNavigator();
  const s = new TalkAboutPageState({}, { navigator: nav, deps });
  return {
    s,
    nav,
    bus,
    clicks,
    visits,
    toasts,
    sheets,
    kept,
    tick: (ms: number) => (now += ms),
    shown: () => shown,
  };
}

const calls = (path: string) => callsOf(sandbox.state, path);

describe('talk-about tab against the sandbox', () => {
  it('starts with the feed, the strip and the notice; tab taps reload the notice alone', async () => {
    const t = setup();
    t.s.mount();
    // With an empty store there are no rows to draw, so the feed is still loading right after
    // mount.
    expect(t.s.feed.status).toBe('loading');
    // Feed, strip and notice are separate requests that may finish in any order, so the wait
    // covers all three before calls are counted.
    await until(() => t.s.feed.items.length === 20 && t.s.hasLatest && t.s.showNotice, 'first load');
    expect(calls(TalkAboutPaths.feed)[0]).toMatchObject({
      cursorMap: { pageNo: '1', pageSize: '20' },
      userId: '1001',
    });
    expect(calls(TalkAboutPaths.latest)[0]).toMatchObject({
      cursorMap: { pageNo: '1', pageSize: '10' },
      hasGuest: true,
    });
    expect(t.s.latest).toHaveLength(10);
    t.bus.commit(TAP_TALK_ABOUT_TAB);
    await until(() => calls(TalkAboutPaths.notice).length === 2, 'notice again');
    // The notice has been asked for twice by now, while feed and strip remain at the one call from
    // the first load.
    expect(calls(TalkAboutPaths.feed)).toHaveLength(1);
    expect(calls(TalkAboutPaths.latest)).toHaveLength(1);
    t.s.unmount();
    // The bus can outlive the page, so unmount has to take its listener away.
    expect(t.bus.hasListener(TAP_TALK_ABOUT_TAB)).toBe(false);
  });

  // Together with the default setup, which passes "1" and gets a strip, these rows show that
  // another number, a missing value and a word all leave it off.
  it.each([['2'], [null], ['yes']])(
    '"showHomeSchedule" %s asks for no strip and shows "全部" alone',
    async (v) => {
      const t = setup({ showHomeSchedule: v });
      t.s.mount();
      await until(() => t.s.feed.items.length > 0, 'feed');
      expect(calls(TalkAboutPaths.latest)).toHaveLength(0);
      expect(t.s.latest).toEqual([]);
      expect(t.s.hasLatest).toBe(false);
      t.s.unmount();
    },
  );

  it('pages the feed to "无更多数据"; a pull-down reloads page 1 and the strip and clears the no-more state', async () => {
    const t = setup();
    t.s.mount();
    await until(() => t.s.feed.items.length === 20, 'page 1');
    // The sandbox's one store holds 115 appointments: five full pages, one of 15, then an empty one.
    for (let i = 0; i < 6; i++) await t.s.feed.loadMore();
    expect(t.s.feed.items).toHaveLength(115);
    expect(t.s.feed.footerText()).toBe('无更多数据');
    // The first load and six pull-ups make seven requests. Page 6 brings only 15 rows, yet page 7
    // is still asked for, so a short page does not end the paging here; the empty one does.
    expect(calls(TalkAboutPaths.feed).map((c) => (c.cursorMap as { pageNo: string }).pageNo)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    await t.s.feed.refresh();
    expect(t.s.feed.items).toHaveLength(20);
    expect(t.s.feed.isNoMore).toBe(false);
    // The strip's reload is polled for separately, so the test does not depend on refresh waiting
    // for it.
    await until(() => calls(TalkAboutPaths.latest).length === 2, 'strip again');
    t.s.unmount();
  });

  it.each([
    ['refused', 'refuse'],
    ['without reply', 'drop'],
  ] as const)(
    'a pull-up %s keeps the feed, shows "加载失败", and the next pull-up asks for the same page',
    async (_n, fault) => {
      const t = setup();
      t.s.mount();
      await until(() => t.s.feed.items.length === 20, 'page 1');
      // The fault is set once and never cleared, yet the second pull-up succeeds: it hits a single
      // call.
      setCallFault(sandbox.state, TalkAboutPaths.feed, fault);
      await t.s.feed.loadMore();
      expect(t.s.feed.items).toHaveLength(20);
      expect(t.s.feed.footerText()).toBe('加载失败');
      expect(t.s.feed.isNoMore).toBe(false);
      await t.s.feed.loadMore();
      expect(t.s.feed.items).toHaveLength(40);
      const pages = calls(TalkAboutPaths.feed).map((c) => (c.cursorMap as { pageNo: string }).pageNo);
      // The failed request is noted by the server too, hence "2" twice. The page number may move
      // on only after a page has arrived, or these 20 rows would be skipped.
      expect(pages).toEqual(['1', '2', '2']);
      t.s.unmount();
    },
  );

  it('an older refresh answered late is dropped for the newer one', async () => {
    const t = setup();
    t.s.mount();
    await until(() => t.s.feed.items.length === 20, 'page 1');
    // Bringing the feed to 40 rows first makes the final count of 20 meaningful: it shows that a
    // refresh replaced the rows.
    await t.s.feed.loadMore();
    setCallDelay(sandbox.state, TalkAboutPaths.feed, 300);
    const older = t.s.feed.refresh();
    setCallDelay(sandbox.state, TalkAboutPaths.feed, 0);
    const newer = t.s.feed.refresh();
    await Promise.all([older, newer]);
    expect(t.s.feed.items).toHaveLength(20);
    // Dropping an answer must not leave the header stuck in its refreshing state.
    expect(t.s.feed.header).not.toBe('refreshing');
    t.s.unmount();
  });

  it("the last start's first page shows while the first load runs; the fresh page then replaces it", async () => {
    const first = setup();
    first.s.mount();
    await until(() => first.s.feed.items.length === 20 && first.s.hasLatest, 'first start');
    const ids = first.s.feed.items.map((r) => r.chatGroupScheduleId);
    first.s.unmount();

    // The next start, its first load held back: the kept rows and strip show at once, decoded as records.
    setCallDelay(sandbox.state, TalkAboutPaths.feed, 300);
    setCallDelay(sandbox.state, TalkAboutPaths.latest, 300);
    try {
      // Only the store is shared with the first start; bus, navigator and state are new, so rows
      // seen before the delayed answer can come only from what was kept.
      const again = setup(undefined, first.kept);
      again.s.mount();
      await until(() => again.s.feed.items.length > 0, 'kept rows');
      // The fresh load is on its way (the sandbox notes a call when its request has arrived).
      await until(() => calls(TalkAboutPaths.feed).length === 2, 'the fresh load asked');
      expect(again.s.feed.items.map((r) => r.chatGroupScheduleId)).toEqual(ids);
      // Comparing a nested list checks that the kept rows come back fully decoded and not just
      // with their ids.
      expect(again.s.feed.items[0]!.subscribeUserList).toEqual(first.s.feed.items[0]!.subscribeUserList);
      expect(again.s.latest).toHaveLength(10);
      expect(again.s.feed.status).toBe('normal');
      // The kept rows are not the answer: the fresh page still comes and replaces them.
      const kept = again.s.feed.items;
      await until(() => again.s.feed.loadedOnce, 'fresh page');
      // The fresh page can hold the same 20 appointments, so the test compares array identity;
      // equal contents would prove nothing.
      expect(again.s.feed.items).not.toBe(kept);
      expect(again.s.feed.items).toHaveLength(20);
      again.s.unmount();
    } finally {
      // The delays live in the shared sandbox, so they are reset even when an expectation fails;
      // otherwise later tests would run slowed down.
      setCallDelay(sandbox.state, TalkAboutPaths.feed, 0);
      setCallDelay(sandbox.state, TalkAboutPaths.latest, 0);
    }
  });

  it("with a kept page the first load's requests wait until its rows are on screen", async () => {
    const first = setup();
    first.s.mount();
    // The notice is awaited as well, so that no request of the first start is noted after the
    // baseline below is taken.
    await until(() => first.s.feed.items.length === 20 && first.s.showNotice, 'first start');
    first.s.unmount();

    const paths = [TalkAboutPaths.feed, TalkAboutPaths.latest, TalkAboutPaths.notice];
    const before = paths.map((p) => calls(p).length);
    let drawn: (() => void) | null = null;
    // The callback is stored and not run, which leaves the test to say when the rows are on
    // screen.
    const again = setup(undefined, first.kept, (fn) => void (drawn = fn));
    again.s.mount();
    await until(() => again.s.feed.items.length === 20, 'kept rows');
    // That nothing was sent cannot be polled for, so a short fixed wait gives a request sent too
    // early time to arrive and be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths.map((p, i) => calls(p).length - before[i]!)).toEqual([0, 0, 0]);
    expect(drawn).not.toBeNull();
    drawn!();
    await until(() => again.s.feed.loadedOnce && again.s.showNotice, 'fresh page');
    expect(paths.map((p, i) => calls(p).length - before[i]!)).toEqual([1, 1, 1]);
    again.s.unmount();
  });

  it('sent ahead as the code loads with nothing kept, the first load reaches the server once per call', async () => {
    const paths = [TalkAboutPaths.feed, TalkAboutPaths.latest, TalkAboutPaths.notice];
    const before = paths.map((p) => calls(p).length);
    const t = setup();
    // The store is empty, so the three requests leave before the page exists. The mount that
    // follows has to take over their answers: a total of one per path shows it sent none of its
    // own.
    await sendFirstLoadEarly({ firstRows: t.kept, abValue: () => '1' });
    t.s.mount();
    await until(() => t.s.feed.items.length === 20 && t.s.hasLatest && t.s.showNotice, 'first load');
    expect(paths.map((p, i) => calls(p).length - before[i]!)).toEqual([1, 1, 1]);
    t.s.unmount();

    // The next start draws the kept page while its own requests run: none is sent ahead.
    const again = paths.map((p) => calls(p).length);
    await sendFirstLoadEarly({ firstRows: t.kept, abValue: () => '1' });
    await new Promise((r) => setTimeout(r, 50));
    expect(paths.map((p, i) => calls(p).length - again[i]!)).toEqual([0, 0, 0]);
  });

  it("sent as the start begins, before the stored user is back, it still finds that user's kept page", async () => {
    const paths = [TalkAboutPaths.feed, TalkAboutPaths.latest, TalkAboutPaths.notice];
    const t = setup();
    t.s.mount();
    await until(() => t.s.feed.items.length === 20 && t.s.hasLatest, 'first start');
    t.s.unmount();
    // The next start: the user store is still restoring, so the user id is not known yet.
    let restored = false;
    let restore!: () => void;
    const back = new Promise<void>((r) => (restore = r));
    // This session knows no user until restored is true, and its ready promise stays pending until
    // restore is called, like a user store still reading from disk.
    registerSession({
      userId: () => (restored ? '1001' : null),
      outerId: () => null,
      ready: () => back.then(() => ({ token: 'demo-account-token-1001' })),
    });
    try {
      const before = paths.map((p) => calls(p).length);
      // Called while the user id is still null. Looking for the kept page right away would find no
      // owner to match, so the call has to wait for the session first.
      const sent = sendFirstLoadEarly({ firstRows: t.kept, abValue: () => '1' });
      // The flag is set before the promise resolves, so code that continues after ready already
      // reads "1001".
      restored = true;
      restore();
      await sent;
      await new Promise((r) => setTimeout(r, 50));
      // Zero calls mean the kept page was found, since with nothing kept the early load would have
      // sent one request per path.
      expect(paths.map((p, i) => calls(p).length - before[i]!)).toEqual([0, 0, 0]);
    } finally {
      // The session is registered for the whole module, so the user store's own one has to return
      // before the next test.
      registerSession(sessionOfUserManager);
    }
  });

  it("another account's kept page is never shown, and a kept strip only where the strip is switched on", async () => {
    const first = setup();
    first.s.mount();
    await until(() => first.s.feed.items.length === 20 && first.s.hasLatest, 'first start');
    first.s.unmount();
    const entry = first.kept.entries.get('main.talk_about.first_page')!;

    const stranger = memoryFirstRowsStore();
    // The same page is stored under another owner, so the owner is the only reason left to refuse
    // it.
    await stranger.write('main.talk_about.first_page', { ...entry, owner: '999' });
    setCallDelay(sandbox.state, TalkAboutPaths.feed, 300);
    try {
      const other = setup(undefined, stranger);
      other.s.mount();
      // 100 ms lies inside the 300 ms delay, so the fresh page cannot have come yet and rows seen
      // now would be the stranger's.
      await new Promise((r) => setTimeout(r, 100));
      expect(other.s.feed.status).toBe('loading');
      // Each load is let finish: no call of this test reaches the server during the next one.
      await until(() => other.s.feed.loadedOnce, 'fresh page');
      other.s.unmount();

      // Here the owner matches and the feed rows are used, but the strip saved beside them must
      // stay hidden because its switch is off.
      const noStrip = setup({ showHomeSchedule: '2' }, first.kept);
      noStrip.s.mount();
      await until(() => noStrip.s.feed.items.length > 0, 'kept rows');
      expect(noStrip.s.hasLatest).toBe(false);
      await until(() => noStrip.s.feed.loadedOnce, 'fresh page');
      noStrip.s.unmount();
    } finally {
      setCallDelay(sandbox.state, TalkAboutPaths.feed, 0);
    }
  });

  it('joining from a card turns its button at once without reloading the feed; the server keeps it', async () => {
    const t = setup();
    t.s.mount();
    await until(() => t.s.feed.items.length === 20, 'page 1');
    const card = t.s.feed.items.find((r) => r.timeState === 'NOT_STARTED' && !r.hasJoin)!;
    t.s.onJoin(card);
    await until(() => t.toasts.length === 1, 'toast');
    expect(t.toasts).toEqual(['已参与']);
    // The row is looked up again by id, so the check holds whether the join changed the record or
    // put a new one in its place.
    const row = t.s.feed.items.find((r) => r.chatGroupScheduleId === card.chatGroupScheduleId)!;
    expect(row.hasJoin).toBe(true);
    // Still one feed request: the button turned through a local change. The refresh that follows
    // then shows that the server stored the join too.
    expect(calls(TalkAboutPaths.feed)).toHaveLength(1);
    await t.s.feed.refresh();
    expect(t.s.feed.items.find((r) => r.chatGroupScheduleId === card.chatGroupScheduleId)!.hasJoin).toBe(
      true,
    );
    // And back.
    t.s.onJoin(row);
    await until(() => t.toasts.length === 2, 'toast');
    expect(t.toasts[1]).toBe('已取消');
    t.s.unmount();
  });

  it('joining a finished appointment toasts the server’s text and changes nothing', async () => {
    const t = setup();
    t.s.mount();
    await until(() => t.s.feed.items.length === 20, 'page 1');
    const card = t.s.feed.items.find((r) => r.timeState === 'FINISHED')!;
    t.s.onJoin(card);
    await until(() => t.toasts.length === 1, 'toast');
    expect(t.toasts).toEqual(['约聊已结束']);
    // The refused join must leave the card as it was, with no early switch of the button left
    // behind.
    expect(card.hasJoin).toBe(false);
    t.s.unmount();
  });
});

describe('talk-about tab without the server', () => {
  it('visits: a first hidden report sends a visit from creation; each hide after a show sends one', () => {
    const t = setup();
    t.s.mount();
    // Hidden before it was ever shown, the page reports from its creation at 1000 to now, also
    // 1000, which gives [1000, 1000].
    t.s.setFocused(false);
    t.tick(500);
    t.s.setFocused(true);
    t.tick(2000);
    // Shown at 1500 and sent to the background at 3500, this visit is [1500, 3500]. Coming back
    // starts a new one at 3500, which the tab change at 3600 ends.
    t.s.setAppActive(false);
    t.s.setAppActive(true);
    t.tick(100);
    t.s.setFocused(false);
    // Hidden at the start, shown, the app in the background, back, another tab.
    expect(t.visits).toEqual([
      [1000, 1000],
      [1500, 3500],
      [3500, 3600],
    ]);
    t.s.unmount();
  });

  it('strip taps: only a running appointment opens the room, after the stack went back to its first page', () => {
    const t = setup();
    const base = { chatGroupId: '30003', title: 't' };
    // Not running yet, so this tap pushes the detail page on top of the current stack, without
    // going back to the first page.
    t.s.onStripTap({
      ...base,
      chatGroupScheduleId: '1',
      timeState: 'PRE_STARTED',
      sceneType: 'CHAT_GROUP',
    } as never);
    t.s.onStripTap({
      ...base,
      chatGroupScheduleId: '2',
      timeState: 'IN_PROGRESS',
      sceneType: 'CHAT_GROUP',
    } as never);
    t.s.onStripTap({
      ...base,
      chatGroupScheduleId: '3',
      timeState: 'IN_PROGRESS',
      sceneType: 'SCHEDULE_ROOM_LIVE',
    } as never);
    // Without a schedule id the tap opens nothing even though the appointment is running, but the
    // click is still reported, with the bare "orderid_".
    t.s.onStripTap({ ...base, chatGroupScheduleId: null, timeState: 'IN_PROGRESS' } as never);
    // Four taps give five calls: one push for the first, a popToFirst and a push for each of the
    // two running ones, none for the last. The scene type decides whether conversationType is
    // added.
    expect(t.nav.calls).toEqual([
      { op: 'push', name: 'AppointmentDetailPage', params: { scheduleId: '1' } },
      { op: 'popToFirst' },
      { op: 'push', name: 'ChatRoomHolderPage', params: { targetId: '30003' } },
      { op: 'popToFirst' },
      { op: 'push', name: 'ChatRoomHolderPage', params: { targetId: '30003', conversationType: 4 } },
    ]);
    expect(t.clicks.map((c) => [c[1], (c[3] as { itemId: string }).itemId])).toEqual([
      ['BTC001', 'orderid_1'],
      ['BTC001', 'orderid_2'],
      ['BTC001', 'orderid_3'],
      ['BTC001', 'orderid_'],
    ]);
  });

  it('"我要聊" shows one sheet for a double tap; its entries open the two pages; a closed page reloads the notice', async () => {
    const t = setup();
    t.s._alertDropMenu();
    t.s._alertDropMenu();
    expect(t.sheets).toHaveLength(1);
    expect([...t.sheets[0]!.keys()]).toEqual(['直接开聊', '发起约聊']);
    t.sheets[0]!.get('发起约聊')!();
    expect(t.nav.ops).toEqual(['push AppointmentAddPage']);
    // The reload is replaced by a spy, so it can be counted without sending a request.
    const reload = jest.spyOn(t.s, '_getMyScheduleStatus').mockResolvedValue();
    // Finishing the pushed page stands for the user closing it, which is what sets off the notice
    // reload.
    t.nav.finish();
    await until(() => reload.mock.calls.length === 1, 'notice reload');
  });
});

describe('latest page against the sandbox', () => {
  it('asks page "1" of twenty without "hasGuest", pages to "已加载全部数据", and signs up', async () => {
    const toasts: string[] = [];
    // The permission request here never calls back, unlike the one in setup, and the sign-up must
    // still reach its toast.
    const s = new TalkAboutNewPageState(
      {},
      {
        navigator: new RecordingNavigator(),
        signUp: {
          toast: (t) => void toasts.push(t),
          events: () => ({
            requestPermission: async () => {},
            addAppointmentEvent: async () => true,
            deleteAppointmentEvent: async () => true,
          }),
        },
      },
    );
    s.mount();
    await until(() => s.list.items.length === 20, 'page 1');
    const first = calls(TalkAboutPaths.latest)[0]!;
    expect(first.cursorMap).toEqual({ pageNo: '1', pageSize: '20' });
    // The tab's strip sends hasGuest on this same path, so the test demands that the key is absent
    // and not merely false.
    expect(first).not.toHaveProperty('hasGuest');
    // The same 115 appointments take the same seven requests as on the tab, but this list ends
    // with its own footer text.
    for (let i = 0; i < 6; i++) await s.list.loadMore();
    expect(s.list.items).toHaveLength(115);
    expect(s.list.footerText()).toBe('已加载全部数据');
    const card = s.list.items.find((r) => r.timeState === 'NOT_STARTED')!;
    s.onJoin(card);
    await until(() => toasts.length === 1, 'toast');
    expect(s.list.items.find((r) => r.chatGroupScheduleId === card.chatGroupScheduleId)!.hasJoin).toBe(true);
    s.unmount();
  });
});
