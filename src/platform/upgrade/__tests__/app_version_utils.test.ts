/*
 * Tests the version checks, the download step and the dialog's text with no device or network.
 * `deps` builds a fake for each dependency and records toasts, dialogs, opened addresses and log
 * lines in `seen`; the code under test lays these fakes over its defaults. The last group calls
 * the pure helpers directly.
 */
import { AppVersionUtils, packageSizeMb, updateDialogLines, type AppVersionDeps } from '../app_version_utils';
import { installedBuildNumber, upgradeInfoFrom, type UpgradeInfo } from '../upgrade_service';

/**
 * Version code 121 is one above the build number 120 that `deps` reports, so the unchanged record
 * counts as newer.
 */
const info = (fields: Partial<UpgradeInfo> = {}): UpgradeInfo => ({
  versionCode: 121,
  versionName: '2.6.0',
  packageSize: 5_242_880,
  publishTime: Date.UTC(2024, 0, 2, 3, 4, 5),
  upgradeType: 1,
  newFeature: '修复问题',
  downloadUrl: 'https://dl.example.com/nuvo.apk',
  ...fields,
});

/**
 * `reply` decides what the fake service does: left out it gives `info()`, `null` means no
 * information, and an `Error` is thrown.
 */
function deps(o: Partial<AppVersionDeps> & { reply?: UpgradeInfo | null | Error } = {}) {
  const seen = {
    toasts: [] as string[],
    dialogs: [] as UpgradeInfo[],
    opened: [] as string[],
    logs: [] as string[],
  };
  // The spread of `o` comes last so that a test's own fields win over the fakes.
  const d: Partial<AppVersionDeps> = {
    os: 'android',
    service: {
      getUpgradeInfo: async () => {
        if (o.reply instanceof Error) throw o.reply;
        return o.reply === undefined ? info() : o.reply;
      },
    },
    buildNumber: () => 120,
    canOpenURL: async () => true,
    openURL: async (u) => void seen.opened.push(u),
    showDialog: (i) => void seen.dialogs.push(i),
    toast: (t) => void seen.toasts.push(t),
    log: (l) => void seen.logs.push(l),
    ...o,
  };
  return { d, seen };
}

describe('version checks', () => {
  // Columns: name, service reply, installed build, outcome of the silent check, outcome of the
  // user's check, toasts of the user's check. The outcomes agree in each row; only the toasts tell
  // the two checks apart.
  it.each([
    ['a newer version', info(), 120, 'dialog', 'dialog', []],
    ['the same version', info({ versionCode: 120 }), 120, 'latest', 'latest', ['已经是最新版本啦']],
    ['no information', null, 120, 'latest', 'latest', ['已经是最新版本啦']],
    ['a build number that is not whole', info(), null, 'failed', 'failed', []],
    ['a failing service', new Error('down'), 120, 'failed', 'failed', []],
  ])('%s', async (_w, reply, build, silent, user, toasts) => {
    // Each check gets its own fakes, so the toasts of one cannot be counted for the other.
    const a = deps({ reply, buildNumber: () => build });
    expect(await AppVersionUtils.checkAndroidUpdate(a.d)).toBe(silent);
    expect(a.seen.toasts).toEqual([]);
    const b = deps({ reply, buildNumber: () => build });
    // 'web' stands for a platform other than iOS, where the user's check asks the service instead
    // of opening the store.
    expect(await AppVersionUtils.checkUpdate({ ...b.d, os: 'web' })).toBe(user);
    expect(b.seen.toasts).toEqual(toasts);
  });

  it('on iOS the silent check does nothing and the user check opens the store, never failing', async () => {
    // A call to this service would end in 'failed', so 'skipped' and 'store' show that it was not
    // asked.
    const a = deps({ os: 'ios', reply: new Error('must not be asked') });
    expect(await AppVersionUtils.checkAndroidUpdate(a.d)).toBe('skipped');
    expect(await AppVersionUtils.checkUpdate(a.d)).toBe('store');
    // Only the front of the link is matched, because the id comes from the build's environment.
    expect(a.seen.opened[0]).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/app\/id/);
    const b = deps({ os: 'ios', canOpenURL: async () => false });
    await expect(AppVersionUtils.checkUpdate(b.d)).resolves.toBe('failed');
    expect(b.seen.logs[0]).toMatch(/^Could not launch itms-apps:/);
    const c = deps({ os: 'ios', canOpenURL: async () => Promise.reject(new Error('no scheme')) });
    await expect(AppVersionUtils.checkUpdate(c.d)).resolves.toBe('failed');
  });

  it.each([
    ['opens the download address', info(), true, []],
    ['an empty address fails', info({ downloadUrl: '' }), false, ['更新失败']],
    ['an address that cannot be opened fails', info({ downloadUrl: 'bad://x' }), false, ['更新失败']],
  ])('update: %s', async (_w, i, opened, toasts) => {
    const a = deps({ canOpenURL: async (u) => u.startsWith('https') });
    expect(await AppVersionUtils.tryOtaUpdate(i, a.d)).toBe(opened);
    expect(a.seen.toasts).toEqual(toasts);
  });
});

describe('update dialog content', () => {
  it('title, version, size in MB, time and features in order; an image replaces the title', () => {
    const { title, lines } = updateDialogLines(info());
    expect(title).toBe('版本更新');
    expect(lines.slice(0, 2)).toEqual(['版本：2.6.0.121', '包大小：5.00MB']);
    // Only the shape is checked, so the test holds in whatever time zone the time is formatted.
    expect(lines[2]).toMatch(/^更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lines.slice(3)).toEqual(['更新说明：', '修复问题']);
    expect(updateDialogLines(info({ imageUrl: 'https://i', newFeature: null })).title).toBeNull();
    // Missing features still give a fifth, empty line, because the dialog reads the lines by
    // index.
    expect(updateDialogLines(info({ newFeature: null })).lines[4]).toBe('');
    expect(packageSizeMb(1_572_864)).toBe('1.50');
  });

  it('reads records and build numbers defensively', () => {
    // A version code that is not whole rejects the entire record, while other missing fields are
    // filled with defaults, as the third case shows.
    expect(upgradeInfoFrom({ versionCode: 3.5 })).toBeNull();
    expect(upgradeInfoFrom(null)).toBeNull();
    expect(upgradeInfoFrom({ versionCode: 3 })).toMatchObject({
      versionCode: 3,
      versionName: '',
      packageSize: 0,
    });
    expect([
      installedBuildNumber('120'),
      installedBuildNumber(' 7 '),
      installedBuildNumber('1.2'),
      installedBuildNumber(null),
    ]).toEqual([120, 7, null, null]);
  });
});
