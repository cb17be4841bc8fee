import { buildSettings } from '@/common/config/build_settings';
import { APP_CONFIG_ENV_KEY, EnvConfig, envOf, EnvHostTable } from '@/common/config/env_config';
import { readFlag, SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { netSettings } from '@/network/net_settings';
import { readPrefNow } from '@/platform/prefs';

export { APP_CONFIG_ENV_KEY, EnvConfig, hostAddress, ZKBaseUrlType } from '@/common/config/env_config';

let officialAccountOutId: string | undefined;

/** The environment's name from the stored choice: "test" when none is stored. */
function storedEnvName(stored: string | null): string {
  return stored ?? 'test';
}

/** The app's view of the environment: hosts, keys, account ids and flags. */
export class AppConfig {
  /** The device id; shown by the about page. */
  static client = '';
  static isDevelopMode = false;
  static get enableSwitchEnv(): boolean {
    return buildSettings().enableSwitchEnv;
  }
  static get enableOneKeyLogin(): boolean {
    return buildSettings().enableOneKeyLogin;
  }
  static enableSmallWindowPlay = true;
  static enableAudioNotification = true;
  static enableVibrationNotification = true;
  static get enableAudioInviteWindow(): boolean {
    return buildSettings().enableAudioInviteWindow;
  }
  static isQmsApp = false;

  /** Outer id of the product's official account; evaluated once, at its first read. */
  static get NuvoOfficialAccountOutId(): string {
    if (officialAccountOutId === undefined) {
      const s = buildSettings();
      officialAccountOutId = AppConfig.enableDebug() ? s.officialAccountOutIdDebug : s.officialAccountOutId;
    }
    return officialAccountOutId;
  }
  static set NuvoOfficialAccountOutId(value: string) {
    officialAccountOutId = value;
  }

  static get GroupAssistOutId(): string {
    return buildSettings().groupAssistOutId;
  }

  static currentEnv(): EnvConfig {
    return envOf(netSettings().env);
  }

  static enableDebug(): boolean {
    return AppConfig.currentEnv() !== EnvConfig.product;
  }

  /** Changes the environment (always product while switching is off) and saves it without waiting. */
  static switchEnv(env: EnvConfig): void {
    const chosen = AppConfig.enableSwitchEnv ? env : EnvConfig.product;
    const net = netSettings().switchEnv(chosen);
    void SpUtils.setString(APP_CONFIG_ENV_KEY, net.env);
  }

  /** Start-up: product when switching is off, else the stored environment ("test" when none). */
  static async chooseEnvAtStart(): Promise<void> {
    if (!AppConfig.enableSwitchEnv) {
      AppConfig.switchEnv(EnvConfig.product);
      return;
    }
    netSettings().env = storedEnvName(await SpUtils.getString(APP_CONFIG_ENV_KEY));
  }

  /**
   * The environment the start will choose, told before it runs where the stored choice reads at once (a
   * browser); null where it does not.
   */
  static envAtStartNow(): EnvConfig | null {
    if (!AppConfig.enableSwitchEnv) return EnvConfig.product;
    const stored = readPrefNow(APP_CONFIG_ENV_KEY);
    // Unreadable, or not a text: the start's own read decides.
    if (stored === undefined || typeof stored === 'boolean') return null;
    return envOf(storedEnvName(stored));
  }

  /** Start-up: the three preference-backed flags take their stored values (or the preferences' defaults). */
  static async loadPreferenceFlags(): Promise<void> {
    AppConfig.enableSmallWindowPlay = await readFlag(SpKeys.smallWindowPlay);
    AppConfig.enableAudioNotification = await readFlag(SpKeys.enableAudioNotification);
    AppConfig.enableVibrationNotification = await readFlag(SpKeys.enableVibrationNotification);
  }

  /** Base of `LIVE` requests: http in test and pre, https in product. */
  static nuvoApiBase(): string {
    return EnvHostTable.nuvoApiBase(AppConfig.currentEnv());
  }

  /** Base of `BASE` requests: https in every environment. */
  static makerApiBase(): string {
    return EnvHostTable.makerApiBase(AppConfig.currentEnv());
  }

  /** The maker API's product host: the fallback base of the HTTP client's GET. */
  static makerApiProductBase(): string {
    return EnvHostTable.makerApiProductBase();
  }

  /** The maker's own web pages. */
  static httpZekoHost(): string {
    return EnvHostTable.zekoHost(AppConfig.currentEnv());
  }

  /** The object-store policy address. */
  static httpNuvoOssApiHost(): string {
    return EnvHostTable.ossApiHost(AppConfig.currentEnv());
  }

  /** The analytics server. */
  static httpOrvelHost(): string {
    return EnvHostTable.orvelHost(AppConfig.currentEnv());
  }

  /**
   * The product's web pages: web site 2 when the A/B value "newH5" (read by the caller, `AbTest.getValue`
   * without a default) is "2", else web site 1.
   */
  static httpNuvoH5Host(newH5: string | null | undefined): string {
    return EnvHostTable.nuvoH5Host(AppConfig.currentEnv(), newH5);
  }

  static get imAppKey(): string {
    const s = buildSettings();
    return AppConfig.currentEnv() === EnvConfig.test ? s.imAppKeyTest : s.imAppKey;
  }

  static get rtcAppKey(): string {
    const s = buildSettings();
    return AppConfig.currentEnv() === EnvConfig.test ? s.rtcAppKeyTest : s.rtcAppKey;
  }

  /** Test hook: forget the once-evaluated account id. */
  static resetForTests(): void {
    officialAccountOutId = undefined;
    AppConfig.client = '';
    AppConfig.isDevelopMode = false;
    AppConfig.enableSmallWindowPlay = true;
    AppConfig.enableAudioNotification = true;
    AppConfig.enableVibrationNotification = true;
    AppConfig.isQmsApp = false;
  }
}
