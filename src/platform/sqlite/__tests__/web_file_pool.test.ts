/*
 * Checks how many files the pool top-up adds to a directory, and what it does while a file cannot
 * be read. An in-memory directory stands in for the browser's: it records each file created and
 * keeps it, so a later top-up sees the result of an earlier one.
 */
import {
  FREE_POOL_FILES,
  topUpFilePool,
  topUpWhenFree,
  type PoolDirectory,
} from '@/platform/sqlite/web_file_pool';

/** A pool file's content: a header naming `path` (empty: free) and some data. */
function poolFile(path: string): Uint8Array {
  const bytes = new Uint8Array(4096 + 100);
  // Bytes after the path stay zero, so an empty path leaves the whole file zeroed.
  new TextEncoder().encodeInto(path, bytes);
  return bytes;
}

/** The browser's private directory, in memory; `locked` files throw on read as when another tab holds them. */
function directory(files: Record<string, Uint8Array>, locked: string[] = []) {
  const created: string[] = [];
  const dir: PoolDirectory = {
    async *entries() {
      for (const [name, bytes] of Object.entries(files)) {
        yield [
          name,
          {
            kind: 'file',
            getFile: async () => {
              // Looked up at each read, so a test can release a file later by changing the array
              // it passed in.
              if (locked.includes(name)) throw new Error('NoModificationAllowedError');
              return new Blob([bytes as BlobPart]);
            },
          },
        ];
      }
    },
    getFileHandle: async (name, { create }) => {
      // Asking for an existing name records nothing, so a reused name would leave `created`
      // shorter than the returned count.
      if (create && !(name in files)) {
        files[name] = new Uint8Array(0);
        created.push(name);
      }
      return {};
    },
  };
  return { dir, created, files };
}

describe('the web engine file pool', () => {
  it.each([
    ['a storage never used', {}, FREE_POOL_FILES],
    [
      'a first start cut short after two files',
      { a: new Uint8Array(0), b: poolFile('') },
      FREE_POOL_FILES - 2,
    ],
    [
      'two databases and their journals in the six first files',
      {
        a: poolFile('/UserInfoCache.db'),
        b: poolFile('/UserInfoCache.db-journal'),
        c: poolFile('/im_default_1.db'),
        d: poolFile('/im_default_1.db-journal'),
        e: poolFile(''),
        f: poolFile(''),
      },
      FREE_POOL_FILES - 2,
    ],
    ['a header cut short is free to the engine', { a: new Uint8Array(100).fill(47) }, FREE_POOL_FILES - 1],
    [
      'enough free files',
      Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`f${i}`, poolFile('')])),
      0,
    ],
  ])('%s: adds files until enough are free', async (_, files, expected) => {
    // Copied because the directory adds its new files to this object. With six files, four of them
    // naming a path, only `e` and `f` count as free, so two fewer than FREE_POOL_FILES are added.
    const pool = directory({ ...files });
    expect(await topUpFilePool(pool.dir)).toBe(expected);
    expect(new Set(pool.created).size).toBe(expected);
    for (const name of Object.keys(files)) expect(pool.created).not.toContain(name);
    // A second start finds the pool full.
    expect(await topUpFilePool(pool.dir)).toBe(0);
  });

  it('leaves a pool alone that another tab holds', async () => {
    const pool = directory({ a: poolFile('/UserInfoCache.db'), b: poolFile('') }, ['a']);
    await expect(topUpFilePool(pool.dir)).rejects.toThrow('NoModificationAllowedError');
    // The failed read has to come before any file is added.
    expect(pool.created).toEqual([]);
  });

  it('waits for the files an old page still holds, then tops up', async () => {
    const locked = ['a'];
    const pool = directory({ a: poolFile('/UserInfoCache.db') }, locked);
    // Empties the array in place, which the directory shares; 20 tries 10 ms apart leave ample
    // time for the release at 30 ms.
    setTimeout(() => locked.splice(0), 30);
    expect(await topUpWhenFree(pool.dir, { tries: 20, waitMs: 10 })).toBe(FREE_POOL_FILES);
    await expect(
      topUpWhenFree(directory({ a: poolFile('') }, ['a']).dir, { tries: 2, waitMs: 1 }),
    ).rejects.toThrow('NoModificationAllowedError');
  });
});
