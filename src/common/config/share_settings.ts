/**
 * WeChat registration of the two editions and the default share thumbnail: settings of the build, read from
 * the environment here and nowhere else. The app secret is deliberately absent: registering for sharing needs
 * the app id and the universal link only, and a secret inside the app bundle would be readable by anyone.
 */
export interface WeChatEditionSettings {
  appId: string;
  universalLink: string;
}

export interface ShareSettings {
  /** The qms edition (iOS builds of the package "com.zeko.briskelm"). */
  qms: WeChatEditionSettings;
  /** Every other build. */
  standard: WeChatEditionSettings;
  /** Shared when a page has no thumbnail of its own. */
  defaultThumbnail: string;
}

export const shareSettings: ShareSettings = {
  qms: {
    appId: process.env.EXPO_PUBLIC_WECHAT_QMS_APP_ID ?? '',
    universalLink: process.env.EXPO_PUBLIC_WECHAT_QMS_UNIVERSAL_LINK ?? '',
  },
  standard: {
    appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
    universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
  },
  defaultThumbnail: process.env.EXPO_PUBLIC_SHARE_DEFAULT_THUMBNAIL ?? '',
};
