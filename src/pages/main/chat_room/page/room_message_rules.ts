import { AppConfig } from '@/common/config/app_config';
import type { ImMessage } from '@/platform/im/im_types';
import { parseJsonObject, type ImUserInfo } from '@/platform/im/message_content';
import { newestFirstOrder } from '@/platform/im/wire_message';
import { senderWritten } from '@/platform/im/message_trust';

export { usableExtra } from '@/platform/im/message_trust';

/** Whether two sender displays show the same (id, name, picture and flags). */
export function sameSender(a: ImUserInfo | null | undefined, b: ImUserInfo | null | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.id === b.id &&
    (a.name ?? null) === (b.name ?? null) &&
    (a.portraitUrl ?? null) === (b.portraitUrl ?? null) &&
    (a.extra ?? null) === (b.extra ?? null)
  );
}

/** The client-side keys of a message's expansion that the rooms write and the message views read. */
export const Expansion = {
  LIKE_COUNT: 'message_like_count',
  IS_LIKED: 'message_is_liked',
  CAN_LIKE: 'message_can_like',
  CHAT_SCENE: 'message_chat_scene',
  /** A server id of the message; never taken from a sender's extra (likes go by the unique id). */
  UID: 'message_uid',
  BY_OWNER: 'operatorByHomeOwner',
  VOICE_PLAYING: 'voice_playing',
  BASE64: 'message_base64',
} as const;

/** The chat scene of the schedule rooms' history. */
export const TEMP_SCENE = 'TEMP';

/** The message's expansion, created when missing. */
export function expansionOf(message: ImMessage): Record<string, unknown> {
  message.expansion ??= {};
  return message.expansion;
}

/** The group assistant's messages take no likes. */
export function canLike(message: ImMessage): boolean {
  return message.senderUserId !== AppConfig.GroupAssistOutId;
}

/**
 * Merges what the sender wrote (the content's extra, then the message's local extra, each only when it is a JSON
 * object) into the expansion. No key of the client's own (owner mark, likes, like id, scene, playing state,
 * thumbnail) is taken from a sender's extra, nor a claimed server id: those stay what the client derived.
 * With `intoContent`, the message's keys are also merged into the content's extra JSON when both are usable.
 * Unreadable extras add nothing; nothing here throws.
 */
export function mergeExtras(message: ImMessage, intoContent = false): void {
  const content = message.content;
  const contentMap = senderWritten(content?.extra);
  const messageMap = senderWritten(message.extra);
  Object.assign(expansionOf(message), contentMap, messageMap);
  if (intoContent && content && contentMap && messageMap) {
    const raw = { ...parseJsonObject(content.extra), ...parseJsonObject(message.extra) };
    content.extra = JSON.stringify(raw);
  }
}

/**
 * Marks whether the sender is the room's owner: the relay-stamped sender id against the owner's outer id of the
 * room record. Nothing is marked while the record or its owner is unknown.
 */
export function markOwner(message: ImMessage, ownerOutId: string | null | undefined): void {
  if (!ownerOutId) return;
  expansionOf(message)[Expansion.BY_OWNER] =
    message.senderUserId !== '' && message.senderUserId === ownerOutId;
}

/** The id a message's likes go by: its own unique id (never an id a sender's extra names). */
export function likeIdOf(message: ImMessage): string {
  return message.messageUId ?? '';
}

/** Whether `id` is the message's unique id. */
export function namesMessage(message: ImMessage, id: string): boolean {
  return id !== '' && message.messageUId === id;
}

/** Newest first in the service's order (sent time, then UID): the same on every device and reload. */
export function newestFirst(messages: ImMessage[]): ImMessage[] {
  return messages.sort(newestFirstOrder);
}

/** The unique ids of a list, for skipping messages already listed. */
export function uidsOf(messages: readonly ImMessage[]): Set<string> {
  return new Set(messages.map((m) => m.messageUId).filter((u) => u !== ''));
}
