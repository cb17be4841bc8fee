import { fail, ok } from '../envelope';
import { callerOf } from '../im/accounts';
import { issueImToken } from '../im/relay';
import type { Router } from '../router';

export const NOT_LOGGED_IN = () => fail('登录已失效，请重新登录', 401);

/** The instant-messaging credentials of the calling account: a fresh token each call. */
export function register(router: Router): void {
  router.on('nuvo/getRongCloudToken', (req) => {
    const user = callerOf(req);
    if (!user) return NOT_LOGGED_IN();
    return ok({ token: issueImToken(req.state, user.outId), outId: user.outId, userId: user.puid });
  });
}
