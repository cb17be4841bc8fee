/** A value SQLite takes or gives. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/** One open database: statements run one at a time, in the order they were issued. */
export interface SqliteDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Runs `work` in one transaction, committed when it completes and rolled back when it fails. `work` issues
   * its statements on the handle it is given; statements issued on this database meanwhile wait until the
   * transaction has ended. The drivers of this app have it; use `inTransaction` to reach it.
   */
  transaction?<T>(work: (tx: SqliteDatabase) => Promise<T>): Promise<T>;
  /** Runs one statement once per row of parameters, all or none; gives the rows changed. See `runMany`. */
  runMany?(sql: string, rows: readonly SqlValue[][]): Promise<number>;
}

/** What a driver gives for one open file; `withTransactions` makes a `SqliteDatabase` of it. */
export interface BasicDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /** The statement once per row; the caller has opened a transaction. */
  runEach(sql: string, rows: readonly SqlValue[][]): Promise<number>;
}

/** `db.transaction`, or on a database without it BEGIN and COMMIT (or ROLLBACK) around `work`. */
export async function inTransaction<T>(
  db: SqliteDatabase,
  work: (tx: SqliteDatabase) => Promise<T>,
): Promise<T> {
  if (db.transaction) return db.transaction(work);
  await db.exec('BEGIN');
  try {
    const result = await work(db);
    await db.exec('COMMIT');
    return result;
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/**
 * Runs one statement once per row of parameters in one transaction (the caller's, when given its handle),
 * the statement prepared once: the way to write many rows. Gives the rows changed; a failing row undoes them all.
 */
export async function runMany(db: SqliteDatabase, sql: string, rows: readonly SqlValue[][]): Promise<number> {
  if (rows.length === 0) return 0;
  if (db.runMany) return db.runMany(sql, rows);
  return inTransaction(db, async (tx) => {
    let changes = 0;
    for (const row of rows) changes += (await tx.run(sql, row)).changes;
    return changes;
  });
}

/**
 * A database over a driver's open file, with transactions: while one runs, statements from outside it wait,
 * so they neither land in it nor break it; a transaction begun inside one is a savepoint of it.
 */
export function withTransactions(base: BasicDatabase): SqliteDatabase {
  // The open transaction, and the statements waiting for it to end, in the order they were issued.
  let busy: Promise<void> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let queued = 0;
  let savepoints = 0;
  const inOrder = <T>(op: () => Promise<T>): Promise<T> => {
    if (!busy && queued === 0) return op();
    queued++;
    const done = queue
      .then(async () => {
        while (busy) await busy;
      })
      .then(op)
      .finally(() => queued--);
    queue = done.catch(() => undefined);
    return done;
  };
  const tx: SqliteDatabase = {
    exec: (sql) => base.exec(sql),
    run: (sql, params) => base.run(sql, params),
    all: (sql, params) => base.all(sql, params),
    close: () => Promise.reject(new Error('a database cannot be closed inside its transaction')),
    transaction: async (work) => {
      const name = `sp${++savepoints}`;
      await base.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work(tx);
        await base.exec(`RELEASE ${name}`);
        return result;
      } catch (e) {
        await base.exec(`ROLLBACK TO ${name}`).catch(() => undefined);
        await base.exec(`RELEASE ${name}`).catch(() => undefined);
        throw e;
      }
    },
    runMany: (sql, rows) => base.runEach(sql, rows),
  };
  const transaction = <T>(work: (tx: SqliteDatabase) => Promise<T>): Promise<T> =>
    inOrder(async () => {
      let release!: () => void;
      busy = new Promise<void>((r) => (release = r));
      try {
        await base.exec('BEGIN');
        try {
          const result = await work(tx);
          await base.exec('COMMIT');
          return result;
        } catch (e) {
          await base.exec('ROLLBACK').catch(() => undefined);
          throw e;
        }
      } finally {
        busy = undefined;
        release();
      }
    });
  return {
    exec: (sql) => inOrder(() => base.exec(sql)),
    run: (sql, params) => inOrder(() => base.run(sql, params)),
    all: (sql, params) => inOrder(() => base.all(sql, params)),
    close: () => inOrder(() => base.close()),
    transaction,
    runMany: (sql, rows) =>
      rows.length === 0 ? Promise.resolve(0) : transaction(() => base.runEach(sql, rows)),
  };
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
