/*
 * Runs the channel layer, its web handlers, the calendar and sharing plugins and the sandbox's own
 * pages against one real local HTTP server, started once for all tests. Calls made on the app side
 * travel through the handlers registered by channel name to the sandbox, and the tests then read
 * the sandbox's state directly to see what arrived. That state, the handler maps and
 * `OrvelPlugin.os` outlive a single test, so hooks restore them between tests. Several calls
 * return before their work is done, so those tests poll or yield before they assert.
 */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { analyticsRecords } from '../../../sandbox/handlers/analytics';
import { weChatStore } from '../../../sandbox/handlers/wechat_share';

import {
  EventChannel,
  MethodChannel,
  MissingPluginError,
  setChannelHandler,
  setEventChannelSource,
  type EventSink,
} from '@/channel/method_channel';
import { LIVE_DETECT_CHANNEL, NUVO_CHANNEL, NuvoChannel } from '@/channel/nuvo_channel';
import { installPlatformChannels } from '@/platform/channel_handlers';
import { NativeShell } from '@/platform/native_shell';
import { sandboxWeChatShare } from '@/platform/wechat_share';
import { EASY_CALENDAR_CHANNEL, EasyCalendar } from '@/plugins/easy_calendar';
import { ORVEL_CHANNEL, OrvelPlugin, PageVisitTimer, prefixedPageId } from '@/plugins/orvel_plugin';
import { ShareUtils } from '@/utils/share/share_utils';

let sandbox: Sandbox;
let apiBase: string;
let log: jest.SpyInstance;

// Port 0 lets the system pick a free port, so the address is known only once the server is up;
// `apiBase` must therefore be built here and not at module load.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, log: () => {} });
  apiBase = `${sandbox.url}/1/1.0.0`;
});
afterAll(() => sandbox.close());
// The log spy both silences the channels' output and lets tests assert on failures that are only
// logged. Setting `length` to 0 empties the sandbox's own array in place; a new array would leave
// the server's records untouched.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  analyticsRecords(sandbox.state).length = 0;
});
// Handlers sit in a module-level map, so one left behind would answer the next test's calls. The
// failed native call test, for one, needs `NUVO_CHANNEL` to have no handler.
afterEach(() => {
  log.mockRestore();
  OrvelPlugin.os = 'web';
  for (const c of [NUVO_CHANNEL, ORVEL_CHANNEL, EASY_CALENDAR_CHANNEL]) setChannelHandler(c, null);
});

/**
 * Polls up to 100 times, 10 ms apart, so for about a second, and returns as soon as `count`
 * records exist. It doesn't throw on a shortfall: the caller gets what has arrived and its own
 * expectation fails. Only `method` and `args` are kept, so exact comparisons ignore any other
 * field of a record.
 */
