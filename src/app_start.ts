import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { AppConfig } from '@/common/config/app_config';
import { SpKeys } from '@/middleware/utils/sp_keys';
import type { NetWorkProvider } from '@/network/zk_app_network';
import { isRejectedToken } from '@/pages/login/rejected_token';
import { QMS_PACKAGE } from '@/utils/share/share_utils';

/** What the root shows: the main tabs, the launch picture, the privacy consent or the login. */
export enum AppPageStatus {
  MianTab = 'MianTab',
  Loading = 'Loading',
  Splash = 'Splash',
  Login = 'Login',
}

/** The main tabs show at the latest this long after the connect began. */
export const CONNECT_FALLBACK_MS = 2500;

/**
 * The longest the main tabs wait, once the connect has answered, for the answers of the requests sent ahead for
 * their first page: within it the page draws its rows at once instead of its loading view first.
 */
export const EARLY_ANSWERS_WAIT_MS = 300;

/**
 * The longest the launch picture waits for the code of a decided consent or login page; after it the page's own
 * loading view shows (with its retry when the code could not be fetched).
 */
export const PAGE_CODE_WAIT_MS = 3000;

/** The root's debug log ("nuvo.main"). */
export function mainLog(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

/** The app's version: the installed package's on a phone, the build's own on web. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/** The package name: the installed package's on a phone, the build's configured one elsewhere. */
export function packageName(): string {
  return (
    Application.applicationId ??
    Constants.expoConfig?.ios?.bundleIdentifier ??
    Constants.expoConfig?.android?.package ??
    ''
  );
}

export function isQmsPackage(name: string | null | undefined, os: string): boolean {
  return os === 'ios' && name === QMS_PACKAGE;
}

/** The carrier one-click login component as the start uses it. */
export interface OneClickStartPort {
  setup(): Promise<unknown>;
  carrier(): Promise<string | null>;
  secretPhoneNumber(): Promise<string | null>;
}

/** The stored user as the page decision sees it. */
export interface StoredLogin {
  isLogin: boolean;
  imToken: string | null;
}

/** Every platform step of the start, so that a test can run the sequence with fakes. */
export interface StartDeps {
  os: string;
  log(line: string): void;
  /** A step that failed, for the crash reporter. */
  report(step: string, error: unknown): void;
  setTimer(fn: () => void, ms: number): unknown;
  /** Runs `fn` once the first page has drawn its first rows (or shortly after the decision at the latest). */
  afterFirstPage(fn: () => void): void;

  listenLiveDetect(): void;
  packageInfo(): Promise<{ packageName: string; version: string }>;
  storeVersion(version: string): Promise<unknown>;
  readString(key: string): Promise<string | null>;
  /** A flag preference, its default when unset. */
  readFlag(key: string): Promise<boolean>;
  deviceId(): Promise<string | null>;
  standardProvider(deviceId: string, version: string, proxy: string | null): NetWorkProvider;
  initNetwork(provider: NetWorkProvider): Promise<unknown>;
  chooseEnv(): Promise<void>;
  /**
   * The A/B map: the stored one at once, the server's fetched at once or, when `fetchAfterFirstPage`, once the
   * first page has drawn (a login page reads no A/B value before it draws; the main tabs do).
   */
  initAbTest(fetchAfterFirstPage: boolean): Promise<void>;
  initShare(): Promise<void>;
  initUbt(): Promise<void>;
  /** Null when one-click login is off in this build. */
  oneClick: OneClickStartPort | null;
  requestPhoneStatePermission(): Promise<unknown>;
  setCarrierInfo(secretPhoneNumber: string, carrier: string): void;
  createVoiceEngine(): Promise<void>;
  /** Registers how a voice chat that comes before the engine has it created at once. */
  onVoiceNeeded(create: () => Promise<void>): void;
  /** The messaging service: app key, the custom types' decoders and the native registration. */
  initIm(): Promise<void>;
  /** Opens the messaging service's link ahead of the connect (the environment is chosen by then). */
  preconnectIm(): void;

  syncUser(): Promise<StoredLogin>;
  /** Completes when the named page's code is there (it may already be loading); fails when it cannot load. */
  pageCode(name: string): Promise<unknown>;
  connectIm(token: string): Promise<{ code: number; userId: string | null }>;
  /** Settles once the requests sent ahead for the first page's rows have their answers (or failed). */
  firstRowsAnswers(): Promise<unknown>;
  commitQuietStatus(): void;
  /**
   * The end of a login the service refused: messaging disconnected without pushes, voice left, user cleared.
   * With `toLoginPage` the navigation is replaced by the login page (the root no longer decides).
   */
  logout(opts: { toLoginPage: boolean }): Promise<void>;
}

/** Where the sequence shows its decision (the root's state). */
export interface PageStatusHost {
  readonly pageStatus: AppPageStatus;
  setPageStatus(status: AppPageStatus): void;
  /** The one-click login's masked number and carrier, given before any login page is decided. */
  secretPhoneNumber?: string;
  carrier?: string;
}

/** What the start found out and how it went. */
export interface StartOutcome {
  /** Steps that failed, by name, in the order they failed. */
  failed: string[];
  /** The one-click login's masked number and carrier as the host holds them ("" until it has answered). */
  secretPhoneNumber: string;
  carrier: string;
  /** Completes when the page decision has been made (the connect may still be running). */
  decided: Promise<void>;
}

/** The login page the root shows: the one-click page when a masked number is known and the carrier allows it. */
export function loginPageFor(
  enableOneKeyLogin: boolean,
  secretPhoneNumber: string,
  carrier: string,
): 'OneKeyLoginPage' | 'LoginPage' {
  return enableOneKeyLogin && secretPhoneNumber !== '' && carrier !== 'telecom'
    ? 'OneKeyLoginPage'
    : 'LoginPage';
}

/** The page the root shows for a status, by route name; null while loading. */
export function pageOfStatus(
  status: AppPageStatus,
  login: { secretPhoneNumber?: string; carrier?: string },
): string | null {
  switch (status) {
    case AppPageStatus.Loading:
      return null;
    case AppPageStatus.Splash:
      return 'SplashAlertPage';
    case AppPageStatus.Login:
      return loginPageFor(AppConfig.enableOneKeyLogin, login.secretPhoneNumber ?? '', login.carrier ?? '');
    case AppPageStatus.MianTab:
      return 'NuvoMainPage';
  }
}

class StepRunner {
  readonly failed: string[] = [];
  constructor(private readonly deps: StartDeps) {}

  /** Awaits the step; a failure is logged and reported and gives the fallback value. */
  async run<V>(name: string, fn: () => Promise<V> | V, fallback: V): Promise<V> {
    try {
      return await fn();
    } catch (e) {
      this.fail(name, e);
      return fallback;
    }
  }

  /** Starts the step without waiting; a failure is logged and reported. */
  start(name: string, fn: () => Promise<unknown> | unknown): void {
    try {
      Promise.resolve(fn()).catch((e) => this.fail(name, e));
    } catch (e) {
      this.fail(name, e);
    }
  }

  private fail(name: string, e: unknown): void {
    this.failed.push(name);
    this.deps.log(`start step ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    try {
      this.deps.report(name, e);
    } catch {
      // The reporter's own failure must not stop the start.
    }
  }
}

/**
 * The start-up sequence. What depends on nothing else runs side by side: the package, proxy and device reads;
 * then, once the HTTP layer and the environment are set, the A/B map, analytics, the flag reads and the
 * messaging service's start. The one-click login, which picks the login page, starts first when a login page is
 * likely (no consent or no stored login), so that its answer comes in while the rest of the start runs; a
 * logged-in user's start asks it after the first page, or once a refused token needs a login page. The page
 * decision follows (the messaging decoders are in place before any connect), and the voice engine is created
 * once the decided page has drawn its first rows, so that neither its code nor its set-up holds up the first
 * page. A step that fails is logged and reported and the sequence goes on with its default, so it always
 * reaches the page decision.
 */
export async function initAndStartApp(deps: StartDeps, host: PageStatusHost): Promise<StartOutcome> {
  const steps = new StepRunner(deps);
  await steps.run(
    'liveDetect',
    () => {
      if (deps.os === 'android') deps.listenLiveDetect();
    },
    undefined,
  );
  const packageInfo = steps
    .run('packageInfo', () => deps.packageInfo(), { packageName: '', version: '1.0.0' })
    .then((p) => {
      AppConfig.isQmsApp = isQmsPackage(p.packageName, deps.os);
      steps.start('storeVersion', () => deps.storeVersion(p.version));
      return p;
    });
  let envChosen: () => void = () => {};
  const ready: OneClickReady = {
    // A fault of the package step fails the sequence below; the one-click login goes on regardless.
    packageKnown: packageInfo.catch(() => undefined),
    envChosen: new Promise<void>((resolve) => (envChosen = resolve)),
  };
  // The one-click login decides only which login page shows. It is asked at once when a login page is likely;
  // a logged-in user's start asks it only after the first page has drawn, or as soon as a refused token needs
  // the login page.
  let oneClick: Promise<{ secretPhoneNumber: string; carrier: string }> | null = null;
  const loginChoice = () =>
    (oneClick ??= startOneClick(deps, steps, ready).then((info) => {
      host.secretPhoneNumber = info.secretPhoneNumber;
      host.carrier = info.carrier;
      return info;
    }));
  const loginLikely = likelyFirstPage(deps).then(
    (page) => page !== 'NuvoMainPage',
    () => true,
  );
  void loginLikely.then((now) => (now ? void loginChoice() : deps.afterFirstPage(() => void loginChoice())));
  const [pkg, proxy, deviceId] = await Promise.all([
    packageInfo,
    steps.run('proxy', () => deps.readString(SpKeys.proxy), null),
    steps.run('deviceId', () => deps.deviceId(), null),
  ]);
  AppConfig.client = deviceId ?? '';
  await steps.run(
    'network',
    () => deps.initNetwork(deps.standardProvider(AppConfig.client, pkg.version, proxy)),
    null,
  );
  await steps.run('environment', () => deps.chooseEnv(), undefined);
  envChosen();
  // A start that will connect opens the service's link now: its handshake runs beside the rest of the start.
  void loginLikely.then((login) => login || steps.start('preconnectIm', () => deps.preconnectIm()));
  // Once: after the first page, or earlier for a voice chat that comes first (a room opened by its address).
  let voice: Promise<void> | null = null;
  const createVoice = () => (voice ??= steps.run('voiceEngine', () => deps.createVoiceEngine(), undefined));
  deps.onVoiceNeeded(createVoice);
  steps.start('share', () => deps.initShare());
  steps.start('notificationFlags', () =>
    Promise.all([
      deps.readFlag(SpKeys.enableAudioNotification).then((v) => {
        AppConfig.enableAudioNotification = v;
      }),
      deps.readFlag(SpKeys.enableVibrationNotification).then((v) => {
        AppConfig.enableVibrationNotification = v;
      }),
    ]),
  );
  await Promise.all([
    steps.run('abTest', async () => deps.initAbTest(await loginLikely), undefined),
    steps.run('analytics', () => deps.initUbt(), undefined),
    // Read in every build: the floating window setting is the user's, whatever login the build offers.
    steps
      .run('smallWindowFlag', () => deps.readFlag(SpKeys.smallWindowPlay), true)
      .then((v) => {
        AppConfig.enableSmallWindowPlay = v;
      }),
    steps.run('im', () => deps.initIm(), undefined),
  ]);
  const decided = loadAppDataStatus(deps, host, steps, loginChoice).finally(() =>
    deps.afterFirstPage(() => void createVoice()),
  );
  if (await loginLikely) await loginChoice();
  return {
    failed: steps.failed,
    get secretPhoneNumber() {
      return host.secretPhoneNumber ?? '';
    },
    get carrier() {
      return host.carrier ?? '';
    },
    decided,
  };
}

/** What the one-click login's steps wait for. */
interface OneClickReady {
  /** The package is known: its edition picks the credential set of the setup. */
  packageKnown: Promise<unknown>;
  /**
   * The HTTP layer and the environment are set: where no carrier component is linked in, the stand-in SIM
   * answers the reads on the chosen environment's API host.
   */
  envChosen: Promise<unknown>;
}

/** The carrier one-click login's setup, carrier and masked number (both "" when it is off or gives none). */
async function startOneClick(
  deps: StartDeps,
  steps: StepRunner,
  ready: OneClickReady,
): Promise<{ secretPhoneNumber: string; carrier: string }> {
  await ready.packageKnown;
  const oneClick = deps.oneClick;
  if (!oneClick) return { secretPhoneNumber: '', carrier: '' };
  const result = await steps.run('oneClickSetup', () => oneClick.setup(), null);
  deps.log(`onekeyloginresult:${JSON.stringify(result)}`);
  await ready.envChosen;
  const readNumber = () => steps.run('secretPhoneNumber', () => oneClick.secretPhoneNumber(), null);
  // Off Android no permission comes between the two reads: they are asked together.
  const early = deps.os === 'android' ? null : readNumber();
  const carrier = (await steps.run('carrier', () => oneClick.carrier(), null)) ?? '';
  if (carrier === 'mobile' && deps.os === 'android') {
    await steps.run('phoneStatePermission', () => deps.requestPhoneStatePermission(), null);
  }
  const secretPhoneNumber = (await (early ?? readNumber())) ?? '';
  deps.setCarrierInfo(secretPhoneNumber, carrier);
  return { secretPhoneNumber, carrier };
}

/**
 * The page the decision will most likely show, from the same stored consent and login, read while the start
 * runs so that the page's code can load meanwhile (the decision itself still comes at the end of the start).
 */
export async function likelyFirstPage(deps: Pick<StartDeps, 'readFlag' | 'syncUser'>): Promise<string> {
  if (!(await deps.readFlag(SpKeys.useProtected))) return 'SplashAlertPage';
  const user = await deps.syncUser();
  return user.isLogin && user.imToken ? 'NuvoMainPage' : 'LoginPage';
}

/**
 * The page decision: consent, then the stored login; a logged-in user connects and sees the main tabs. Any
 * other page shows once the one-click login has told which login page it would be (`loginChoice`).
 */
async function loadAppDataStatus(
  deps: StartDeps,
  host: PageStatusHost,
  steps: StepRunner,
  loginChoice: () => Promise<unknown>,
): Promise<void> {
  const consent = await steps.run('consent', () => deps.readFlag(SpKeys.useProtected), false);
  if (!consent) {
    await loginChoice();
    await showWithCode(deps, host, AppPageStatus.Splash);
    return;
  }
  const user = await steps.run('syncUser', () => deps.syncUser(), { isLogin: false, imToken: null });
  if (!user.isLogin || !user.imToken) {
    await loginChoice();
    await showWithCode(deps, host, AppPageStatus.Login);
    return;
  }
  deps.setTimer(() => {
    if (host.pageStatus === AppPageStatus.Loading) host.setPageStatus(AppPageStatus.MianTab);
  }, CONNECT_FALLBACK_MS);
  const answer = (code: number, userId: string | null) => {
    // A refusal during the start shows a login page: the right one once the one-click login has answered.
    if (isRejectedToken(code)) void loginChoice().then(() => onConnectResult(deps, host, code, userId));
    else void firstRowsAnswersOrWait(deps).then(() => onConnectResult(deps, host, code, userId));
  };
  deps.connectIm(user.imToken).then(
    (r) => answer(r.code, r.userId),
    (e) => {
      deps.log(`connect failed: ${String(e)}`);
      answer(-1, null);
    },
  );
}

/** The first page's early answers, or `EARLY_ANSWERS_WAIT_MS`, whichever comes first; never fails. */
function firstRowsAnswersOrWait(deps: StartDeps): Promise<unknown> {
  return Promise.race([
    deps.firstRowsAnswers().catch(() => undefined),
    new Promise<void>((resolve) => deps.setTimer(resolve, EARLY_ANSWERS_WAIT_MS)),
  ]);
}

/**
 * A consent or login page shows once its code is there, the launch picture staying until then (at most
 * `PAGE_CODE_WAIT_MS`), so that the page draws at once instead of after a loading view.
 */
async function showWithCode(deps: StartDeps, host: PageStatusHost, status: AppPageStatus): Promise<void> {
  const page = pageOfStatus(status, host);
  if (page) {
    await Promise.race([
      deps.pageCode(page).catch((e) => deps.log(`${page} not loaded before it shows: ${String(e)}`)),
      new Promise<void>((resolve) => deps.setTimer(resolve, PAGE_CODE_WAIT_MS)),
    ]);
  }
  host.setPageStatus(status);
}

/**
 * A connect answer. A refused token ends the login whenever it arrives: during the start the root shows the
 * login page; after the fallback showed the main tabs the navigation goes to the login page.
 */
export function onConnectResult(
  deps: Pick<StartDeps, 'log' | 'commitQuietStatus' | 'logout'>,
  host: PageStatusHost,
  code: number,
  userId: string | null,
): void {
  deps.commitQuietStatus();
  if (isRejectedToken(code)) {
    deps.log(`connect result ${code}`);
    const starting = host.pageStatus === AppPageStatus.Loading;
    if (starting) host.setPageStatus(AppPageStatus.Login);
    deps.logout({ toLoginPage: !starting }).catch((e) => deps.log(`logout failed: ${String(e)}`));
    return;
  }
  if (host.pageStatus !== AppPageStatus.Loading) return;
  host.setPageStatus(AppPageStatus.MianTab);
  deps.log(`connect userId${userId ?? ''}`);
}
