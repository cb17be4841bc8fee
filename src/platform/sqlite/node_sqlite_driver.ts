import Database from 'better-sqlite3';

import type { SqliteDatabase, SqliteDriver, SqlValue } from '@/platform/sqlite/sqlite_driver';

/** better-sqlite3 for Node tests and tools: files under `dir`, or ":memory:". */
export function nodeSqliteDriver(dir: string): SqliteDriver {
  return {
    databasesDir: async () => dir,
    open: async (path) => {
      const db = new Database(path);
      const wrapped: SqliteDatabase = {
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params = []) => {
          const r = db.prepare(sql).run(...(params as unknown[]));
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        all: async (sql, params = []) =>
          db.prepare(sql).all(...(params as unknown[])) as Record<string, SqlValue>[],
        close: async () => {
          db.close();
        },
      };
      return wrapped;
    },
  };
}
