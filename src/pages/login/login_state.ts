import { page } from '@/base/app_navigator';
import { BaseState, type StateContext } from '@/base/base_state';
import { RouteParam, routeParamsOf } from '@/base/route_param';
import { AppConfig } from '@/common/config/app_config';
import { UserManager } from '@/pages/user/models/user_manager';
import {
  appleSignIn,
  type AppleSignIn,
  type AppleSignInFailure,
} from '@/platform/apple_sign_in/apple_sign_in';
import { platformOS } from '@/platform/platform_info';
import { H5Helper } from '@/utils/h5_helper';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { CodeCountdown, TapGuard, type TickClock } from './code_countdown';
import { firstInputAfterModeSwitch, LoginTexts } from './login_rules';
import { appleSignInTap, loggedOutAtStart, openLoginWebPage } from './login_page_actions';
import { LoginSerivce, type LoginPageHost } from './login_serivce';
import { isTestNumber } from './test_numbers';

/** The two ways of the login page: phone number and SMS code, account and password. */
export enum LoginMode {
  phone = 'phone',
  account = 'account',
}

export interface LoginPageParams {
  loginMode?: LoginMode | 'phone' | 'account';
  /** True when the one-click login page opened this page. */
  fromOneKeyLogin?: boolean;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    LoginPage: LoginPageParams;
  }
}

export interface LoginPageProps {
  loginMode?: LoginMode;
  fromOneKeyLogin?: boolean;
  route?: { key?: string; params?: Readonly<Record<string, unknown>> };
}

/** The mode and flag a page was opened with: the component's own, else its route's (texts from a web address). */
export function loginPageArgs(props: LoginPageProps): { loginMode: LoginMode; fromOneKeyLogin: boolean } {
  const p = routeParamsOf(props);
  const mode = props.loginMode ?? RouteParam.text(p.loginMode);
  return {
    loginMode: mode === LoginMode.account ? LoginMode.account : LoginMode.phone,
    fromOneKeyLogin: props.fromOneKeyLogin ?? RouteParam.flag(p.fromOneKeyLogin) ?? false,
  };
}

/** Toasts of the Apple sign-in's failures; other kinds show nothing. */
export function appleFailureText(kind: AppleSignInFailure): string | null {
  if (kind === 'canceled') return LoginTexts.appleCancelled;
  return kind === 'other' ? null : LoginTexts.loginFailed;
}

/** Web pages the login pages link to. */
export const LoginLinks = {
  userAgreement: () => ({ url: H5Helper.userAgreementNewURL(), title: '用户协议' }),
  privacy: () => ({ url: H5Helper.userArivacyPolicyNewURL(), title: '隐私条款' }),
  forgetPassword: () => ({ url: H5Helper.userForgetPasswordURL(), title: '找回密码' }),
};

export interface LoginStateDeps {
  apple?: AppleSignIn;
  clock?: TickClock;
  service?: (host: LoginPageHost) => LoginSerivce;
}

/** The login page: inputs, the send-code countdown, the agreement tick, the mode and the Apple sign-in. */
export class _LoginState extends BaseState<LoginPageProps> implements LoginPageHost {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  loginMode: LoginMode;
  readonly fromOneKeyLogin: boolean;
  agreed = false;
  isWhiteMobile = false;
  canUseApple = platformOS() === 'ios';
  /** Set when the page gave way to the one-click login page at its start. */
  replacedByOneKey = false;

  readonly countdown: CodeCountdown;
  readonly service: LoginSerivce;
  readonly sendGuard = new TapGuard();
  readonly loginGuard = new TapGuard();
  private readonly apple: AppleSignIn;

  constructor(props: LoginPageProps, ctx: StateContext = {}, deps: LoginStateDeps = {}) {
    super(props, ctx);
    const args = loginPageArgs(props);
    this.loginMode = args.loginMode;
    this.fromOneKeyLogin = args.fromOneKeyLogin;
    this.apple = deps.apple ?? appleSignIn();
    this.countdown = new CodeCountdown(() => this.updateUi(), deps.clock);
    this.service = deps.service ? deps.service(this) : new LoginSerivce(this);
  }

