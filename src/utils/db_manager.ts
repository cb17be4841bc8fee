import { netLog } from '@/network/net_log';
import {
  openVersioned,
  runMany,
  sqliteDriver,
  type SqliteDatabase,
  type SqlRow,
  type SqlValue,
} from '@/platform/sqlite/sqlite_driver';

/** The fields of display information. */
export interface BaseInfoFields {
  id?: string | null;
  name?: string | null;
  portraitUrl?: string | null;
  internetCelebrity?: boolean | null;
}

/** Display information of a user or a group. */
export class BaseInfo implements BaseInfoFields {
  id?: string | null;
  name?: string | null;
  portraitUrl?: string | null;
  internetCelebrity?: boolean | null;

  constructor(init: BaseInfoFields = {}) {
    Object.assign(this, init);
  }
}

/** A user's display information; `id` is the user's outer id. */
export class RCUserInfo extends BaseInfo {
  toMap(): Record<string, SqlValue> {
    return {
      userId: this.id ?? null,
      name: this.name ?? null,
      portraitUrl: this.portraitUrl ?? null,
      internetCelebrity: this.internetCelebrity ? '1' : '0',
    };
  }
}

/** A group's display information; `id` is the group id; the celebrity flag stays absent. */
export class GroupInfo extends BaseInfo {
  toMap(): Record<string, SqlValue> {
    return { groupId: this.id ?? null, name: this.name ?? null, portraitUrl: this.portraitUrl ?? null };
  }
}

/** A user blocked inside a group. */
export class BlockInfo {
  groupId?: string | null;
  userId?: string | null;
  constructor(init: { groupId?: string | null; userId?: string | null } = {}) {
    Object.assign(this, init);
  }
  toMap(): Record<string, SqlValue> {
    return { groupId: this.groupId ?? null, userId: this.userId ?? null };
  }
}

/** A group shielded on the square. */
export class BlockGroupInfo {
  groupId?: string | null;
  constructor(init: { groupId?: string | null } = {}) {
    Object.assign(this, init);
  }
  toMap(): Record<string, SqlValue> {
    return { groupId: this.groupId ?? null };
  }
}

export interface AudioMessageHistoryFields {
  currentUserId?: string | null;
  currentRoomId?: string | null;
  currentRoomName?: string | null;
  receiveTime?: number | null;
  objectName?: string | null;
  content?: string | null;
}

/** A voice-chat system message as the voice panel or the floating window received it. */
export class AudioMessageHistory implements AudioMessageHistoryFields {
  currentUserId?: string | null;
  currentRoomId?: string | null;
  currentRoomName?: string | null;
  receiveTime?: number | null;
  objectName?: string | null;
  content?: string | null;
  constructor(init: AudioMessageHistoryFields = {}) {
    Object.assign(this, init);
  }
  toMap(): Record<string, SqlValue> {
    return {
      currentUserId: this.currentUserId ?? null,
      currentRoomId: this.currentRoomId ?? null,
      receiveTime: this.receiveTime ?? null,
      objectName: this.objectName ?? null,
      currentRoomName: this.currentRoomName ?? null,
      content: this.content ?? null,
    };
  }
}

const COLUMNS = {
  users: '(userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, internetCelebrity TEXT) ',
  groups: '(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)',
  blockUsers: '(id INTEGER primary key ,groupId TEXT, userId TEXT)',
  blockGroups: '(id INTEGER primary key ,groupId TEXT)',
  appointScheduleIds: '(id INTEGER primary key ,scheduleId TEXT)',
  audioMessages:
    '(id INTEGER primary key ,currentRoomName TEXT,receiveTime DateTime,objectName TEXT, content TEXT,currentUserId TEXT,currentRoomId TEXT)',
} as const;

type TableName = keyof typeof COLUMNS;

const text = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

function toUser(r: SqlRow): RCUserInfo {
  return new RCUserInfo({
    id: text(r.userId),
    name: text(r.name),
    portraitUrl: text(r.portraitUrl),
    internetCelebrity: (text(r.internetCelebrity) ?? '').toLowerCase() === '1',
  });
}

function toGroup(r: SqlRow): GroupInfo {
  return new GroupInfo({ id: text(r.groupId), name: text(r.name), portraitUrl: text(r.portraitUrl) });
}

