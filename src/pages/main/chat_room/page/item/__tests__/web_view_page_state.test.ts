/*
 * Drives WebViewPageState from its route params to its visible effects without a real web view.
 * Each test opens a page through one helper, which mounts the state, waits for its source,
 * attaches a fake handle and reports the first page start. Bridge messages and navigations are
 * then sent to the state by hand. The outcome is read from the state's fields, the recorded
 * navigator calls and the scripts the handle collected. Build settings, file store and session
 * live outside the state, so they are set up before each test.
 */
import { RecordingNavigator } from '@/base/recording_navigator';
import { registerSession } from '@/base/session';
import { allHostsAt, overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { AppointmentEventsManager } from '@/pages/main/appointment/appointment_events_manager';
import { MemoryFileStore, setFileStoreForTests } from '@/platform/files/files';
import { EventBus } from '@/utils/event_bus';
import { SchemaCenter } from '@/utils/schema_center';

import { WebViewPageState, webViewSettingsOf, type WebViewHandle } from '../web_view_page_state';

/**
 * The returned scripts array is the same one runScript pushes to, so a test sees each script the
 * state sends, as text that is not executed.
 */
function handle(): WebViewHandle & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    canGoBack: async () => false,
    goBack: () => {},
    reload: () => {},
    runScript: (s) => scripts.push(s),
    documentTitle: async () => '文档标题',
  };
}

/**
 * The order matters: the source is awaited before the handle is attached, because the session's
 * token arrives asynchronously. A refused page has a null source, so no page start is reported for
 * it, though it still gets a handle.
 */
async function open(params: Record<string, unknown>) {
  const nav = new RecordingNavigator();
  const s = new WebViewPageState({ route: { key: 'w1', params } }, { navigator: nav });
  s.mount();
  await s.prepareSource();
  const h = handle();
  s.attach(h);
  // The main frame starts loading what the page gave it.
  if (s.source) s.onPageStarted(s.source.uri);
  return { s, nav, h };
}

/**
 * Builds the nested settings shape, unlike the flat { url, title } that other cases pass to open.
 * A null title stays null, because a default parameter replaces only undefined; the setTitle cases
 * rely on that.
 */
const inApp = (url: string, title: string | null = 't') => ({
  params: { url, title },
  supportSchema: true,
  supportSettingIcon: true,
  supportDynamicTitle: false,
  hideSafeArea: false,
});

// The values set here come back in the expectations: p7 as the puid, tok as the token header and
// sid=1 as the cookie.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  overrideBuildSettings(allHostsAt('https://own.host'));
  setFileStoreForTests(new MemoryFileStore());
  jest.spyOn(ZKAppNetWork, 'getCookieForUrl').mockReturnValue('sid=1');
  registerSession({ userId: () => 'p7', outerId: () => 'o7', ready: async () => ({ token: 'tok' }) });
});
// restoreAllMocks undoes only the spies. The build settings, the session and the appointment
// manager are replaced through their own setters, so each must be put back separately or it would
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetBuildSettings();
  registerSession(null);
  AppointmentEventsManager.setInstanceForTests(undefined);
});

describe('the route params', () => {
  it.each([
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'data:text/html,x' }, null],
    [{}, null],
    [
      { url: 'https://a.example/x', title: '标题' },
      {
        params: { url: 'https://a.example/x', title: '标题' },
        supportSchema: true,
        supportSettingIcon: true,
        supportDynamicTitle: true,
        hideSafeArea: false,
      },
    ],
  ])('%j', (params, out) => {
    // A flat address with an https scheme yields full settings with supportDynamicTitle true,
    // whereas the inApp helper sets it to false.
    expect(webViewSettingsOf(params)).toEqual(out);
  });

  it('a web path with a javascript address opens nothing', async () => {
    const { s } = await open({ url: 'javascript:alert(1)' });
    expect(s.refused).toBe(true);
    expect(s.source).toBeNull();
  });

  it('an in-app open of a file outside the record cache loads nothing', async () => {
    const { s } = await open(inApp('/data/x.html'));
    expect(s.refused).toBe(true);
  });

  it('a merged record page from the cache loads without the bridge', async () => {
    const { s, nav } = await open(inApp('/tmp/combine/a.html'));
    // With bridge false, the pop message below must not reach the navigator even though it names
    // an own address.
    expect(s.source).toEqual({ uri: 'file:///tmp/combine/a.html', bridge: false });
    await s.onBridgeMessage('pop', 'https://own.host/');
    expect(nav.calls).toEqual([]);
  });
});