  get codeButtonText(): string {
    return this.countdown.state.label;
  }

  get expire(): number {
    return this.countdown.state.expire;
  }

  firstInputText(): string {
    return this.phoneController.text;
  }

  startCountdown(seconds: number): void {
    this.countdown.start(seconds);
  }

  init(): void {
    const users = UserManager.shared;
    if (
      AppConfig.enableOneKeyLogin &&
      !this.fromOneKeyLogin &&
      users.deviceSecretPhoneNumber !== '' &&
      users.carrier !== 'telecom'
    ) {
      this.replacedByOneKey = true;
      void this.launchClearTop(page('OneKeyLoginPage', { phoneNumber: users.deviceSecretPhoneNumber }));
      return;
    }
    void this.start();
  }

  private async start(): Promise<void> {
    const users = await loggedOutAtStart(this, this.loginGuard, () => this.service.getTokenAndLaunchHome());
    if (!users) return;
    const available = await this.apple.isAvailable().catch(() => false);
    this.updateUi(() => (this.canUseApple = available));
  }

  onDestroy(): void {
    this.countdown.stop();
    super.onDestroy();
  }

  // ---- inputs

  onPhoneChanged(text: string): void {
    this.updateUi(() => {
      this.phoneController.text = text;
      if (this.loginMode === LoginMode.phone) this.isWhiteMobile = isTestNumber(text);
    });
  }

  onCodeChanged(text: string): void {
    this.updateUi(() => (this.codeController.text = text));
  }

  clearPhone(): void {
    this.updateUi(() => (this.phoneController.text = ''));
  }

  clearCode(): void {
    this.updateUi(() => (this.codeController.text = ''));
  }

  /** The second field asks for a password in account mode and for a test number. */
  get asksPassword(): boolean {
    return this.loginMode === LoginMode.account || this.isWhiteMobile;
  }

  /** An SMS code has six characters; a password has no limit. */
  get codeMaxLength(): number | undefined {
    return this.loginMode === LoginMode.phone && !this.isWhiteMobile ? 6 : undefined;
  }

  get canSubmit(): boolean {
    return this.phoneController.text !== '' && this.codeController.text !== '';
  }

  toggleAgreed(): void {
    this.updateUi(() => (this.agreed = !this.agreed));
  }

  switchMode(): void {
    this.updateUi(() => {
      this.codeController.text = '';
      this.phoneController.text = firstInputAfterModeSwitch(this.phoneController.text);
      this.loginMode = this.loginMode === LoginMode.phone ? LoginMode.account : LoginMode.phone;
    });
  }

  // ---- actions

  sendCode(): Promise<void> {
    if (!this.countdown.ready) return Promise.resolve();
    return this.sendGuard.run(() => this.service.getMobileCode(this.phoneController.text));
  }

  _loginSubmit(): Promise<void> {
    const first = this.phoneController.text;
    const second = this.codeController.text;
    if (first === '' || second === '') return Promise.resolve();
    const onSuccess = () => this.service.getTokenAndLaunchHome();
    return this.loginGuard.run(() =>
      this.loginMode === LoginMode.phone
        ? this.service.loginByMobile(first, second, onSuccess)
        : this.service.loginByUserName(first, second, onSuccess),
    );
  }

  signInWithApple(): Promise<void> {
    return appleSignInTap({
      agreed: this.agreed,
      guard: this.loginGuard,
      apple: this.apple,
      failureText: appleFailureText,
      onCredential: (c) => this.service.signInApple(c, () => this.service.getTokenAndLaunchHome()),
    });
  }

  openLink(link: { url: string; title: string }): void {
    openLoginWebPage(this, link);
  }

  openEnvSwitch(): void {
    void this.launchPage(page('SettingEnvSwitchPage'));
  }
}
