import { parseJsonObject, type ImUserInfo } from '@/platform/im/message_content';

/**
 * Who sent a message, and what a message may say about it.
 *
 * The sender of a message is the id the relay stamps on it (`senderUserId`); for the server's room history it
 * is the server's own user record of the entry. What a content claims about its sender (its "user": id, name,
 * portrait, flags) is display data of the sender's own choosing: it never decides roles, badges, the celebrity
 * mark, the system sender or the name a list shows.
 *
 * A message's extras come in two kinds that never mix: what the sender wrote (the content's extra, and the
 * copy of it the store keeps as the local extra) and what this client derived (the keys below, written only by
 * the rooms' rules and the services' answers). The expansion map the message views read holds both; a key of
 * the client's kind is never taken from what the sender wrote.
 */

/** The keys this client derives for a message; a sender's extra can set none of them. */
export const CLIENT_KEYS = [
  'message_like_count',
  'message_is_liked',
  'message_can_like',
  'message_chat_scene',
  'message_uid',
  'operatorByHomeOwner',
  'voice_playing',
  'message_base64',
] as const;

/** Keys of a sender's extra that are left out: the client's own, and a claimed server id of the message. */
const NOT_FROM_SENDER: ReadonlySet<string> = new Set<string>([...CLIENT_KEYS, 'chatGroupMsgId']);

/** An extra text worth reading: neither empty nor the text "null". */
export function usableExtra(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== 'null';
}

/**
 * What the sender wrote in an extra text: its JSON object without the keys the client derives; null when the
 * text is unusable or no JSON object.
 */
export function senderWritten(extra: string | null | undefined): Record<string, unknown> | null {
  const map = usableExtra(extra) ? parseJsonObject(extra) : null;
  if (!map) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (!NOT_FROM_SENDER.has(k)) out[k] = v;
  return out;
}

/** What the display of a sender is drawn from: the user record that belongs to the stamped sender id. */
export interface SenderRecord {
  id?: string | null;
  name?: string | null;
  portraitUrl?: string | null;
  internetCelebrity?: boolean | null;
}

/**
 * The sender information a message is drawn with: always the stamped id; name, portrait and the celebrity
 * mark from the sender's own record, none while the record is not known (a claimed name or picture is never
 * drawn in its place, nor a claimed picture address fetched).
 */
export function senderInfoOf(senderId: string, record: SenderRecord | null | undefined): ImUserInfo {
  const known = !!record && (record.id ?? senderId) === senderId;
  return {
    id: senderId,
    name: known ? (record.name ?? null) : null,
    portraitUrl: known ? (record.portraitUrl ?? null) : null,
    extra: JSON.stringify({ internetCelebrity: known && record.internetCelebrity === true }),
  };
}
