import { ok, Y } from '../envelope';
import type { Handler, Router } from '../router';
import { guarded } from './chat_room';
import { aboutGroup, groupStore } from './groups';
import { withDelay } from './test_controls';

/** The guest's side of a group: whether the user watches it, and stopping to watch it. */
export function register(router: Router): void {
  const on = (path: string, h: Handler) => router.on(path, guarded(path, withDelay(path, h)));

  on(
    'nuvo/chatGroupFocus/hasFocusChatGroup',
    aboutGroup((req, g, outId) => ok(groupStore(req.state).watchers.get(g.chatGroupId)?.has(outId) ?? false)),
  );

  on(
    'nuvo/chatGroupFocus/cancelFocusChatGroup',
    aboutGroup((req, g, outId) => {
      groupStore(req.state).watchers.get(g.chatGroupId)?.delete(outId);
      return Y;
    }),
  );
}
