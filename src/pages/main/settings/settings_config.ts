import { shareSettings } from '@/common/config/share_settings';
import { H5Helper } from '@/utils/h5_helper';

/**
 * The share of the app and the store entries: settings of the build (`EXPO_PUBLIC_*`), with the product's
 * download page, the default thumbnail and the product's sentence when a build sets none.
 */
export const AppShareTexts = {
  title: '推荐给你一款非常好玩的语音聊天APP',
  content: process.env.EXPO_PUBLIC_SHARE_APP_CONTENT || '在Nuvo，因兴趣相遇，聊得深入，做彼此懂你的好朋友',
};

/** The landing address of the app's share, with the sharer's id. */
export function appShareUrl(puid: string | null | undefined): string {
  const base = process.env.EXPO_PUBLIC_SHARE_APP_URL || H5Helper.getDownloadNuvoURL();
  return `${base}?u=${encodeURIComponent(puid ?? '')}`;
}

export function appShareThumbnail(): string {
  return process.env.EXPO_PUBLIC_SHARE_APP_LOGO || shareSettings.defaultThumbnail;
}

/** The App Store id of this edition. */
export function appStoreId(isQmsApp: boolean): string {
  return (isQmsApp ? process.env.EXPO_PUBLIC_APP_STORE_ID_QMS : process.env.EXPO_PUBLIC_APP_STORE_ID) ?? '';
}
