/*
 * Finds out whether a newer version is on offer and leads the user to it. Apart from iOS, where
 * the user's check goes straight to the store page, the checks share `check`: it asks the service,
 * compares the version code with the installed build and shows a dialog whose confirm button runs
 * `tryOtaUpdate`. No state is kept between calls. Each entry point lays the dependencies it is
 * given over the defaults, so a test can replace any of them.
 */
import { Image, Linking, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppConfig } from '@/common/config/app_config';
import { platformOS, type PlatformOS } from '@/platform/platform_info';
import { DateUtils } from '@/utils/date_utils';
import { DialogHelper } from '@/utils/dialog_helper';
import { ToastUtils } from '@/utils/toast_utils';
import { Colors } from '@/widgets/colors';

import {
  installedBuildNumber,
  upgradeService,
  type UpgradeInfo,
  type UpgradeService,
} from './upgrade_service';

export const LATEST_TEXT = '已经是最新版本啦';
export const UPDATE_FAILED_TEXT = '更新失败';

/** The App Store page of this edition; the ids are per-build settings. */
export function appStoreLink(isQmsApp: boolean = AppConfig.isQmsApp): string {
  // Both names are written out in full because Expo fills in `EXPO_PUBLIC_` variables only where
  // they appear as `process.env.NAME`; a computed key would not be replaced.
  const id = isQmsApp ? process.env.EXPO_PUBLIC_APP_STORE_ID_QMS : process.env.EXPO_PUBLIC_APP_STORE_ID;
  return `itms-apps://itunes.apple.com/app/id${id ?? ''}`;
}

/** "5.00" for 5 242 880 bytes. */
export function packageSizeMb(bytes: number): string {
  // Counts a megabyte as 1024 × 1024 bytes and keeps two decimals: 1 572 864 bytes give "1.50".
  return (bytes / 1024 / 1024).toFixed(2);
}

/** The dialog's lines, in order (the image or the title comes first). */
export function updateDialogLines(info: UpgradeInfo): { title: string | null; lines: string[] } {
  // `showUpdateDialog` picks the lines by index, so their order and number must stay in step with
  // it; that is why missing features become an empty line. Version name 2.6.0 with code 121 reads
  // 2.6.0.121.
  return {
    title: info.imageUrl ? null : '版本更新',
    lines: [
      `版本：${info.versionName}.${info.versionCode}`,
      `包大小：${packageSizeMb(info.packageSize)}MB`,
      `更新时间：${DateUtils.format(info.publishTime, 'yyyy-MM-dd HH:mm:ss')}`,
      '更新说明：',
      info.newFeature ?? '',
    ],
  };
}

export interface AppVersionDeps {
  os: PlatformOS;
  service: UpgradeService;
  /**
   * `null` means the installed build number is not a whole number, and `check` must rule it out
   * before comparing.
   */
  buildNumber: () => number | null;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
  showDialog: (info: UpgradeInfo, onUpdate: () => void) => void;
  toast: (text: string) => void;
  log: (line: string) => void;
}

/**
 * `o.style` stands last in the style list, so it wins over `styles.line`: a `marginTop` of 10
 * replaces the 2 there.
 */
function _buildText(text: string, o: { fontSize?: number; textColor?: string; style?: TextStyle } = {}) {
  return (
    <Text
      key={text + (o.fontSize ?? 12)}
      style={[styles.line, { fontSize: o.fontSize ?? 12, color: o.textColor ?? Colors.grey }, o.style]}
    >
      {text}
    </Text>
  );
}

function showUpdateDialog(info: UpgradeInfo, onUpdate: () => void): void {
  // `title` is null exactly when `imageUrl` is a non-empty string, so the image below has an
  // address and its `''` fallback only satisfies the type.
  const { title, lines } = updateDialogLines(info);
  // Only `upgradeType` 1 gets a label for the cancel button; any other type passes an empty one.
  DialogHelper.showCommonDialog({
    cancelText: info.upgradeType === 1 ? '下次再说' : '',
    confirmText: '立即更新',
    cancelStyle: { color: Colors.grey, fontSize: 16 },
    confirmStyle: { color: Colors.accentBlue, fontSize: 16, fontWeight: '700' },
    dissmissOnTouch: false,
    // Nothing is remembered about a declined version, so the next check that finds it newer shows
    // the dialog again.
    onCancel: () => {},
    onPress: onUpdate,
    child: (
      <>
        {title === null ? (
          <Image source={{ uri: info.imageUrl ?? '' }} style={styles.image} resizeMode="cover" />
        ) : (
          <Text style={styles.title}>{title}</Text>
        )}
        {_buildText(lines[0]!, { style: { marginTop: 10 } })}
        {_buildText(lines[1]!)}
        {_buildText(lines[2]!)}
        {_buildText(lines[3]!, { fontSize: 14, textColor: Colors.nearBlack, style: { marginVertical: 5 } })}
        {_buildText(lines[4]!, { fontSize: 14, textColor: Colors.nearBlack, style: { marginBottom: 10 } })}
      </>
    ),
  });
}

