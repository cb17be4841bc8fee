/*
 * Drives the whole start sequence with recorded fake steps and a fake clock, and checks which
 * steps wait for which and what page comes out. Awaiting `initAndStartApp` gives a result whose
 * `decided` promise covers the page decision; for a logged-in user the main tabs come later, when
 * the connect answers or the fallback timer fires. Work meant for after the first page is queued
 * and runs only when a test calls `showFirstPage`. `AppConfig` is shared by all the tests, so it
 * is reset before each one, together with the switch to fake timers.
 */
import {
  AppPageStatus,
  CONNECT_FALLBACK_MS,
  EARLY_ANSWERS_WAIT_MS,
  initAndStartApp,
  PAGE_CODE_WAIT_MS,
  likelyFirstPage,
  loginPageFor,
  type OneClickStartPort,
  type PageStatusHost,
  type StartDeps,
} from '@/app_start';
import { AppConfig } from '@/common/config/app_config';

/**
 * Keeps the whole history of statuses next to the current one, so a page set twice or briefly
 * replaced is noticed. The start also puts `secretPhoneNumber` and `carrier` on the host, which
 * the tests read with `toMatchObject`.
 */
class Host implements PageStatusHost {
  pageStatus = AppPageStatus.Loading;
  readonly seen: AppPageStatus[] = [];
  setPageStatus(s: AppPageStatus): void {
    this.pageStatus = s;
    this.seen.push(s);
  }
}

/**
 * With no options this describes an Android start with consent given, a stored login and a working
 * one-click login. Each test overrides just what it is about.
 */
interface Fakes {
  os?: string;
  flags?: Record<string, boolean>;
  /**
   * When absent, the user is logged in with the token 'im-token', which later shows up in the
   * recorded 'connectIm:im-token'.
   */
  login?: { isLogin: boolean; imToken: string | null };
  /**
   * When absent, the connect never answers, so the main tabs can only come from the fallback
   * timer.
   */
  connect?: () => Promise<{ code: number; userId: string | null }>;
  /** The answers of the requests sent ahead for the first page (there at once when absent). */
  firstRowsAnswers?: () => Promise<unknown>;
  /**
   * Null switches one-click login off, while leaving it out gives working steps. A step replaced
   * here is no longer recorded in `calls` unless the replacement does that itself.
   */
  oneClick?: Partial<OneClickStartPort> | null;
  packageName?: string;
  /** Steps that fail, by the name they are recorded under. */
  failing?: string[];
  /** Steps whose promise never settles. */
  hanging?: string[];
}

