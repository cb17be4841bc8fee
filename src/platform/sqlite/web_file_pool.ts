/**
 * The browser's SQLite engine keeps every database and journal file in one file of a pool in the origin's private
 * storage (the "expo-sqlite" directory): a file's first 4 KiB say which database path it holds, an empty path
 * marks it free. The engine makes six such files on its very first start and never adds more. A first start cut
 * short (the page reloaded or closed meanwhile) leaves fewer, and each account's message store holds one for
 * good; once none is free, journals and new databases cannot be made and every write fails, on every later
 * start too. So before the engine starts, the pool is topped up with empty files (the engine takes a file
 * without a valid header as free) until `free` of them are free.
 */

export const POOL_DIRECTORY = 'expo-sqlite';

/** Files kept free: two databases with their journals, and room for a new account's store and a spare. */
export const FREE_POOL_FILES = 6;

/** A header: the path (a free file's starts with a zero byte), the flags and a digest of both. */
const HEADER_BYTES = 512 + 4 + 8;

/** The part of the browser's private storage this needs (`navigator.storage.getDirectory()` gives it). */
export interface PoolDirectory {
  entries(): AsyncIterable<[string, { kind: string; getFile?: () => Promise<Blob> }]>;
  getFileHandle(name: string, options: { create: boolean }): Promise<unknown>;
}

/** True for a file the engine takes as free: no header yet, or a header naming no path. */
async function isFree(file: Blob): Promise<boolean> {
  if (file.size < HEADER_BYTES) return true;
  const head = new Uint8Array(await file.slice(0, 1).arrayBuffer());
  return head[0] === 0;
}

function freshName(taken: Set<string>): string {
  for (;;) {
    const name = Math.random().toString(36).slice(2, 12);
    if (name && !taken.has(name)) return name;
  }
}

/**
 * Adds empty files to the pool until `free` are free; gives how many it added. A pool it cannot read (the
 * engine of another tab holds its files) is left alone.
 */
export async function topUpFilePool(dir: PoolDirectory, free = FREE_POOL_FILES): Promise<number> {
  const names = new Set<string>();
  let available = 0;
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind !== 'file' || !handle.getFile) continue;
    names.add(name);
    if (await isFree(await handle.getFile())) available++;
  }
  let added = 0;
  for (; available + added < free; added++) {
    const name = freshName(names);
    names.add(name);
    await dir.getFileHandle(name, { create: true });
  }
  return added;
}

/**
 * `topUpFilePool`, tried again while the pool's files are still held: a reloaded page starts while the engine of
 * the old one is still going away, and the engine cannot start before that one has let go of them.
 */
export async function topUpWhenFree(
  dir: PoolDirectory,
  { tries = 8, waitMs = 250 }: { tries?: number; waitMs?: number } = {},
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await topUpFilePool(dir);
    } catch (e) {
      if (attempt >= tries) throw e;
      await new Promise((r) => setTimeout(r, waitMs));
    }
  }
}

/** The pool's directory in this browser's private storage, or null where there is none. */
export async function browserPoolDirectory(): Promise<PoolDirectory | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.getDirectory) return null;
  const root = await storage.getDirectory();
  return (await root.getDirectoryHandle(POOL_DIRECTORY, { create: true })) as unknown as PoolDirectory;
}
