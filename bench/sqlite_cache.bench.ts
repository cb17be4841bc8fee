/**
 * Writing display information into the cache database against raw better-sqlite3 doing the same inserts with
 * one prepared statement in one transaction: 1,000 users as one batch, and (for comparison) one awaited write
 * per user.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { DbManager, RCUserInfo } from '@/utils/db_manager';

import { measureRatioAsync } from './ratio';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-bench-db-'));
setSqliteDriver(nodeSqliteDriver(dir));

const users = Array.from(
  { length: 1000 },
  (_, i) =>
    new RCUserInfo({
      id: `rc_${100000 + i}`,
      name: `用户${i}`,
      portraitUrl: `https://img.example.com/h/${i}.png`,
      internetCelebrity: i % 7 === 0,
    }),
);

const raw = new Database(path.join(dir, 'raw.db'));
raw.exec(DbManager.createStatement('users'));
const insert = raw.prepare(
  'INSERT OR REPLACE INTO users (userId, name, portraitUrl, internetCelebrity) VALUES (?, ?, ?, ?)',
);
const writeAll = raw.transaction((list: readonly RCUserInfo[]) => {
  for (const u of list) insert.run(u.id, u.name, u.portraitUrl, u.internetCelebrity ? '1' : '0');
});

async function main(): Promise<void> {
  const db = DbManager.instance;
  await db.openDb();
  await db.setUserInfos(users);
  writeAll(users);
  const stored = await db.getUserInfo('');
  if (stored.length !== 1000 || stored[7]?.internetCelebrity !== true)
    throw new Error('cache write lost rows');

  await measureRatioAsync(
    '1,000 display-info rows in one batch vs raw better-sqlite3',
    () => db.setUserInfos(users),
    () => writeAll(users),
    { goal: 1.5 },
  );
  await measureRatioAsync(
    '1,000 display-info rows, one awaited write each, vs raw better-sqlite3',
    async () => {
      for (const u of users) await db.setUserInfo(u);
    },
    () => writeAll(users),
    { rounds: 5, calls: 1, warmup: 1 },
  );
  await DbManager.resetForTests();
  raw.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
