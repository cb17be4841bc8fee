/*
 * Drives the main page's state through a whole life, from mount through its requests, bus events
 * and taps to unmount, against the sandbox server. The harness supplies the platform parts,
 * records what the page does to them and holds back frame callbacks until a test draws a frame. A
 * test usually arranges the server or the harness, mounts a page, waits with `settle` and then
 * compares the page's fields with the recorded effects. Pages made from one harness share its bus,
 * messaging client and kept tab set, which is how a second start or two overlapping pages are
 * played.
 */
import type { Sandbox } from '../../../../../sandbox/server';
import { fail } from '../../../../../sandbox/envelope';
import { raw } from '../../../../../sandbox/router';
import { reportedAppVersions } from '../../../../../sandbox/handlers/main_page';
import { LOGIN_SUCCESS_EVENT } from '@/pages/login/login_completion';
import { memoryFirstRowsStore } from '@/pages/main/page/first_rows_cache';
import { publicDealMessage } from '@/pages/main/page/message_dispatch';
import {
  NuvoMainPageState,
  resetInitialLinkForTests,
  type MainPageDeps,
} from '@/pages/main/page/nuvo_main_page_state';
import { sendTabConfigEarly } from '@/pages/main/page/main_page_early';
import { MainPageEvents } from '@/pages/main/page/nuvo_main_tabs';
import { UserManager } from '@/pages/user/models/user_manager';
import { buildImMessage, FakeImClient } from '@/platform/im/fake_im_client';
import { INVITE_WINDOW_EVENT, PUSH_PENDING_EVENT } from '@/platform/notifications/push_hand_over';
import { RemotePushManager, type PushRouteExecutor } from '@/platform/notifications/remote_push';
import { setupNodeRoad } from '@/platform/testing/node_env';
import { DbManager } from '@/utils/db_manager';
import { EventBus } from '@/utils/event_bus';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { until } from '../../../../__tests__/until';
import { mainPageSandboxForFile } from './main_page_fixture';

/**
 * The version given here is the one the page must report to the server; the test of the version
 * report expects the same text.
 */
const fixture = mainPageSandboxForFile({ appVersion: '3.1.0' });
const requests = fixture.requests;
let sandbox: Sandbox;
// The fixture's beforeAll was registered one step earlier, so the sandbox is already running when
// it is read here.
beforeAll(() => (sandbox = fixture.sandbox));

/**
 * Talks to the sandbox directly, not over the app's request road, so it still works in a test that
 * points that road elsewhere.
 */
const sandboxGet = async (p: string) => (await fetch(`${sandbox.url}/1/1/${p}`)).json();

/** A test page: fake platform parts, recorded effects, and frames drawn when the test says so. */
class Harness {
  readonly im = new FakeImClient();
  readonly bus = new EventBus();
  readonly pushes = new RemotePushManager();
  /**
   * Navigation effects in the order they happened, so a test can check the sequence as well as the
   * targets.
   */
  readonly opened: string[] = [];
  readonly links: string[] = [];
  readonly toasts: string[] = [];
  readonly statuses: number[] = [];
  /**
   * Callbacks waiting for a frame; nothing in here runs until a test calls `drawFrame`.
   */
  readonly frames: (() => void)[] = [];
  /** Where the page keeps its tab set between starts. */
  readonly kept = memoryFirstRowsStore();
  /** The invitation pop-up: what it was set up with, how often it was taken down, what it was shown. */
  readonly invite = {
    setups: [] as unknown[],
    destroyed: 0,
    shown: [] as unknown[],
    setup: (context: unknown) => {
      this.invite.setups.push(context);
      this.bus.addListener(INVITE_WINDOW_EVENT, this.invite.show);
    },
    destroy: () => {
      this.invite.destroyed++;
      // Removal needs the same function that `setup` added, which is why `show` is a stored arrow
      // function and not written inline.
      this.bus.removeListener(INVITE_WINDOW_EVENT, this.invite.show);
    },
    show: (payload: unknown) => void this.invite.shown.push(payload),
  };
  /**
   * Read when the page asks for it, so a test has to set it before mounting.
   */
  initialUrl: string | null = null;
  linkListener: ((url: string) => void) | null = null;
  backKey: (() => boolean) | null = null;
  movedToBack = 0;

