/*
 * Renders the main tab page with a fake IM client, a real event bus and server calls that the test
 * answers by hand. Each test renders through renderPage, which passes TestMainPageState and the
 * stub deps, and then calls answerCalls to let the configuration arrive and the tabs appear. Probe
 * pages write their life to the shared lives array, so a test can check when a tab mounts, gains
 * focus and loses it. beforeEach renews the client, bus, replies and waiting calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseState, type GetOptions } from '@/base/base_state';
import { useBaseState } from '@/base/use_base_state';
import { memoryFirstRowsStore } from '@/pages/main/page/first_rows_cache';
import { NuvoMainPage } from '@/pages/main/page/nuvo_main_page';
import { NuvoMainPageState, type MainPageDeps } from '@/pages/main/page/nuvo_main_page_state';
import { MainPageEvents } from '@/pages/main/page/nuvo_main_tabs';
import { FakeImClient } from '@/platform/im/fake_im_client';
import { RemotePushManager } from '@/platform/notifications/remote_push';
import '@/routes/app_routes';
import { makePlaceholderPage } from '@/routes/placeholder_page';
import { registerRoute } from '@/routes/route_table';
import { EventBus } from '@/utils/event_bus';

/** A tab page that records its life. */
const lives: string[] = [];
/**
 * Pushes one line for each lifecycle call, prefixed with the route name, so the order across
 * different tabs can be read from a single array.
 */
class ProbeState extends BaseState<{ route: { name: string } }> {
  init() {
    lives.push(`${this.props.route.name} init`);
  }
  onFocus() {
    lives.push(`${this.props.route.name} focus`);
  }
  onBlur() {
    lives.push(`${this.props.route.name} blur`);
  }
}
function probePage(name: string) {
  function Probe(props: { route: { name: string } }) {
    useBaseState(() => new ProbeState(props));
    return <Text>{`${name} content`}</Text>;
  }
  return Probe;
}
// These registrations run after the app_routes import, so the main page finds the probes under
// these names when it draws the tabs.
registerRoute({ name: 'MainFollowPage', component: probePage('MainFollowPage') });
registerRoute({ name: 'GroundPage', component: probePage('GroundPage') });
// The mine tab's page shows the params it was given.
registerRoute({ name: 'UserHomePage', component: makePlaceholderPage('UserHomePage') });
// The talk-about tab loads from the server: a placeholder stands in for it here.
registerRoute({ name: 'TalkAboutPage', component: makePlaceholderPage('TalkAboutPage') });

type Reply = { value: unknown } | { error: unknown };

/** The page's state with its server calls answered by the test, each when the test says so. */
class TestMainPageState extends NuvoMainPageState {
  /**
   * Static because the page creates the state object itself through createState, and the test
   * holds no instance to set replies on.
   */
  static replies = new Map<string, Reply>();
  static waiting: (() => void)[] = [];
  async doGet<R>(url: string, _opts?: GetOptions<R>): Promise<R | null> {
    // Parks the call until answerCalls releases it. The reply is looked up after that, so a test
    // may still change replies while calls are waiting. A URL without a reply gives null, like a
    // request that brought no value.
    await new Promise<void>((resolve) => TestMainPageState.waiting.push(resolve));
    const r = TestMainPageState.replies.get(url);
    if (!r) return null;
    if ('error' in r) throw r.error;
    return r.value as R;
  }
}

