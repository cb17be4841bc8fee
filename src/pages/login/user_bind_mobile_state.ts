import { BaseState, type StateContext } from '@/base/base_state';
import type { UserBean } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { ToastUtils } from '@/utils/toast_utils';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { CodeCountdown, TapGuard, type TickClock } from './code_countdown';
import { checkBind, LoginTexts, mobileCodeLoginParams } from './login_rules';
import { LoginPaths, postAccountCall, requestSmsCode } from './login_serivce';

declare module '@/routes/route_params' {
  interface PageParamMap {
    UserBindMobilePage: undefined;
  }
}

/**
 * The binding reply. Only a record of the current account (same puid) counts as bound: a number held by
 * another account logs that account in, which must neither replace the user here nor pass for a binding.
 */
export function acceptsBoundAccount(
  bean: UserBean | null | undefined,
  currentPuid: string | null | undefined,
): boolean {
  if (!bean || bean.token === null || bean.token === undefined) return false;
  return !!currentPuid && bean.puid === currentPuid;
}

/** Binds a mainland number to the logged-in account with an SMS code. */
export class _UserBindMobilePageState extends BaseState<object> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdown: CodeCountdown;
  readonly sendGuard = new TapGuard();
  readonly bindGuard = new TapGuard();

  constructor(props: object, ctx: StateContext = {}, clock?: TickClock) {
    super(props, ctx);
    this.countdown = new CodeCountdown(() => this.updateUi(), clock);
  }

  get sendLabel(): string {
    return this.countdown.state.label;
  }

  get canBind(): boolean {
    return this.phoneController.text !== '' && this.codeController.text !== '';
  }

  onDestroy(): void {
    this.countdown.stop();
    super.onDestroy();
  }

  onPhoneChanged(t: string): void {
    this.updateUi(() => (this.phoneController.text = t));
  }

  onCodeChanged(t: string): void {
    this.updateUi(() => (this.codeController.text = t));
  }

  clearCode(): void {
    this.updateUi(() => (this.codeController.text = ''));
  }

  sendCode(): Promise<void> {
    if (!this.countdown.ready) return Promise.resolve();
    return this.sendGuard.run(() => this.getMobileCode(this.phoneController.text));
  }

  async getMobileCode(mobile: string): Promise<void> {
    const expire = await requestSmsCode(this, mobile);
    if (expire !== null) this.countdown.start(expire);
  }

  onBindTap(): Promise<void> {
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    if (mobile === '' || code === '') return Promise.resolve();
    return this.bindGuard.run(() => this.loginByMobile(mobile, code, () => this.pop()));
  }

  loginByMobile(mobile: string, code: string, done: (bean: UserBean) => void): Promise<boolean> {
    return this.bindMobile(mobile, code, done);
  }

  async bindMobile(mobile: string, code: string, done: (bean: UserBean) => void): Promise<boolean> {
    const refused = checkBind(mobile, code);
    if (refused) {
      ToastUtils.showToast(refused);
      return false;
    }
    const reply = await postAccountCall(this, LoginPaths.byMobileCode, mobileCodeLoginParams(mobile, code));
    if (reply.refused) return false;
    return this.dealLoginResult(reply.bean, done);
  }

  async dealLoginResult(bean: UserBean | null, done: (bean: UserBean) => void): Promise<boolean> {
    const users = UserManager.shared;
    if (!bean || !acceptsBoundAccount(bean, users.userBean.puid)) {
      ToastUtils.showToast(LoginTexts.bindFailed);
      return false;
    }
    await users.resetUserInfo(bean);
    ToastUtils.showToast(LoginTexts.bindOk);
    done(bean);
    return true;
  }
}
