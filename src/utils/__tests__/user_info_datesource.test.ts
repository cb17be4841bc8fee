/*
 * Runs the user and group cache against a real SQLite database in a temporary directory. A lookup
 * goes to memory, then to the database, then to a listener that stands for the server, and an
 * answer found further out is kept nearer. Writes reach memory at once and the database a little
 * later, so tests call `flush` before they look at rows. Memory, listener and database are static
 * state, and each test starts by resetting them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqliteDriver } from '@/platform/sqlite/node_sqlite_driver';
import { setSqliteDriver } from '@/platform/sqlite/sqlite_driver';
import { BlockInfo, DbManager, GroupInfo, RCUserInfo } from '@/utils/db_manager';
import { FeatureDataSource } from '@/utils/feature_datesource';
import { UserInfoDataSource, type UserInfoCacheListener } from '@/utils/user_info_datesource';

/**
 * A real wait of 20 ms, which lets background reads and writes finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

/**
 * The listener answers from the given records, null for others, and notes each id in `asked`, so a
 * test can prove that the server was or was not consulted.
 */
function listener(users: Record<string, RCUserInfo> = {}, groups: Record<string, GroupInfo> = {}) {
  const asked: string[] = [];
  const l: UserInfoCacheListener = {
    fetchUserInfo: async (id) => (asked.push('user:' + id), users[id] ?? null),
    fetchGroupInfo: async (id) => (asked.push('group:' + id), groups[id] ?? null),
  };
  return { l, asked };
}

