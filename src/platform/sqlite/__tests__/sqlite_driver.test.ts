/*
 * Checks transactions, batched inserts and statement reuse against a real SQLite file opened
 * through the Node driver. Each test gets a new temporary directory and an empty table, so keys
 * can recur between tests without colliding. The failure cases write rows, provoke an error and
 * then read the surviving keys to see what was committed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { inTransaction, runMany, type SqliteDatabase } from '@/platform/sqlite/sqlite_driver';

let db: SqliteDatabase;
beforeEach(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-sql-'));
  db = await nodeSqliteDriver(dir).open(path.join(dir, 't.db'));
  await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
});
afterEach(() => db.close());

/**
 * Rowid order returns the keys as inserted; without it SQLite may answer from the primary key's
 * index, in key order.
 */
const keys = async () => (await db.all('SELECT k FROM t ORDER BY rowid')).map((r) => r.k);
const boom = () => Promise.reject(new Error('boom'));
// better-sqlite3's native part keeps the error class of the first test file that loaded it in this worker, so
// its errors can come from another context than this file's `Error`: they are matched by their message.

describe('transactions', () => {
  it('commit what their work wrote, and undo all of it when the work fails', async () => {
    expect(
      await db.transaction!(async (tx) => (await tx.run('INSERT INTO t VALUES (?, ?)', ['a', 1])).changes),
    ).toBe(1);
    await expect(
      db.transaction!(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?, ?)', ['b', 2]);
        await boom();
      }),
    ).rejects.toThrow('boom');
    expect(await keys()).toEqual(['a']);
  });

  it('keep statements issued from outside out of them, run after them in the order issued', async () => {
    let inside!: () => void;
    const gate = new Promise<void>((r) => (inside = r));
    const failing = db.transaction!(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', ['in', 1]);
      await gate;
      throw new Error('boom');
    });
    // Not awaited here: these wait for the open transaction, which ends only once the gate opens,
    // so awaiting one first would hang the test.
    const outside = [
      db.run('INSERT INTO t VALUES (?, ?)', ['out1', 2]),
      db.all('SELECT k FROM t'),
      db.run('INSERT INTO t VALUES (?, ?)', ['out2', 3]),
    ];
    inside();
    await expect(failing).rejects.toThrow('boom');
    const [, seen] = await Promise.all(outside);
    // The read was issued between the two inserts: `in` is already undone, `out1` is written and
    // `out2` has not run yet.
    expect(seen).toEqual([{ k: 'out1' }]);
    expect(await keys()).toEqual(['out1', 'out2']);
  });

  it('nest as savepoints: a failing inner one undoes only itself', async () => {
    await db.transaction!(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', ['outer', 1]);
      // The inner failure is caught here, so the outer work still resolves and commits its row.
      await expect(
        inTransaction(tx, async (inner) => {
          await inner.run('INSERT INTO t VALUES (?, ?)', ['inner', 2]);
          await boom();
        }),
      ).rejects.toThrow('boom');
    });
    expect(await keys()).toEqual(['outer']);
  });
});

describe('many rows of one statement', () => {
  const insert = 'INSERT INTO t VALUES (?, ?)';

  it('are written all or none', async () => {
    expect(
      await runMany(db, insert, [
        ['a', 1],
        ['b', 2],
      ]),
    ).toBe(2);
    // `c` goes in first, then `a` hits the primary key, so `c` has to be undone with it.
    await expect(
      runMany(db, insert, [
        ['c', 3],
        ['a', 4],
      ]),
    ).rejects.toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    expect(await keys()).toEqual(['a', 'b']);
    expect(await runMany(db, insert, [])).toBe(0);
  });

  it('join the transaction of the handle they are given', async () => {
    await expect(
      db.transaction!(async (tx) => {
        // This batch succeeds by itself; `x` vanishes only if it was written inside the outer
        // transaction rather than committed separately.
        await runMany(tx, insert, [['x', 1]]);
        await boom();
      }),
    ).rejects.toThrow('boom');
    expect(await keys()).toEqual([]);
  });

  it('work the same on a database without its own transactions', async () => {
    // Without `transaction`, runMany has to get its all-or-none result another way; the connection
    // is shared, so `keys` still sees the rows.
    const plain: SqliteDatabase = { exec: db.exec, run: db.run, all: db.all, close: db.close };
    expect(await runMany(plain, insert, [['a', 1]])).toBe(1);
    await expect(
      runMany(plain, insert, [
        ['b', 2],
        ['a', 3],
      ]),
    ).rejects.toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    expect(await keys()).toEqual(['a']);
  });
});

describe('prepared statements kept by the driver', () => {
  it('follow a table that was dropped and made again with other columns', async () => {
    await db.run('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    expect(await db.all('SELECT * FROM t')).toEqual([{ k: 'a', v: 1 }]);
    await db.exec('DROP TABLE t; CREATE TABLE t (k TEXT, w TEXT, v INTEGER)');
    await db.run('INSERT INTO t VALUES (?, ?, ?)', ['b', 'x', 2]);
    // The same SQL text as before the drop: a kept statement with the old columns would miss `w`.
    expect(await db.all('SELECT * FROM t')).toEqual([{ k: 'b', w: 'x', v: 2 }]);
  });
});