/** Start steps that record their calls, in order; each named step can fail or hang. */
function fakeDeps(f: Fakes = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  const reported: string[] = [];
  const logouts: { toLoginPage: boolean }[] = [];
  /** What waits for the first page; `showFirstPage` runs it as the drawn page would let it. */
  const firstPage: (() => void)[] = [];
  // `splice(0)` empties the queue before running it, so a callback runs once even if this is
  // called again.
  const showFirstPage = () => firstPage.splice(0).forEach((fn) => fn());
  /** What a voice chat that comes before the first page calls. */
  const voiceNeeded: { create: (() => Promise<void>) | null } = { create: null };
  // Returns a function, so a step without arguments can be used as a dependency directly, while
  // one with arguments builds its name first and is called at once. The name is recorded before
  // the outcome is chosen, so failing and hanging steps appear in `calls` too. A name listed as
  // both failing and hanging fails.
  const step =
    <V>(name: string, value: V) =>
    (): Promise<V> => {
      calls.push(name);
      if (f.failing?.includes(name)) return Promise.reject(new Error(`${name} broke`));
      if (f.hanging?.includes(name)) return new Promise<V>(() => {});
      return Promise.resolve(value);
    };
  // Consent is given unless a test says otherwise.
  const flags = { useProtected: true, ...f.flags };
  const oneClick: OneClickStartPort | null =
    f.oneClick === null
      ? null
      : {
          setup: step('oneClick.setup', true),
          carrier: step('oneClick.carrier', 'mobile'),
          secretPhoneNumber: step('oneClick.secretPhoneNumber', '138****0001'),
          ...f.oneClick,
        };
  const deps: StartDeps = {
    os: f.os ?? 'android',
    log: (l) => logs.push(l),
    report: (s) => reported.push(s),
    // The global `setTimeout` is looked up on each call, so the fake clock controls the timers the
    // start sets.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    afterFirstPage: (fn) => void firstPage.push(fn),
    listenLiveDetect: () => void calls.push('liveDetect'),
    packageInfo: step('packageInfo', { packageName: f.packageName ?? 'com.nuvo.app', version: '2.3.0' }),
    // The value is part of the step's name, so making this step fail or hang takes the full
    // 'storeVersion:2.3.0'.
    storeVersion: (v) => step(`storeVersion:${v}`, true)(),
    readString: (k) => step(`readString:${k}`, null)(),
    // A flag set by the test wins, including an explicit false, because `??` only skips null and
    // undefined. Of the remaining keys only the small-window one reads true;
    // 'enable_vibration_notification', for example, reads false.
    readFlag: (k) =>
      step(`readFlag:${k}`, flags[k as keyof typeof flags] ?? k === 'settings.enable.smallwindow.play')(),
    deviceId: step('deviceId', 'dev-1'),
    // Carries the device id into the network parameters. The recorded 'initNetwork:dev-1'
    // therefore proves that the id had been read before the HTTP layer was set up.
    standardProvider: (id, version, proxy) => ({
      commonParams: { clientId: '951577', client: id },
      appVersion: version,
      proxy,
    }),
    initNetwork: (p) => step(`initNetwork:${String(p.commonParams.client)}`, null)(),
    chooseEnv: step('chooseEnv', undefined),
    // The two ways of fetching get different names, so a test can tell whether the fetch was left
    // until after the first page.
    initAbTest: (later) => step(later ? 'initAbTest:afterFirstPage' : 'initAbTest', undefined)(),
    initShare: step('initShare', undefined),
    initUbt: step('initUbt', undefined),
    oneClick,
    requestPhoneStatePermission: step('phoneState', 'granted'),
    setCarrierInfo: (p, c) => void calls.push(`setCarrierInfo:${p}:${c}`),
    createVoiceEngine: step('createVoiceEngine', undefined),
    onVoiceNeeded: (create) => void (voiceNeeded.create = create),
    initIm: step('initIm', undefined),
    preconnectIm: () => void calls.push('preconnectIm'),
    syncUser: step('syncUser', f.login ?? { isLogin: true, imToken: 'im-token' }),
    pageCode: (name) => step(`pageCode:${name}`, undefined)(),
    connectIm: (t) => {
      calls.push(`connectIm:${t}`);
      return f.connect ? f.connect() : new Promise(() => {});
    },
    firstRowsAnswers: f.firstRowsAnswers ?? (() => Promise.resolve()),
    commitQuietStatus: () => void calls.push('commitQuietStatus'),
    // Kept apart from `calls`, because the tests compare the option passed: whether the logout
    // itself has to open the login page.
    logout: async (o) => void logouts.push(o),
  };
  return { deps, calls, logs, reported, logouts, showFirstPage, voiceNeeded };
}

/**
 * The delay starts when the returned function is called, not when `later` is. For a connect that
 * means milliseconds counted from the moment the start connects.
 */
