import * as SQLite from 'expo-sqlite';

import { runtimeKind } from '@/platform/platform_info';
import {
  withTransactions,
  type SqliteDatabase,
  type SqliteDriver,
  type SqlValue,
} from '@/platform/sqlite/sqlite_driver';
import { browserPoolDirectory, topUpWhenFree } from '@/platform/sqlite/web_file_pool';

function wrap(db: SQLite.SQLiteDatabase): SqliteDatabase {
  return withTransactions({
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const r = await db.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params = []) =>
      db.getAllAsync<Record<string, SqlValue>>(sql, params as SQLite.SQLiteBindValue[]),
    runEach: async (sql, rows) => {
      const st = await db.prepareAsync(sql);
      try {
        let changes = 0;
        for (const row of rows) changes += (await st.executeAsync(row as SQLite.SQLiteBindValue[])).changes;
        return changes;
      } finally {
        await st.finalizeAsync();
      }
    },
    close: () => db.closeAsync(),
  });
}

/**
 * Opens run one after another: the web engine fails ("Invalid VFS state") when two set up a file at once. On the
 * web the first waits for the engine's file pool to be topped up, before the engine starts.
 */
let opening: Promise<unknown> | undefined;

function engineReady(): Promise<unknown> {
  if (runtimeKind() !== 'web') return Promise.resolve();
  return browserPoolDirectory()
    .then((dir) => (dir ? topUpWhenFree(dir) : 0))
    .catch((e: unknown) => console.log(`[nuvo.db] the file pool was not checked: ${String(e)}`));
}

/** expo-sqlite: the phone's databases directory; on web the engine keeps its files in the browser's storage. */
export const expoSqliteDriver: SqliteDriver = {
  databasesDir: async () => (runtimeKind() === 'native' ? String(SQLite.defaultDatabaseDirectory ?? '') : ''),
  open: (path) => {
    const at = path.lastIndexOf('/');
    const name = at >= 0 ? path.slice(at + 1) : path;
    const dir = at > 0 && runtimeKind() === 'native' ? path.slice(0, at) : undefined;
    const run = (opening ??= engineReady()).then(async () => {
      const db = await SQLite.openDatabaseAsync(name, undefined, dir);
      // Write-ahead journal on phones (readers never wait for a writer, a commit is one append); the web's
      // engine keeps its own journal in the browser's storage.
      if (runtimeKind() === 'native') await db.execAsync('PRAGMA journal_mode = WAL').catch(() => undefined);
      // Sorts, statement journals and temporary tables stay in memory on the web: each would hold a file of
      // the engine's small pool while it lives.
      else await db.execAsync('PRAGMA temp_store = MEMORY').catch(() => undefined);
      return wrap(db);
    });
    opening = run.catch(() => undefined);
    return run;
  },
};
