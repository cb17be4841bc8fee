import { Platform } from 'react-native';

import { shareSettings, type ShareSettings } from '@/common/config/share_settings';
import {
  browserWeChatShare,
  unavailableWeChatShare,
  type WeChatShareService,
  type WeChatTarget,
} from '@/platform/wechat_share';

/** Result codes handed to a share's callback. */
export const SHARE_SUCCESS = 200;
export const SHARE_FAILED = 500;
export type ShareCallback = ((code: number) => void) | null | undefined;

/** Asks the object store for a 100 x 100 thumbnail of a picture. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fixed,h_100,w_100';
/** How long the share sheet's loading overlay may stay up while WeChat opens. */
export const SHARE_LOADING_TIMEOUT_MS = 3000;
/** The package whose iOS builds are the qms edition. */
export const QMS_PACKAGE = 'com.zeko.briskelm';

export interface ShareEnvironment {
  os: string;
  service: WeChatShareService;
  settings: ShareSettings;
  /** The installed package's name. */
  packageName: () => Promise<string | null | undefined>;
  log: (line: string) => void;
}

async function installedPackageName(): Promise<string | null> {
  try {
    const app = await import('expo-application');
    return app.applicationId ?? null;
  } catch {
    return null;
  }
}

const defaults = (): ShareEnvironment => ({
  os: Platform.OS,
  service: Platform.OS === 'web' ? browserWeChatShare : unavailableWeChatShare,
  settings: shareSettings,
  packageName: installedPackageName,
  log: (line) => console.log(`[nuvo.main] ${line}`),
});

let env: ShareEnvironment | undefined;
const current = (): ShareEnvironment => (env ??= defaults());

/** True when the install check's answer says WeChat is there (a flag on iOS, {"state": "installed"} on Android). */
export function weChatInstalledFrom(answer: unknown): boolean {
  if (answer === true) return true;
  return !!answer && typeof answer === 'object' && (answer as Record<string, unknown>).state === 'installed';
}

/** Drops the first "source=copy" from a link (only those characters). */
export function removeCopySource(url: string): string {
  return url.replace('source=copy', '');
}

/** Adds the "source" mark: joined with "&" when the link has a query, else with "?". */
export function withSourceMark(url: string, source: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}source=${source}`;
}

/** Sharing of web pages to WeChat chats and Moments, over our share layer. */
export class ShareUtils {
  /** Replaces parts of the share environment (the service, the platform, the settings). */
  static configure(parts: Partial<ShareEnvironment>): void {
    env = { ...current(), ...parts };
  }

  static reset(): void {
    env = undefined;
  }

  /** Registers the edition's WeChat app; start-up starts it without waiting. */
  static async init(): Promise<void> {
    const e = current();
    const pkg = await e.packageName();
    const set = e.os === 'ios' && pkg === QMS_PACKAGE ? e.settings.qms : e.settings.standard;
    await e.service.register({ appId: set.appId, universalLink: set.universalLink });
    e.log('share registration done');
  }

  /** The share layer's answer unchanged (a map on Android, a flag on iOS). */
  static isWeChatInstall(): Promise<unknown> {
    return current().service.isInstalled();
  }

  /** Whether to offer the WeChat entries; a failed check counts as not installed. */
  static async isWeChatInstalled(): Promise<boolean> {
    try {
      return weChatInstalledFrom(await ShareUtils.isWeChatInstall());
    } catch (e) {
      current().log(`wechat check failed: ${String(e)}`);
      return false;
    }
  }

  static shareToWeChat(
    callback: ShareCallback,
    content: string | null | undefined,
    thumbImageUrl: string | null | undefined,
    title: string,
    webpageUrl: string,
  ): Promise<void> {
    const e = current();
    const thumb = thumbImageUrl ? thumbImageUrl + THUMBNAIL_SUFFIX : e.settings.defaultThumbnail;
    return ShareUtils.send('wechatSession', callback, { title, text: content ?? '', url: webpageUrl, thumb });
  }

  static shareToWeChatCircle(
    callback: ShareCallback,
    thumbImageUrl: string | null | undefined,
    title: string,
    webpageUrl: string,
  ): Promise<void> {
    const e = current();
    const ios = e.os === 'ios';
    const thumb = thumbImageUrl
      ? ios
        ? thumbImageUrl + THUMBNAIL_SUFFIX
        : thumbImageUrl
      : e.settings.defaultThumbnail;
    return ShareUtils.send('wechatTimeline', callback, {
      title,
      text: ios ? title : '',
      url: webpageUrl,
      thumb,
    });
  }

  private static async send(
    target: WeChatTarget,
    callback: ShareCallback,
    p: { title: string; text: string; url: string; thumb: string },
  ): Promise<void> {
    let code = SHARE_FAILED;
    try {
      const outcome = await current().service.share({
        target,
        title: p.title,
        text: p.text,
        url: p.url,
        images: p.thumb ? [p.thumb] : [],
      });
      if (outcome === 'success') code = SHARE_SUCCESS;
    } catch (e) {
      current().log(`share failed: ${String(e)}`);
    }
    callback?.(code);
  }
}