function later<V>(ms: number, value: V): () => Promise<V> {
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  AppConfig.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up order', () => {
  it('runs independent steps side by side, decides the page after them and creates the voice engine last', async () => {
    const { deps, calls, showFirstPage } = fakeDeps();
    const host = new Host();
    const out = await initAndStartApp(deps, host);
    await out.decided;
    // The default connect never answers, so the tabs below come from the fallback timer alone.
    await jest.advanceTimersByTimeAsync(CONNECT_FALLBACK_MS);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    // The voice engine waits until the decided page has drawn its first rows.
    expect(calls).not.toContain('createVoiceEngine');
    showFirstPage();
    expect(calls).toEqual([
      'liveDetect',
      // The three reads go out together, and the stored consent and login are read at once: they tell whether
      // a login page is likely. The version is stored once the package is known.
      'packageInfo',
      'readFlag:useProtected',
      'readString:proxy',
      'deviceId',
      'syncUser',
      'storeVersion:2.3.0',
      'initNetwork:dev-1',
      'chooseEnv',
      'initShare',
      'readFlag:enable_audio_notification',
      'readFlag:enable_vibration_notification',
      // Once the HTTP layer and the environment are set, these run side by side (the A/B map once it is known
      // whether a login page is likely).
      'initUbt',
      'readFlag:settings.enable.smallwindow.play',
      'initIm',
      // A start that will connect opens the service's link once the environment is chosen.
      'preconnectIm',
      'initAbTest',
      // The page decision.
      'readFlag:useProtected',
      'syncUser',
      'connectIm:im-token',
      'createVoiceEngine',
    ]);
    // A logged-in user's start asks the one-click login, which only picks a login page, after the first page.
    await jest.advanceTimersByTimeAsync(0);
    // On Android the phone state permission is asked between the carrier and the number. The
    // carrier information is set last, once both values are in.
    expect(calls.slice(-5)).toEqual([
      'oneClick.setup',
      'oneClick.carrier',
      'phoneState',
      'oneClick.secretPhoneNumber',
      'setCarrierInfo:138****0001:mobile',
    ]);
    expect(AppConfig.client).toBe('dev-1');
    // `out` was handed over before the one-click login was asked, so it is a live object: number
    // and carrier are filled in afterwards.
    expect(out).toMatchObject({ failed: [], secretPhoneNumber: '138****0001', carrier: 'mobile' });
  });

  it('waits for the reads before the HTTP layer, and for the HTTP layer before the environment', async () => {
    // Blocks one of the first reads for good. Storing the version still happens, because it needs
    // only the package information.
    const { deps, calls } = fakeDeps({ hanging: ['readString:proxy'] });
    // Not awaited, because with a step hanging here the promise would never settle and the test
    // would hang with it.
    void initAndStartApp(deps, new Host());
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      'liveDetect',
      'packageInfo',
      'readFlag:useProtected',
      'readString:proxy',
      'deviceId',
      'syncUser',
      'storeVersion:2.3.0',
    ]);
  });

  it.each(['initAbTest', 'initIm'])(
    'a slow %s holds up the page decision but none of the steps beside it',
    async (slow) => {
      const { deps, calls } = fakeDeps({ hanging: [slow] });
      const host = new Host();
      void initAndStartApp(deps, host);
      await jest.advanceTimersByTimeAsync(1000);
      // `arrayContaining` ignores the order and any further calls: what matters is that the
      // neighbours of the hanging step have started too.
      expect(calls).toEqual(expect.arrayContaining(['initAbTest', 'initUbt', 'initIm']));
      expect(calls.some((c) => c.startsWith('connectIm'))).toBe(false);
      expect(host.seen).toEqual([]);
    },
  );

  it("a slow one-click login holds up no logged-in user's connect, only a login page", async () => {
    const loggedIn = fakeDeps({ hanging: ['oneClick.setup'], connect: later(10, { code: 0, userId: 'u' }) });
    // The one-click setup hangs for good, yet the tabs appear at 10 ms, exactly when the connect
    // answers.
    const a = new Host();
    void initAndStartApp(loggedIn.deps, a);
    await jest.advanceTimersByTimeAsync(10);
    expect(loggedIn.calls).toContain('connectIm:im-token');
    expect(a.seen).toEqual([AppPageStatus.MianTab]);

    // Filled in once the start calls `setup`, which lets the test choose when the component
    // answers.
    let answer: (v: boolean) => void = () => {};
    const loggedOut = fakeDeps({
      login: { isLogin: false, imToken: null },
      oneClick: {
        setup: () => new Promise((r) => (answer = r)),
        secretPhoneNumber: async () => '139****0002',
        carrier: async () => 'unicom',
      },
    });
    const b = new Host();
    void initAndStartApp(loggedOut.deps, b);
    await jest.advanceTimersByTimeAsync(1000);
    expect(loggedOut.calls).toContain('syncUser');
    expect(b.seen).toEqual([]);
    answer(true);
    // Advancing by 0 passes no time but lets the queued promise callbacks run, here the whole
    // chain from the setup's answer to the login page.
    await jest.advanceTimersByTimeAsync(0);
    // The login page is decided with the masked number already on the host, so it can be the one-click page.
    expect(b.seen).toEqual([AppPageStatus.Login]);
    expect(b).toMatchObject({ secretPhoneNumber: '139****0002', carrier: 'unicom' });
  });

  // The number is the wait after the connect's answer at 10 ms. The early answers are asked for at
  // that point, so those that take 100 ms bring the tabs at 110: nothing at 109, shown one step
  // later. Likewise the failure after 50 ms shows them at 60, not at 50.
  it.each<[string, () => Promise<unknown>, number]>([
    ['arrive shortly after it: with them', later(100, undefined), 100],
    [
      'fail: as soon as they failed',
      () => later(50, undefined)().then(() => Promise.reject(new Error('offline'))),
      50,
    ],
    ['are slow: after the longest wait', () => new Promise(() => {}), EARLY_ANSWERS_WAIT_MS],
  ])(
    'the main tabs show once the connect answered and the first page’s early answers are in; when they %s',
    async (_, firstRowsAnswers, wait) => {
      const { deps } = fakeDeps({ connect: later(10, { code: 0, userId: 'u' }), firstRowsAnswers });
      const host = new Host();
      void initAndStartApp(deps, host);
      await jest.advanceTimersByTimeAsync(10 + wait - 1);
      expect(host.seen).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(host.seen).toEqual([AppPageStatus.MianTab]);
    },
  );

  it('a token refused while the one-click login is still asked shows the login page once it answered', async () => {
    let answer: (v: boolean) => void = () => {};
    const { deps, logouts } = fakeDeps({
      oneClick: { setup: () => new Promise((r) => (answer = r)) },
      connect: later(10, { code: 31004, userId: null }),
    });
    const host = new Host();
    void initAndStartApp(deps, host);
    // The refusal arrived at 10 ms, but the one-click setup is still open. Nothing is shown yet,
    // as the kind of login page cannot be told.
    await jest.advanceTimersByTimeAsync(100);
    expect(host.seen).toEqual([]);
    answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(host.seen).toEqual([AppPageStatus.Login]);
    expect(host).toMatchObject({ secretPhoneNumber: '138****0001', carrier: 'mobile' });
    // The start shows the login page itself, so the logout is told not to open it again.
    expect(logouts).toEqual([{ toLoginPage: false }]);
  });

  it('a voice chat that comes before the first page has the engine created at once, and only once', async () => {
    const { deps, calls, showFirstPage, voiceNeeded } = fakeDeps();
    const out = await initAndStartApp(deps, new Host());
    await out.decided;
    // Called twice by hand and then once more through the first page's queue. All three have to
    // end in a single creation, whichever comes first.
    await voiceNeeded.create!();
    await voiceNeeded.create!();
    showFirstPage();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'createVoiceEngine')).toEqual(['createVoiceEngine']);
  });

  it('never waits for the voice engine: it is created after the page is decided', async () => {
    const { deps, calls, showFirstPage } = fakeDeps({ hanging: ['createVoiceEngine'] });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    // Run by hand before any page is shown, so the engine's creation is already pending for good
    // while the fallback time passes.
    showFirstPage();
    expect(host.seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(CONNECT_FALLBACK_MS);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    expect(calls.indexOf('createVoiceEngine')).toBeGreaterThan(calls.indexOf('connectIm:im-token'));
  });

  it('does not wait for the started steps: version write, share, notification flags', async () => {
    // These steps never settle, so reaching the connect shows that nothing on the way there awaits
    // them.
    const { deps, calls } = fakeDeps({
      hanging: ['storeVersion:2.3.0', 'initShare', 'readFlag:enable_audio_notification'],
    });
    await (
      await initAndStartApp(deps, new Host())
    ).decided;
    expect(calls).toContain('connectIm:im-token');
  });

  it('listens to the keep-alive channel on Android only, and reads no phone state off Android', async () => {
    const ios = fakeDeps({ os: 'ios' });
    await (
      await initAndStartApp(ios.deps, new Host())
    ).decided;
    expect(ios.calls).not.toContain('liveDetect');
    expect(ios.calls).not.toContain('phoneState');
  });

  // Both conditions have to hold. The same package on Android, or iOS with another package, is not
  // this edition.
  it.each([
    ['ios', 'com.zeko.briskelm', true],
    ['android', 'com.zeko.briskelm', false],
    ['ios', 'com.nuvo.app', false],
  ])('on %s the package %s makes the qms edition %s', async (os, packageName, qms) => {
    const { deps } = fakeDeps({ os, packageName });
    await initAndStartApp(deps, new Host());
    expect(AppConfig.isQmsApp).toBe(qms);
  });
});

