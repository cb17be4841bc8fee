import { appNavigator, page } from '@/base/app_navigator';
import { UserManager } from '@/pages/user/models/user_manager';
import { imClient } from '@/platform/im/im_client';
import { ConnectionStatus } from '@/platform/im/im_types';
import { leaveVoiceChannel } from '@/platform/voice/voice_engine';
import { ToastUtils } from '@/utils/toast_utils';

/** The connection states that end the login, with what the user is told. */
export const LOST_LOGIN_TOASTS: Readonly<Record<number, string>> = {
  [ConnectionStatus.KICKED_OFFLINE_BY_OTHER_CLIENT]: '检测到账号在其他设备登录，当前设备已自动退出登录',
  [ConnectionStatus.TOKEN_INCORRECT]: '登录已过期, 请重新登录',
  [ConnectionStatus.USER_BLOCKED]: '此账户已被封禁',
};

/** The login page in phone mode, as every lost login opens it. */
export const PHONE_LOGIN_ROUTE = page('LoginPage', { loginMode: 'phone', fromOneKeyLogin: false });

export interface EndLoginDeps {
  /** Ends the messaging connection; `receivePush` false also stops the account's pushes to this device. */
  disconnect(receivePush: boolean): Promise<void>;
  /** Closes the floating voice window or leaves the voice channel. */
  leaveVoice(): Promise<void>;
  clearUser(): Promise<void>;
  toLoginPage(): void;
  toast(text: string): void;
  log(line: string): void;
}

export function appEndLoginDeps(): EndLoginDeps {
  return {
    disconnect: (receivePush) => imClient().disconnect(receivePush),
    leaveVoice: () => leaveVoiceChannel(),
    clearUser: () => UserManager.shared.clearUserInfo(),
    toLoginPage: () => void appNavigator.pushClearTop(PHONE_LOGIN_ROUTE),
    toast: (t) => ToastUtils.showToast(t),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

let ending: Promise<void> | null = null;

/**
 * Ends a login the service no longer accepts: disconnects without keeping pushes (a logged-out device gets
 * none of the account's pushes), ends the voice chat, clears the user, then optionally tells the user and
 * opens the login page. While one runs, another request joins it instead of running twice.
 */
export function endLogin(
  opts: { toLoginPage: boolean; toast?: string | null },
  deps: EndLoginDeps = appEndLoginDeps(),
): Promise<void> {
  if (ending) return ending;
  const run = (async () => {
    await deps.disconnect(false).catch((e) => deps.log(`disconnect failed: ${String(e)}`));
    await deps.leaveVoice().catch((e) => deps.log(`voice not left: ${String(e)}`));
    await deps.clearUser().catch((e) => deps.log(`user not cleared: ${String(e)}`));
    if (opts.toast) deps.toast(opts.toast);
    if (opts.toLoginPage) deps.toLoginPage();
  })();
  ending = run.finally(() => {
    ending = null;
  });
  return ending;
}

/**
 * The connection-state handler the main tab page installs: 2, 4 and 5 end the login with their own toast;
 * every other state is only logged.
 */
export function onConnectionStatus(
  status: number,
  deps: EndLoginDeps = appEndLoginDeps(),
): Promise<void> | null {
  deps.log(`用户状态发生变化 ${status}`);
  const toast = LOST_LOGIN_TOASTS[status];
  if (!toast) return null;
  return endLogin({ toLoginPage: true, toast }, deps);
}