  /**
   * The patch is spread last, so a test's own part replaces the default one.
   */
  deps(patch: Partial<MainPageDeps> = {}): Partial<MainPageDeps> {
    const exec: PushRouteExecutor = {
      popToFirst: () => this.opened.push('popToFirst'),
      closeChatRoom: () => this.opened.push('ChatRoomClose'),
      openRoom: (id) => this.opened.push(`room:${id}`),
      openSchema: (l) => this.opened.push(`schema:${l}`),
      openExternal: (u) => this.opened.push(`external:${u}`),
    };
    return {
      os: 'android',
      im: () => this.im,
      bus: this.bus,
      pushes: this.pushes,
      pushExecutor: () => exec,
      links: {
        initialUrl: async () => this.initialUrl,
        subscribe: (fn) => {
          this.linkListener = fn;
          // Unsubscribing sets the field back to null, which lets a test see that the page let go
          // of its subscription.
          return () => (this.linkListener = null);
        },
      },
      parseSchema: (_nav, link) => this.links.push(link),
      packageName: async () => 'com.example.nuvo',
      keepAwake: async () => {},
      checkAndroidUpdate: async () => 'latest',
      initUbt: async () => {},
      connectionStatus: (s) => this.statuses.push(s),
      // Only queues the callback; a page that is unmounted before `drawFrame` therefore still has
      // its callback run later and must check for itself that it is gone.
      afterFrame: (fn) => this.frames.push(fn),
      // Runs the postponed work at once, so most tests see it right after mount; tests about the
      // order of work pass a version that collects the callbacks.
      afterFirstPage: (fn) => fn(),
      firstRows: this.kept,
      inviteWindow: async () => this.invite,
      onBackKey: (h) => {
        this.backKey = h;
        return () => (this.backKey = null);
      },
      moveToBack: () => this.movedToBack++,
      toast: (t) => this.toasts.push(t),
      log: () => {},
      ...patch,
    };
  }

  /** Draws the pending frames. */
  drawFrame(): void {
    // The queue is emptied before the callbacks run, so each runs once, and one queued meanwhile
    // waits for the next frame.
    this.frames.splice(0).forEach((f) => f());
  }

  /** The page's own requests and reads under way; `settle` waits for them. */
  readonly work: Promise<unknown>[] = [];

  /**
   * Builds a page whose longer-running methods report their promises to `work`. The wrapping has
   * to be done before `mount`, or the calls made there would go unseen and `settle` would return
   * too early.
   */
  page(patch: Partial<MainPageDeps> = {}): NuvoMainPageState {
    const s = new NuvoMainPageState({ route: { key: 'main', name: 'NuvoMainPage' } }, this.deps(patch));
    for (const name of PAGE_WORK) {
      // The original is bound first, because the next assignment puts an own property of the same
      // name in front of the class's method.
      const own = s[name].bind(s);
      s[name] = () => {
        const p = own();
        this.work.push(p);
        // The caller gets the original promise, so results and failures reach the page unchanged;
        // the cast only lets one wrapper fit methods whose types may differ.
        return p as never;
      };
    }
    return s;
  }
}

/** What the page starts on mount and on its events, each to be waited for by `settle`. */
const PAGE_WORK = [
  '_getTabbarData',
  'refreshUserInfo',
  'uploadAppVersion',
  '_getTotalUnreadMessageCount',
  '_getMyGroupListInfo',
  '_registerSchema',
] as const;

/** Lets the page's requests, and what follows them, finish: however long the sandbox takes to answer. */
async function settle(): Promise<void> {
  // Finished work can start more work, so the list is drained again until a round adds nothing.
  // allSettled keeps a failing request from ending the wait, and the zero timer lets pending
  // follow-ups run before the list is looked at. Work outside PAGE_WORK is not waited for; tests
  // that depend on such work poll with `until`.
  do {
    await Promise.allSettled(h.work.splice(0));
    await new Promise((r) => setTimeout(r, 0));
  } while (h.work.length > 0);
}

let h: Harness;

beforeEach(() => {
  // The launch link is handled once per process, and all the tests of this file share one process;
  // without the reset only the first test with a link could see it routed.
  resetInitialLinkForTests();
  h = new Harness();
});

