import { buildSettings } from '@/common/config/build_settings';
import { HttpManager } from '@/network/http_manager';
import {
  netSettings,
  renewNetSettings,
  resetNetSettingsForTests,
  type NetSettings,
} from '@/network/net_settings';

export { NetSettings } from '@/network/net_settings';

/** What the start-up sequence hands to `ZKAppNetWork.init`. */
export interface NetWorkProvider {
  /** {"clientId": ..., "client": the device id or ""}. */
  commonParams: Record<string, unknown>;
  /** The app's version: a segment of every API address. */
  appVersion: string;
  /** Developer proxy "host:port"; "" or absent means none. */
  proxy?: string | null;
}

/** The provider the start-up sequence builds: "clientId" from the build settings, "client" the device id or "". */
export function standardNetWorkProvider(
  deviceId: string | null | undefined,
  appVersion: string,
  proxy?: string | null,
): NetWorkProvider {
  return { commonParams: { clientId: buildSettings().clientId, client: deviceId ?? '' }, appVersion, proxy };
}

/**
 * The network configuration: environment, standard parameters, app version and developer proxy (held as plain
 * settings in `net_settings.ts`), the start-up of the HTTP client and the cookies it keeps.
 */
export class ZKAppNetWork {
  /** The configuration, created on first use with the environment "test". */
  static getInstance(): NetSettings {
    return netSettings();
  }

  /** Start-up: a new configuration (environment "test") filled from the provider, then the HTTP client. */
  static async init(provider: NetWorkProvider): Promise<NetSettings> {
    const net = renewNetSettings();
    net.commonParams = { ...provider.commonParams };
    net.appVersion = provider.appVersion;
    net.proxy = provider.proxy;
    await HttpManager.getInstance().init();
    return net;
  }

  /** "name=value; name=value" for the address, "" when the jar holds none. */
  static getCookieForUrl(url: string): string {
    return HttpManager.getInstance().cookieHeaderFor(url);
  }

  static async deleteAllCookie(): Promise<void> {
    await HttpManager.getInstance().cookieJar?.removeAll();
  }

  /** Test hook: drop the configuration singleton. */
  static resetForTests(): void {
    resetNetSettingsForTests();
  }
}
