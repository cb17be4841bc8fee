/*
 * Checks four separate parts of the app: visit tracking and message logging, the review prompt,
 * the keep-alive channel, and the record that starts analytics. Each part is driven through
 * injected functions or registered channel handlers that note their calls, so results are compared
 * as recorded lists. Time is a variable or a captured callback here, and real timers serve only to
 * let pending promises finish. The keep-alive tests share module-level registrations, which are
 * removed after each of them.
 */
import { AppLifecycle, lifecycleOf, receivedLogLine, requestReview, type ReviewDeps } from '@/app_lifecycle';
import { listenLiveDetect, stopLiveDetectForTests } from '@/channel/live_detect';
import { setChannelHandler, setEventChannelSource, type EventSink } from '@/channel/method_channel';
import { NUVO_CHANNEL, NuvoChannel } from '@/channel/nuvo_channel';
import { buildImMessage } from '@/platform/im/fake_im_client';
import { TextMessage } from '@/platform/im/message_content';
import { buildInitConfig } from '@/plugins/orvel_plugin';

describe('app lifecycle', () => {
  it('a resume restarts the visit and the counts; going to the background sends the visit since then', () => {
    // Read through the closure at each change. The first visit starts at construction, at 1000, so
    // the first background at 5000 yields [1000, 5000].
    let now = 1000;
    const visits: [number, number][] = [];
    let resumed = 0;
    const l = new AppLifecycle({
      now: () => now,
      onResumed: () => resumed++,
      sendVisit: (s, e) => visits.push([s, e]),
      log: () => {},
    });
    now = 5000;
    l.change(lifecycleOf('background'));
    expect(l.isPaused).toBe(true);
    now = 9000;
    l.change(lifecycleOf('active'));
    now = 12000;
    // Passing through inactive must not end the visit a second time: the two changes at 12000 add
    // one entry, [9000, 12000].
    l.change(lifecycleOf('inactive'));
    l.change(lifecycleOf('background'));
    expect(visits).toEqual([
      [1000, 5000],
      [9000, 12000],
    ]);
    expect(resumed).toBe(1);
  });

  it('logs a received message with its content, or says it has none', () => {
    const withContent = buildImMessage({ content: TextMessage.obtain('hi') });
    expect(receivedLogLine(withContent, 3, false, true)).toBe(
      'object onMessageReceivedWrapper objName:RC:TxtMsg msgContent:{"content":"hi"} left:3 hasPackage:false offline:true',
    );
    expect(receivedLogLine(buildImMessage(), 0, true, false)).toBe(
      'object onMessageReceivedWrapper objName: RC:TxtMsg content is null left:0 hasPackage:true offline:false',
    );
  });
});

describe('review prompt', () => {
  function review(o: Partial<ReviewDeps> = {}) {
    const calls: string[] = [];
    // Timers are captured and not run, so a test can check the delay and then fire the callback
    // itself.
    const timers: [() => void, number][] = [];
    const d: ReviewDeps = {
      os: 'ios',
      version: async () => '2.3.0',
      readFlag: async () => false,
      setFlag: async (k, v) => void calls.push(`set:${k}:${v}`),
      random: () => 0.5,
      setTimer: (fn, ms) => void timers.push([fn, ms]),
      isAvailable: async () => true,
      request: async () => void calls.push('request'),
      isResumed: () => true,
      isBroadcaster: () => false,
      log: () => {},
      ...o,
    };
    return { d, calls, timers };
  }
  // A real zero timeout runs after the queued promise callbacks, so the chain behind a fired timer
  // has finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('on iOS asks once per version after 50 s plus the random part', async () => {
    const { d, calls, timers } = review();
    await requestReview(d);
    // With random() at 0.5 the random part is 250 000 ms: 50 000 + 250 000 = 300 000.
    expect(timers.map((t) => t[1])).toEqual([300_000]);
    timers[0]![0]();
    await flush();
    expect(calls).toEqual(['request', 'set:settings.appReview.isShow2.3.0:true']);
  });

  // The number is how many timers get set. Rows with 0 stop before scheduling; rows with 1 do
  // schedule, and firing the timer must still lead to no request and no stored flag.
  it.each<[string, Partial<ReviewDeps>, number, string[]]>([
    ['Android', { os: 'android' }, 0, []],
    ['already shown for this version', { readFlag: async () => true }, 0, []],
    ['service unavailable', { isAvailable: async () => false }, 1, []],
    ['speaking in a voice chat', { isBroadcaster: () => true }, 1, []],
    ['in the background', { isResumed: () => false }, 1, []],
  ])('%s: nothing is asked or stored', async (_name, o, timerCount, expected) => {
    const { d, calls, timers } = review(o);
    await requestReview(d);
    expect(timers).toHaveLength(timerCount);
    timers.forEach((t) => t[0]());
    await flush();
    expect(calls).toEqual(expected);
  });
});

describe('keep-alive channel', () => {
  afterEach(() => {
    stopLiveDetectForTests();
    setEventChannelSource('live_detect_channel', null);
    setChannelHandler(NUVO_CHANNEL, null);
  });

  it('answers every event with confirmAlive on Android, once however often it listens', async () => {
    let sink: EventSink | undefined;
    setEventChannelSource('live_detect_channel', (s) => {
      sink = s;
      return () => (sink = undefined);
    });
    const methods: string[] = [];
    setChannelHandler(NUVO_CHANNEL, (c) => void methods.push(c.method));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const channel = new NuvoChannel('android');
    listenLiveDetect('android', channel);
    // The repeated call must not subscribe again, otherwise the two events below would give four
    // answers. The payload does not matter: an object and null are both answered.
    listenLiveDetect('android', channel);
    sink!.event({ anything: 1 });
    sink!.event(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(methods).toEqual(['confirmAlive', 'confirmAlive']);
    log.mockRestore();
  });

  it('does not listen off Android', () => {
    const source = jest.fn(() => () => {});
    setEventChannelSource('live_detect_channel', source);
    listenLiveDetect('ios');
    expect(source).not.toHaveBeenCalled();
  });
});

describe('analytics start record', () => {
  it('takes "cid" from the standard parameters and "" for a missing device id', () => {
    // The null device id becomes "" even though commonParams holds a client of 'dev'; only
    // clientId is taken from there.
    expect(
      buildInitConfig({
        uid: '1001',
        client: null,
        commonParams: { clientId: '951577', client: 'dev' },
        serverURL: 'https://o/test_api',
        serverABURL: 'https://o/test_api/ab',
        debug: true,
      }),
    ).toEqual({
      serverURL: 'https://o/test_api',
      serverABURL: 'https://o/test_api/ab',
      clientId: '951577',
      uid: '1001',
      client: '',
      debug: true,
    });
  });
});