describe('loading', () => {
  it('an own page gets the pieces and both headers', async () => {
    const { s } = await open(inApp('https://own.host/nuvo/x'));
    // The pattern fixes the order of the added query pieces and the encoding of the cookie, sid=1
    // becoming sid%3D1, but accepts any non-empty appVersion.
    expect(s.source?.uri).toMatch(
      /^https:\/\/own\.host\/nuvo\/x\?puid=p7&isInApp=true&appVersion=.+&cookie=sid%3D1$/,
    );
    expect(s.source?.headers).toEqual({ token: 'tok', Cookie: 'sid=1' });
  });

  it('another host loads unchanged and without headers', async () => {
    const { s } = await open(inApp('https://other.example/x'));
    // toEqual ignores properties that are undefined, so this accepts a source whose headers key is
    // absent or undefined.
    expect(s.source).toEqual({ uri: 'https://other.example/x', bridge: true });
  });
});

describe('the bridge on the page', () => {
  it('answers getUserInfo only from an own page', async () => {
    const { s, h } = await open(inApp('https://own.host/nuvo/x'));
    // The main frame is on the own page here, so it is the foreign address given with the message
    // that keeps the answer back.
    await s.onBridgeMessage('getUserInfo', 'https://other.example/');
    expect(h.scripts).toEqual([]);
    await s.onBridgeMessage('getUserInfo', 'https://own.host/nuvo/x');
    expect(h.scripts).toHaveLength(1);
    // The quotes are looked for with a backslash before them, because the user info travels as
    // JSON inside a string literal of the script.
    expect(h.scripts[0]).toContain('\\"puid\\":\\"p7\\"');
  });

  it('answers nothing once the main frame went to a foreign page, whatever address a message names', async () => {
    const { s, h } = await open(inApp('https://own.host/nuvo/x'));
    // open has already reported the own address, so this later page start has to replace it for
    // the message to go unanswered.
    s.onPageStarted('https://evil.example/');
    await s.onBridgeMessage('getUserInfo', 'https://own.host/nuvo/x');
    expect(h.scripts).toEqual([]);
  });

  it('QUITE_GROUP tells the messages tab and lands on the main tabs', async () => {
    const seen: unknown[] = [];
    EventBus.instance.addListener('DeleteConversionListGroupMessage', (p) => seen.push(p));
    const { s, nav } = await open(inApp('https://own.host/nuvo/x'));
    await s.onBridgeMessage('{"action":"QUITE_GROUP","params":{"targetId":"g1"}}', 'https://own.host/nuvo/x');
    expect(seen).toEqual([{ targetId: 'g1' }]);
    expect(nav.calls).toEqual([{ op: 'pushClearTop', name: 'NuvoMainPage', params: undefined }]);
  });

  // A blank title counts as given and is replaced, so ' ' becomes 新标题, while a null title stays
  // null after the same message.
  it.each([
    [' ', '新标题'],
    [null, null],
  ])('setTitle with the given title %j gives %j', async (title, after) => {
    const { s } = await open(inApp('https://own.host/nuvo/x', title));
    await s.onBridgeMessage('{"action":"setTitle","params":"新标题"}', 'https://own.host/nuvo/x');
    expect(s.givenTitle).toBe(after);
  });

  it('addAppointmentEvent writes the event once the permission is granted', async () => {
    const add = jest.fn(async () => true);
    // The fake grants through the callback, not through a return value, so the event is added only
    // if the state passes a resultCallback and acts on true.
    const fake = {
      requestPermission: async ({ resultCallback }: { resultCallback?: (g: boolean) => void }) =>
        resultCallback?.(true),
      addAppointmentEvent: add,
    };
    AppointmentEventsManager.setInstanceForTests(fake as unknown as AppointmentEventsManager);
    const { s } = await open(inApp('https://own.host/nuvo/x'));
    await s.onBridgeMessage(
      JSON.stringify({ action: 'addAppointmentEvent', params: { title: 'a', startTime: 1, endTime: 2 } }),
      'https://own.host/nuvo/x',
    );
    // objectContaining lets the state add further fields to the event without breaking the test.
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ title: 'a', startTime: 1, endTime: 2 }));
  });
});

describe('navigations of the page', () => {
  it('hands nuvo:// to the link router and keeps the page', async () => {
    // The router is mocked to report success, so the test checks only the hand-over and the answer
    // to the web view, where false means that the address is not loaded.
    const parse = jest.spyOn(SchemaCenter.getInstance(), 'parseSchema').mockReturnValue(true);
    const { s } = await open(inApp('https://own.host/nuvo/x'));
    expect(s.shouldStartLoad('nuvo://group?id=1')).toBe(false);
    expect(parse).toHaveBeenCalledWith(s.context, 'nuvo://group?id=1');
    expect(s.shouldStartLoad('https://own.host/nuvo/y')).toBe(true);
    expect(s.shouldStartLoad('javascript:alert(1)')).toBe(false);
  });
});
