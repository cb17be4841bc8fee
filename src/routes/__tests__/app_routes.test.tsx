/*
 * Exercises the route table and the web linking built on it, in both directions between address
 * and navigation state. Addresses are parsed into a root with at most one page above it, with
 * unwanted address params dropped on the way. Object params are written into the address and read
 * back, long ones through a replaceable store. The last group compares the shortcuts for
 * param-free addresses with the navigation library's own results, and checks which inputs the
 * shortcuts decline.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { registerAppRoutes } from '@/routes/app_routes';
import {
  buildLinking,
  linking,
  MAX_ADDRESS_VALUE,
  plainAddressState,
  plainStatePath,
  setAddressParamStore,
} from '@/routes/linking';
import { PAGE_NAMES } from '@/routes/page_names';
import { hasRoute, routeEntries } from '@/routes/route_table';

describe('the route table', () => {
  it('holds pages only: log names such as "ConversationPage" are no routes', () => {
    expect(hasRoute('ConversationPage')).toBe(false);
  });

  it('registers every page of the app under its own name', () => {
    expect(PAGE_NAMES.filter((n) => !hasRoute(n))).toEqual([]);
    expect(routeEntries().find((r) => r.name === 'ImagePreviewPage')?.transparent).toBe(true);
    expect(routeEntries().find((r) => r.name === 'GroupDetailPage')?.transparent).toBeUndefined();
  });

  it('a built page replaces its placeholder, and placeholders never replace a built page', () => {
    const Built = () => null;
    registerAppRoutes({ SearchPage: Built });
    // The second call passes no built pages, so it must not put the placeholder back over Built.
    registerAppRoutes();
    expect(routeEntries().find((r) => r.name === 'SearchPage')?.component).toBe(Built);
  });
});

describe('web links', () => {
  const config = linking.config as Parameters<typeof getStateFromPath>[1];

  it.each([
    ['/GroupDetailPage?targetId=12', 'GroupDetailPage', { targetId: '12' }],
    ['/WebViewPage', 'WebViewPage', undefined],
    [
      '/ChatRoomHolderPage?targetId=3&conversationType=-1',
      'ChatRoomHolderPage',
      { targetId: '3', conversationType: '-1' },
    ],
  ])('%s opens %s over the root', (path, name, params) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((r) => r.name)).toEqual(['RootPage', name]);
    expect(state?.routes[1]?.params).toEqual(params);
  });

  it('"/" is the root page', () => {
    expect(getStateFromPath('/', config)?.routes.map((r) => r.name)).toEqual(['RootPage']);
  });

  it.each([
    [false, ['SettingEnvSwitchPage']],
    [true, []],
  ])('with environment switching %s every registered page has its path but %j', (switchEnv, without) => {
    const screens = (buildLinking([], { switchEnv }).config?.screens ?? {}) as Record<string, string>;
    // A page counts as missing when it has no path or when its path differs from its name.
    const missing = routeEntries().filter((r) => screens[r.name] !== r.name);
    expect(missing.map((r) => r.name)).toEqual(without);
  });

  it('a developer page opens by address only with environment switching; without it the root shows', () => {
    // Parser and configuration are built with the same flag. The library's parser stands by
    // because a linking object need not carry its own.
    const parse = (switchEnv: boolean) =>
      (buildLinking([], { switchEnv }).getStateFromPath ?? getStateFromPath)(
        '/SettingEnvSwitchPage',
        buildLinking([], { switchEnv }).config as never,
      );
    // No state at all is produced, rather than a state holding some other page.
    expect(parse(false)).toBeUndefined();
    expect(parse(true)?.routes.map((r) => r.name)).toEqual(['RootPage', 'SettingEnvSwitchPage']);
  });
});

describe('address params of a web address get the in-app link checks', () => {
  const parse = (path: string) => {
    const l = buildLinking([], { switchEnv: false });
    // Index 0 is the root, so index 1 is the page the address names.
    return l.getStateFromPath!(path, l.config as never)?.routes[1];
  };
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records its lines, which the log test reads back.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // When the dropped address was the sole param, params is expected to be undefined, not an empty
  // object. Other params, such as title or scheduleId, stay.
  it.each([
    [
      '/WebViewPage?url=https%3A%2F%2Fa.test%2Fp%3Fq%3D1&title=t',
      { url: 'https://a.test/p?q=1', title: 't' },
    ],
    ['/WebViewPage?url=javascript%3Aalert(1)&title=t', { title: 't' }],
    ['/WebViewPage?url=file%3A%2F%2F%2Fetc%2Fpasswd', undefined],
    ['/AppointmentDetailPage?url=intent%3A%2F%2Fx&scheduleId=3', { scheduleId: '3' }],
    [
      '/AppointmentDetailPage?url=http%3A%2F%2Fh.test%2Fnuvo%2Freserve-detail',
      { url: 'http://h.test/nuvo/reserve-detail' },
    ],
    // Only pages that load an address are checked.
    ['/GroupDetailPage?targetId=1&url=javascript%3Ax', { targetId: '1', url: 'javascript:x' }],
  ])('%s', (path, params) => {
    const r = parse(path);
    expect(r?.params).toEqual(params);
  });

  it('a dropped address leaves no copy in the route path, and the log names scheme and host only', () => {
    const r = parse('/WebViewPage?url=javascript%3Afetch(%22%3Ftoken%3Dsecret1%22)&title=t') as
      { path?: string } | undefined;
    // The library can keep the original address on the route as its path, which would still hold
    // the dropped value.
    expect(r?.path).toBeUndefined();
    const r2 = parse('/WebViewPage?url=ftp%3A%2F%2Ffiles.test%2Fa%3Ftoken%3Dsecret2');
    expect(r2?.params).toBeUndefined();
    const lines = log.mock.calls.map(([l]) => String(l)).join('\n');
    // Scheme and host are enough to recognise the address; the query, where the token sits, must
    // not reach the log.
    expect(lines).toContain('ftp://files.test');
    expect(lines).not.toMatch(/secret/);
  });
});

describe('params that are objects keep their value in the address', () => {
  const l = buildLinking([], { switchEnv: false });
  // Builds the state of a page opened over the root, the same two-level stack that parsing an
  // address yields.
  const toPath = (name: string, params: object) =>
    l.getPathFromState!(
      { index: 1, routes: [{ name: 'RootPage' }, { name, params }] } as never,
      l.config as never,
    );
  const back = (path: string) => l.getStateFromPath!(path, l.config as never)?.routes[1]?.params;

  // The last case guards the opposite mistake: the text "[1,2]" must not come back as an array
  // merely because it parses as one.
  it.each<[string, string, object]>([
    [
      'the web page’s in-app shape',
      'WebViewPage',
      { params: { url: 'https://a.test/p?q=1', title: '团' }, supportSchema: true },
    ],
    [
      'a room record',
      'AtPage',
      { ownerUserId: '7', roomInfo: { chatGroupId: '30001', title: 'a&b=c', tags: [1, 2] } },
    ],
    [
      'a list of messages',
      'ImageListPreviewPage',
      { messages: [{ uId: 'm1', content: { imageUri: 'https://x/1.png' } }], index: 0 },
    ],
    ['a text that reads as JSON stays a text', 'SearchPage', { keyword: '[1,2]', other: '"q"' }],
  ])('%s survives the address and a reload', (_, name, params) => {
    const path = toPath(name, params);
    // This is what plain string conversion makes of an object; it is looked for both
    // percent-encoded and raw.
    expect(path).not.toContain('object%20Object');
    expect(path).not.toContain('[object Object]');
    // Numbers and flags come back as texts, as from any address; objects, lists and texts as they were.
    const texts = Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, typeof v === 'object' ? v : String(v)]),
    );
    // For example, index 0 is expected back as "0" and supportSchema true as "true".
    expect(back(path)).toEqual(texts);
  });

  it('a value without a JSON form is left out of the address instead of breaking the page', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // A self-reference makes JSON.stringify throw; just roomInfo may be lost, and ownerUserId has
    // to remain.
    cyclic.self = cyclic;
    const path = toPath('AtPage', { roomInfo: cyclic, ownerUserId: '7' });
    expect(back(path)).toEqual({ ownerUserId: '7' });
  });

  it('a long value stays out of the address, kept for the tab: a reload reads it back, another tab opens without it', () => {
    // Plays the part of one tab's storage; clearing it later imitates opening the address in
    // another tab.
    const kept = new Map<string, string>();
    setAddressParamStore({
      getItem: (k) => kept.get(k) ?? null,
      setItem: (k, v) => void kept.set(k, v),
      removeItem: (k) => void kept.delete(k),
    });
    try {
      // Two hundred members make roughly 3,500 characters of JSON, yet the whole path must stay
      // below the limit for a value.
      const groupInfo = {
        chatGroupId: '32001',
        members: Array.from({ length: 200 }, (_, i) => ({ userId: `u${i}` })),
      };
      const path = toPath('GroupDetailEditPage', { editType: 'GroupName', groupInfo });
      expect(path.length).toBeLessThan(MAX_ADDRESS_VALUE);
      expect(back(path)).toEqual({ editType: 'GroupName', groupInfo });
      kept.clear();
      // With the stored value gone, the page still opens with its short param and simply lacks
      // groupInfo.
      expect(back(path)).toEqual({ editType: 'GroupName' });
      // The tab keeps a bounded number of such values.
      for (let i = 0; i < 60; i++)
        toPath('GroupDetailEditPage', { groupInfo: { ...groupInfo, chatGroupId: `${i}` } });
      // Sixty different values were written after the clear, so older entries must have been
      // removed along the way.
      expect(kept.size).toBeLessThanOrEqual(41);
    } finally {
      // The store is set for the whole module, so it is reset even when an expectation fails;
      // otherwise later tests would use this map.
      setAddressParamStore(null);
    }
  });

  it('an address inside an object param gets the address check too', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Here "params" is itself the name of a param, so the address sits one level deeper than in
    // the earlier cases.
    const path = toPath('WebViewPage', { params: { url: 'javascript:alert(1)', title: 't' } });
    expect(back(path)).toEqual({ params: { title: 't' } });
    log.mockRestore();
  });
});

describe('addresses without params are read and written without the library’s patterns, as the library would', () => {
  const l = buildLinking([], { switchEnv: false });
  const config = l.config as never;
  const screens = (l.config?.screens ?? {}) as Record<string, string>;

  it.each(['/', '', '/LoginPage', '/NuvoMainPage', '/WebViewPage', '/GroupDetailPage'])(
    '%j gives the library’s state',
    (path) => {
      // Shows that the shortcut itself answered. If it returned undefined, the comparison below
      // could pass through the library and prove nothing.
      expect(plainAddressState(path, screens)).toBeDefined();
      expect(l.getStateFromPath!(path, config)).toEqual(getStateFromPath(path, config));
    },
  );

  // "/constructor" is a name every plain object inherits, so an unguarded lookup in screens would
  // find something. The others differ from a known path by slash, case or query, or name a page
  // without a plain address here.
  it.each([
    '/SettingEnvSwitchPage',
    '/RootPage',
    '/NoSuchPage',
    '/constructor',
    '/LoginPage/',
    '//LoginPage',
    '/LoginPage?x=1',
    '/loginpage',
  ])('%j is left to the library', (path) => {
    expect(plainAddressState(path, screens)).toBeUndefined();
  });

  // Route keys must not influence the address. In the last case index 0 selects the root, so the
  // address follows the focused route and not the last one in the list.
  it.each<[string, object]>([
    ['the root', { routes: [{ name: 'RootPage', key: 'r' }] }],
    ['the root by index', { index: 0, routes: [{ name: 'RootPage', key: 'r', path: '' }] }],
    ['a page', { index: 1, routes: [{ name: 'RootPage' }, { name: 'SearchPage', key: 's' }] }],
    [
      'a page with empty params',
      { index: 1, routes: [{ name: 'RootPage' }, { name: 'SearchPage', params: {} }] },
    ],
    ['a page below the top', { index: 0, routes: [{ name: 'RootPage' }, { name: 'SearchPage' }] }],
  ])('%s gets the library’s address', (_, state) => {
    expect(plainStatePath(state as never, screens)).toBeDefined();
    expect(l.getPathFromState!(state as never, config)).toBe(getPathFromState(state as never, config));
  });

  // These states need more than a name lookup: a query to encode, a nested route to follow, a
  // focus to work out, or a page that screens does not list while environment switching is off.
  it.each<[string, object]>([
    [
      'params',
      { index: 1, routes: [{ name: 'RootPage' }, { name: 'SearchPage', params: { keyword: 'a' } }] },
    ],
    ['a nested state', { index: 0, routes: [{ name: 'RootPage', state: { routes: [{ name: 'X' }] } }] }],
    ['no index over two routes', { routes: [{ name: 'RootPage' }, { name: 'SearchPage' }] }],
    [
      'a page without an address',
      { index: 1, routes: [{ name: 'RootPage' }, { name: 'SettingEnvSwitchPage' }] },
    ],
  ])('a state with %s is left to the library', (_, state) => {
    expect(plainStatePath(state as never, screens)).toBeUndefined();
  });
});