afterEach(async () => {
  // The sandbox lives for the whole file and remembers its configuration, so the normal answer is
  // put back here, even after a test that failed halfway.
  await sandboxGet(
    'nuvo/__sandbox/bottomTab/set?answer=ok&sourceType=tallowind&chat=1&talkAbout=1&discover=1&mine=1',
  );
});

describe('tab set from the server configuration', () => {
  // The last column is the selected index: the talk-about tab sits at 1 when it is in the set, and
  // without it the selection falls to 0, the first tab.
  it.each([
    ['all four', 'chat=1&talkAbout=1&discover=1&mine=1', ['消息', '约聊', '广场', '我的'], 1],
    ['no talk-about tab', 'chat=1&talkAbout=0&discover=1&mine=1', ['消息', '广场', '我的'], 0],
    [
      'every tab off falls back to the four',
      'chat=0&talkAbout=0&discover=0&mine=0',
      ['消息', '约聊', '广场', '我的'],
      1,
    ],
  ])('%s', async (_name, query, titles, selected) => {
    await sandboxGet(`nuvo/__sandbox/bottomTab/set?sourceType=tallowind&${query}`);
    const s = h.page();
    s.mount();
    await settle();
    expect(s.tabTitles).toEqual(titles);
    expect(s.selectedIndex).toBe(selected);
  });

  it.each(['empty', 'fail'])(
    'a reply that is %s shows the four default tabs, talk-about selected',
    async (answer) => {
      await sandboxGet(`nuvo/__sandbox/bottomTab/set?answer=${answer}`);
      const s = h.page();
      s.mount();
      await settle();
      expect(s.tabTitles).toEqual(['消息', '约聊', '广场', '我的']);
      expect(s.selectedIndex).toBe(1);
      // A missing configuration is not reported to the user; the default tabs are the whole
      // reaction.
      expect(h.toasts).toEqual([]);
    },
  );

  it('no server at all still ends on the four default tabs', async () => {
    // Replaces the origin that the fixture set, for this test only, with a local port where no
    // server is expected to answer; the fixture sets up the road again before the next test.
    await setupNodeRoad({ origin: 'http://127.0.0.1:9' });
    const s = h.page();
    s.mount();
    await settle();
    expect(s.tabTitles).toHaveLength(4);
  });

  it.each([
    ['com.zeko.briskelm', 'sourceType=zeko', ['消息', '广场', '我的']],
    ['com.example.nuvo', 'sourceType=tallowind', ['消息', '约聊', '广场', '我的']],
  ])('package %s asks with %s', async (pkg, param, titles) => {
    // The page derives the request's sourceType from the package name, and the sandbox keeps a
    // separate tab set for each source, hence the different titles.
    const s = h.page({ packageName: async () => pkg });
    s.mount();
    await settle();
    expect(requests.some((l) => l.includes('/nuvo/config/bottomTabABTest?') && l.includes(param))).toBe(true);
    expect(s.tabTitles).toEqual(titles);
  });
});

