import { AppConfig } from '@/common/config/app_config';
import type { ImMessage } from '@/platform/im/im_types';
import { parseJsonObject } from '@/platform/im/message_content';
import { newestFirstOrder } from '@/platform/im/wire_message';

/** The client-side keys of a message's expansion that the rooms write and the message views read. */
export const Expansion = {
  LIKE_COUNT: 'message_like_count',
  IS_LIKED: 'message_is_liked',
  CAN_LIKE: 'message_can_like',
  CHAT_SCENE: 'message_chat_scene',
  /** The server id of the message that likes are keyed by. */
  UID: 'message_uid',
  BY_OWNER: 'operatorByHomeOwner',
  VOICE_PLAYING: 'voice_playing',
  BASE64: 'message_base64',
} as const;

/** The chat scene of the schedule rooms' history. */
export const TEMP_SCENE = 'TEMP';

/** An extra text worth reading: neither empty nor the text "null". */
export function usableExtra(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '' && text !== 'null';
}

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
 * Merges the content's extra and the message's extra (each only when it is a JSON object, the message's last)
 * into the expansion, and copies a "chatGroupMsgId" of either to "message_uid". With `intoContent`, the
 * message's keys are also merged into the content's extra JSON when both are usable. Unreadable extras add
 * nothing; nothing here throws.
 */
export function mergeExtras(message: ImMessage, intoContent = false): void {
  const expansion = expansionOf(message);
  const content = message.content;
  const contentMap = usableExtra(content?.extra) ? parseJsonObject(content.extra) : null;
  const messageMap = usableExtra(message.extra) ? parseJsonObject(message.extra) : null;
  for (const map of [contentMap, messageMap]) {
    if (!map) continue;
    Object.assign(expansion, map);
    if (typeof map.chatGroupMsgId === 'string' && map.chatGroupMsgId !== '')
      expansion[Expansion.UID] = map.chatGroupMsgId;
  }
  if (intoContent && content && contentMap && messageMap) {
    content.extra = JSON.stringify({ ...contentMap, ...messageMap });
  }
}

/** The id a message's likes go by: its "message_uid" when set, else its unique id. */
export function likeIdOf(message: ImMessage): string {
  const uid = message.expansion?.[Expansion.UID];
  return typeof uid === 'string' && uid !== '' ? uid : message.messageUId;
}

/** Whether the message names `id` as its unique id or its like id. */
export function namesMessage(message: ImMessage, id: string): boolean {
  return id !== '' && (message.messageUId === id || likeIdOf(message) === id);
}

/** Newest first in the service's order (sent time, then UID): the same on every device and reload. */
export function newestFirst(messages: ImMessage[]): ImMessage[] {
  return messages.sort(newestFirstOrder);
}

/** The unique ids of a list, for skipping messages already listed. */
export function uidsOf(messages: readonly ImMessage[]): Set<string> {
  return new Set(messages.map((m) => m.messageUId).filter((u) => u !== ''));
}
