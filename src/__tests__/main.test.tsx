import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StartDeps } from '@/app_start';
import { overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { AppPageStatus, connectAfterServices, MyApp, RootPage } from '@/main';
import { registerRoute } from '@/routes/route_table';

function Named({ route }: { route?: { name?: string; params?: object } }) {
  return <Text testID={`shown-${route?.name}`}>{JSON.stringify(route?.params ?? {})}</Text>;
}

// Rendering looks pages up by route name, so the stubs must be registered before the first test.
// Each puts its name in the test ID, such as `shown-LoginPage`.
beforeAll(() => {
  for (const name of ['LoginPage', 'OneKeyLoginPage', 'SplashAlertPage', 'NuvoMainPage']) {
    registerRoute({ name, component: Named });
  }
});
// One test switches one-key login on through an override, which would otherwise leak into the
// tests after it.
afterEach(() => resetBuildSettings());

/** Start steps that all answer nothing, but for the given ones. */
function nothingDeps(given: Partial<Record<keyof StartDeps, unknown>>): StartDeps {
  const base: Partial<Record<keyof StartDeps, unknown>> = {
    os: 'web',
    oneClick: null,
    readFlag: async () => false,
    standardProvider: () => ({ commonParams: {}, appVersion: '1' }),
    ...given,
  };
  // A key present in the base is returned as it stands, so `oneClick` stays null instead of
  // becoming a function. Any other key yields an async function resolving to null. That includes
  // `then`, so awaiting this object itself would never finish; pass it on directly.
  return new Proxy({} as StartDeps, {
    get: (_t, key: string) => (key in base ? base[key as keyof StartDeps] : async () => null),
  });
}

/** Consent given, nobody logged in. */
const loggedOutDeps = () =>
  nothingDeps({
    readFlag: async (k: string) => k === 'useProtected',
    syncUser: async () => ({ isLogin: false, imToken: null }),
  });

describe('root page', () => {
  it('shows the launch picture while loading, then the page of each status', () => {
    const app = new MyApp();
    render(<RootPage app={app} />);
    expect(screen.getByTestId('launch-image')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    // The status changes outside React's own event handling, so `act` applies the resulting render
    // before the queries run.
    act(() => app.setPageStatus(AppPageStatus.Splash));
    expect(screen.getByTestId('shown-SplashAlertPage')).toBeTruthy();
    act(() => app.setPageStatus(AppPageStatus.MianTab));
    expect(screen.getByTestId('shown-NuvoMainPage')).toBeTruthy();
    expect(screen.queryByTestId('launch-image')).toBeNull();
  });

  it.each([
    ['138****0001', 'unicom', 'OneKeyLoginPage'],
    ['138****0001', 'telecom', 'LoginPage'],
    ['', '', 'LoginPage'],
  ])('login status with number "%s" and carrier "%s" shows %s', (number, carrier, page) => {
    // The setting is on for every row, so only the number and carrier decide: the same number
    // gives the one-key page with `unicom` but the ordinary login page with `telecom`.
    overrideBuildSettings({ enableOneKeyLogin: true });
    const app = new MyApp();
    app.secretPhoneNumber = number;
    app.carrier = carrier;
    app.setPageStatus(AppPageStatus.Login);
    render(<RootPage app={app} />);
    expect(screen.getByTestId(`shown-${page}`)).toBeTruthy();
  });

  it('opens the phone login page in phone mode', () => {
    const app = new MyApp();
    app.setPageStatus(AppPageStatus.Login);
    render(<RootPage app={app} />);
    // The stub renders its params as one JSON string, so the child has to be parsed before
    // comparing.
    expect(JSON.parse(screen.getByTestId('shown-LoginPage').props.children)).toEqual({
      loginMode: 'phone',
      fromOneKeyLogin: false,
    });
  });
});

describe('start', () => {
  it('runs the sequence once, however often it is asked', async () => {
    const app = new MyApp();
    const services = jest.fn();
    const packageInfo = jest.fn(async () => {
      throw new Error('no package');
    });
    const deps = nothingDeps({ packageInfo });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Two calls overlap before either has finished and a third comes after completion, covering
    // both ways a repeat could run the steps again.
    await Promise.all([app.start(deps, services), app.start(deps, services)]);
    await app.start(deps, services);
    expect(services).toHaveBeenCalledTimes(1);
    expect(packageInfo).toHaveBeenCalledTimes(1);
    // No consent stored: the consent page, not "Loading" for ever.
    expect(app.pageStatus).toBe(AppPageStatus.Splash);
    log.mockRestore();
  });

  it('services that fail to start leave the sequence running', async () => {
    const app = new MyApp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const deps = loggedOutDeps();
    await app.start(deps, () => {
      throw new Error('no notifications here');
    });
    expect(app.pageStatus).toBe(AppPageStatus.Login);
    log.mockRestore();
  });

  it('services whose code fails to load leave the sequence running, the failure logged', async () => {
    const app = new MyApp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const deps = loggedOutDeps();
    await app.start(deps, () => Promise.reject(new Error('chunk failed')));
    expect(app.pageStatus).toBe(AppPageStatus.Login);
    expect(log.mock.calls.flat().join('\n')).toContain('app services did not start: Error: chunk failed');
    log.mockRestore();
  });

  it('holds the messaging connect until the services listen', async () => {
    // The promise executor runs synchronously, so `settle` is assigned before anything can call
    // it, which is what the `!` tells the compiler.
    let settle!: () => void;
    const ready = new Promise<void>((resolve) => (settle = resolve));
    const connect = jest.fn(async () => ({ code: 0, userId: 'u1' }));
    const deps = connectAfterServices({ connectIm: connect } as unknown as StartDeps, ready);
    const connected = deps.connectIm('token');
    // Yielding one microtask turn gives a connect that did not wait the chance to show itself
    // before the check.
    await Promise.resolve();
    expect(connect).not.toHaveBeenCalled();
    settle();
    await expect(connected).resolves.toEqual({ code: 0, userId: 'u1' });
    expect(connect).toHaveBeenCalledWith('token');
  });
});