describe('the tab set of the last start', () => {
  it('shows at once while the request runs; the answer replaces it, or keeps the selection when it is the same', async () => {
    await sandboxGet(
      'nuvo/__sandbox/bottomTab/set?sourceType=tallowind&chat=1&talkAbout=0&discover=1&mine=1',
    );
    // This first life writes the three tabs into the harness's kept store, where the next page
    // finds them.
    const first = h.page();
    first.mount();
    await settle();
    expect(first.tabTitles).toEqual(['消息', '广场', '我的']);
    first.unmount();

    // The next start: the kept set shows while the server's answer is held back.
    const own = sandbox.router.find('nuvo/config/bottomTabABTest')!;
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    sandbox.router.on('nuvo/config/bottomTabABTest', async (req) => {
      // The request stays open until `release` is called, so tabs that appear before then can only
      // come from the kept set.
      await held;
      return own(req);
    });
    const again = h.page();
    try {
      again.mount();
      // `settle` would wait for the held request and never return, so the test polls for the tabs.
      await until(() => again.tabTitles.length > 0);
      expect(again.tabTitles).toEqual(['消息', '广场', '我的']);
    } finally {
      // Done in finally so that a failed expectation leaves neither a hanging request nor the
      // replaced handler behind for later tests.
      release();
      sandbox.router.on('nuvo/config/bottomTabABTest', own);
    }
    // No await lies between the release and this tap, so the tap comes before the answer. The
    // answer holds the same three tabs, and index 2 must survive it.
    again._onItemTapped(2);
    await settle();
    expect(again.selectedIndex).toBe(2);

    // A changed configuration: the answer's set replaces the kept one, its own selection with it.
    await sandboxGet(
      'nuvo/__sandbox/bottomTab/set?sourceType=tallowind&chat=1&talkAbout=1&discover=1&mine=1',
    );
    again.unmount();
    const third = h.page();
    third.mount();
    await settle();
    expect(third.tabTitles).toEqual(['消息', '约聊', '广场', '我的']);
    // The kept set had no talk-about tab and would select 0; the new set of four brings its own
    // selection, 1.
    expect(third.selectedIndex).toBe(1);
  });

  it("a failed answer keeps the kept set; another account's or package's set is never shown", async () => {
    await sandboxGet(
      'nuvo/__sandbox/bottomTab/set?sourceType=tallowind&chat=1&talkAbout=0&discover=1&mine=0',
    );
    const first = h.page();
    first.mount();
    await settle();
    first.unmount();
    await sandboxGet('nuvo/__sandbox/bottomTab/set?answer=fail');
    const failed = h.page();
    failed.mount();
    await settle();
    // The kept pair stays although the request failed; falling back to the four defaults is left
    // for a start with nothing kept.
    expect(failed.tabTitles).toEqual(['消息', '广场']);
    failed.unmount();

    // The server still fails here and the store still holds the pair, but for the other package
    // name. The four default tabs show that the pair was not taken over.
    const otherPackage = h.page({ packageName: async () => 'com.zeko.briskelm' });
    otherPackage.mount();
    await settle();
    expect(otherPackage.tabTitles).toEqual(['消息', '约聊', '广场', '我的']);
  });
});

describe('the first rows come first', () => {
  it('asks for the tab set at once; the rest of the once-per-login work waits for the first page', async () => {
    const waiting: (() => void)[] = [];
    // Collects the postponed work, so the test decides when the first page counts as drawn.
    const s = h.page({ afterFirstPage: (fn) => void waiting.push(fn) });
    s.mount();
    await settle();
    // Reduces a request line to the path after "/nuvo/", cut at the question mark or a space, so
    // "/nuvo/getUserInfo?x=1" becomes "getUserInfo".
    const asked = () => requests.map((l) => l.replace(/^.*\/nuvo\/([^?\s]+).*$/, '$1'));
    // An exact comparison: one further request before the first page would fail it. The later
    // check allows any order and extra requests, since the postponed ones run side by side.
    expect(asked()).toEqual(['config/bottomTabABTest']);
    expect(s.tabTitles).toHaveLength(4);
    expect(h.im.callsOf('getTotalUnreadCount')).toEqual([]);
    waiting.splice(0).forEach((fn) => fn());
    await settle();
    expect(asked()).toEqual(
      expect.arrayContaining([
        'config/bottomTabABTest',
        'getUserInfo',
        'saveNuvoUserAppVersion',
        'chatGroup/listChatGroupByUser',
      ]),
    );
  });

  it('the tab set asked ahead, as the code of the page starts loading, reaches the server once', async () => {
    sendTabConfigEarly();
    // Waits until the early request has reached the server, so the page mounts with that request
    // already sent and has to use its answer to keep the count at one.
    await until(() => requests.some((l) => l.includes('/nuvo/config/bottomTabABTest?')));
    const s = h.page();
    s.mount();
    await settle();
    expect(s.tabTitles).toHaveLength(4);
    expect(requests.filter((l) => l.includes('/nuvo/config/bottomTabABTest?'))).toHaveLength(1);
  });

  it('an invitation that comes before the pop-up is set up is held and shown once it is (the newest one)', async () => {
    const waiting: (() => void)[] = [];
    const s = h.page({ afterFirstPage: (fn) => void waiting.push(fn) });
    s.mount();
    await settle();
    // The pop-up does not listen yet, so the page itself has to hold the payload; the second
    // commit replaces the first.
    h.bus.commit(INVITE_WINDOW_EVENT, { message: 'first' });
    h.bus.commit(INVITE_WINDOW_EVENT, { message: 'newest' });
    expect(h.invite.setups).toHaveLength(0);
    waiting.splice(0).forEach((fn) => fn());
    // Setting up the pop-up is not among the methods `settle` tracks, so the test polls for it.
    await until(() => h.invite.setups.length === 1);
    expect(h.invite.shown).toEqual([{ message: 'newest' }]);
    h.bus.commit(INVITE_WINDOW_EVENT, { message: 'live' });
    // The live invitation appears once: from now on the pop-up's own listener gets it, and the
    // page must not pass it on as well.
    expect(h.invite.shown).toEqual([{ message: 'newest' }, { message: 'live' }]);
    s.unmount();
    expect(h.invite.destroyed).toBe(1);
    // Covers both listeners for this event, the page's holding one and the one the pop-up added in
    // `setup`.
    expect(h.bus.hasListener(INVITE_WINDOW_EVENT)).toBe(false);
  });

  it('work of a page gone before its first page was drawn does not run', async () => {
    const waiting: (() => void)[] = [];
    const s = h.page({ afterFirstPage: (fn) => void waiting.push(fn) });
    s.mount();
    await settle();
    s.unmount();
    // The callbacks still run after the unmount; the work inside them has to notice that the page
    // is gone.
    waiting.splice(0).forEach((fn) => fn());
    await settle();
    expect(requests.some((l) => l.includes('getUserInfo'))).toBe(false);
    expect(h.invite.setups).toEqual([]);
    expect(h.bus.hasListener(INVITE_WINDOW_EVENT)).toBe(false);
  });
});

