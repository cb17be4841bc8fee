/*
 * Exercises DbManager on real SQLite files, in a new temporary folder for each test. A wrapper
 * around the Node driver counts the opens and records the SQL passed to exec, while helpers write
 * older files and list tables over their own better-sqlite3 connections, bypassing the manager.
 * The manager opens the file on its first operation, so a test that needs an older file writes it
 * before touching the manager. The first group covers creating, upgrading, sharing and retrying an
 * open, and the second covers how records turn into rows and back.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver, type SqliteDriver } from '@/platform/sqlite/sqlite_driver';
import {
  AudioMessageHistory,
  BlockGroupInfo,
  BlockInfo,
  DbManager,
  GroupInfo,
  RCUserInfo,
} from '@/utils/db_manager';

let dir: string;
let executed: string[];
let opens: number;

/** The Node driver, recording every statement the schema steps run and every open. */
function recordingDriver(base: SqliteDriver): SqliteDriver {
  return {
    databasesDir: base.databasesDir,
    open: async (p) => {
      // Counted before the real open is awaited, so an attempt that fails counts as well.
      opens++;
      const db = await base.open(p);
      // The statement is recorded before it runs, so one that fails is listed too. The variable is
      // read at each call, which lets a test assign a new array to executed halfway through.
      return { ...db, exec: (sql) => (executed.push(sql), db.exec(sql)) };
    },
  };
}

function file(): string {
  return path.join(dir, DbManager.dbName);
}

/** A file as an older version of the app left it. */
function oldFile(version: number): void {
  const db = new Database(file());
  // The internetCelebrity column belongs to users from version 3 on; in a lower version the
  // upgrade has to add it.
  db.exec(
    version < 3
      ? 'CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)'
      : 'CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, internetCelebrity TEXT)',
  );
  db.exec('CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)');
  if (version >= 2) {
    db.exec('CREATE TABLE blockUsers(id INTEGER primary key ,groupId TEXT, userId TEXT)');
    db.exec('CREATE TABLE blockGroups(id INTEGER primary key ,groupId TEXT)');
  }
  if (version >= 4) db.exec('CREATE TABLE appointScheduleIds(id INTEGER primary key ,scheduleId TEXT)');
  // The columns are named because users has three or four of them depending on the version. From
  // version 3 on, the unnamed internetCelebrity stays NULL.
  db.prepare('INSERT INTO users(userId, name, portraitUrl) VALUES (?, ?, ?)').run('u1', '老用户', 'p.png');
  db.prepare('INSERT INTO groups VALUES (?, ?, ?)').run('g1', '老群', 'g.png');
  db.pragma(`user_version = ${version}`);
  db.close();
}

function tables(): string[] {
  // A separate connection sees only committed tables, so what a failed upgrade rolled back does
  // not show up here. Opened read-only, it cannot create a missing file either.
  const db = new Database(file(), { readonly: true });
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((r) => (r as { name: string }).name);
  db.close();
  return names;
}

beforeEach(async () => {
  // The manager's state outlives a test, so it is reset before the new folder and driver are set.
  // The next operation then opens a file in the new folder and does not carry on with the previous
  // one.
  await DbManager.resetForTests();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-db-'));
  executed = [];
  opens = 0;
  setSqliteDriver(recordingDriver(nodeSqliteDriver(dir)));
});
afterAll(() => DbManager.resetForTests());

/**
 * In alphabetical order, because tables() sorts by name. The id columns do not use AUTOINCREMENT,
 * so SQLite adds no sqlite_sequence table to this list.
 */
const ALL = ['appointScheduleIds', 'audioMessages', 'blockGroups', 'blockUsers', 'groups', 'users'];

