import { fail, ok } from '../envelope';
import { sandboxUsers, userByPuid } from '../im/accounts';
import { issueImToken } from '../im/relay';
import type { Router } from '../router';
import { loginRecord } from './account';

/**
 * Test hook: the login record of a seeded user with fresh tokens ("puid", the first seeded user when absent),
 * in the shape the app stores after a login: the account (`UserBean`) and the messaging credentials
 * (`IMUserInfo`). A browser test stores it where the app restores the user from, so the app starts logged in.
 */
export function register(router: Router): void {
  router.on('nuvo/__sandbox/demoLogin', (req) => {
    const state = req.state;
    const puid = req.params.puid;
    const user = puid === undefined || puid === '' ? sandboxUsers(state)[0] : userByPuid(state, puid);
    if (!user) return fail('没有这个演示账号', 404);
    return ok({
      // The account record a login answers: an account without a number is not bound.
      userBean: loginRecord(state, user),
      imUserInfo: { token: issueImToken(state, user.outId), outId: user.outId, userId: user.puid },
    });
  });
}
