import { SpUtils } from '@/middleware/utils/sp_utils';

/** Every preference key of the app. */
export const SpKeys = {
  version: 'version',
  proxy: 'proxy',
  appConfigEnv: 'app.config.env',
  useProtected: 'useProtected',
  userInfo: 'user.info.json.cachekey',
  imUserInfo: 'user.info.im.json.cachekey',
  /** Followed by the user's puid. */
  isWhiteUserPrefix: 'user.manager.login.isWhiteUser',
  abMap: 'ABMap',
  enableAudioNotification: 'enable_audio_notification',
  enableVibrationNotification: 'enable_vibration_notification',
  smallWindowPlay: 'settings.enable.smallwindow.play',
  smallWindowCloseAlert: 'settings.audio.smallwindow.close.alert',
  /** Followed by the app version. */
  appReviewIsShowPrefix: 'settings.appReview.isShow',
  lastIsExpand: 'last_is_expand',
  groupRoomPersonGuide: 'group_room_person_guide',
  firstRequestPermission: 'FirstRequestPermissionKey',
} as const;

/** What a flag reads as while it was never written. */
export const SpFlagDefaults: Readonly<Record<string, boolean>> = {
  [SpKeys.useProtected]: false,
  [SpKeys.enableAudioNotification]: true,
  [SpKeys.enableVibrationNotification]: false,
  [SpKeys.smallWindowPlay]: true,
  [SpKeys.smallWindowCloseAlert]: false,
  [SpKeys.lastIsExpand]: true,
  [SpKeys.groupRoomPersonGuide]: false,
};

/** The stored flag, or its default when absent (false for a key without one). */
export async function readFlag(key: string): Promise<boolean> {
  const v = await SpUtils.getBool(key);
  if (v !== null) return v;
  const prefixed = key.startsWith(SpKeys.appReviewIsShowPrefix) ? false : undefined;
  return SpFlagDefaults[key] ?? prefixed ?? false;
}

export function appReviewKey(version: string): string {
  return SpKeys.appReviewIsShowPrefix + version;
}

export function whiteUserKey(puid: string): string {
  return SpKeys.isWhiteUserPrefix + puid;
}
