import { Platform } from 'react-native';

export type PlatformOS = 'ios' | 'android' | 'web';

/** Where this code runs: a phone, a browser, or plain Node (tests, the developer tools). */
export type RuntimeKind = 'native' | 'web' | 'node';

let osOverride: PlatformOS | undefined;

/** The phone platform ("web" in a browser and in Node). Tests may pretend to be a phone. */
export function platformOS(): PlatformOS {
  if (osOverride) return osOverride;
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

export function setPlatformOSForTests(os: PlatformOS | undefined): void {
  osOverride = os;
}

export function runtimeKind(): RuntimeKind {
  if (Platform.OS === 'ios' || Platform.OS === 'android') return 'native';
  return typeof window !== 'undefined' && typeof document !== 'undefined' ? 'web' : 'node';
}

/** The origin that served the web app, or "" outside a browser. */
export function webOrigin(): string {
  if (runtimeKind() !== 'web') return '';
  return typeof window.location?.origin === 'string' ? window.location.origin : '';
}
