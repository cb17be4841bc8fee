import { useEffect, useReducer } from 'react';

import { SYSTEM_SENDER_ID, type ImConversation } from '@/platform/im/im_types';
import type { BaseInfo } from '@/utils/db_manager';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { lastSenderOf } from './conversation_rules';

/**
 * The last sender of a row (`lastSenderOf`); while the stamped sender's record is not in memory it is loaded
 * (database, then the server) and the row drawn again once it names the sender.
 */
export function useLastSender(c: ImConversation): BaseInfo | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sender = lastSenderOf(c);
  const id = c.senderUserId;
  const unnamed = !!id && id !== SYSTEM_SENDER_ID && !sender?.name;
  useEffect(() => {
    if (!unnamed || !id) return undefined;
    let live = true;
    UserInfoDataSource.getUserInfo(id)
      .then((record) => {
        if (live && record.name) redraw();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [id, unnamed]);
  return sender;
}
