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

/**
 * Puts a message into a newest-first list at its place in the service's order (a new message is almost always
 * the newest: the search starts at the top). Gives its index.
 */
export function placeNewestFirst<M extends { sentTime: number; messageUId: string }>(
  list: M[],
  m: M,
): number {
  let at = 0;
  while (at < list.length && newestFirstOrder(list[at]!, m) <= 0) at++;
  list.splice(at, 0, m);
  return at;
}

/** Whether `m` may stand at `at` of a newest-first list without breaking the service's order. */
export function fitsAt<M extends { sentTime: number; messageUId: string }>(
  list: M[],
  at: number,
  m: M,
): boolean {
  const newer = list[at - 1];
  const older = list[at + 1];
  return (!newer || newestFirstOrder(newer, m) <= 0) && (!older || newestFirstOrder(m, older) <= 0);
}