describe('one-click login at start', () => {
  it('with one-click off reads no carrier, and still reads the small-window flag', async () => {
    const { deps, calls } = fakeDeps({
      oneClick: null,
      flags: { 'settings.enable.smallwindow.play': false },
    });
    // Set to the opposite of the stored flag, so the false below can only come from the start
    // writing the value it read.
    AppConfig.enableSmallWindowPlay = true;
    const out = await initAndStartApp(deps, new Host());
    expect(calls.some((c) => c.startsWith('oneClick.') || c.startsWith('setCarrierInfo'))).toBe(false);
    expect(calls).toContain('readFlag:settings.enable.smallwindow.play');
    expect(AppConfig.enableSmallWindowPlay).toBe(false);
    expect(out).toMatchObject({ secretPhoneNumber: '', carrier: '' });
  });

  it('keeps "" for a carrier and number the component could not give', async () => {
    const { deps, calls, reported } = fakeDeps({
      login: { isLogin: false, imToken: null },
      failing: ['oneClick.carrier'],
      oneClick: { secretPhoneNumber: async () => null },
    });
    const out = await initAndStartApp(deps, new Host());
    expect(out).toMatchObject({ secretPhoneNumber: '', carrier: '' });
    // Both values are empty strings, so only the two separating colons remain of
    // 'setCarrierInfo:<number>:<carrier>'.
    expect(calls).toContain('setCarrierInfo::');
    // Only the rejected carrier step counts as a failure. A number of null is an ordinary answer
    // and becomes "" without a report.
    expect(reported).toEqual(['carrier']);
  });

  it.each([
    ['a start without consent', { flags: { useProtected: false } }],
    ['a logged-out start', { login: { isLogin: false, imToken: null } }],
  ])('%s asks the one-click login before the decision, not after the first page', async (_, f) => {
    // The hanging step keeps the page decision from being reached, so the one-click calls found
    // below must have been made before it.
    const { deps, calls } = fakeDeps({ ...f, hanging: ['initIm'] });
    void initAndStartApp(deps, new Host());
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expect.arrayContaining(['oneClick.setup', 'oneClick.secretPhoneNumber']));
    // Nothing will connect: no link is opened ahead.
    expect(calls).not.toContain('preconnectIm');
  });

  it('a logged-out start sets the one-click login up while the environment is chosen, and reads it once it is set', async () => {
    let envChosen: () => void = () => {};
    const { deps, calls } = fakeDeps({ login: { isLogin: false, imToken: null } });
    // Replaces the recorded fake, so it has to add its own name to `calls`; the index comparison
    // at the end relies on that entry.
    deps.chooseEnv = () => {
      calls.push('chooseEnv');
      return new Promise<void>((r) => (envChosen = r));
    };
    const host = new Host();
    void initAndStartApp(deps, host);
    await jest.advanceTimersByTimeAsync(0);
    // The setup runs although the environment is still open; the carrier question is what has to
    // wait for it.
    expect(calls).toContain('oneClick.setup');
    // The stand-in SIM of a build without the carrier component answers on the chosen environment's host.
    expect(calls).not.toContain('oneClick.carrier');
    envChosen();
    await jest.advanceTimersByTimeAsync(0);
    const env = calls.indexOf('chooseEnv');
    expect(calls.indexOf('oneClick.carrier')).toBeGreaterThan(env);
    expect(host).toMatchObject({ pageStatus: AppPageStatus.Login, secretPhoneNumber: '138****0001' });
  });

  it('sets the one-click login up with the edition the package tells', async () => {
    const configured: boolean[] = [];
    const { deps } = fakeDeps({
      os: 'ios',
      packageName: 'com.zeko.briskelm',
      login: { isLogin: false, imToken: null },
      oneClick: { setup: async () => void configured.push(AppConfig.isQmsApp) },
    });
    await initAndStartApp(deps, new Host());
    expect(configured).toEqual([true]);
  });

  it.each([
    ['a logged-out start', { login: { isLogin: false, imToken: null } }, 'initAbTest:afterFirstPage'],
    ['a start without consent', { flags: { useProtected: false } }, 'initAbTest:afterFirstPage'],
    // The main tabs read A/B values for their first rows.
    ['a logged-in start', {}, 'initAbTest'],
  ])('%s fetches the A/B map as %s', async (_, f, call) => {
    const { deps, calls } = fakeDeps(f);
    await initAndStartApp(deps, new Host());
    // Comparing the whole filtered list also shows that the map is fetched once, not both early
    // and late.
    expect(calls.filter((c) => c.startsWith('initAbTest'))).toEqual([call]);
  });

  it('off Android asks the carrier and the number together', async () => {
    let carrier: (v: string) => void = () => {};
    const { deps, calls } = fakeDeps({
      os: 'ios',
      login: { isLogin: false, imToken: null },
      oneClick: {
        carrier: () => {
          calls.push('oneClick.carrier');
          return new Promise((r) => (carrier = r));
        },
      },
    });
    const host = new Host();
    void initAndStartApp(deps, host);
    await jest.advanceTimersByTimeAsync(0);
    // The carrier has not answered yet and the number is asked anyway, unlike on Android, where
    // the number comes after the carrier and the permission. The login page still waits for both,
    // as the next check shows.
    expect(calls).toContain('oneClick.secretPhoneNumber');
    expect(host.seen).toEqual([]);
    carrier('unicom');
    await jest.advanceTimersByTimeAsync(0);
    expect(host).toMatchObject({ pageStatus: AppPageStatus.Login, carrier: 'unicom' });
  });

  // The one-click page needs the feature switched on, a non-empty number and a carrier it accepts.
  // 'telecom' leads to the ordinary page even with a number at hand, and so does an empty number
  // with 'mobile'.
  it.each([
    [true, '138****0001', 'mobile', 'OneKeyLoginPage'],
    [true, '138****0001', 'unicom', 'OneKeyLoginPage'],
    [true, '138****0001', 'telecom', 'LoginPage'],
    [true, '', 'mobile', 'LoginPage'],
    [false, '138****0001', 'mobile', 'LoginPage'],
  ])('one-click %s, number "%s", carrier %s: %s', (enabled, number, carrier, page) => {
    expect(loginPageFor(enabled, number, carrier)).toBe(page);
  });
});