let handle: SqliteDatabase | undefined;
let opening: Promise<void> | undefined;
let inst: DbManager | undefined;

/** The local cache database "UserInfoCache.db", schema version 5, opened by the first operation that needs it. */
export class DbManager {
  static readonly dbName = 'UserInfoCache.db';
  static readonly version = 5;
  static readonly userTableName = 'users';
  static readonly groupTableName = 'groups';
  static readonly blockTableName = 'blockUsers';
  static readonly blockGroupsTableName = 'blockGroups';
  static readonly appointAlertTableName = 'appointScheduleIds';
  static readonly audioMessageTableName = 'audioMessages';

  static get instance(): DbManager {
    return DbManager._getInstance();
  }

  static _getInstance(): DbManager {
    inst ??= new DbManager();
    return inst;
  }

  /** Test hook: forget the handle (the file stays). */
  static async resetForTests(): Promise<void> {
    const h = handle;
    handle = undefined;
    opening = undefined;
    await h?.close().catch(() => undefined);
  }

  static createStatement(table: TableName): string {
    return 'CREATE TABLE ' + table + COLUMNS[table];
  }

  /** Opens or creates the file. Concurrent callers share one open; a failed open is tried again next time. */
  openDb(): Promise<void> {
    opening ??= this.doOpen().catch((e) => {
      opening = undefined;
      throw e;
    });
    return opening;
  }

  private async doOpen(): Promise<void> {
    const driver = sqliteDriver();
    const dir = await driver.databasesDir();
    const path = dir ? `${dir.replace(/\/+$/, '')}/${DbManager.dbName}` : DbManager.dbName;
    handle = await openVersioned(driver, path, {
      version: DbManager.version,
      onCreate: async (db) => {
        for (const t of Object.keys(COLUMNS) as TableName[]) await db.exec(DbManager.createStatement(t));
      },
      onUpgrade: (db, oldVersion, newVersion) => DbManager.upgrade(db, oldVersion, newVersion),
    });
  }

