import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam, routeParamsOf } from '@/base/route_param';
import { AppConfig, ZKBaseUrlType } from '@/common/config/app_config';
import { appleSignIn, type AppleCredential, type AppleSignIn } from '@/platform/apple_sign_in/apple_sign_in';
import { platformOS } from '@/platform/platform_info';
import { oneKeyIdFor, ZekoOneClickLogin } from '@/plugins/zeko_one_click_login';
import { H5Helper } from '@/utils/h5_helper';
import { ToastUtils } from '@/utils/toast_utils';

import { TapGuard } from './code_countdown';
import { LoginCompletion, type LoginCompletionOptions } from './login_completion';
import { appleSignInTap, loggedOutAtStart, openLoginWebPage } from './login_page_actions';
import { LoginTexts, oneClickLoginParams } from './login_rules';
import { LoginPaths, postAccountCall, postAppleLogin, type LoginRequestHost } from './login_serivce';
import { LoginLinks, LoginMode } from './login_state';

export interface OneKeyLoginPageParams {
  /** The masked number to show; the component is asked when absent. */
  phoneNumber?: string;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    OneKeyLoginPage: OneKeyLoginPageParams;
  }
}

export interface OneKeyLoginPageProps {
  phoneNumber?: string | null;
  route?: { key?: string; params?: Readonly<Record<string, unknown>> };
}

/** The carrier component as this page asks it. */
export interface OneClickSource {
  secretPhoneNumber(): Promise<string | null>;
  carrier(): Promise<string | null>;
  secretToken(): Promise<string | null>;
}

export const carrierComponent: OneClickSource = {
  secretPhoneNumber: () => ZekoOneClickLogin.secretPhoneNumber,
  carrier: () => ZekoOneClickLogin.carrier,
  secretToken: () => ZekoOneClickLogin.secretToken,
};

/** The name of the carrier's agreement, also the title of its web page. */
export function _getCarrierAgreementName(carrier: string | null | undefined): string {
  if (carrier === 'unicom') return '联通账号认证服务协议';
  if (carrier === 'telecom') return '天翼账号认证服务协议';
  if (carrier === 'mobile') return '移动账号认证服务协议';
  return '运营商认证服务';
}

export interface OneKeyLoginDeps {
  oneClick?: OneClickSource;
  apple?: AppleSignIn;
  completion?: Partial<LoginCompletionOptions>;
}

function log(line: string): void {
  console.log(`[nuvo.login] ${line}`);
}

/** Logging in with the device's own number, fetched from the carrier as a one-time token. */
export class OneKeyLoginPageState extends BaseState<OneKeyLoginPageProps> implements LoginRequestHost {
  agreed = false;
  canUseApple = false;
  secretPhoneNumber = '';
  carrier: string | null = '';
  readonly loginGuard = new TapGuard();
  readonly completion: LoginCompletion;
  private readonly oneClick: OneClickSource;
  private readonly apple: AppleSignIn;

  constructor(props: OneKeyLoginPageProps, ctx: StateContext = {}, deps: OneKeyLoginDeps = {}) {
    super(props, ctx);
    this.oneClick = deps.oneClick ?? carrierComponent;
    this.apple = deps.apple ?? appleSignIn();
    this.completion = new LoginCompletion(this, {
      failureText: LoginTexts.oneKeyLoginFailed,
      profileLog: (p) => `${JSON.stringify(p)} 更新了信息`,
      ...deps.completion,
    });
  }

  private get givenNumber(): string {
    return this.props.phoneNumber ?? RouteParam.text(routeParamsOf(this.props).phoneNumber) ?? '';
  }

  get carrierAgreementName(): string {
    return _getCarrierAgreementName(this.carrier);
  }

  init(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const users = await loggedOutAtStart(this, this.loginGuard, () =>
      this.completion.getTokenAndLaunchHome(),
    );
    if (!users) return;
    let number = this.givenNumber;
    if (number === '') {
      number = (await this.ask(() => this.oneClick.secretPhoneNumber(), 'masked number')) ?? '';
      users.deviceSecretPhoneNumber = number;
    }
    const carrier = await this.ask(() => this.oneClick.carrier(), 'carrier');
    const apple = await this.apple.isAvailable().catch(() => false);
    this.updateUi(() => {
      this.secretPhoneNumber = number;
      this.carrier = carrier;
      this.canUseApple = apple;
    });
  }

  /** A component answer; a failed call counts as no answer. */
  private async ask(q: () => Promise<string | null>, what: string): Promise<string | null> {
    try {
      return await q();
    } catch (e) {
      log(`one-click ${what} unavailable: ${String(e)}`);
      return null;
    }
  }

  toggleAgreed(): void {
    this.updateUi(() => (this.agreed = !this.agreed));
  }

  /** The carrier's token for the shown number, exchanged by the product API for the account. */
  oneKeyLogin(): Promise<void> {
    if (!this.agreed) {
      ToastUtils.showToast(LoginTexts.agreeFirst);
      return Promise.resolve();
    }
    return this.loginGuard.run(async () => {
      this.showLoading();
      const token = await this.ask(() => this.oneClick.secretToken(), 'token');
      if (!token || this.secretPhoneNumber === '') {
        this.hideLoading();
        ToastUtils.showToast(LoginTexts.oneKeyUnsupported);
        return;
      }
      const from = await this.ask(() => this.oneClick.carrier(), 'carrier');
      const os = platformOS();
      const params = oneClickLoginParams({
        sdkToken: token,
        from,
        os,
        oneKeyId: oneKeyIdFor(os, AppConfig.isQmsApp),
      });
      const reply = await postAccountCall(this, LoginPaths.oneClick, params, undefined, ZKBaseUrlType.LIVE);
      if (reply.refused) return;
      await this.completion.dealLoginResult(reply.bean, () => this.completion.getTokenAndLaunchHome());
    });
  }

  signInWithApple(): Promise<void> {
    return appleSignInTap({
      agreed: this.agreed,
      guard: this.loginGuard,
      apple: this.apple,
      failureText: () => LoginTexts.loginFailed,
      onCredential: (c) => this.signInApple(c),
    });
  }

  async signInApple(c: AppleCredential): Promise<void> {
    const reply = await postAppleLogin(this, c);
    if (reply.refused) return;
    await this.completion.dealLoginResult(reply.bean, () => this.completion.getTokenAndLaunchHome());
  }

  otherNumberLogin(): void {
    void this.launchClearTop(page('LoginPage', { loginMode: LoginMode.phone, fromOneKeyLogin: true }));
  }

  accountLogin(): void {
    void this.launchClearTop(page('LoginPage', { loginMode: LoginMode.account, fromOneKeyLogin: true }));
  }

  openLink(link: { url: string; title: string }): void {
    openLoginWebPage(this, link);
  }

  openCarrierAgreement(): void {
    this.openLink({ url: H5Helper.carrierAgreementURL(this.carrier), title: this.carrierAgreementName });
  }

  openUserAgreement(): void {
    this.openLink(LoginLinks.userAgreement());
  }

  openPrivacy(): void {
    this.openLink(LoginLinks.privacy());
  }

  openEnvSwitch(): void {
    void this.launchPage(page('SettingEnvSwitchPage'));
  }
}
