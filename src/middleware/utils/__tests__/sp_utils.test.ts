/*
 * Checks typed preference storage and the app configuration built on it, against a memory backend.
 * Values are written through `SpUtils` and read back directly, through `readFlag` with its
 * defaults, or through `AppConfig`. The current environment is held by the `ZKAppNetWork`
 * singleton, which some cases set directly to skip the start-up choice. Build settings are
 * overridden before the configuration calls that depend on them.
 */
import { AppConfig, EnvConfig } from '@/common/config/app_config';
import { JsonReal } from '@/generated/json/base/json_reader';
import { overrideBuildSettings, resetBuildSettings } from '@/common/config/build_settings';
import { appReviewKey, readFlag, SpKeys } from '@/middleware/utils/sp_keys';
import { PreferenceTypeError, SpUtils } from '@/middleware/utils/sp_utils';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';

/**
 * Kept in a variable so that cases can inspect the raw map or replace its write function.
 */
let backend: MemoryBackend;
// The backend, the network singleton, the configuration and the build settings are shared by the
// whole module, so each is renewed before every case; otherwise an environment chosen in one case
// would carry into the next.
beforeEach(() => {
  backend = setPrefBackendForTests(new MemoryBackend()) as MemoryBackend;
  ZKAppNetWork.resetForTests();
  AppConfig.resetForTests();
  resetBuildSettings();
});

