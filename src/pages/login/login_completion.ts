import { page, type PageRoute } from '@/base/app_navigator';
import type { GetOptions } from '@/base/base_state';
import { T } from '@/generated/json/base/json_convert_content';
import { EventBus } from '@/utils/event_bus';
import {
  NuvoUserInfoBeanEntityType,
  type NuvoUserInfoBeanEntity,
} from '@/pages/main/page/model/nuvo_user_info_bean_entity';
import { IMUserInfoType, type IMUserInfo, type UserBean } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient, type ImClient } from '@/platform/im/im_client';
import { ConnectCode } from '@/platform/im/im_types';
import { ToastUtils } from '@/utils/toast_utils';

import { LoginTexts, replyFailureText } from './login_rules';
import { cacheOwnProfile } from './own_profile_cache';
import { isRejectedToken } from './rejected_token';

/** What the completion needs of the page it runs on: its requests, the overlay and navigation. */
export interface LoginHost {
  doGet<R>(url: string, opts?: GetOptions<R>): Promise<R | null>;
  showLoading(): void;
  hideLoading(): void;
  launchClearTop(route: PageRoute): Promise<unknown>;
}

/** The part of the messaging service a login uses. */
export type LoginIm = Pick<ImClient, 'connect' | 'setCurrentUserInfo'>;

export interface LoginCompletionOptions {
  /** The page's failure text ("登录失败" on the login page). */
  failureText: string;
  /** How the profile refresh is logged. */
  profileLog?: (profile: NuvoUserInfoBeanEntity) => string;
  im?: () => LoginIm;
  users?: () => UserManager;
  toast?: (text: string) => void;
  log?: (line: string) => void;
}

/** Where a completion stands; `done` and `failed` are final. */
export type CompletionStep =
  'idle' | 'storingAccount' | 'fetchingToken' | 'connecting' | 'refreshingProfile' | 'done' | 'failed';

export const MAIN_PAGE = 'NuvoMainPage';
export const UPDATE_QUIET_STATUS_EVENT = 'UpdateNotificationQuietStatus';
export const LOGIN_SUCCESS_EVENT = 'LoginSuccessUpdateUserInfoState';

// Kept in a module of its own: the start reads it without loading the whole login completion.
export { isRejectedToken };

function defaultLog(line: string): void {
  console.log(`[nuvo.login] ${line}`);
}

/**
 * The end of every login: store the account, take the kept messaging token or fetch one, connect, refresh the
 * profile and replace the stack with the main page. Each step starts when the one before has finished; `step`
 * tells where it stands.
 */
export class LoginCompletion {
  step: CompletionStep = 'idle';
  private readonly failureText: string;
  private readonly im: () => LoginIm;
  private readonly users: () => UserManager;
  private readonly toast: (text: string) => void;
  private readonly log: (line: string) => void;
  private readonly profileLog: (p: NuvoUserInfoBeanEntity) => string;

  constructor(
    private readonly host: LoginHost,
    o: LoginCompletionOptions,
  ) {
    this.failureText = o.failureText;
    this.im = o.im ?? imClient;
    this.users = o.users ?? (() => UserManager.shared);
    this.toast = o.toast ?? ((t) => ToastUtils.showToast(t));
    this.log = o.log ?? defaultLog;
    this.profileLog = o.profileLog ?? ((p) => '用户信息：' + JSON.stringify(p));
  }

  private fail(): false {
    this.step = 'failed';
    this.toast(this.failureText);
    return false;
  }

  /**
   * Step 1: a record with a token becomes the logged-in account; then `onSuccess` runs (every caller passes the
   * rest of the completion). Answers whether the whole login went through.
   */
  async dealLoginResult(
    bean: UserBean | null | undefined,
    onSuccess: (bean: UserBean) => Promise<boolean>,
    afterStored?: (bean: UserBean) => void,
  ): Promise<boolean> {
    if (!bean || bean.token === null || bean.token === undefined) return this.fail();
    this.step = 'storingAccount';
    const written = await this.users().resetUserInfo(bean);
    if (!written) this.log('the account could not be saved; it holds for this run only');
    const rest = onSuccess(bean);
    afterStored?.(bean);
    return rest;
  }

  /** Step 2: the kept messaging token, or a new one from the server; then the connection. */
  async getTokenAndLaunchHome(): Promise<boolean> {
    const users = this.users();
    const kept = users.imUserInfo?.token;
    if (kept) return this.connect(kept);
    this.step = 'fetchingToken';
    this.host.showLoading();
    let info: IMUserInfo | null = null;
    try {
      info = await this.host.doGet<IMUserInfo>('nuvo/getRongCloudToken', {
        params: {},
        putUserId: true,
        type: T.record(IMUserInfoType),
      });
    } catch (e) {
      this.log('token request failed: ' + replyFailureText(e));
    }
    this.host.hideLoading();
    if (!info) return this.fail();
    await users.resetIMUserInfo(info);
    return this.connect(info.token ?? '');
  }

  /** Step 3: connect and decide; every answer first lets the notifications re-read the quiet hours. */
  async connect(token: string): Promise<boolean> {
    this.step = 'connecting';
    let code: number;
    let userId: string | null = null;
    try {
      const r = await this.im().connect(token);
      code = r.code;
      userId = r.userId;
    } catch (e) {
      this.log('connect failed: ' + String(e));
      code = -1;
    }
    EventBus.instance.commit(UPDATE_QUIET_STATUS_EVENT, {});
    if (isRejectedToken(code)) {
      this.log('connect result ' + code);
      void this.users()
        .clearUserInfo()
        .catch((e) => this.log('clearing the user failed: ' + String(e)));
      return this.fail();
    }
    if (code === ConnectCode.SUCCESS) {
      this.log('connect userId' + (userId ?? ''));
      this.step = 'refreshingProfile';
      await this.getUserInfo();
    }
    this.step = 'done';
    this.toast(LoginTexts.loginOk);
    void this.host.launchClearTop(page(MAIN_PAGE));
    return true;
  }

  /** Step 4: the profile into the account, the messaging service and the display cache. Never fails. */
  async getUserInfo(): Promise<void> {
    let e: NuvoUserInfoBeanEntity | null = null;
    try {
      e = await this.host.doGet<NuvoUserInfoBeanEntity>('nuvo/getUserInfo', {
        params: {},
        putUserId: true,
        type: T.record(NuvoUserInfoBeanEntityType),
      });
    } catch (err) {
      this.log('error:' + replyFailureText(err));
      return;
    }
    if (!e) {
      this.log('error:' + replyFailureText(null));
      return;
    }
    const users = this.users();
    const outId = users.imUserInfo?.outId ?? '';
    this.log(this.profileLog(e));
    try {
      this.im().setCurrentUserInfo({ id: outId, name: e.userName, portraitUrl: e.header });
    } catch (err) {
      this.log('current user info not set: ' + String(err));
    }
    const bean = users.userBean;
    bean.nickName = e.userName;
    bean.headImgUrlStr = e.header;
    bean.superAdmin = e.superAdmin;
    bean.internetCelebrity = e.internetCelebrity ?? false;
    void users.resetUserInfo(bean);
    await cacheOwnProfile({
      id: outId,
      name: e.userName,
      portraitUrl: e.header,
      internetCelebrity: e.internetCelebrity ?? false,
    }).catch((err: unknown) => this.log('profile not cached: ' + String(err)));
    EventBus.instance.commit(LOGIN_SUCCESS_EVENT);
  }
}
