import { MemoryBackend, type KeyValueBackend } from '@/platform/prefs';
import { runtimeKind } from '@/platform/platform_info';

/**
 * Storage for secrets (the account token, the instant-messaging token). On a phone it is the system keychain /
 * keystore through expo-secure-store. A browser has no such store: the web build keeps them in localStorage
 * under their own prefix, and Node keeps them in memory.
 */
export type SecureStore = KeyValueBackend;

function expoSecureStore(): SecureStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SS = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    getItem: (k) => SS.getItemAsync(k),
    setItem: (k, v) => SS.setItemAsync(k, v),
    removeItem: (k) => SS.deleteItemAsync(k),
  };
}

function webSecureStore(): SecureStore {
  const prefix = 'nuvo.secure.';
  return {
    getItem: async (k) => window.localStorage.getItem(prefix + k),
    setItem: async (k, v) => window.localStorage.setItem(prefix + k, v),
    removeItem: async (k) => window.localStorage.removeItem(prefix + k),
  };
}

let secure: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!secure) {
    const kind = runtimeKind();
    secure = kind === 'native' ? expoSecureStore() : kind === 'web' ? webSecureStore() : new MemoryBackend();
  }
  return secure;
}

export function setSecureStoreForTests(store: SecureStore = new MemoryBackend()): SecureStore {
  secure = store;
  return store;
}