describe('page decision', () => {
  it('without consent shows the consent page and connects nothing', async () => {
    const { deps, calls } = fakeDeps({ flags: { useProtected: false } });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    expect(host.seen).toEqual([AppPageStatus.Splash]);
    // Without consent not even the stored login is read.
    expect(calls.some((c) => c.startsWith('connectIm') || c === 'syncUser')).toBe(false);
  });

  it('logged out shows the login page', async () => {
    const { deps, calls } = fakeDeps({ login: { isLogin: false, imToken: null } });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    expect(host.seen).toEqual([AppPageStatus.Login]);
    expect(calls.some((c) => c.startsWith('connectIm'))).toBe(false);
  });

  it('shows the main tabs when the connect answers before 2.5 s, and the timer changes nothing after', async () => {
    // The connect answers at 800 ms, well before the fallback: still loading at 799, tabs one
    // millisecond later. Running on past the fallback must leave a single entry in `seen`.
    const { deps, logs, calls } = fakeDeps({ connect: later(800, { code: 0, userId: 'u20001' }) });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    await jest.advanceTimersByTimeAsync(799);
    expect(host.pageStatus).toBe(AppPageStatus.Loading);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    expect(calls.filter((c) => c === 'commitQuietStatus')).toHaveLength(1);
    expect(logs).toContain('connect userIdu20001');
    await jest.advanceTimersByTimeAsync(CONNECT_FALLBACK_MS);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
  });

  it('shows the main tabs at 2.5 s when the connect is slower; a late success changes nothing', async () => {
    // The tabs come at the fallback and the connect succeeds at 4000 ms, inside the last 2000 ms
    // of the run. That success must not set the page a second time.
    const { deps, calls } = fakeDeps({ connect: later(4000, { code: 0, userId: 'u' }) });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    await jest.advanceTimersByTimeAsync(CONNECT_FALLBACK_MS - 1);
    expect(host.pageStatus).toBe(AppPageStatus.Loading);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    expect(calls).toContain('commitQuietStatus');
  });

  it.each([31004, 12])(
    'a connect answer %s before 2.5 s shows the login page and ends the login',
    async (code) => {
      const { deps, logouts, logs } = fakeDeps({ connect: later(100, { code, userId: null }) });
      const host = new Host();
      await (
        await initAndStartApp(deps, host)
      ).decided;
      // Runs past the fallback time as well, which proves that the timer does not replace the
      // login page with the main tabs.
      await jest.advanceTimersByTimeAsync(CONNECT_FALLBACK_MS + 100);
      expect(host.seen).toEqual([AppPageStatus.Login]);
      expect(logouts).toEqual([{ toLoginPage: false }]);
      expect(logs).toContain(`connect result ${code}`);
    },
  );

  it.each([31004, 12])(
    'a connect answer %s after the fallback still ends the login, through the login page',
    async (code) => {
      const { deps, logouts } = fakeDeps({ connect: later(3000, { code, userId: null }) });
      const host = new Host();
      await (
        await initAndStartApp(deps, host)
      ).decided;
      // The fallback has already opened the tabs when the refusal arrives at 3000 ms. The start
      // sets no further page then, so `seen` keeps one entry and the logout is asked to open the
      // login page.
      await jest.advanceTimersByTimeAsync(3000);
      expect(host.seen).toEqual([AppPageStatus.MianTab]);
      expect(logouts).toEqual([{ toLoginPage: true }]);
    },
  );

  // Only the refusals tested above end the login. Any failure here opens the tabs straight away,
  // without waiting for the fallback: the clock does not move in this test.
  it.each([
    ['another failure code', () => Promise.resolve({ code: 34006, userId: null })],
    ['a connect that throws', () => Promise.reject(new Error('socket down'))],
  ])('%s still opens the main tabs', async (_name, connect) => {
    const { deps, logouts } = fakeDeps({ connect });
    const host = new Host();
    await (
      await initAndStartApp(deps, host)
    ).decided;
    await jest.advanceTimersByTimeAsync(0);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    expect(logouts).toEqual([]);
  });
});

