import { runtimeKind } from '@/platform/platform_info';

/**
 * The platform's persistent key-value store. Values keep their kind (flag or text) so that a read of the
 * wrong kind can be told apart: the backend stores each value as a tagged text.
 */
export type PrefValue = boolean | string;

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.map.delete(key);
  }
}

class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly prefix: string) {}
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(this.prefix + key);
  }
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(this.prefix + key, value);
  }
  async removeItem(key: string): Promise<void> {
    window.localStorage.removeItem(this.prefix + key);
  }
}

/** localStorage in a browser, AsyncStorage on a phone, memory in Node. */
export function defaultBackend(prefix: string): KeyValueBackend {
  const kind = runtimeKind();
  if (kind === 'web') return new LocalStorageBackend(prefix);
  if (kind === 'native') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    return {
      getItem: (k) => AsyncStorage.getItem(prefix + k),
      setItem: (k, v) => AsyncStorage.setItem(prefix + k, v),
      removeItem: (k) => AsyncStorage.removeItem(prefix + k),
    };
  }
  return new MemoryBackend();
}

/** A stored tagged text as its value. */
function prefValue(raw: string | null): PrefValue | null {
  if (raw === null) return null;
  if (raw.startsWith('b:')) return raw === 'b:1';
  if (raw.startsWith('s:')) return raw.slice(2);
  // A value written by something other than this layer counts as text.
  return raw;
}

const PREFIX = 'nuvo.prefs.';

/**
 * A preference read at once, where the platform's store answers at once (a browser's); undefined elsewhere (a
 * phone's store answers later), and on a store that cannot be read. For the start's early guesses only: the
 * start itself reads through `prefStore`.
 */
export function readPrefNow(key: string): PrefValue | null | undefined {
  if (runtimeKind() !== 'web') return undefined;
  try {
    return prefValue(window.localStorage.getItem(PREFIX + key));
  } catch {
    return undefined;
  }
}

/** The store object the preference layer works on. */
export class PrefStore {
  constructor(readonly backend: KeyValueBackend) {}

  async get(key: string): Promise<PrefValue | null> {
    return prefValue(await this.backend.getItem(key));
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      await this.backend.setItem(key, typeof value === 'boolean' ? (value ? 'b:1' : 'b:0') : 's:' + value);
      return true;
    } catch (e) {
      console.warn('preference write failed', key, e);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.backend.removeItem(key);
      return true;
    } catch (e) {
      console.warn('preference remove failed', key, e);
      return false;
    }
  }
}

let store: Promise<PrefStore> | undefined;

/** The process's one preference store. */
export function prefStore(): Promise<PrefStore> {
  store ??= Promise.resolve(new PrefStore(defaultBackend(PREFIX)));
  return store;
}

/** Test hook: a fresh store over the given backend (memory when absent). */
export function setPrefBackendForTests(backend: KeyValueBackend = new MemoryBackend()): KeyValueBackend {
  store = Promise.resolve(new PrefStore(backend));
  return backend;
}
