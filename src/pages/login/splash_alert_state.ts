import { BackHandler } from 'react-native';

import { page } from '@/base/app_navigator';
import { BasePageState, type StateContext } from '@/base/base_state';
import { ZKBaseUrlType } from '@/common/config/app_config';
import { SpKeys } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import { ConnectCode } from '@/platform/im/im_types';
import { platformOS, type PlatformOS } from '@/platform/platform_info';
import { EventBus } from '@/utils/event_bus';
import { ToastUtils } from '@/utils/toast_utils';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { TapGuard } from './code_countdown';
import { isRejectedToken, MAIN_PAGE, UPDATE_QUIET_STATUS_EVENT, type LoginIm } from './login_completion';
import { LoginPaths } from './login_serivce';
import { LoginLinks, LoginMode } from './login_state';
import { requestStoragePermission } from './storage_permission';

/** Shown when a refusal cannot end the app (iOS, the web): the dialog comes back. */
export const CONSENT_REQUIRED_TEXT = '需要同意个人信息保护指引后才能使用';
/** The consent dialog opens this long after the page. */
export const CONSENT_DELAY_MS = 500;

export interface ConsentDialogHandlers {
  onAgree: () => void;
  onRefuse: () => void;
  onUserAgreement: () => void;
  onPrivacy: () => void;
}

export interface SplashAlertDeps {
  os?: PlatformOS;
  im?: () => LoginIm;
  exitApp?: () => void;
  requestStoragePermission?: () => Promise<void>;
  /** Shows the consent dialog; the view module supplies the real one. */
  showConsentDialog?: (h: ConsentDialogHandlers) => OverlayHandle;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
}

/** The web's end of the app: the tab closes where the browser lets a page close it, else leaves for a blank page. */
function leaveWebApp(): void {
  if (typeof window === 'undefined') return;
  window.close();
  window.location.replace('about:blank');
}

let consentDialog: ((h: ConsentDialogHandlers) => OverlayHandle) | undefined;

/** The view module registers how the consent dialog is drawn. */
export function setConsentDialog(show: (h: ConsentDialogHandlers) => OverlayHandle): void {
  consentDialog = show;
}

function log(line: string): void {
  console.log(`[nuvo.login] ${line}`);
}

/** The blank page before the privacy consent: asks for it, or moves on when it was given before. */
export class SplashAlertPageState extends BasePageState<object> {
  timer: unknown = null;
  dialog: OverlayHandle | null = null;
  private readonly agreeGuard = new TapGuard();
  private readonly deps: Required<Omit<SplashAlertDeps, 'showConsentDialog'>> &
    Pick<SplashAlertDeps, 'showConsentDialog'>;

  constructor(props: object, ctx: StateContext = {}, deps: SplashAlertDeps = {}) {
    super(props, ctx);
    this.deps = {
      os: deps.os ?? platformOS(),
      im: deps.im ?? imClient,
      exitApp: deps.exitApp ?? (() => (platformOS() === 'web' ? leaveWebApp() : BackHandler.exitApp())),
      requestStoragePermission: deps.requestStoragePermission ?? requestStoragePermission,
      showConsentDialog: deps.showConsentDialog,
      setTimer: deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimer: deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)),
    };
  }

  init(): void {
    this.doGet(LoginPaths.deviceInit, { baseUrlType: ZKBaseUrlType.BASE }).catch((e) =>
      log(`device init failed: ${String(e)}`),
    );
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      void this.showDialog();
    }, CONSENT_DELAY_MS);
  }

  onDestroy(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
    this.dialog?.close();
    this.dialog = null;
    super.onDestroy();
  }

  async showDialog(): Promise<void> {
    const agreed = (await SpUtils.getBool(SpKeys.useProtected)) === true;
    if (!this.mounted) return;
    if (!agreed) {
      this.openConsent();
      return;
    }
    await this.deps.requestStoragePermission();
    const users = await UserManager.shared.syncUserInfo();
    if (!this.mounted) return;
    if (users.isLogin()) await this._connectRongIm(users.imUserInfo.token ?? '');
    else this.toLogin();
  }

  private openConsent(): void {
    const show = this.deps.showConsentDialog ?? consentDialog;
    if (!show || this.destroyed) return;
    this.dialog = show({
      onAgree: () => void this.agree(),
      onRefuse: () => this.refuse(),
      onUserAgreement: () => void this.openLink(LoginLinks.userAgreement().url, '用户协议'),
      onPrivacy: () => void this.openLink(LoginLinks.privacy().url, '隐私协议'),
    });
  }

  /** Stores the consent, asks for storage access, then the login page. */
  agree(): Promise<void> {
    return this.agreeGuard.run(async () => {
      const stored = await SpUtils.setBool(SpKeys.useProtected, true);
      if (!stored) log('the consent could not be saved; it will be asked again at the next start');
      await this.deps.requestStoragePermission();
      this.toLogin();
    });
  }

  /** Android ends the app and the web leaves it; iOS may not, so there the dialog comes back. */
  refuse(): void {
    if (this.deps.os !== 'ios') {
      this.deps.exitApp();
      return;
    }
    ToastUtils.showToast(CONSENT_REQUIRED_TEXT);
    this.openConsent();
  }

  /** The agreement opens above the page; the dialog, drawn over every page, waits until it is closed. */
  private async openLink(url: string, title: string): Promise<void> {
    this.dialog?.close();
    this.dialog = null;
    await this.launchWebView(url, { title, supportDynamicTitle: false });
    if (this.mounted) this.openConsent();
  }

  private toLogin(): void {
    void this.launchClearTop(page('LoginPage', { loginMode: LoginMode.phone, fromOneKeyLogin: false }));
  }

  /** A user logged in before: connect, then the main page, or the login page when the token is refused. */
  async _connectRongIm(token: string): Promise<void> {
    let code = -1;
    let userId: string | null = null;
    try {
      ({ code, userId } = await this.deps.im().connect(token));
    } catch (e) {
      log(`connect failed: ${String(e)}`);
    }
    EventBus.instance.commit(UPDATE_QUIET_STATUS_EVENT, {});
    if (isRejectedToken(code)) {
      log('connect result ' + code);
      await UserManager.shared.clearUserInfo().catch((e) => log(`clearing the user failed: ${String(e)}`));
      this.toLogin();
      return;
    }
    if (code === ConnectCode.SUCCESS) log('connect userId' + (userId ?? ''));
    void this.launchClearTop(page(MAIN_PAGE));
  }
}