/**
 * Built anew on each call, so the platform and the service are looked up when a check runs, not
 * when the module loads.
 */
function defaults(): AppVersionDeps {
  return {
    os: platformOS(),
    service: upgradeService(),
    buildNumber: () => installedBuildNumber(),
    canOpenURL: (u) => Linking.canOpenURL(u),
    openURL: (u) => Linking.openURL(u),
    showDialog: showUpdateDialog,
    toast: (t) => ToastUtils.showToast(t),
    log: (l) => console.log(`[nuvo.upgrade] ${l}`),
  };
}

/** What a check ended in. */
export type CheckOutcome = 'skipped' | 'latest' | 'dialog' | 'store' | 'failed';

/** Tells the user about a newer version. Neither check ever fails: a failure is logged and ends it. */
export class AppVersionUtils {
  /** The main page's silent check, on Android only. */
  static async checkAndroidUpdate(d: Partial<AppVersionDeps> = {}): Promise<CheckOutcome> {
    // A key that is present but `undefined` would still overwrite its default, so leave out what
    // is not to be replaced.
    const deps = { ...defaults(), ...d };
    if (deps.os !== 'android') return 'skipped';
    return AppVersionUtils.check(deps, false);
  }

  /** The settings page's check: the App Store on iOS, elsewhere the check that also says "latest". */
  static async checkUpdate(d: Partial<AppVersionDeps> = {}): Promise<CheckOutcome> {
    const deps = { ...defaults(), ...d };
    if (deps.os === 'ios') {
      const link = appStoreLink();
      // A refused link and a rejected call both end in 'failed' with a log line, so the caller has
      // no rejection to handle.
      try {
        if (await deps.canOpenURL(link)) {
          await deps.openURL(link);
          return 'store';
        }
        deps.log('Could not launch ' + link);
      } catch (e) {
        deps.log(`Could not launch ${link}: ${String(e)}`);
      }
      return 'failed';
    }
    return AppVersionUtils.check(deps, true);
  }

  /**
   * `sayLatest` changes only whether the "latest" toast is shown, never the outcome. With version
   * code 121, build 120 leads to the dialog, while 121 or above is 'latest'.
   */
  private static async check(deps: AppVersionDeps, sayLatest: boolean): Promise<CheckOutcome> {
    let info: UpgradeInfo | null;
    try {
      info = await deps.service.getUpgradeInfo();
    } catch (e) {
      deps.log(`upgrade check failed: ${String(e)}`);
      return 'failed';
    }
    const build = deps.buildNumber();
    // An offered version cannot be compared with an unknown build. Without information there is
    // nothing to compare, so a `null` build does not matter and the answer below is 'latest'.
    if (info && build === null) {
      deps.log('the installed build number is not a whole number');
      return 'failed';
    }
    // When `info` is present `build` is no longer null here, but TypeScript does not link the two,
    // hence the repeated test.
    if (!info || (build !== null && build >= info.versionCode)) {
      if (sayLatest) deps.toast(LATEST_TEXT);
      return 'latest';
    }
    // The outcome is 'dialog' as soon as it is shown, without waiting for the user's choice. The
    // merged `deps` are passed on, so the download step uses the same toast, log and link
    // functions.
    deps.showDialog(info, () => void AppVersionUtils.tryOtaUpdate(info, deps));
    return 'dialog';
  }

  /** Opens the new package's download address, or says the update failed. */
  static async tryOtaUpdate(info: UpgradeInfo, d: Partial<AppVersionDeps> = {}): Promise<boolean> {
    const deps = { ...defaults(), ...d };
    // A missing address is treated like an empty one, and neither reaches `canOpenURL`.
    const url = info.downloadUrl ?? '';
    try {
      if (url !== '' && (await deps.canOpenURL(url))) {
        await deps.openURL(url);
        return true;
      }
    } catch (e) {
      deps.log(`download not opened: ${String(e)}`);
    }
    // Reached by an empty address, a refused one and a thrown error alike; only the thrown error
    // is logged as well.
    deps.toast(UPDATE_FAILED_TEXT);
    return false;
  }
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: Colors.black,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 10,
  },
  image: { width: '100%', height: 140 },
  line: { marginHorizontal: 15, marginTop: 2, textAlign: 'left' },
});
