import { appEndLoginDeps, endLogin, type EndLoginDeps } from '@/app_logout';
import { UserInfoDataSource } from '@/utils/user_info_datesource';
import { LoadingOverlay } from '@/widgets/overlay/loading';
import { ToastUtils } from '@/utils/toast_utils';

import { endVoiceChat, voicePort, type VoicePort } from './voice_port';

export const CACHE_CLEARED = '清除缓存成功';
export const CACHE_CLEAR_FAILED = '清除缓存失败，请稍后重试';

/**
 * "退出": disconnects without keeping the account's pushes, ends the voice chat (the floating window, or the
 * joined channel), clears the user and replaces the whole stack with the phone login page, in this order.
 */
export function logout(deps: Partial<EndLoginDeps> = {}, voice: VoicePort = voicePort()): Promise<void> {
  return endLogin(
    { toLoginPage: true },
    { ...appEndLoginDeps(), leaveVoice: () => endVoiceChat(voice), ...deps },
  );
}

export interface CacheClearDeps {
  /** Deletes the disk cache of network pictures. */
  clearImageCache: () => Promise<unknown>;
  /** Drops the user's own cached display information (memory and row). */
  clearUserInfo: (userId: string | null | undefined) => Promise<void>;
  showLoading: () => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  log: (line: string) => void;
}

async function clearExpoImageCache(): Promise<unknown> {
  const { Image } = await import('expo-image');
  return Image.clearDiskCache();
}

export function appCacheClearDeps(): CacheClearDeps {
  return {
    clearImageCache: clearExpoImageCache,
    clearUserInfo: (id) => UserInfoDataSource.clearUserInfo(id),
    showLoading: () => LoadingOverlay.show(),
    hideLoading: () => LoadingOverlay.hide(),
    toast: (t) => ToastUtils.showToast(t),
    log: (line) => console.log(`[nuvo.settings] ${line}`),
  };
}

let clearing = false;

/**
 * "清除缓存": the picture cache, then the user's own display information, under the loading overlay. The
 * overlay always goes away; a failed step says so instead of "清除缓存成功". A second tap while it runs does
 * nothing.
 */
export async function clearCache(userId: string | null | undefined, d: CacheClearDeps = appCacheClearDeps()) {
  if (clearing) return;
  clearing = true;
  d.showLoading();
  let ok = true;
  try {
    await d.clearImageCache();
    await d.clearUserInfo(userId);
  } catch (e) {
    ok = false;
    d.log('cache not cleared: ' + String(e));
  } finally {
    d.hideLoading();
    clearing = false;
  }
  d.toast(ok ? CACHE_CLEARED : CACHE_CLEAR_FAILED);
}
