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
  return valueOf(await store.read(key).catch(() => null), owner, decode);
}

function valueOf<V>(
  entry: Record<string, unknown> | null | undefined,
  owner: string,
  decode: (json: unknown) => V | null,
): V | null {
  if (!entry || entry.owner !== owner) return null;
  try {
    return decode(entry.value);
  } catch {
    return null;
  }
}

/** Entries read ahead, per store: taken once by the page that draws them. */
const readAhead = new WeakMap<FirstRowsStore, Map<string, Record<string, unknown>>>();

/**
 * Reads the entry under `key` now (while the page's code loads during the start) and holds it, so that the page
 * draws it with its very first frame instead of a frame later; gives the entry (null when there is none).
 */
export async function readFirstRowsAhead(
  store: FirstRowsStore,
  key: string,
): Promise<Record<string, unknown> | null> {
  const entry = await store.read(key).catch(() => null);
  if (!entry) return null;
  let held = readAhead.get(store);
  if (!held) readAhead.set(store, (held = new Map()));
  held.set(key, entry);
  return entry;
}

/** The entry read ahead under `key` for `owner`, decoded and taken (once); null when none was read ahead. */
export function takeFirstRowsAhead<V>(
  store: FirstRowsStore,
  key: string,
  owner: string,
  decode: (json: unknown) => V | null,
): V | null {
  const held = readAhead.get(store);
  const entry = held?.get(key);
  held?.delete(key);
  return valueOf(entry, owner, decode);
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