describe('remounting (StrictMode, Fast Refresh)', () => {
  it('the cancelled request of the first life never shows the default tabs', async () => {
    await sandboxGet(
      'nuvo/__sandbox/bottomTab/set?sourceType=tallowind&chat=1&talkAbout=0&discover=1&mine=0',
    );
    const own = sandbox.router.find('nuvo/config/bottomTabABTest')!;
    let arrived!: () => void;
    const firstArrived = new Promise<void>((r) => (arrived = r));
    // Each answer waits a little, so the first one is still under way when the page remounts.
    sandbox.router.on('nuvo/config/bottomTabABTest', async (req) => {
      // Called for the second request too, where resolving an already resolved promise does
      // nothing.
      arrived();
      await new Promise((r) => setTimeout(r, 30));
      return own(req);
    });
    try {
      const s = h.page();
      const shown: number[] = [];
      // Records the number of tabs at each notification, so a set that is shown only briefly is
      // caught as well.
      s.subscribe(() => shown.push(s.tabTitles.length));
      s.mount();
      await firstArrived;
      // The same state object is unmounted while its first request is under way and mounted again,
      // so the cancelled request ends during the second life.
      s.unmount();
      s.mount();
      await settle();
      expect(s.tabTitles).toEqual(['消息', '广场']);
      // The configured set has two tabs and nothing is kept yet, so a length of 4 could only be
      // the defaults, shown because the cancellation was mistaken for a failure.
      expect(shown).not.toContain(4);
      s.unmount();
    } finally {
      sandbox.router.on('nuvo/config/bottomTabABTest', own);
    }
  });
});

describe('tab taps', () => {
  it('commits the tab events on the bus, then shows the tab', async () => {
    const s = h.page();
    s.mount();
    await settle();
    const seen: unknown[] = [];
    h.bus.addListener(MainPageEvents.tapGroundTabReload, () => seen.push('reload'));
    h.bus.addListener(MainPageEvents.tabBarSelectedChanged, (p) => seen.push(p));
    // The page starts on tab 1. The first tap on 2 commits only the selection; the second finds
    // tab 2 already selected and commits the reload before the selection; 9 is outside the four
    // tabs and commits nothing.
    s._onItemTapped(2);
    s._onItemTapped(2);
    s._onItemTapped(9);
    expect(seen).toEqual([
      { selectedIndex: 2, title: '广场' },
      'reload',
      { selectedIndex: 2, title: '广场' },
    ]);
    expect(s.selectedIndex).toBe(2);
  });
});