beforeEach(async () => {
  // The old database is reset before the driver points to a new directory; each test so begins
  // with an empty file of its own.
  await DbManager.resetForTests();
  setSqliteDriver(nodeSqliteDriver(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-ds-'))));
  UserInfoDataSource.resetForTests();
});
afterAll(() => DbManager.resetForTests());

describe('UserInfoDataSource: many records at once', () => {
  it('go to memory at once and to the database together, skipping absent ones', async () => {
    UserInfoDataSource.setUserInfos([
      new RCUserInfo({ id: 'a', name: 'A' }),
      null,
      new RCUserInfo({ id: 'b' }),
    ]);
    UserInfoDataSource.setGroupInfos([undefined, new GroupInfo({ id: 'g', name: '群' })]);
    // Read before `flush`, so this can only come from memory.
    expect(UserInfoDataSource.getMemoryUserInfo('a')?.name).toBe('A');
    expect(UserInfoDataSource.cachedGroupMap.get('g')?.name).toBe('群');
    await flush();
    // An empty id makes DbManager return every row, which shows that the null entry left no trace.
    expect((await DbManager.instance.getUserInfo('')).map((u) => u.id)).toEqual(['a', 'b']);
    expect((await DbManager.instance.getGroupInfo('g'))[0]?.name).toBe('群');
  });
});

describe('UserInfoDataSource: writes of one turn share one transaction', () => {
  it('stores a loop of single writes in one batch', async () => {
    // The spy only counts; without a replacement the real method still runs, and the rows can be
    // checked below.
    const batch = jest.spyOn(DbManager.prototype, 'setUserInfos');
    for (let i = 0; i < 50; i++) UserInfoDataSource.setUserInfo(new RCUserInfo({ id: `u${i}` }));
    await flush();
    expect(batch).toHaveBeenCalledTimes(1);
    batch.mockRestore();
    expect(await DbManager.instance.getUserInfo('')).toHaveLength(50);
  });

  it('a user cleared in the same turn as stored stays gone', async () => {
    UserInfoDataSource.setUserInfo(new RCUserInfo({ id: 'gone' }));
    UserInfoDataSource.setUserInfo(new RCUserInfo({ id: 'kept' }));
    // The write of `gone` may still be waiting when the clear runs. Deleting only the row would
    // let that write bring the user back.
    await UserInfoDataSource.clearUserInfo('gone');
    await flush();
    expect((await DbManager.instance.getUserInfo('')).map((u) => u.id)).toEqual(['kept']);
  });
});

describe('UserInfoDataSource: memory, then database, then the server', () => {
  it('answers from memory without touching the database, even when the row changed', async () => {
    UserInfoDataSource.setUserInfo(new RCUserInfo({ id: 'u', name: '内存' }));
    await flush();
    // Writes past the cache on purpose, so memory and row disagree and the answer shows which was
    // used.
    await DbManager.instance.setUserInfo(new RCUserInfo({ id: 'u', name: '新的' }));
    expect((await UserInfoDataSource.getUserInfo('u')).name).toBe('内存');
  });

  it('reads the database, then asks the listener and stores its answer', async () => {
    await DbManager.instance.setUserInfo(new RCUserInfo({ id: 'db', name: '库' }));
    const { l, asked } = listener({ net: new RCUserInfo({ id: 'net', name: '网' }) });
    UserInfoDataSource.cacheListener = l;
    expect((await UserInfoDataSource.getUserInfo('db')).name).toBe('库');
    expect((await UserInfoDataSource.getUserInfo('net')).name).toBe('网');
    // `db` is not in the list because its row was found before the listener's turn.
    expect(asked).toEqual(['user:net']);
    await flush();
    expect((await DbManager.instance.getUserInfoById('net'))?.name).toBe('网');
  });

  it('gives a fresh record when nothing is found, and tries again next time', async () => {
    const first = await UserInfoDataSource.getUserInfo('ghost');
    // The record is entirely blank and does not even carry the id asked for. It must not be kept
    // as an answer, or the row added next would stay hidden.
    expect(first).toEqual(new RCUserInfo());
    await DbManager.instance.setUserInfo(new RCUserInfo({ id: 'ghost', name: '出现了' }));
    expect((await UserInfoDataSource.getUserInfo('ghost')).name).toBe('出现了');
  });

  it.each([[''], [null], [undefined]])(
    'gives a fresh record for the id %p without reading anything',
    async (id) => {
      // Rows and a listener that would answer to an empty id are put in place first. Since
      // DbManager takes an empty id as "every row", an id passed through would return this
      // stranger.
      await DbManager.instance.setUserInfo(
        new RCUserInfo({ id: 'stranger', name: '陌生人', portraitUrl: 's.png' }),
      );
      await DbManager.instance.setGroupInfo(new GroupInfo({ id: 'g', name: '别的群' }));
      const { l, asked } = listener({ '': new RCUserInfo({ id: '', name: '??' }) });
      UserInfoDataSource.cacheListener = l;
      expect(await UserInfoDataSource.getUserInfo(id)).toEqual(new RCUserInfo());
      expect(await UserInfoDataSource.getGroupInfo(id)).toEqual(new GroupInfo());
      expect(asked).toEqual([]);
    },
  );

  it('after clearUserInfo reaches the database and the listener again; "" changes nothing', async () => {
    const { l, asked } = listener({ u: new RCUserInfo({ id: 'u', name: '服务器' }) });
    UserInfoDataSource.setUserInfo(new RCUserInfo({ id: 'u', name: '旧' }));
    UserInfoDataSource.cacheListener = l;
    await flush();
    // An empty id must not be taken as "clear everything".
    await UserInfoDataSource.clearUserInfo('');
    expect((await UserInfoDataSource.getUserInfo('u')).name).toBe('旧');
    await UserInfoDataSource.clearUserInfo('u');
    expect(await DbManager.instance.getUserInfoById('u')).toBeNull();
    expect((await UserInfoDataSource.getUserInfo('u')).name).toBe('服务器');
    // One request only: the earlier read of `u` was answered from memory.
    expect(asked).toEqual(['user:u']);
  });

  it('getMemoryUserInfo gives null at once and holds the row after the database answers', async () => {
    await DbManager.instance.setUserInfo(new RCUserInfo({ id: 'm', name: '慢' }));
    // The call cannot wait, so it returns null and leaves a database read running that fills the
    // map for the next call.
    expect(UserInfoDataSource.getMemoryUserInfo('m')).toBeNull();
    expect(UserInfoDataSource.getMemoryUserInfo('none')).toBeNull();
    await flush();
    expect(UserInfoDataSource.getMemoryUserInfo('m')?.name).toBe('慢');
    // The map holds null for an id the database does not know; a key never set would give
    // undefined.
    expect(UserInfoDataSource.cachedUserMap.get('none')).toBeNull();
  });

  it('ignores null records and gives groups the same way, a failed fetch failing the call', async () => {
    UserInfoDataSource.setUserInfo(null);
    UserInfoDataSource.setGroupInfo(null);
    expect(UserInfoDataSource.cachedUserMap.size + UserInfoDataSource.cachedGroupMap.size).toBe(0);
    UserInfoDataSource.cacheListener = {
      fetchUserInfo: async () => Promise.reject(new Error('offline')),
      fetchGroupInfo: async (id) => new GroupInfo({ id, name: ' ' }),
    };
    expect((await UserInfoDataSource.getGroupInfo('g9')).name).toBe(' ');
    expect(UserInfoDataSource.cachedGroupMap.get('g9')?.name).toBe(' ');
    // A failed fetch is passed to the caller, and no entry is left behind, so a later call can try
    // again.
    await expect(UserInfoDataSource.getUserInfo('u9')).rejects.toThrow('offline');
    expect(UserInfoDataSource.cachedUserMap.has('u9')).toBe(false);
  });
});

describe('FeatureDataSource', () => {
  it('lists blocked users of a group, every row for an empty id', async () => {
    await FeatureDataSource.addBlockUser(new BlockInfo({ groupId: 'g', userId: '1' }));
    await FeatureDataSource.addBlockUser(new BlockInfo({ groupId: 'h', userId: '2' }));
    expect(await FeatureDataSource.getBlockUser('g')).toEqual([new BlockInfo({ groupId: 'g', userId: '1' })]);
    // As with users, an empty group id selects all rows.
    expect(await FeatureDataSource.getBlockUser('')).toHaveLength(2);
  });
});