describe("the decided page's code", () => {
  it.each([
    ['no consent', { flags: { useProtected: false } }, 'pageCode:SplashAlertPage', AppPageStatus.Splash],
    [
      'logged out',
      { login: { isLogin: false, imToken: null } },
      'pageCode:OneKeyLoginPage',
      AppPageStatus.Login,
    ],
  ])('%s: the launch picture stays until the page code is there', async (_, f, code, status) => {
    const { deps, calls } = fakeDeps(f);
    let loaded: () => void = () => {};
    // Leaves the page code loading until the test calls `loaded`.
    deps.pageCode = (name) => {
      calls.push(`pageCode:${name}`);
      return new Promise<void>((r) => (loaded = r));
    };
    const host = new Host();
    // This settles while the page code is still loading; only `decided` waits for it. Awaiting
    // `decided` here would block the test before it could call `loaded`.
    const out = await initAndStartApp(deps, host);
    await jest.advanceTimersByTimeAsync(100);
    expect(calls).toContain(code);
    expect(host.seen).toEqual([]);
    loaded();
    await out.decided;
    expect(host.seen).toEqual([status]);
  });

  it('shows the page after the longest wait when its code is slow, and at once when it failed', async () => {
    // With one-click login off there is no number to wait for and the page is the ordinary
    // LoginPage, so the page code is the only thing still awaited.
    const slow = fakeDeps({
      login: { isLogin: false, imToken: null },
      oneClick: null,
      hanging: ['pageCode:LoginPage'],
    });
    const a = new Host();
    void initAndStartApp(slow.deps, a);
    await jest.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS - 1);
    expect(a.seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(a.seen).toEqual([AppPageStatus.Login]);

    // A failed load ends the wait by itself: the page shows without the clock being moved, and the
    // failure is only logged.
    const broken = fakeDeps({
      login: { isLogin: false, imToken: null },
      oneClick: null,
      failing: ['pageCode:LoginPage'],
    });
    const b = new Host();
    await (
      await initAndStartApp(broken.deps, b)
    ).decided;
    expect(b.seen).toEqual([AppPageStatus.Login]);
    expect(broken.logs.join('\n')).toContain('LoginPage not loaded before it shows');
  });
});