describe('once per login', () => {
  it('refreshes the profile into the stored account and the messaging service, then announces it', async () => {
    // A value the server does not send, so the refresh is visible; the fixture logs in with new
    // records before the next test, so the change does not leak.
    UserManager.shared.userBean.nickName = 'old';
    const announced: unknown[] = [];
    h.bus.addListener(LOGIN_SUCCESS_EVENT, () => announced.push('login'));
    const s = h.page();
    s.mount();
    await settle();
    const name = UserManager.shared.userBean.nickName;
    expect(name).not.toBe('old');
    // The messaging service knows the user by `outId`, not by the account's `puid`.
    expect(h.im.userInfo).toMatchObject({ id: UserManager.shared.imUserInfo.outId, name });
    expect(announced).toEqual(['login']);
  });

  it.each([
    ['the server text of a refusal', { ...fail('x'), msg: '账号异常' }, ['账号异常']],
    ['the standard text of a refusal without one', fail(''), ['网络异常，请稍后重试']],
  ])('a refused profile refresh toasts %s and keeps the stored profile', async (_n, reply, toasts) => {
    // The router is shared by the whole file, so the original handler is kept and put back in
    // finally.
    const own = sandbox.router.find('nuvo/getUserInfo')!;
    sandbox.router.on('nuvo/getUserInfo', () => reply);
    try {
      UserManager.shared.userBean.nickName = 'kept';
      const s = h.page();
      s.mount();
      await settle();
      expect(h.toasts).toEqual(toasts);
      expect(UserManager.shared.userBean.nickName).toBe('kept');
    } finally {
      sandbox.router.on('nuvo/getUserInfo', own);
    }
  });

  it('a profile refresh whose reply never came (a bad gateway) says nothing and keeps the stored profile', async () => {
    const own = sandbox.router.find('nuvo/getUserInfo')!;
    // A raw reply without the server's usual envelope: there is no refusal text to show, so unlike
    // a refusal it must stay silent.
    sandbox.router.on('nuvo/getUserInfo', () => raw({ status: 502, body: 'bad gateway' }));
    try {
      UserManager.shared.userBean.nickName = 'kept';
      const s = h.page();
      s.mount();
      await settle();
      expect(h.toasts).toEqual([]);
      expect(UserManager.shared.userBean.nickName).toBe('kept');
    } finally {
      sandbox.router.on('nuvo/getUserInfo', own);
    }
  });

  it("reports the app version and fills the group cache from the user's groups", async () => {
    const s = h.page();
    s.mount();
    await settle();
    const puid = UserManager.shared.userBean.puid!;
    expect(reportedAppVersions({ state: sandbox.state }).get(puid)).toBe('3.1.0');
    const mine = UserInfoDataSource.cachedGroupMap;
    expect(mine.size).toBeGreaterThan(0);
    const [id, info] = [...mine.entries()][0]!;
    expect(info).toMatchObject({ id });
    // The group must reach the database as well as the memory map; the query gives a list of rows,
    // of which the first is compared.
    expect((await DbManager.instance.getGroupInfo(id))[0]).toMatchObject({ id, name: info!.name });
  });

  it('installs the server fetch of the display cache', async () => {
    const s = h.page();
    s.mount();
    await settle();
    // The display cache was emptied before the test, so this name can only be found if the page
    // installed the fetch.
    await expect(UserInfoDataSource.getUserInfo('20003')).resolves.toMatchObject({ name: '团长老王' });
  });
});

