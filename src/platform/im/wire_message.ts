import type { NewMessage } from '@/platform/im/im_store';
import { MessageDirection, SentStatus } from '@/platform/im/im_types';

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * A message of the service (live, caught up or from its history) as a row to store, seen by `me`: its own
 * messages are outgoing. `targetId` names the conversation when the wire leaves it out (history pages).
 * Null when a field the row needs is missing.
 */
export function rowOfWire(
  w: Record<string, unknown>,
  me: string | null,
  conversation?: { type: number; targetId: string },
): (NewMessage & { uid: string }) | null {
  const uid = text(w.messageUId);
  const objectName = text(w.objectName);
  const sender = text(w.senderUserId);
  const type = conversation ? conversation.type : Number(w.conversationType);
  const targetId = conversation ? conversation.targetId : text(w.targetId);
  const sentTime = Number(w.sentTime);
  if (!uid || !objectName || !sender || !targetId || !Number.isInteger(type)) return null;
  return {
    uid,
    conversationType: type,
    targetId,
    direction: sender === me ? MessageDirection.SEND : MessageDirection.RECEIVE,
    senderUserId: sender,
    objectName,
    content: typeof w.content === 'string' ? w.content : JSON.stringify(w.content ?? {}),
    sentStatus: SentStatus.SENT,
    sentTime: Number.isFinite(sentTime) ? sentTime : Date.now(),
    receivedTime: Date.now(),
  };
}

/**
 * The service's order, newest first: by send time, then by UID (a row without one yet sorts as the oldest of
 * its millisecond), the same on every device and after every reload.
 */
export function newestFirstOrder(
  a: { sentTime: number; messageUId: string },
  b: { sentTime: number; messageUId: string },
): number {
  return b.sentTime - a.sentTime || (b.messageUId > a.messageUId ? 1 : b.messageUId < a.messageUId ? -1 : 0);
}