/** Answers every call sent so far, and lets the page redraw. */
async function answerCalls(): Promise<void> {
  await act(async () => {
    // Several rounds, because an answer can lead the page to send further calls. splice(0) empties
    // the queue before the callbacks run, so calls parked meanwhile wait for the next round. The
    // timer turn lets promise chains finish before that.
    for (let i = 0; i < 3; i++) {
      TestMainPageState.waiting.splice(0).forEach((f) => f());
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

let im: FakeImClient;
let bus: EventBus;

function deps(): Partial<MainPageDeps> {
  return {
    os: 'ios',
    // A function, so it reads the im variable when called and gets the client that beforeEach made
    // for the current test.
    im: () => im,
    bus,
    pushes: new RemotePushManager(),
    pushExecutor: () => ({
      popToFirst: () => {},
      closeChatRoom: () => {},
      openRoom: () => {},
      openSchema: () => {},
      openExternal: () => {},
    }),
    links: { initialUrl: async () => null, subscribe: () => () => {} },
    parseSchema: () => {},
    packageName: async () => 'com.example.nuvo',
    keepAwake: async () => {},
    checkAndroidUpdate: async () => 'skipped',
    initUbt: async () => {},
    connectionStatus: () => {},
    // Both deferring hooks run their callback at once, so work the page puts off until after a
    // frame or the first page happens inside the test without timers.
    afterFrame: (fn) => fn(),
    afterFirstPage: (fn) => fn(),
    firstRows: memoryFirstRowsStore(),
    toast: () => {},
    log: () => {},
  };
}

function renderPage() {
  const d = deps();
  return render(
    <NuvoMainPage
      route={{ key: 'main', name: 'NuvoMainPage' }}
      createState={(p) => new TestMainPageState(p, d)}
    />,
  );
}

beforeEach(() => {
  lives.length = 0;
  im = new FakeImClient();
  bus = new EventBus();
  // The default answer switches all four tabs on; tests about other configurations replace or
  // delete this entry before they render.
  TestMainPageState.replies = new Map([
    ['nuvo/config/bottomTabABTest', { value: { chat: '1', talkAbout: '1', discover: '1', mine: '1' } }],
  ]);
  TestMainPageState.waiting = [];
});

describe('main tab page', () => {
  it('shows a spinner until the configuration answers, then the bar with every tab', async () => {
    renderPage();
    // Holds without any waiting, since the configuration call stays parked until answerCalls.
    expect(screen.getByTestId('main-tabs-loading')).toBeTruthy();
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await answerCalls();
    expect(screen.queryByTestId('main-tabs-loading')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['消息', '约聊', '发现', '我的']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('约聊');
    // The route table's pages are drawn: the built ones and the placeholders.
    expect(screen.getByTestId('placeholder-TalkAboutPage')).toBeTruthy();
    // A tab not shown yet has no page: it mounts (with its params) when first selected.
    expect(screen.queryByTestId('placeholder-UserHomePage', { includeHiddenElements: true })).toBeNull();
    // The first press mounts the page, and the placeholder prints the params it received, which
    // shows that the tab passes comeFrom.
    fireEvent.press(screen.getByTestId('main-tab-UserHomePage'));
    expect(screen.getByTestId('placeholder-UserHomePage-params').props.children).toContain(
      '"comeFrom":"Mine"',
    );
  });

  it.each([
    ['fails', { error: new Error('refused') }],
    ['gives nothing', undefined],
    ['switches every tab off', { value: { chat: '0', talkAbout: '0', discover: '0', mine: '0' } }],
  ])('a configuration that %s shows the four default tabs, never a spinner for ever', async (_n, reply) => {
    // The undefined row removes the entry, so doGet resolves with null. It must happen before
    // answerCalls, where the reply is read.
    if (reply) TestMainPageState.replies.set('nuvo/config/bottomTabABTest', reply as Reply);
    else TestMainPageState.replies.delete('nuvo/config/bottomTabABTest');
    renderPage();
    await answerCalls();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('约聊');
  });

  it('mounts a tab page when its tab is first shown, keeps it alive, and tells each whether it is shown', async () => {
    renderPage();
    await answerCalls();
    // The talk-about tab shows: the other tabs' pages wait (and make no requests) until selected.
    expect(lives).toEqual([]);
    fireEvent.press(screen.getByTestId('main-tab-GroundPage'));
    // An empty async act flushes the effects of the press, so the focus and blur calls are
    // recorded before the next step.
    await act(async () => {});
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('发现');
    expect(screen.getByText('GroundPage content')).toBeTruthy();
    expect(screen.queryByText('MainFollowPage content', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('main-tab-MainFollowPage'));
    await act(async () => {});
    // Back on the square: the page left stays alive (no second init) and is only told of its focus.
    fireEvent.press(screen.getByTestId('main-tab-GroundPage'));
    await act(async () => {});
    expect(screen.getByText('MainFollowPage content', { includeHiddenElements: true })).toBeTruthy();
    // Each switch blurs the page being left before the next one starts. GroundPage has one init
    // and two focus lines, which proves that the return reused the mounted page.
    expect(lives).toEqual([
      'GroundPage init',
      'GroundPage focus',
      'GroundPage blur',
      'MainFollowPage init',
      'MainFollowPage focus',
      'MainFollowPage blur',
      'GroundPage focus',
    ]);
  });

  it('shows the unread dot on the messages tab while the count is not 0, selected or not', async () => {
    im.totalUnread = 2;
    renderPage();
    await answerCalls();
    expect(screen.getAllByTestId('main-tab-unread-dot')).toHaveLength(1);
    expect(screen.getByTestId('main-tab-MainFollowPage').props.accessibilityLabel).toBe('消息，有未读消息');
    fireEvent.press(screen.getByTestId('main-tab-MainFollowPage'));
    expect(screen.getAllByTestId('main-tab-unread-dot')).toHaveLength(1);
    im.totalUnread = 0;
    await act(async () => {
      // Changing the fake count does not notify the page; the event makes it read the count again.
      // The timer turn that follows lets that asynchronous read finish.
      bus.commit(MainPageEvents.unreadTotalChanged, null);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('main-tab-unread-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('main-tab-TalkAboutPage'));
    expect(screen.queryByTestId('main-tab-unread-dot')).toBeNull();
  });

  it('a tap on the shown square reloads it; a tap from another tab only selects it', async () => {
    renderPage();
    await answerCalls();
    const seen: string[] = [];
    bus.addListener(MainPageEvents.tapGroundTabReload, () => seen.push('reload'));
    bus.addListener(MainPageEvents.tabBarSelectedChanged, (p) => seen.push(`selected ${p.title}`));
    fireEvent.press(screen.getByTestId('main-tab-GroundPage'));
    fireEvent.press(screen.getByTestId('main-tab-GroundPage'));
    await act(async () => {});
    // The first press selects the tab and commits one event. The second finds it already shown, so
    // the reload comes first and the selected event follows again. The event's title is 广场 while
    // the bar's label for the same tab is 发现.
    expect(seen).toEqual(['selected 广场', 'reload', 'selected 广场']);
  });
});
