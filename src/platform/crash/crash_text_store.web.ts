import type { CrashTextStore } from './crash_text_store_native';

export type { CrashTextStore } from './crash_text_store_native';

/** The browser keeps its reports in localStorage: the web build carries no SQLite key-value store. */
export function nativeCrashTextStore(): CrashTextStore {
  return window.localStorage;
}
