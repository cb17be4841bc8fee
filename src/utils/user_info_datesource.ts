import { DbManager, GroupInfo, logDbFailure, RCUserInfo } from '@/utils/db_manager';

/**
 * Cache writes nobody waits for, gathered over one turn of the event loop and written in one transaction:
 * a page storing the information of many users costs one write, not one per user.
 */
class WriteBatch<R> {
  private pending: R[] = [];

  constructor(
    private readonly write: (list: R[]) => Promise<void>,
    private readonly what: string,
  ) {}

  add(record: R): void {
    if (this.pending.push(record) === 1) queueMicrotask(() => this.flush());
  }

  /** Leaves out the pending records that match. */
  drop(match: (record: R) => boolean): void {
    this.pending = this.pending.filter((r) => !match(r));
  }

  private flush(): void {
    const list = this.pending;
    this.pending = [];
    if (list.length) this.write(list).catch(logDbFailure(this.what));
  }
}

const userWrites = new WriteBatch<RCUserInfo>((l) => DbManager.instance.setUserInfos(l), 'user cache write');
const groupWrites = new WriteBatch<GroupInfo>(
  (l) => DbManager.instance.setGroupInfos(l),
  'group cache write',
);

/** The server fetch used when memory and the database know nothing of a user or a group. */
export interface UserInfoCacheListener {
  fetchUserInfo(userId: string): Promise<RCUserInfo | null | undefined>;
  fetchGroupInfo(groupId: string): Promise<GroupInfo | null | undefined>;
}

/** Display information of users and groups: memory first, then the database, then the server. */
export class UserInfoDataSource {
  static cachedUserMap = new Map<string, RCUserInfo | null>();
  static cachedGroupMap = new Map<string, GroupInfo | null>();
  static cacheListener: UserInfoCacheListener | null = null;

  /** Never null. An empty or absent id gives a fresh record at once: it names nobody. */
  static async getUserInfo(userId: string | null | undefined): Promise<RCUserInfo> {
    if (!userId) return new RCUserInfo();
    const cached = UserInfoDataSource.cachedUserMap.get(userId);
    if (cached) return cached;
    let found: RCUserInfo | null | undefined = (await DbManager.instance.getUserInfo(userId))[0];
    const listener = UserInfoDataSource.cacheListener;
    if (!found && listener) {
      found = await listener.fetchUserInfo(userId);
      if (found) userWrites.add(found);
    }
    if (!found) return new RCUserInfo();
    UserInfoDataSource.cachedUserMap.set(found.id ?? userId, found);
    return found;
  }

  static async getGroupInfo(groupId: string | null | undefined): Promise<GroupInfo> {
    if (!groupId) return new GroupInfo();
    const cached = UserInfoDataSource.cachedGroupMap.get(groupId);
    if (cached) return cached;
    let found: GroupInfo | null | undefined = (await DbManager.instance.getGroupInfo(groupId))[0];
    const listener = UserInfoDataSource.cacheListener;
    if (!found && listener) {
      found = await listener.fetchGroupInfo(groupId);
      if (found) groupWrites.add(found);
    }
    if (!found) return new GroupInfo();
    UserInfoDataSource.cachedGroupMap.set(found.id ?? groupId, found);
    return found;
  }

  static setUserInfo(info: RCUserInfo | null | undefined): void {
    if (!info) return;
    UserInfoDataSource.setUserInfos([info]);
  }

  static setGroupInfo(info: GroupInfo | null | undefined): void {
    if (!info) return;
    UserInfoDataSource.setGroupInfos([info]);
  }

  /** `setUserInfo` for many records: memory at once, the database with the other writes of this turn. */
  static setUserInfos(infos: readonly (RCUserInfo | null | undefined)[]): void {
    for (const info of infos) {
      if (!info) continue;
      UserInfoDataSource.cachedUserMap.set(info.id ?? '', info);
      userWrites.add(info);
    }
  }

  /** `setGroupInfo` for many records: memory at once, the database with the other writes of this turn. */
  static setGroupInfos(infos: readonly (GroupInfo | null | undefined)[]): void {
    for (const info of infos) {
      if (!info) continue;
      UserInfoDataSource.cachedGroupMap.set(info.id ?? '', info);
      groupWrites.add(info);
    }
  }

  static async clearUserInfo(userId: string | null | undefined): Promise<void> {
    if (!userId) return;
    UserInfoDataSource.cachedUserMap.set(userId, null);
    userWrites.drop((info) => info.id === userId);
    await DbManager.instance.removeUserInfo(userId);
  }

  /** The memory entry, or null; a miss also loads the database row into memory for a later redraw. */
  static getMemoryUserInfo(userId: string | null | undefined): RCUserInfo | null {
    if (!userId) return null;
    const cached = UserInfoDataSource.cachedUserMap.get(userId);
    if (cached) return cached;
    DbManager.instance
      .getUserInfoById(userId)
      .then((row) => {
        if (!UserInfoDataSource.cachedUserMap.get(userId)) UserInfoDataSource.cachedUserMap.set(userId, row);
      })
      .catch(logDbFailure('user cache read'));
    return null;
  }

  static resetForTests(): void {
    UserInfoDataSource.cachedUserMap = new Map();
    UserInfoDataSource.cachedGroupMap = new Map();
    UserInfoDataSource.cacheListener = null;
  }
}