describe('unread dot', () => {
  it('follows the service total at start, on "UnReadTotoalMsgChanged" and on a received message', async () => {
    h.im.totalUnread = 3;
    const s = h.page();
    s.mount();
    await settle();
    expect(s.unreadCount).toBe(3);
    // The event carries no number; the page has to ask the messaging client for the total again,
    // which now gives 0.
    h.im.totalUnread = 0;
    h.bus.commit(MainPageEvents.unreadTotalChanged, null);
    await settle();
    expect(s.unreadCount).toBe(0);
    h.im.totalUnread = 1;
    // The message goes through the real dispatcher on the harness's bus, so this also checks that
    // the dispatcher announces it in a way the page listens to.
    await publicDealMessage(buildImMessage(), 0, false, {
      im: h.im,
      bus: h.bus,
      log: () => {},
    });
    await settle();
    expect(s.unreadCount).toBe(1);
  });

  it('keeps the count when the service answers with an error code', async () => {
    h.im.totalUnread = 2;
    const s = h.page();
    s.mount();
    await settle();
    // The reply pairs the error code with the value 0, so reading the value without checking the
    // code would drop the count from 2 to 0. The spy sits on this test's own client and needs no
    // restoring.
    jest.spyOn(h.im, 'getTotalUnreadCount').mockResolvedValue({ code: 33001, value: 0 });
    h.bus.commit(MainPageEvents.unreadTotalChanged, null);
    await settle();
    expect(s.unreadCount).toBe(2);
  });
});

describe('disposal removes exactly what the page registered', () => {
  it("its own listeners, link subscription, back key and status handler go; other screens' stay", async () => {
    // Plays another screen's listener, which the page must leave alone when it cleans up.
    const messagesTab = () => {};
    h.bus.addListener(MainPageEvents.tapMessageTab, messagesTab);
    const s = h.page();
    s.mount();
    await settle();
    expect(h.bus.hasListener(MainPageEvents.unreadTotalChanged)).toBe(true);
    expect(h.bus.hasListener(PUSH_PENDING_EVENT)).toBe(true);
    expect(h.bus.hasListener(MainPageEvents.innerSchema)).toBe(true);
    expect(s.ownsConnectionStatus).toBe(true);

    s.unmount();
    expect(h.bus.hasListener(MainPageEvents.unreadTotalChanged)).toBe(false);
    expect(h.bus.hasListener(PUSH_PENDING_EVENT)).toBe(false);
    expect(h.bus.hasListener(MainPageEvents.innerSchema)).toBe(false);
    expect(h.bus.hasListener(MainPageEvents.tapMessageTab)).toBe(true);
    // Nobody took the slot over in the meantime, so the page has to empty it.
    expect(h.im.slots.connectionStatus.isSet).toBe(false);
    expect(h.linkListener).toBeNull();
    expect(h.backKey).toBeNull();
  });

  it("a newer page's registrations survive the older page going away", async () => {
    const older = h.page();
    older.mount();
    await settle();
    // Both pages are alive on the same bus and client for a while; the status slot holds a single
    // handler, now the newer page's.
    const newer = h.page();
    newer.mount();
    await settle();
    older.unmount();
    h.bus.commit(MainPageEvents.innerSchema, 'nuvo://openchat');
    // A single entry means that the older page's listener is gone and the newer one's still works.
    expect(h.links).toEqual(['nuvo://openchat']);
    expect(newer.ownsConnectionStatus).toBe(true);
    h.im.slots.connectionStatus.call(2);
    expect(h.statuses).toEqual([2]);
  });

  it('a room that took the status slot keeps it when the page goes away', async () => {
    const s = h.page();
    s.mount();
    await settle();
    const room: number[] = [];
    h.im.slots.connectionStatus.set((st) => room.push(st));
    // The slot now holds the room's handler, so the page has to see that it is no longer the owner
    // and must not clear it.
    s.unmount();
    h.im.slots.connectionStatus.call(4);
    expect(room).toEqual([4]);
    expect(h.statuses).toEqual([]);
  });
});