describe('opening UserInfoCache.db', () => {
  it('creates a fresh file at version 5 with the six tables, exactly as written', async () => {
    // A plain read is enough to create the file and its whole schema.
    expect(await DbManager.instance.getBlockGroupList()).toEqual([]);
    expect(await DbManager.instance.getScheduleId('s1')).toBe(false);
    expect(tables()).toEqual(ALL);
    // The comparison is exact down to the trailing space in the users statement, and the order is
    // that of the schema steps.
    expect(executed.filter((s) => s.startsWith('CREATE'))).toEqual([
      'CREATE TABLE users(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, internetCelebrity TEXT) ',
      'CREATE TABLE groups(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)',
      'CREATE TABLE blockUsers(id INTEGER primary key ,groupId TEXT, userId TEXT)',
      'CREATE TABLE blockGroups(id INTEGER primary key ,groupId TEXT)',
      'CREATE TABLE appointScheduleIds(id INTEGER primary key ,scheduleId TEXT)',
      'CREATE TABLE audioMessages(id INTEGER primary key ,currentRoomName TEXT,receiveTime DateTime,objectName TEXT, content TEXT,currentUserId TEXT,currentRoomId TEXT)',
    ]);
    const db = new Database(file(), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(5);
    db.close();
  });

  it.each([
    [
      1,
      [
        'CREATE TABLE blockUsers',
        'CREATE TABLE blockGroups',
        'ALTER TABLE users ADD internetCelebrity TEXT',
        'CREATE TABLE appointScheduleIds',
        'CREATE TABLE audioMessages',
      ],
    ],
    [3, ['CREATE TABLE appointScheduleIds', 'CREATE TABLE audioMessages']],
    [4, ['CREATE TABLE audioMessages']],
  ])('upgrades a version %i file with exactly its steps and keeps its rows', async (version, steps) => {
    oldFile(version);
    const user = await DbManager.instance.getUserInfoById('u1');
    // The old row has NULL in internetCelebrity, whether the upgrade added the column or the file
    // already had it, and NULL reads as false.
    expect(user).toMatchObject({ id: 'u1', name: '老用户', portraitUrl: 'p.png', internetCelebrity: false });
    expect((await DbManager.instance.getGroupInfo('g1'))[0]).toMatchObject({ id: 'g1', name: '老群' });
    // Cuts each statement at its first bracket, so 'CREATE TABLE blockGroups(id …' becomes 'CREATE
    // TABLE blockGroups'. The ALTER statement has no bracket and stays whole.
    const schema = executed.filter((s) => /^(CREATE|ALTER)/.test(s)).map((s) => s.replace(/\(.*$/, ''));
    expect(schema).toEqual(steps);
    expect(tables()).toEqual(ALL);
  });

  it('leaves a file at version 5 untouched', async () => {
    await DbManager.instance.openDb();
    await DbManager.resetForTests();
    // Emptied after the first open has built the schema, so that only statements from the second
    // open are checked.
    executed = [];
    await DbManager.instance.getBlockGroupList();
    expect(executed.filter((s) => /^(CREATE|ALTER)/.test(s))).toEqual([]);
  });

  it('shares one open among concurrent first operations', async () => {
    // All four calls are made before any of them is awaited, so the later ones arrive while the
    // first open is still under way.
    await Promise.all([
      DbManager.instance.getUserInfo('a'),
      DbManager.instance.getGroupInfo('b'),
      DbManager.instance.getBlockGroupList(),
      DbManager.instance.openDb(),
    ]);
    expect(opens).toBe(1);
  });

  it('tries again after a failed open, and a failed upgrade records no version', async () => {
    const real = nodeSqliteDriver(dir);
    let fail = true;
    setSqliteDriver({
      databasesDir: real.databasesDir,
      open: async (p) => {
        const db = await real.open(p);
        return {
          ...db,
          // Only the last schema step fails, after the other five tables have been created. The
          // flag is read at each call, so clearing it lets the same driver succeed on the retry.
          exec: (sql) =>
            fail && sql.startsWith('CREATE TABLE audio')
              ? Promise.reject(new Error('disk full'))
              : db.exec(sql),
        };
      },
    });
    await expect(DbManager.instance.getBlockGroupList()).rejects.toThrow('disk full');
    // The empty list shows that the steps are undone together. Had the earlier tables stayed, the
    // retry would stop at CREATE TABLE users because that table would already exist.
    expect(tables()).toEqual([]);
    fail = false;
    expect(await DbManager.instance.getBlockGroupList()).toEqual([]);
    expect(tables()).toEqual(ALL);
  });
});

describe('rows and records', () => {
  const db = () => DbManager.instance;

  it('replaces a user by id and reads the celebrity flag only from "1"', async () => {
    await db().setUserInfo(new RCUserInfo({ id: 'u', name: 'A', internetCelebrity: true }));
    await db().setUserInfo(new RCUserInfo({ id: 'u', name: 'B', portraitUrl: 'b.png' }));
    // The second write replaces the whole row and merges nothing: the flag set by the first write
    // is gone.
    expect(await db().getUserInfo('u')).toEqual([
      new RCUserInfo({ id: 'u', name: 'B', portraitUrl: 'b.png', internetCelebrity: false }),
    ]);
    await db().setUserInfo(new RCUserInfo({ id: 'v', internetCelebrity: true }));
    expect((await db().getUserInfoById('v'))?.internetCelebrity).toBe(true);
    expect(await db().getUserInfoById('nobody')).toBeNull();
    // An empty id lists all the users. The ids are sorted here so that the test does not depend on
    // row order.
    expect((await db().getUserInfo('')).map((u) => u.id).sort()).toEqual(['u', 'v']);
    await db().removeUserInfo('u');
    expect(await db().getUserInfo('u')).toEqual([]);
  });

  it('writes many users or groups in one go, replacing by id, seen by a read issued right after', async () => {
    await db().setUserInfo(new RCUserInfo({ id: 'u1', name: 'old' }));
    // The ids run from u0 to u299 and include the u1 already stored, so replacing gives 300 rows
    // where plain adding would give 301.
    const users = Array.from({ length: 300 }, (_, i) => new RCUserInfo({ id: `u${i}`, name: `用户${i}` }));
    const writing = db().setUserInfos(users);
    // Issued without waiting for the batch. A read that overtook the write would find just the one
    // old row.
    const read = db().getUserInfo('');
    await writing;
    expect((await read).length).toBe(300);
    expect((await db().getUserInfoById('u1'))?.name).toBe('用户1');
    await db().setGroupInfos([new GroupInfo({ id: 'g1', name: '群' }), new GroupInfo({ id: 'g2' })]);
    expect((await db().getGroupInfo('')).map((g) => g.id)).toEqual(['g1', 'g2']);
    // An empty batch must resolve without an error.
    await db().setGroupInfos([]);
  });

  it('stores none of a batch when one of its rows fails', async () => {
    // better-sqlite3 cannot bind a plain object as a value, so this row fails when it is written.
    // The good row comes first in the batch, so its absence afterwards shows that the whole batch
    // was undone.
    const bad = new RCUserInfo({ id: 'bad', name: { not: 'a text' } as unknown as string });
    await expect(db().setUserInfos([new RCUserInfo({ id: 'ok' }), bad])).rejects.toThrow();
    expect(await db().getUserInfo('')).toEqual([]);
  });

  it('keeps an id with SQL in it as plain data', async () => {
    // Pasted between quotes into a WHERE clause, this id would match every row. The read would
    // then return user a and the removal would delete it.
    const evil = "x' OR '1'='1";
    await db().setUserInfo(new RCUserInfo({ id: 'a', name: 'A' }));
    expect(await db().getUserInfo(evil)).toEqual([]);
    await db().removeUserInfo(evil);
    expect(await db().getUserInfo('a')).toHaveLength(1);
  });

  it('adds a blocked user twice as two rows and filters by group', async () => {
    await db().addBlockUser(new BlockInfo({ groupId: 'g', userId: 'u' }));
    await db().addBlockUser(new BlockInfo({ groupId: 'g', userId: 'u' }));
    await db().addBlockUser(new BlockInfo({ groupId: 'h', userId: 'w' }));
    // The primary key is the row's own integer id and not the pair of group and user, so the same
    // pair may occur twice. A null group turns the filter off and gives all three rows.
    expect(await db().getBlockUserList('g')).toHaveLength(2);
    expect(await db().getBlockUserList(null)).toHaveLength(3);
    expect(await db().addBlockGroupInfo(new BlockGroupInfo({ groupId: 'g' }))).toBe(1);
    expect(await db().getBlockGroupList()).toEqual([new BlockGroupInfo({ groupId: 'g' })]);
    expect(await db().addBlockGroupInfo(new BlockGroupInfo({ groupId: 'h' }))).toBe(2);
  });

  it('stores an absent schedule id as "" and finds it', async () => {
    // The null is turned into '' on writing, which is why a lookup of '' finds it.
    await db().addScheduleId(null);
    expect(await db().getScheduleId('')).toBe(true);
    expect(await db().getScheduleId('7')).toBe(false);
  });

  it('reads voice-chat messages back in stored order', async () => {
    // receiveTime passes through a column declared DateTime, which SQLite treats as numeric, so
    // the milliseconds come back as the same number.
    const a = new AudioMessageHistory({
      currentUserId: '1',
      currentRoomId: 'r',
      currentRoomName: '房',
      receiveTime: 1700000000123,
      objectName: 'ZEKO:TAKEUP',
      content: '{"a":1}',
    });
    // Differs from a in objectName alone, so the comparison fails if the two rows come back
    // swapped.
    const b = new AudioMessageHistory({ ...a, objectName: 'ZEKO:KICK' });
    await db().addAudioMessageHistory(a);
    await db().addAudioMessageHistory(b);
    expect(await db().getAudioMessageHistory()).toEqual([a, b]);
  });

  it('writes groups without a celebrity column', async () => {
    // The groups table has just three columns, so an insert that also named internetCelebrity
    // would fail.
    await db().setGroupInfo(new GroupInfo({ id: 'g', name: '群', portraitUrl: 'p' }));
    expect(await db().getGroupInfo('g')).toEqual([new GroupInfo({ id: 'g', name: '群', portraitUrl: 'p' })]);
  });
});
