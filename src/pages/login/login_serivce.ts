import type { PostOptions } from '@/base/base_state';
import { ZKBaseUrlType } from '@/common/config/app_config';
import { T } from '@/generated/json/base/json_convert_content';
import { UserBeanType, type UserBean } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { ToastUtils } from '@/utils/toast_utils';

import { LoginCompletion, type LoginCompletionOptions, type LoginHost } from './login_completion';
import { LoginMobileCodeType, type LoginMobileCode } from './model/login_bean_entity';
import {
  appleLoginParams,
  checkCodeLogin,
  checkPasswordLogin,
  checkSendCode,
  LoginTexts,
  mobileCodeLoginParams,
  passwordLoginParams,
  replyFailureText,
  sendSmsParams,
  smsFailureText,
  type AppleCredential,
} from './login_rules';
import { isTestNumber } from './test_numbers';

export const LoginPaths = {
  sendSms: 'nuvo/sendSms',
  byMobileCode: 'vrkapi/user/v2/loginByMobileCode',
  byPassword: 'vrkapi/user/v1/loginByEmailPassword',
  byAppleId: 'vrkapi/user/v1/loginByAppleId',
  oneClick: 'nuvo/loginOneClick',
  deviceInit: 'vrkapi/device/v1/init',
} as const;

/** A page that sends login requests: the completion's needs plus POST. */
export interface LoginRequestHost extends LoginHost {
  doPost<R>(url: string, opts?: PostOptions<R>): Promise<R | null>;
}

type Toast = (text: string) => void;
const showToast: Toast = (t) => ToastUtils.showToast(t);

/**
 * Sends an SMS code to the number. Answers the seconds before another code may be asked for, or null when no
 * code went out (the reason toasted).
 */
export async function requestSmsCode(
  host: LoginRequestHost,
  mobile: string | null | undefined,
  toast: Toast = showToast,
): Promise<number | null> {
  const refused = checkSendCode(mobile);
  if (refused) {
    toast(refused);
    return null;
  }
  host.showLoading();
  let record: LoginMobileCode | null = null;
  let failure: unknown = null;
  try {
    record = await host.doGet<LoginMobileCode>(LoginPaths.sendSms, {
      params: sendSmsParams((mobile ?? '').trim()),
      type: T.record(LoginMobileCodeType),
    });
  } catch (e) {
    failure = e;
  }
  host.hideLoading();
  if (!record) {
    toast(smsFailureText(failure));
    return null;
  }
  toast(LoginTexts.sendOk);
  // A reply without a whole number of seconds leaves the control ready.
  return record.expire ?? 0;
}

/** The outcome of an account call: the record (null after a transport failure), or a refusal already toasted. */
export type AccountReply = { refused: false; bean: UserBean | null } | { refused: true };

/** POSTs an account call with the overlay up; a refusal toasts its own text. */
export async function postAccountCall(
  host: LoginRequestHost,
  path: string,
  params: Record<string, unknown>,
  toast: Toast = showToast,
  baseUrlType: ZKBaseUrlType = ZKBaseUrlType.BASE,
): Promise<AccountReply> {
  host.showLoading();
  try {
    const bean = await host.doPost<UserBean>(path, {
      params,
      baseUrlType,
      showError: true,
      type: T.record(UserBeanType),
    });
    host.hideLoading();
    return { refused: false, bean };
  } catch (e) {
    host.hideLoading();
    toast(replyFailureText(e));
    return { refused: true };
  }
}

/** Sign in with Apple's values are checked, then sent; null when nothing was sent or it was refused. */
export async function postAppleLogin(
  host: LoginRequestHost,
  c: AppleCredential,
  toast: Toast = showToast,
): Promise<AccountReply> {
  if (!c.identityToken || !c.userId) {
    toast(LoginTexts.loginFailed);
    return { refused: true };
  }
  return postAccountCall(host, LoginPaths.byAppleId, appleLoginParams(c), toast);
}

/** What the login page gives its requests. */
export interface LoginPageHost extends LoginRequestHost {
  readonly agreed: boolean;
  /** The first input's text (the number or the account). */
  firstInputText(): string;
  /** An SMS code went out: count down the seconds. */
  startCountdown(seconds: number): void;
}

export type OnLoginSuccess = (bean: UserBean) => Promise<boolean>;

/** The login page's server operations; every successful login ends in the shared completion. */
export class LoginSerivce {
  readonly completion: LoginCompletion;

  constructor(
    private readonly host: LoginPageHost,
    opts: Partial<LoginCompletionOptions> = {},
    private readonly toast: Toast = opts.toast ?? showToast,
  ) {
    this.completion = new LoginCompletion(host, { failureText: LoginTexts.loginFailed, toast, ...opts });
  }

  async getMobileCode(mobile: string): Promise<void> {
    const expire = await requestSmsCode(this.host, mobile, this.toast);
    if (expire !== null) this.host.startCountdown(expire);
  }

  /** A test number logs in with its password; any other number with its SMS code. */
  loginByMobile(mobile: string, code: string, onSuccess: OnLoginSuccess): Promise<boolean> {
    if (isTestNumber(mobile)) return this.loginByUserName(mobile, code, onSuccess);
    return this.bindMobile(mobile, code, onSuccess);
  }

  bindMobile(mobile: string, code: string, onSuccess: OnLoginSuccess): Promise<boolean> {
    const refused = checkCodeLogin(mobile, code, this.host.agreed);
    if (refused) {
      this.toast(refused);
      return Promise.resolve(false);
    }
    return this.send(
      postAccountCall(this.host, LoginPaths.byMobileCode, mobileCodeLoginParams(mobile, code), this.toast),
      onSuccess,
    );
  }

  loginByUserName(username: string, password: string, onSuccess: OnLoginSuccess): Promise<boolean> {
    const refused = checkPasswordLogin(username, password, this.host.agreed);
    if (refused) {
      this.toast(refused);
      return Promise.resolve(false);
    }
    return this.send(
      postAccountCall(this.host, LoginPaths.byPassword, passwordLoginParams(username, password), this.toast),
      onSuccess,
    );
  }

  signInApple(c: AppleCredential, onSuccess: OnLoginSuccess): Promise<boolean> {
    return this.send(postAppleLogin(this.host, c, this.toast), onSuccess);
  }

  private async send(call: Promise<AccountReply>, onSuccess: OnLoginSuccess): Promise<boolean> {
    const reply = await call;
    if (reply.refused) return false;
    return this.dealLoginResult(reply.bean, onSuccess);
  }

  /** Stores the account, runs the rest, and keeps whether the typed number is a test number. */
  dealLoginResult(bean: UserBean | null, onSuccess: OnLoginSuccess): Promise<boolean> {
    return this.completion.dealLoginResult(bean, onSuccess, () => {
      UserManager.shared.isWhiteUserLogin = isTestNumber(this.host.firstInputText());
    });
  }

  getTokenAndLaunchHome(): Promise<boolean> {
    return this.completion.getTokenAndLaunchHome();
  }
}