async function recorded(count: number) {
  for (let i = 0; i < 100 && analyticsRecords(sandbox.state).length < count; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return analyticsRecords(sandbox.state).map(({ method, args }) => ({ method, args }));
}

describe('method channels', () => {
  it('a channel without handler fails with MissingPluginError', async () => {
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('event channels', () => {
  // Event sources live in a map of their own, which the file-level cleanup of method handlers
  // doesn't touch.
  afterEach(() => setEventChannelSource(LIVE_DETECT_CHANNEL, null));

  it('delivers the source events and errors until the listener stops, then stops the source', () => {
    let sink: EventSink | undefined;
    const stopped = jest.fn();
    // The test plays the native side: `listen` calls this source synchronously, so `sink` is
    // already set when the first event is sent below.
    setEventChannelSource(LIVE_DETECT_CHANNEL, (s) => {
      sink = s;
      return stopped;
    });
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = new EventChannel(LIVE_DETECT_CHANNEL).listen(
      (v) => events.push(v),
      (e) => errors.push(e),
    );
    sink?.event('ping');
    sink?.error('broken');
    stop();
    // The second stop finds the listener closed and returns early, which is why the source's own
    // stop runs once.
    stop();
    // The source still holds the sink after stopping; the channel's open flag is what drops this
    // event.
    sink?.event('late');
    expect(events).toEqual(['ping']);
    expect(errors).toEqual(['broken']);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('without a source nothing arrives and listening does not fail', () => {
    const onEvent = jest.fn();
    const stop = new EventChannel(LIVE_DETECT_CHANNEL).listen(onEvent);
    expect(() => stop()).not.toThrow();
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('analytics over "orvel_plugin", recorded by the sandbox', () => {
  it('sends init, page views, clicks and visits with their keys', async () => {
    // The two settings are separate: the handlers installed for web send to the sandbox over HTTP,
    // while `OrvelPlugin.os` decides the page id prefix, turning '0009' into 'PAGP0009'.
    installPlatformChannels({ os: 'web', apiBase: () => apiBase });
    OrvelPlugin.os = 'android';
    OrvelPlugin.init({
      serverURL: 'https://a.test/test_api',
      serverABURL: 'https://ab.test',
      clientId: 'cid1',
      uid: 'u1',
      client: 'dev1',
      debug: true,
    });
    // Sends aren't awaitable and each is its own request, so waiting for the record before the
    // next send fixes the order that the final comparison checks.
    await recorded(1);
    OrvelPlugin.sendPVUbt('0009', 'BMF003', 'T1');
    await recorded(2);
    OrvelPlugin.sendClickUbt('0005', 'BTF001', 'T4', { itemId: 'groupid_12', ext: { label: '加入' } });
    await recorded(3);
    OrvelPlugin.sendClickUbt('0006', 'BMC001', 'T1');
    await recorded(4);
    OrvelPlugin.sendVisitUbt('0008', '-1', 1700000000000, 1700000005000, { ext: { pi: 'groupid_7' } });
    expect(await recorded(5)).toEqual([
      {
        method: 'init',
        args: {
          serverURL: 'https://a.test/test_api',
          serverABURL: 'https://ab.test',
          cid: 'cid1',
          uid: 'u1',
          client: 'dev1',
          debug: true,
        },
      },
      {
        method: 'sendPVUbt',
        args: {
          pageId: 'PAGP0009',
          block: 'BMF003',
          position: 'T1',
          itemId: null,
          eventId: -1,
          eventUrl: '',
          ext: null,
          customParams: null,
        },
      },
      {
        method: 'sendClickUbt',
        args: {
          pageId: 'PAGP0005',
          block: 'BTF001',
          position: 'T4',
          itemId: 'groupid_12',
          eventId: -1,
          eventUrl: '',
          ext: { label: '加入' },
          customParams: null,
        },
      },
      {
        method: 'sendClickUbt',
        args: {
          pageId: 'PAGP0006',
          block: 'BMC001',
          position: 'T1',
          itemId: null,
          eventId: -1,
          eventUrl: '',
          ext: null,
          customParams: null,
        },
      },
      {
        method: 'sendVisitUbt',
        args: {
          pageId: 'PAGP0008',
          block: '-1',
          itemId: null,
          eventId: -1,
          vt: 1700000000000,
          lt: 1700000005000,
          su: '-1',
          eventUrl: '',
          ext: { pi: 'groupid_7' },
          customParams: null,
        },
      },
    ]);
  });

  it('reads back through the sandbox endpoint', async () => {
    installPlatformChannels({ os: 'web', apiBase: () => apiBase });
    // The cleanup hook has put `OrvelPlugin.os` back to 'web', so '0010' is recorded without a
    // prefix.
    OrvelPlugin.sendPVUbt('0010', 'B', 'T2');
    await recorded(1);
    const res = await fetch(`${apiBase}/nuvo/__sandbox/analytics?method=sendPVUbt`);
    expect(((await res.json()) as { result: unknown[] }).result).toEqual([
      expect.objectContaining({ method: 'sendPVUbt', args: expect.objectContaining({ pageId: '0010' }) }),
    ]);
  });

  it('a visit timer sends one visit from its start to its end', async () => {
    installPlatformChannels({ os: 'web', apiBase: () => apiBase });
    // Stands in for the clock: the timer reads it through the last argument, so start sees 1000
    // and end sees 4000, which become `vt` and `lt`.
    let now = 1000;
    const timer = new PageVisitTimer(
      '0005',
      () => null,
      () => now,
    );
    timer.start();
    now = 4000;
    timer.end();
    // Ending a visit that has already ended must add no second record.
    timer.end();
    const [visit] = await recorded(1);
    expect(visit?.args).toMatchObject({ pageId: '0005', block: '-1', vt: 1000, lt: 4000 });
    expect(analyticsRecords(sandbox.state)).toHaveLength(1);
  });

  it.each([
    ['android', 'PAGP0009'],
    ['ios', 'PIGP0009'],
    ['web', '0009'],
  ])('page ids on %s are %s', (os, id) => expect(prefixedPageId('0009', os)).toBe(id));

  it('an unreachable analytics host is logged, not thrown', async () => {
    installPlatformChannels({ os: 'web', apiBase: () => 'http://127.0.0.1:1' });
    OrvelPlugin.sendPVUbt('0001', 'B', 'T1');
    // The send returns before its request fails, so this waits up to about a second for the log
    // spy to be called.
    for (let i = 0; i < 100 && !log.mock.calls.length; i++) await new Promise((r) => setTimeout(r, 10));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('sendPVUbt failed'));
  });
});

describe('"ry_nuvo_channel"', () => {
  // On iOS the three Android-only methods return before reaching the channel, which leaves one
  // call. `registerCustomMessage` goes out under the name 'registerMessage'.
  it.each([
    ['android', ['notifyNeedKeepAlive', 'confirmAlive', 'moveToBack', 'registerMessage']],
    ['ios', ['registerMessage']],
  ])('on %s sends %j', async (os, methods) => {
    const shell = new NativeShell();
    setChannelHandler(NUVO_CHANNEL, shell.handler);
    const nuvo = new NuvoChannel(os);
    nuvo.notifyNeedKeepAlive(true, { message: '正在语聊中' });
    nuvo.confirmAlive();
    nuvo.moveToBack();
    nuvo.registerCustomMessage();
    // Sends are fire-and-forget; a zero timer lets the queued promise callbacks run, so their log
    // lines land while the spy is in place.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls.map((c) => c.method)).toEqual(methods);
    if (os === 'android') {
      expect(shell.calls[0]?.arguments).toEqual({ needKeepAlive: true, message: '正在语聊中' });
      expect(shell.calls[1]?.arguments).toEqual({});
      // `registerCustomMessage` passes no arguments and `invokeMethod` turns undefined into null,
      // whereas `confirmAlive` passes an empty object.
      expect(shell.calls[3]?.arguments).toBeNull();
    }
  });

  it('a failed native call is only logged', async () => {
    // With no handler registered, `invokeMethod` rejects with `MissingPluginError`, and the
    // channel's rejection callback turns that into a log line.
    new NuvoChannel('android').moveToBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('moveToBack failed'));
  });
});

describe('the web build serves "easy_calendar" as .ics files', () => {
  it('hands the user a file for each event written; it reads no events back', async () => {
    const files: string[] = [];
    installPlatformChannels({ os: 'web', apiBase: () => apiBase, download: (name) => files.push(name) });
    const cal = new EasyCalendar();
    const start = new Date(1767000000000);
    const [calendar] = await cal.getCalendars();
    const id = await cal.createEvent(calendar!.id!, {
      title: 'x',
      start,
      end: new Date(start.getTime() + 1000),
    });
    expect(id).toEqual(expect.any(String));
    expect(files).toEqual([expect.stringMatching(/\.ics$/)]);
    // Stays empty although an event was just created: writing only hands out a file.
    expect(await cal.getEvents(calendar!.id!)).toEqual([]);
  });
});

describe('sharing through the sandbox stand-in for WeChat', () => {
  // `ShareUtils` keeps its configuration statically, so it would otherwise carry over into the
  // next test.
  afterEach(() => ShareUtils.reset());

  it('registers, checks, shares and reports the outcome', async () => {
    const store = weChatStore(sandbox.state);
    ShareUtils.configure({
      os: 'android',
      service: sandboxWeChatShare(apiBase),
      // With this package name, init registers the `standard` pair, 's' and 'us', and not the
      // `qms` one.
      packageName: async () => 'com.other',
      settings: {
        qms: { appId: 'q', universalLink: 'uq' },
        standard: { appId: 's', universalLink: 'us' },
        defaultThumbnail: 'd',
      },
    });
    await ShareUtils.init();
    expect(store.registrations).toEqual([{ appId: 's', universalLink: 'us' }]);
    expect(await ShareUtils.isWeChatInstalled()).toBe(true);

    const codes: number[] = [];
    await ShareUtils.shareToWeChat((c) => codes.push(c), 'c', null, 't', 'https://p.test/x?source=wechat');
    // Changing the store steers the sandbox's next answer: the first share reported 200, and this
    // one reports 500. The cancelled share is still recorded, so two entries are expected below.
    store.outcome = 'cancel';
    await ShareUtils.shareToWeChatCircle((c) => codes.push(c), null, 't', 'https://p.test/x?source=moments');
    expect(codes).toEqual([200, 500]);
    expect(store.shares.map((s) => [s.target, s.url])).toEqual([
      ['wechatSession', 'https://p.test/x?source=wechat'],
      ['wechatTimeline', 'https://p.test/x?source=moments'],
    ]);

    store.installed = { state: 'uninstalled' };
    expect(await ShareUtils.isWeChatInstalled()).toBe(false);
  });

  it('an unreachable share service reads as not installed and shares fail with 500', async () => {
    ShareUtils.configure({ os: 'ios', service: sandboxWeChatShare('http://127.0.0.1:1'), log: () => {} });
    expect(await ShareUtils.isWeChatInstalled()).toBe(false);
    const cb = jest.fn();
    // The promise resolves even though the host can't be reached; the failure reaches the caller
    // only through the callback.
    await ShareUtils.shareToWeChat(cb, 'c', null, 't', 'u');
    expect(cb).toHaveBeenCalledWith(500);
  });
});

describe('the sandbox web pages', () => {
  it.each([
    ['/nuvo/reserve-detail?chatGroupScheduleId=9', '约聊详情'],
    ['/h5/nuvo/interest-group/topic?topicId=1&targetId=2', '话题'],
    ['/nuvo/prosecute?reportNo=a&reportType=USER', '举报'],
    ['/nuvo/user-agreement-star', '用户协议'],
    ['/template/index?model=baseline/forgetPwd/index', '找回密码'],
  ])('%s is the page %s', async (path, title) => {
    const res = await fetch(`${sandbox.url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it('shows no query value: what the address carries stays out of the page', async () => {
    const res = await fetch(
      `${sandbox.url}/nuvo/prosecute?reportNo=${encodeURIComponent('<script>x</script>')}`,
    );
    const html = await res.text();
    expect(html).not.toContain('<script>x');
    // Checks the escaped form too, since a page that echoed the value with its brackets encoded
    // would pass the check above.
    expect(html).not.toContain('&#60;script&#62;x');
  });

  it('an unknown page under the site is not served as a page', async () => {
    const res = await fetch(`${sandbox.url}/nuvo/nothing-here.txt`);
    expect(res.status).toBe(404);
  });
});
