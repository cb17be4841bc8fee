import type { BaseState } from '@/base/base_state';
import { UserManager } from '@/pages/user/models/user_manager';
import type {
  AppleCredential,
  AppleSignIn,
  AppleSignInFailure,
} from '@/platform/apple_sign_in/apple_sign_in';
import { ToastUtils } from '@/utils/toast_utils';

import type { TapGuard } from './code_countdown';
import { LoginTexts } from './login_rules';

/**
 * The start of a login page: a user who is logged in already goes on to the main page at once (answers
 * null); otherwise the restored user comes back. Null as well when the page went away meanwhile.
 */
export async function loggedOutAtStart(
  state: Pick<BaseState<unknown>, 'mounted'>,
  guard: TapGuard,
  goOn: () => Promise<unknown>,
): Promise<UserManager | null> {
  const users = await UserManager.shared.syncUserInfo();
  if (!state.mounted) return null;
  if (!users.isLogin()) return users;
  await guard.run(goOn);
  return null;
}

/** Agreement pages open in the in-app web page without links, settings icon or the page's own title. */
export function openLoginWebPage(state: BaseState<any>, link: { url: string; title: string }): void {
  void state.launchWebView(link.url, {
    title: link.title,
    supportSchema: false,
    supportSettingIcon: false,
    supportDynamicTitle: false,
  });
}

/** The Apple button: only with the tick; a failure's toast comes from `failureText` (none when it gives null). */
export function appleSignInTap(o: {
  agreed: boolean;
  guard: TapGuard;
  apple: AppleSignIn;
  failureText: (kind: AppleSignInFailure) => string | null;
  onCredential: (c: AppleCredential) => Promise<unknown>;
}): Promise<void> {
  if (!o.agreed) {
    ToastUtils.showToast(LoginTexts.agreeFirst);
    return Promise.resolve();
  }
  return o.guard.run(async () => {
    const outcome = await o.apple.signIn();
    if (outcome.ok) {
      await o.onCredential(outcome.credential);
      return;
    }
    const text = o.failureText(outcome.kind);
    if (text) ToastUtils.showToast(text);
  });
}