  /** The upgrade steps, in this order, each for the old versions it names. */
  static async upgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion === 1) {
      await db.exec(DbManager.createStatement('blockUsers'));
      await db.exec(DbManager.createStatement('blockGroups'));
    }
    if (oldVersion > 0 && oldVersion < 3) {
      await db.exec('ALTER TABLE ' + DbManager.userTableName + ' ADD internetCelebrity TEXT');
    }
    if (oldVersion < 4) await db.exec(DbManager.createStatement('appointScheduleIds'));
    if (oldVersion < 5 && newVersion === 5) await db.exec(DbManager.createStatement('audioMessages'));
  }

  private async db(): Promise<SqliteDatabase> {
    if (!handle) await this.openDb();
    return handle!;
  }

  /** Inserts the row; gives its row id. */
  private async insert(table: string, map: Record<string, SqlValue>, replace: boolean): Promise<number> {
    const keys = Object.keys(map);
    const sql = `INSERT${replace ? ' OR REPLACE' : ''} INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    const r = await (
      await this.db()
    ).run(
      sql,
      keys.map((k) => map[k] ?? null),
    );
    return r.lastInsertRowId;
  }

  /** Inserts the rows (maps with the same keys) in one transaction; all or none. */
  private async insertMany(table: string, maps: Record<string, SqlValue>[], replace: boolean): Promise<void> {
    if (maps.length === 0) return;
    const keys = Object.keys(maps[0]!);
    const sql = `INSERT${replace ? ' OR REPLACE' : ''} INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    await runMany(
      await this.db(),
      sql,
      maps.map((m) => keys.map((k) => m[k] ?? null)),
    );
  }

  private async query(table: string, where?: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const sql = `SELECT * FROM ${table}` + (where ? ` WHERE ${where}` : '');
    return (await this.db()).all(sql, args);
  }

  /** The rows whose column equals the value; every row for an absent or empty value. */
  private rowsOf(table: string, column: string, value: string | null | undefined): Promise<SqlRow[]> {
    return value ? this.query(table, `${column} = ?`, [value]) : this.query(table);
  }

  async getUserInfoById(userId: string): Promise<RCUserInfo | null> {
    const rows = await this.query(DbManager.userTableName, 'userId = ?', [userId]);
    return rows[0] ? toUser(rows[0]) : null;
  }

  /** The rows of the id; every row for an absent or empty id. */
  async getUserInfo(userId?: string | null): Promise<RCUserInfo[]> {
    return (await this.rowsOf(DbManager.userTableName, 'userId', userId)).map(toUser);
  }

  async setUserInfo(info: RCUserInfo): Promise<void> {
    await this.insert(DbManager.userTableName, info.toMap(), true);
  }

  /** `setUserInfo` for every record, in one transaction: all are stored or, on an error, none. */
  async setUserInfos(infos: readonly RCUserInfo[]): Promise<void> {
    await this.insertMany(
      DbManager.userTableName,
      infos.map((i) => i.toMap()),
      true,
    );
  }

  async removeUserInfo(userId: string): Promise<void> {
    await (await this.db()).run(`DELETE FROM ${DbManager.userTableName} WHERE userId = ?`, [userId]);
  }

  async getGroupInfo(groupId?: string | null): Promise<GroupInfo[]> {
    return (await this.rowsOf(DbManager.groupTableName, 'groupId', groupId)).map(toGroup);
  }

  async setGroupInfo(info: GroupInfo): Promise<void> {
    await this.insert(DbManager.groupTableName, info.toMap(), true);
  }

  /** `setGroupInfo` for every record, in one transaction: all are stored or, on an error, none. */
  async setGroupInfos(infos: readonly GroupInfo[]): Promise<void> {
    await this.insertMany(
      DbManager.groupTableName,
      infos.map((i) => i.toMap()),
      true,
    );
  }

  async addBlockUser(info: BlockInfo): Promise<void> {
    await this.insert(DbManager.blockTableName, info.toMap(), true);
  }

  async getBlockUserList(groupId?: string | null): Promise<BlockInfo[]> {
    const rows = await this.rowsOf(DbManager.blockTableName, 'groupId', groupId);
    return rows.map((r) => new BlockInfo({ groupId: text(r.groupId), userId: text(r.userId) }));
  }

  /** Gives the row id of the inserted row. */
  addBlockGroupInfo(info: BlockGroupInfo): Promise<number> {
    return this.insert(DbManager.blockGroupsTableName, info.toMap(), true);
  }

  async getBlockGroupList(): Promise<BlockGroupInfo[]> {
    const rows = await this.query(DbManager.blockGroupsTableName);
    return rows.map((r) => new BlockGroupInfo({ groupId: text(r.groupId) }));
  }

  async addScheduleId(scheduleId?: string | null): Promise<void> {
    await this.insert(DbManager.appointAlertTableName, { scheduleId: scheduleId ?? '' }, false);
  }

  async getScheduleId(scheduleId?: string | null): Promise<boolean> {
    const rows = await this.query(DbManager.appointAlertTableName, 'scheduleId = ?', [scheduleId ?? '']);
    return rows.length > 0;
  }

  async addAudioMessageHistory(history: AudioMessageHistory): Promise<void> {
    await this.insert(DbManager.audioMessageTableName, history.toMap(), true);
  }

  async getAudioMessageHistory(): Promise<AudioMessageHistory[]> {
    return (await this.query(DbManager.audioMessageTableName)).map(toAudioMessage);
  }

  /** The `limit` newest rows (by time of receipt, then by insertion), in the table's order. */
  async getRecentAudioMessageHistory(limit: number): Promise<AudioMessageHistory[]> {
    const sql = `SELECT * FROM (SELECT * FROM ${DbManager.audioMessageTableName} ORDER BY receiveTime DESC, id DESC LIMIT ?) ORDER BY id`;
    return (await (await this.db()).all(sql, [Math.max(0, Math.trunc(limit))])).map(toAudioMessage);
  }
}

function toAudioMessage(r: SqlRow): AudioMessageHistory {
  return new AudioMessageHistory({
    currentUserId: text(r.currentUserId),
    currentRoomId: text(r.currentRoomId),
    currentRoomName: text(r.currentRoomName),
    receiveTime: r.receiveTime === null || r.receiveTime === undefined ? null : Number(r.receiveTime),
    objectName: text(r.objectName),
    content: text(r.content),
  });
}

/** Logs an operation's failure without breaking its caller (for the writes that nobody waits for). */
export function logDbFailure(what: string): (e: unknown) => void {
  return (e) => netLog(`${what} failed: ${String(e)}`);
}