describe('a failing step', () => {
  it('is logged and reported, and the sequence still reaches the page decision', async () => {
    // These are the names of the fake steps. The start reports under its own names, so 'initIm'
    // fails here and 'im' is expected below; the log line shows both.
    const { deps, reported, logs, calls, showFirstPage } = fakeDeps({
      failing: ['initAbTest', 'createVoiceEngine', 'initIm', 'initShare'],
      connect: later(10, { code: 0, userId: 'u' }),
    });
    const host = new Host();
    const out = await initAndStartApp(deps, host);
    await out.decided;
    showFirstPage();
    await jest.advanceTimersByTimeAsync(10);
    expect(host.seen).toEqual([AppPageStatus.MianTab]);
    expect(reported).toEqual(expect.arrayContaining(['abTest', 'voiceEngine', 'im', 'share']));
    // The result lists the same failures in the same order as they were reported.
    expect(out.failed).toEqual(reported);
    expect(logs).toContain('start step im failed: initIm broke');
    expect(calls).toContain('initUbt');
  });

  it('a user that cannot be restored counts as logged out; an unreadable consent asks for it again', async () => {
    const a = fakeDeps({ failing: ['syncUser'] });
    const hostA = new Host();
    await (
      await initAndStartApp(a.deps, hostA)
    ).decided;
    expect(hostA.seen).toEqual([AppPageStatus.Login]);

    // With the device id unreadable the client stays "", and the start goes on.
    const b = fakeDeps({ failing: ['readFlag:useProtected', 'packageInfo', 'deviceId'] });
    const hostB = new Host();
    const out = await initAndStartApp(b.deps, hostB);
    await out.decided;
    expect(hostB.seen).toEqual([AppPageStatus.Splash]);
    expect(AppConfig.client).toBe('');
    // The consent is listed once, although a start reads it both for the early guess and for the
    // decision.
    expect(out.failed).toEqual(['packageInfo', 'deviceId', 'consent']);
  });
});

describe('the likely first page, whose code loads while the start runs', () => {
  // The main page is likely only with consent, a login and a token together: a login whose token
  // is null still leads to the login page. The guess names LoginPage even where the decision may
  // later pick the one-click page, since number and carrier are not looked at.
  it.each([
    [false, { isLogin: true, imToken: 't' }, 'SplashAlertPage'],
    [true, { isLogin: true, imToken: 't' }, 'NuvoMainPage'],
    [true, { isLogin: true, imToken: null }, 'LoginPage'],
    [true, { isLogin: false, imToken: null }, 'LoginPage'],
  ])('consent %s and the stored login %j: %s', async (consent, user, page) => {
    // These two reads are all the guess needs, so it can be made before the network or the
    // environment is set up.
    const deps = { readFlag: async () => consent, syncUser: async () => user };
    await expect(likelyFirstPage(deps)).resolves.toBe(page);
  });
});
