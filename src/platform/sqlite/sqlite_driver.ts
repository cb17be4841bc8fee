/** A value SQLite takes or gives. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/** One open database: statements run one at a time, in the order they were issued. */
export interface SqliteDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens database files; `path` is the directory joined with the file name. */
export interface SqliteDriver {
  databasesDir(): Promise<string>;
  open(path: string): Promise<SqliteDatabase>;
}

export interface VersionedOpen {
  version: number;
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Opens a database at a schema version: a new file (version 0) runs the create step, an older one the upgrade
 * step, inside one transaction that records the new version ("PRAGMA user_version") only when every step
 * succeeded. A file newer than the version is left as it is.
 */
export async function openVersioned(
  driver: SqliteDriver,
  path: string,
  spec: VersionedOpen,
): Promise<SqliteDatabase> {
  const db = await driver.open(path);
  try {
    const row = (await db.all('PRAGMA user_version'))[0];
    const old = Number(row?.user_version ?? 0);
    if (old !== spec.version && old < spec.version) {
      await db.exec('BEGIN');
      try {
        if (old === 0) await spec.onCreate(db, spec.version);
        else await spec.onUpgrade(db, old, spec.version);
        await db.exec(`PRAGMA user_version = ${Math.trunc(spec.version)}`);
        await db.exec('COMMIT');
      } catch (e) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}

let driver: SqliteDriver | undefined;

/** expo-sqlite in the app; Node tests install the better-sqlite3 driver. */
export function sqliteDriver(): SqliteDriver {
  if (!driver) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    driver = (require('./expo_sqlite_driver') as typeof import('./expo_sqlite_driver')).expoSqliteDriver;
  }
  return driver;
}

export function setSqliteDriver(next: SqliteDriver | undefined): void {
  driver = next;
}