describe('pushes', () => {
  it('a push that arrived before the page existed is routed once, after the first frame', async () => {
    // Set before the page exists, so no listener hears an announcement; the page has to look for a
    // pending push itself.
    h.pushes.setRemotePush({ targetId: 'g1', conversationType: 3 }, 'android');
    const s = h.page();
    s.mount();
    expect(h.opened).toEqual([]);
    h.drawFrame();
    // The order matters: an open chat room is closed and the stack is taken back to the tabs
    // before the push's target opens as a room.
    expect(h.opened).toEqual(['ChatRoomClose', 'popToFirst', 'room:g1']);
    // The hand-over's later announcement of the same push routes nothing more.
    h.bus.commit(PUSH_PENDING_EVENT, null);
    h.drawFrame();
    expect(h.opened).toEqual(['ChatRoomClose', 'popToFirst', 'room:g1']);
    s.unmount();
  });

  it('a page gone before its first frame routes nothing and leaves the push pending', () => {
    h.pushes.setRemotePush({ targetId: 'g1', conversationType: 3 }, 'android');
    const s = h.page();
    s.mount();
    s.unmount();
    h.drawFrame();
    expect(h.opened).toEqual([]);
    // Routing consumes a push, so one that was not routed has to stay for the next page to find.
    expect(h.pushes.remoteMap).not.toBeNull();
  });

  it.each([
    [
      'a type-6 notice with its launch link, cleared once routed',
      () => {
        // The arranging is wrapped in a function because the table is built when the file loads,
        // before `h` has a harness.
        h.pushes.cacheMessage = {
          ...buildImMessage({ conversationType: 6, targetId: 's', senderUserId: '28201' }),
          extra: JSON.stringify({ launchUrl: 'https://example.com/a' }),
        };
      },
      ['popToFirst', 'external:https://example.com/a'],
    ],
    [
      'a forged common push from an ordinary member',
      () => {
        h.pushes.setRemotePush(
          {
            targetId: 'g1',
            conversationType: 6,
            objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
            senderId: '20002',
            pushData: 'nuvo://openchat',
          },
          'android',
        );
      },
      [],
    ],
  ])('%s', async (_name, arrange, opened) => {
    const s = h.page();
    s.mount();
    // The first frame is drawn before the push is set, so the routing below comes from the bus
    // event and not from the check at start.
    h.drawFrame();
    arrange();
    h.bus.commit(PUSH_PENDING_EVENT, null);
    // The first commit uses the push up; the second finds nothing, so a link opened twice would
    // fail the comparison.
    h.bus.commit(PUSH_PENDING_EVENT, null);
    expect(h.opened).toEqual(opened);
    // Holds for the row that opens nothing too: a push that is turned down is still removed, so it
    // cannot come up again.
    expect(h.pushes.cacheMessage).toBeNull();
    expect(h.pushes.remoteMap).toBeNull();
    s.unmount();
  });
});

describe('app links', () => {
  it('routes the launch link after the first frame, once per process', async () => {
    h.initialUrl = 'nuvo://mygroup';
    const first = h.page();
    first.mount();
    await settle();
    // The link needs both steps: `settle` lets the asynchronous launch address arrive, and the
    // frame lets it be routed.
    h.drawFrame();
    expect(h.links).toEqual(['nuvo://mygroup']);
    first.unmount();
    const next = h.page();
    next.mount();
    // The harness still offers the same launch address, so only the memory kept across pages
    // prevents a second routing.
    await settle();
    h.drawFrame();
    expect(h.links).toEqual(['nuvo://mygroup']);
    next.unmount();
  });

  it('routes later app links and links put on the bus, ignoring empty ones', async () => {
    const s = h.page();
    s.mount();
    await settle();
    h.linkListener?.('nuvo://openchat');
    // The optional call would skip silently if the page had not subscribed; the expected first
    // link below is what shows that it did.
    h.linkListener?.('');
    h.bus.commit(MainPageEvents.innerSchema, '');
    h.bus.commit(MainPageEvents.innerSchema, 'nuvo://myjoingroup');
    expect(h.links).toEqual(['nuvo://openchat', 'nuvo://myjoingroup']);
    s.unmount();
  });
});

describe('connection state and back key', () => {
  it('the installed handler hands every state to the logout rule', async () => {
    const s = h.page();
    s.mount();
    // Called without waiting for `settle`: the handler has to be in place as soon as `mount`
    // returns.
    h.im.slots.connectionStatus.call(5);
    expect(h.statuses).toEqual([5]);
    s.unmount();
  });

  it('on Android the back key sends the app to the background only while the tabs are on top', async () => {
    const s = h.page();
    s.mount();
    s.setFocused(true);
    // True tells the system that the key was handled; false, when another page covers the tabs,
    // leaves it to the other handlers. The counter shows that only the first press moved the app
    // to the background.
    expect(h.backKey?.()).toBe(true);
    s.setFocused(false);
    expect(h.backKey?.()).toBe(false);
    expect(h.movedToBack).toBe(1);
    s.unmount();
  });
});
