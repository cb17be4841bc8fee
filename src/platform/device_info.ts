/*
 * Gives the device's id through a replaceable reader that picks its source by runtime: the
 * expo-application module on a phone, a generated id kept in localStorage in the browser, and null
 * elsewhere.
 */
import { platformOS, runtimeKind } from '@/platform/platform_info';

/** Reads the device's unique id; null when the platform gives none. */
export type DeviceIdReader = () => Promise<string | null>;

function webDeviceId(): string | null {
  // Access to localStorage can throw when the browser blocks storage; the caller then gets null.
  try {
    const key = 'nuvo.deviceId';
    let id = window.localStorage.getItem(key);
    if (!id) {
      // The time and up to eight random base-36 digits make a clash unlikely; slice(2, 10) skips
      // the leading "0." of the random number.
      id = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      window.localStorage.setItem(key, id);
    }
    return id;
  } catch {
    return null;
  }
}

let reader: DeviceIdReader = async () => {
  if (runtimeKind() === 'native') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const App = require('expo-application') as typeof import('expo-application');
    return platformOS() === 'ios' ? App.getIosIdForVendorAsync() : App.getAndroidId();
  }
  if (runtimeKind() === 'web') return webDeviceId();
  return null;
};

export function readDeviceId(): Promise<string | null> {
  return reader();
}

export function setDeviceIdReaderForTests(next: DeviceIdReader): void {
  reader = next;
}