describe('SpUtils value kinds', () => {
  it('reads back flags, texts and objects', async () => {
    await SpUtils.setBool('f', true);
    await SpUtils.setString('s', 'text');
    await SpUtils.setObject('o', { a: 1, b: [true] });
    expect([await SpUtils.getBool('f'), await SpUtils.getString('s'), await SpUtils.getObject('o')]).toEqual([
      true,
      'text',
      { a: 1, b: [true] },
    ]);
  });

  it('keeps 64-bit ids and exact reals of an object', async () => {
    // Both integers lie beyond 2^53, where a plain number loses exactness: 9007199254740993 would
    // round to 9007199254740992. `JsonReal` marks the 2 as a real, so it is written as 2.0 and
    // comes back as a real.
    const value = { id: 9223372036854775807n, score: new JsonReal(2), list: [9007199254740993n] };
    expect(await SpUtils.setObject('o', value)).toBe(true);
    expect(await SpUtils.getString('o')).toBe(
      '{"id":9223372036854775807,"score":2.0,"list":[9007199254740993]}',
    );
    expect(await SpUtils.getObject('o')).toEqual(value);
  });

  it.each([
    ['null', 'null'],
    ['empty text', ''],
  ])('getObject of %s gives null', async (_, stored) => {
    // Written as raw text, because `setObject` would encode the value and could not store an empty
    // text.
    await SpUtils.setString('o', stored);
    expect(await SpUtils.getObject('o')).toBeNull();
  });

  it('setObject(null) stores "null", setBool(null) removes the key, absent keys read null', async () => {
    await SpUtils.setObject('o', null);
    // A null object is still a written key holding the text "null", unlike a null flag, which
    // removes its key.
    expect(await SpUtils.getString('o')).toBe('null');
    expect(await SpUtils.getObject('o')).toBeNull();
    await SpUtils.setBool('f', false);
    await SpUtils.setBool('f', null);
    // Looks at the raw map, since a null from `getBool` alone would not show that the key itself
    // is gone.
    expect(backend.map.has('f')).toBe(false);
    expect([
      await SpUtils.getBool('f'),
      await SpUtils.getString('none'),
      await SpUtils.getObject('none'),
    ]).toEqual([null, null, null]);
  });

  it('keeps "" as a stored text, not an absent key', async () => {
    await SpUtils.setString(SpKeys.proxy, '');
    // Only null means absent, so callers must not treat an empty text as a key that was never
    // written.
    expect(await SpUtils.getString(SpKeys.proxy)).toBe('');
  });

  it('fails a read of the wrong kind', async () => {
    await SpUtils.setBool('f', true);
    // '[1]' is valid JSON but a list, so `getObject` refuses its type; '{oops' cannot be parsed at
    // all and fails with the decoder's own error.
    await SpUtils.setString('s', '[1]');
    await SpUtils.setString('bad', '{oops');
    await expect(SpUtils.getString('f')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(SpUtils.getBool('s')).rejects.toBeInstanceOf(PreferenceTypeError);
    // `getObject` reads through `getString`, so a stored flag is refused before any decoding.
    await expect(SpUtils.getObject('f')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(SpUtils.getObject('s')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(SpUtils.getObject('bad')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reports a failed write through the success flag', async () => {
    // The write rejects, yet the caller gets false and no exception, so the returned flag is the
    // sign of failure.
    backend.setItem = async () => Promise.reject(new Error('full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await SpUtils.setString('s', 'x')).toBe(false);
    warn.mockRestore();
  });
});

describe('preference keys and defaults', () => {
  // The plain keys take their value from the defaults table. The review key carries a version and
  // is not in that table, so it falls back to false.
  it.each([
    [SpKeys.useProtected, false],
    [SpKeys.enableAudioNotification, true],
    [SpKeys.enableVibrationNotification, false],
    [SpKeys.smallWindowPlay, true],
    [SpKeys.smallWindowCloseAlert, false],
    [SpKeys.lastIsExpand, true],
    [SpKeys.groupRoomPersonGuide, false],
    [appReviewKey('2.5.0'), false],
  ])('%s reads %p while never written', async (key, value) => {
    expect(await readFlag(key)).toBe(value);
  });

  it('keeps the review flag per version', async () => {
    await SpUtils.setBool(appReviewKey('2.5.0'), true);
    // The version is part of the key, so writing the flag for 2.5.0 leaves 2.6.0 at its default.
    expect([await readFlag(appReviewKey('2.5.0')), await readFlag(appReviewKey('2.6.0'))]).toEqual([
      true,
      false,
    ]);
  });

  it('starts with notification sound on and vibration off, small-window play on', async () => {
    // The flags are plain fields once loaded, so the load is awaited before they are read.
    await AppConfig.loadPreferenceFlags();
    expect([
      AppConfig.enableAudioNotification,
      AppConfig.enableVibrationNotification,
      AppConfig.enableSmallWindowPlay,
    ]).toEqual([true, false, true]);
  });
});

describe('choosing the environment', () => {
  it('with switching enabled, a fresh install runs on "test" and leaves the preference unset', async () => {
    overrideBuildSettings({ enableSwitchEnv: true });
    await AppConfig.chooseEnvAtStart();
    expect(AppConfig.currentEnv()).toBe(EnvConfig.test);
    // The fallback to test is not written back, so a later start can still tell that no choice was
    // made.
    expect(await SpUtils.getString(SpKeys.appConfigEnv)).toBeNull();
  });

  it('with switching enabled, takes the stored environment and switches on request', async () => {
    overrideBuildSettings({ enableSwitchEnv: true });
    await SpUtils.setString(SpKeys.appConfigEnv, 'pre');
    await AppConfig.chooseEnvAtStart();
    expect(AppConfig.currentEnv()).toBe(EnvConfig.pre);
    AppConfig.switchEnv(EnvConfig.test);
    // `switchEnv` is not awaited; the zero timeout lets its write finish before the preference is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect([ZKAppNetWork.getInstance().env, await SpUtils.getString(SpKeys.appConfigEnv)]).toEqual([
      'test',
      'test',
    ]);
  });

  it('with switching disabled, always runs on product and writes "product"', async () => {
    // A stored choice from elsewhere must lose: it is overwritten at start, and the later switch
    // request leaves the environment on product.
    await SpUtils.setString(SpKeys.appConfigEnv, 'test');
    await AppConfig.chooseEnvAtStart();
    await new Promise((r) => setTimeout(r, 0));
    expect(await SpUtils.getString(SpKeys.appConfigEnv)).toBe('product');
    AppConfig.switchEnv(EnvConfig.test);
    expect(AppConfig.currentEnv()).toBe(EnvConfig.product);
  });

  it('maps an unknown environment text to the test hosts, debug outside product', () => {
    // Set directly on the singleton, since 'staging' is not among the known environments; it
    // resolves to test.
    ZKAppNetWork.getInstance().env = 'staging';
    expect([AppConfig.currentEnv(), AppConfig.enableDebug()]).toEqual([EnvConfig.test, true]);
    ZKAppNetWork.getInstance().env = 'pre';
    expect(AppConfig.enableDebug()).toBe(true);
    ZKAppNetWork.getInstance().env = 'product';
    expect(AppConfig.enableDebug()).toBe(false);
  });

  it('shares the SDK keys between pre and product, and reads the official account once', () => {
    overrideBuildSettings({
      imAppKeyTest: 'imtest',
      imAppKey: 'imlive',
      rtcAppKeyTest: 'rtctest',
      rtcAppKey: 'rtclive',
    });
    // Sets the environment and then reads the keys, which shows that they follow the current
    // environment on each read.
    const keys = (env: string) => {
      ZKAppNetWork.getInstance().env = env;
      return [AppConfig.imAppKey, AppConfig.rtcAppKey];
    };
    expect([keys('test'), keys('pre'), keys('product')]).toEqual([
      ['imtest', 'rtctest'],
      ['imlive', 'rtclive'],
      ['imlive', 'rtclive'],
    ]);
    ZKAppNetWork.getInstance().env = 'test';
    expect(AppConfig.NuvoOfficialAccountOutId).toBe('6702');
    ZKAppNetWork.getInstance().env = 'product';
    expect(AppConfig.NuvoOfficialAccountOutId).toBe('6702');
    expect(AppConfig.GroupAssistOutId).toBe('28202');
  });

  it('builds the policy, maker-page and analytics addresses with their schemes', () => {
    overrideBuildSettings({
      nuvoApiHost: { test: 'a-t', pre: 'a-p', product: 'a' },
      makerApiHost: { test: 'm-t', pre: 'm-p', product: 'm' },
      orvelHost: 'o',
    });
    ZKAppNetWork.getInstance().env = 'test';
    // Only the maker page changes scheme, http on test and https on product. The analytics host
    // stays the same and its path changes instead, from test_api to api.
    expect([AppConfig.httpNuvoOssApiHost(), AppConfig.httpZekoHost(), AppConfig.httpOrvelHost()]).toEqual([
      'https://a-t/1/1/nuvo/oss',
      'http://m-t',
      'https://o/test_api',
    ]);
    ZKAppNetWork.getInstance().env = 'product';
    expect([AppConfig.httpNuvoOssApiHost(), AppConfig.httpZekoHost(), AppConfig.httpOrvelHost()]).toEqual([
      'https://a/1/1/nuvo/oss',
      'https://m',
      'https://o/api',
    ]);
  });
});
