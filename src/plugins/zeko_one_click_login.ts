import { MethodChannel } from '@/channel/method_channel';

export const ONE_CLICK_CHANNEL = 'zeko_one_click_login';

/** The carrier credentials the one-click component is set up with. */
export class ZekoOneClickLoginConfig {
  chinaMobileAppId = '';
  chinaMobileAppKey = '';
  chinaMobileIsTestChannel = false;
  chinaUnicomAppId = '';
  chinaUnicomAppKey = '';
  chinaUnicomIsTestChannel = false;
  chinaTelecomAppId = '';
  chinaTelecomAppKey = '';
  chinaTelecomIsTestChannel = false;
  oneKeyID = '';

  /** The channel argument; the test channels are always off. */
  toMap(): Record<string, string | boolean> {
    return {
      ChinaMobileAppId: this.chinaMobileAppId,
      ChinaMobileAppKey: this.chinaMobileAppKey,
      ChinaMobileIsTestChannel: false,
      ChinaUnicomAppId: this.chinaUnicomAppId,
      ChinaUnicomAppKey: this.chinaUnicomAppKey,
      ChinaUnicomIsTestChannel: false,
      ChinaTelecomAppId: this.chinaTelecomAppId,
      ChinaTelecomAppKey: this.chinaTelecomAppKey,
      ChinaTelecomIsTestChannel: false,
      OneKeyID: this.oneKeyID,
    };
  }
}

/** One build's six carrier values: mobile id and key, unicom id and key, telecom id and key. */
export interface CarrierCredentialSet {
  values: string[];
  oneKeyID?: string;
}

export interface OneClickSettings {
  android: CarrierCredentialSet;
  iosQms: CarrierCredentialSet;
  ios: CarrierCredentialSet;
}

function six(value: string | undefined): string[] {
  return (value ?? '').split(',').map((s) => s.trim());
}

/**
 * The per-build credential sets (`EXPO_PUBLIC_ONE_CLICK_*`, each six values separated by commas); empty unless
 * set. The Android set's one-click id also serves the iOS qms edition.
 */
export function oneClickSettings(): OneClickSettings {
  return {
    android: {
      values: six(process.env.EXPO_PUBLIC_ONE_CLICK_ANDROID),
      oneKeyID: process.env.EXPO_PUBLIC_ONE_CLICK_ID ?? '',
    },
    iosQms: { values: six(process.env.EXPO_PUBLIC_ONE_CLICK_IOS_QMS) },
    ios: {
      values: six(process.env.EXPO_PUBLIC_ONE_CLICK_IOS),
      oneKeyID: process.env.EXPO_PUBLIC_ONE_CLICK_ID_IOS ?? '',
    },
  };
}

/** The set of this build: Android's on Android, on iOS the qms edition's or the general one. */
export function oneClickConfigFor(
  os: string,
  isQmsApp: boolean,
  s: OneClickSettings = oneClickSettings(),
): ZekoOneClickLoginConfig {
  const c = new ZekoOneClickLoginConfig();
  c.oneKeyID = s.android.oneKeyID ?? '';
  const set = os === 'ios' ? (isQmsApp ? s.iosQms : s.ios) : s.android;
  const v = (i: number) => set.values[i] ?? '';
  c.chinaMobileAppId = v(0);
  c.chinaMobileAppKey = v(1);
  c.chinaUnicomAppId = v(2);
  c.chinaUnicomAppKey = v(3);
  c.chinaTelecomAppId = v(4);
  c.chinaTelecomAppKey = v(5);
  if (set === s.ios) c.oneKeyID = s.ios.oneKeyID ?? '';
  return c;
}

/** The one-click service id sent with a one-click login: the general iOS build's own, else the shared one. */
export function oneKeyIdFor(os: string, isQmsApp: boolean, s: OneClickSettings = oneClickSettings()): string {
  return oneClickConfigFor(os, isQmsApp, s).oneKeyID;
}

const channel = new MethodChannel(ONE_CLICK_CHANNEL);

/** The carrier one-click login component of the native side. Every call fails as the channel call fails. */
export class ZekoOneClickLogin {
  static async setup(config: ZekoOneClickLoginConfig): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('setup', config.toMap())) === true;
  }

  /** "mobile", "unicom", "telecom" or what the component reports. */
  static get carrier(): Promise<string | null> {
    return channel.invokeMethod<string>('getCarrier');
  }

  /** The SIM's number with digits masked. */
  static get secretPhoneNumber(): Promise<string | null> {
    return channel.invokeMethod<string>('getSecretPhoneNumber');
  }

  /** A one-time carrier token for this login. */
  static get secretToken(): Promise<string | null> {
    return channel.invokeMethod<string>('getSecretToken');
  }
}
