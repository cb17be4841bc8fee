import { SpUtils } from '@/middleware/utils/sp_utils';

/**
 * What the main tabs drew last time, kept per account so that a start draws it at once, before the server
 * answers: the tab set and the first page of the shown tab. A fresh answer replaces it on screen and here.
 */
export interface FirstRowsStore {
  read(key: string): Promise<Record<string, unknown> | null>;
  write(key: string, value: Record<string, unknown>): Promise<unknown>;
}

export const appFirstRowsStore: FirstRowsStore = {
  read: (key) => SpUtils.getObject(key),
  write: (key, value) => SpUtils.setObject(key, value),
};

/** The preference keys of the kept rows. */
export const FirstRowsKeys = {
  tabs: 'main.tabs.last',
  talkAbout: 'main.talk_about.first_page',
} as const;

/**
 * The value kept under `key` for `owner` (the account and whatever else the answer depended on), decoded;
 * null when there is none, it is another owner's, or it does not read (a damaged entry is no reason to fail).
 */
export async function readFirstRows<V>(
  store: FirstRowsStore,
  key: string,
  owner: string,
  decode: (json: unknown) => V | null,
): Promise<V | null> {
  try {
    const entry = await store.read(key);
    if (!entry || entry.owner !== owner) return null;
    return decode(entry.value);
  } catch {
    return null;
  }
}

/** Keeps the JSON value under `key` for `owner`, replacing another owner's; a failed write changes nothing. */
export function writeFirstRows(store: FirstRowsStore, key: string, owner: string, value: unknown): void {
  store.write(key, { owner, value }).catch(() => undefined);
}

/** A store in memory (tests, and a build without preferences): kept for as long as the object lives. */
export function memoryFirstRowsStore(): FirstRowsStore & { entries: Map<string, Record<string, unknown>> } {
  const entries = new Map<string, Record<string, unknown>>();
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => void entries.set(key, JSON.parse(JSON.stringify(value))),
  };
}
