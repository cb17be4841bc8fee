import { buildSettings, type EnvHosts } from '@/common/config/build_settings';
import { readFlag, SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { ZKAppNetWork } from '@/network/zk_app_network';
import { webOrigin } from '@/platform/platform_info';
import { AbTest } from '@/utils/ab_test';

/** The server environments. */
export enum EnvConfig {
  product = 'product',
  pre = 'pre',
  test = 'test',
}

/** The two API families a request can go to. */
export enum ZKBaseUrlType {
  /** The maker's account API (login by code, password and Apple id, device registration). */
  BASE = 'BASE',
  /** The product API; the default of every request operation. */
  LIVE = 'LIVE',
}

/** Preference key of the chosen environment. */
export const APP_CONFIG_ENV_KEY = 'app.config.env';

/**
 * An address from a host setting: scheme + "://" + host + path. A setting that already holds a scheme (a full
 * origin, as the test builds use to point at the sandbox) keeps its own scheme; an empty setting is the origin
 * that served the web app.
 */
export function hostAddress(host: string, scheme: 'http' | 'https', path = ''): string {
  const h = host.trim().replace(/\/+$/, '');
  if (h === '') return webOrigin() + path;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(h)) return h + path;
  return `${scheme}://${h}${path}`;
}

function pick(hosts: EnvHosts, env: EnvConfig): string {
  return env === EnvConfig.product ? hosts.product : env === EnvConfig.pre ? hosts.pre : hosts.test;
}

let officialAccountOutId: string | undefined;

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
    const env = ZKAppNetWork.getInstance().env;
    if (env === 'product') return EnvConfig.product;
    if (env === 'pre') return EnvConfig.pre;
    return EnvConfig.test;
  }

  static enableDebug(): boolean {
    return AppConfig.currentEnv() !== EnvConfig.product;
  }

  /** Changes the environment (always product while switching is off) and saves it without waiting. */
  static switchEnv(env: EnvConfig): void {
    const chosen = AppConfig.enableSwitchEnv ? env : EnvConfig.product;
    const net = ZKAppNetWork.getInstance().switchEnv(chosen);
    void SpUtils.setString(APP_CONFIG_ENV_KEY, net.env);
  }

  /** Start-up: product when switching is off, else the stored environment ("test" when none). */
  static async chooseEnvAtStart(): Promise<void> {
    if (!AppConfig.enableSwitchEnv) {
      AppConfig.switchEnv(EnvConfig.product);
      return;
    }
    const stored = await SpUtils.getString(APP_CONFIG_ENV_KEY);
    ZKAppNetWork.getInstance().env = stored ?? 'test';
  }

  /** Start-up: the three preference-backed flags take their stored values (or the preferences' defaults). */
  static async loadPreferenceFlags(): Promise<void> {
    AppConfig.enableSmallWindowPlay = await readFlag(SpKeys.smallWindowPlay);
    AppConfig.enableAudioNotification = await readFlag(SpKeys.enableAudioNotification);
    AppConfig.enableVibrationNotification = await readFlag(SpKeys.enableVibrationNotification);
  }

  /** Base of `LIVE` requests: http in test and pre, https in product. */
  static nuvoApiBase(): string {
    const env = AppConfig.currentEnv();
    return hostAddress(pick(buildSettings().nuvoApiHost, env), env === EnvConfig.product ? 'https' : 'http');
  }

  /** Base of `BASE` requests: https in every environment. */
  static makerApiBase(): string {
    return hostAddress(pick(buildSettings().makerApiHost, AppConfig.currentEnv()), 'https');
  }

  /** The maker API's product host: the fallback base of the HTTP client's GET. */
  static makerApiProductBase(): string {
    return hostAddress(buildSettings().makerApiHost.product, 'https');
  }

  /** The maker's own web pages. */
  static httpZekoHost(): string {
    const env = AppConfig.currentEnv();
    return hostAddress(pick(buildSettings().makerApiHost, env), env === EnvConfig.test ? 'http' : 'https');
  }

  /** The object-store policy address. */
  static httpNuvoOssApiHost(): string {
    return hostAddress(pick(buildSettings().nuvoApiHost, AppConfig.currentEnv()), 'https', '/1/1/nuvo/oss');
  }

  /** The analytics server. */
  static httpOrvelHost(): string {
    const path = AppConfig.currentEnv() === EnvConfig.product ? '/api' : '/test_api';
    return hostAddress(buildSettings().orvelHost, 'https', path);
  }

  /** The product's web pages: web site 2 when the A/B value "newH5" is "2", else web site 1. */
  static httpNuvoH5Host(): string {
    const env = AppConfig.currentEnv();
    const s = buildSettings();
    if (AbTest.getInstance().getValue('newH5') === '2') {
      return hostAddress(pick(s.h5NewHost, env), env === EnvConfig.test ? 'http' : 'https', '/h5/nuvo');
    }
    return hostAddress(pick(s.h5Host, env), 'https', '/nuvo');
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
