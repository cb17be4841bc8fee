import Database from 'better-sqlite3';

import {
  withTransactions,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
} from '@/platform/sqlite/sqlite_driver';

/** Prepared statements kept per open file, by their text; the oldest goes when the cache is full. */
const STATEMENT_CACHE_SIZE = 64;

/** better-sqlite3 for Node tests and tools: files under `dir`, or ":memory:". */
export function nodeSqliteDriver(dir: string): SqliteDriver {
  return {
    databasesDir: async () => dir,
    open: async (path) => {
      const db = new Database(path);
      // Write-ahead journal: readers never wait for a writer, and a commit is one append.
      if (path !== ':memory:') db.pragma('journal_mode = WAL');
      const cache = new Map<string, Database.Statement>();
      const statement = (sql: string): Database.Statement => {
        let st = cache.get(sql);
        if (!st) {
          st = db.prepare(sql);
          if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
          cache.set(sql, st);
        }
        return st;
      };
      return withTransactions({
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params = []) => {
          const r = statement(sql).run(...(params as unknown[]));
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        all: async (sql, params = []) => statement(sql).all(...(params as unknown[])) as SqlRow[],
        runEach: async (sql, rows) => {
          const st = statement(sql);
          let changes = 0;
          for (const row of rows) changes += st.run(...(row as SqlValue[] as unknown[])).changes;
          return changes;
        },
        close: async () => {
          cache.clear();
          db.close();
        },
      });
    },
  };
}
