import { registerSession } from '@/base/session';
import { AppConfig, EnvConfig } from '@/common/config/app_config';
import { buildSettings } from '@/common/config/build_settings';
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import type { RecordType } from '@/generated/json/base/record';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { netLog } from '@/network/net_log';
import { ZKAppNetWork } from '@/network/zk_app_network';
import {
  IMUserInfoType,
  UserBeanType,
  type IMUserInfo,
  type UserBean,
} from '@/pages/user/models/user_bean_factory';
import { secureStore } from '@/platform/secure_store';
import { StringsUtils } from '@/utils/strings_utils';

export const USER_INFO_KEY = 'user.info.json.cachekey';
export const IM_USER_INFO_KEY = 'user.info.im.json.cachekey';
export const WHITE_USER_KEY_PREFIX = 'user.manager.login.isWhiteUser';
/** The two tokens live in the secure store; the preference copies of the records hold them as null. */
export const SECURE_TOKEN_KEY = 'user.info.token';
export const SECURE_IM_TOKEN_KEY = 'user.info.im.token';

function freshUserBean(): UserBean {
  const bean = UserBeanType.create();
  bean.internetCelebrity = false;
  bean.superAdmin = false;
  return bean;
}

function freshIMUserInfo(): IMUserInfo {
  return IMUserInfoType.create();
}

let inst: UserManager | undefined;

/** The logged-in user: the account record and the instant-messaging credentials, mirrored to storage. */
export class UserManager {
  deviceSecretPhoneNumber = '';
  carrier: string | null = '';
  userBean: UserBean = freshUserBean();
  imUserInfo: IMUserInfo = freshIMUserInfo();

  private restore?: Promise<UserManager>;
  /** Bumped by every write of a record, so that a restore finishing later never overwrites a newer login. */
  private userGen = 0;
  private imGen = 0;
  private writes: Promise<unknown> = Promise.resolve();

  /** The singleton; its first use starts the restore of the stored user. */
  static get shared(): UserManager {
    if (!inst) {
      inst = new UserManager();
      inst.syncUserInfo().catch((e) => netLog('restore of the stored user failed: ' + String(e)));
    }
    return inst;
  }

  static resetForTests(): void {
    inst = undefined;
  }

  /** Restores both records once; every caller waits for the same restore. */
  syncUserInfo(): Promise<UserManager> {
    this.restore ??= this.doRestore();
    return this.restore;
  }

  /** Same as `syncUserInfo`: completes when the stored user has been restored. */
  ready(): Promise<UserManager> {
    return this.syncUserInfo();
  }

  private async doRestore(): Promise<UserManager> {
    const userGen = this.userGen;
    const imGen = this.imGen;
    const bean = await this._getObject(UserBeanType, USER_INFO_KEY);
    if (bean) bean.token = (await this.readSecret(SECURE_TOKEN_KEY)) ?? bean.token;
    if (this.userGen === userGen) this.userBean = bean ?? freshUserBean();
    const im = await this._getObject(IMUserInfoType, IM_USER_INFO_KEY);
    if (im) im.token = (await this.readSecret(SECURE_IM_TOKEN_KEY)) ?? im.token;
    if (this.imGen === imGen) this.imUserInfo = im ?? freshIMUserInfo();
    return this;
  }

  private async readSecret(key: string): Promise<string | null> {
    try {
      return await secureStore().getItem(key);
    } catch (e) {
      netLog('secure store read failed: ' + String(e));
      return null;
    }
  }

  /** The stored record of the key; null when absent, "null", not a JSON object, or not convertible. */
  async _getObject<R>(type: RecordType<R>, key: string): Promise<R | null> {
    try {
      const map = await SpUtils.getObject(key);
      if (!map) return null;
      return JsonConvert.fromJsonAsT(T.record(type), map);
    } catch (e) {
      netLog(`stored "${key}" is unreadable, treated as logged out: ${String(e)}`);
      return null;
    }
  }

  isLogin(): boolean {
    const u = this.userBean;
    const im = this.imUserInfo;
    return (
      !!u &&
      !!im &&
      StringsUtils.isNotEmpty(u.puid) &&
      StringsUtils.isNotEmpty(u.token) &&
      StringsUtils.isNotEmpty(im.token) &&
      StringsUtils.isNotEmpty(im.outId)
    );
  }

  /** Sets the account record at once, then stores it (its token in the secure store). */
  resetUserInfo(bean: UserBean | null | undefined): Promise<boolean> {
    const next = bean ?? freshUserBean();
    this.userGen++;
    this.userBean = next;
    return this.queue(() => this.persist(UserBeanType, USER_INFO_KEY, SECURE_TOKEN_KEY, next));
  }

  resetIMUserInfo(info: IMUserInfo | null | undefined): Promise<boolean> {
    const next = info ?? freshIMUserInfo();
    this.imGen++;
    this.imUserInfo = next;
    return this.queue(() => this.persist(IMUserInfoType, IM_USER_INFO_KEY, SECURE_IM_TOKEN_KEY, next));
  }

  private async persist<R extends { token?: string | null }>(
    type: RecordType<R>,
    key: string,
    secretKey: string,
    record: R,
  ): Promise<boolean> {
    const token = record.token;
    try {
      if (token) await secureStore().setItem(secretKey, token);
      else await secureStore().removeItem(secretKey);
    } catch (e) {
      netLog('secure store write failed: ' + String(e));
      return false;
    }
    const json = type.toJson(record);
    json.token = null;
    return SpUtils.setObject(key, json);
  }

  /**
   * Local logout: cookies, both stored records and both tokens are removed. The user in memory is cleared at
   * once, so a request sent in the same tick already goes without the account token; the stored copies follow.
   */
  clearUserInfo(): Promise<void> {
    ZKAppNetWork.deleteAllCookie().catch((e) => netLog('cookie removal failed: ' + String(e)));
    this.userGen++;
    this.imGen++;
    this.userBean = freshUserBean();
    this.imUserInfo = freshIMUserInfo();
    return this.queue(async () => {
      await SpUtils.setObject(USER_INFO_KEY, null);
      await Promise.all([
        secureStore().removeItem(SECURE_TOKEN_KEY),
        secureStore().removeItem(SECURE_IM_TOKEN_KEY),
      ]).catch((e) => netLog('secure store removal failed: ' + String(e)));
      await SpUtils.setObject(IM_USER_INFO_KEY, null);
    });
  }

  /** Stores whether this account logged in with a test number; not awaited. */
  set isWhiteUserLogin(value: boolean | null) {
    void SpUtils.setBool(WHITE_USER_KEY_PREFIX + (this.userBean.puid ?? ''), value);
  }

  /** The test numbers of the current environment. */
  get whiteList(): string[] {
    const s = buildSettings();
    return [...(AppConfig.currentEnv() === EnvConfig.test ? s.whiteListTest : s.whiteList)];
  }

  checkWhiteMobile(mobile: string | null | undefined): boolean {
    if (mobile === null || mobile === undefined) return false;
    return this.whiteList.includes(mobile.trim());
  }

  /** Writes run one after another, in the order they were asked for. */
  private queue<V>(fn: () => Promise<V>): Promise<V> {
    const run = this.writes.then(fn, fn);
    this.writes = run.catch(() => undefined);
    return run;
  }
}

// The screen base reads the logged-in user through its session interface.
registerSession({
  userId: () => UserManager.shared.userBean?.puid ?? null,
  outerId: () => UserManager.shared.imUserInfo?.outId ?? null,
  ready: async () => ({ token: (await UserManager.shared.syncUserInfo()).userBean?.token ?? null }),
});
