/** A synchronous text store that keeps fatal reports across a restart. */
export interface CrashTextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): unknown;
}

/** The phone's key-value store (expo-sqlite's). */
export function nativeCrashTextStore(): CrashTextStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Storage } = require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store');
  return {
    getItem: (k) => Storage.getItemSync(k),
    setItem: (k, v) => Storage.setItemSync(k, v),
    removeItem: (k) => Storage.removeItemSync(k),
  };
}
