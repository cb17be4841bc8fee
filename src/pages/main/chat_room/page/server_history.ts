import { isPlainObject } from '@/generated/json/base/json_reader';
import type { ChatRoomHistroyEntity } from '@/pages/main/chat_room/model/chat_room_histroy_entity';
import { imClient } from '@/platform/im/im_client';
import { ConversationType, MessageDirection, SentStatus, type ImMessage } from '@/platform/im/im_types';
import { senderInfoOf } from '@/platform/im/message_trust';
import {
  builtInDecoders,
  GifMessage,
  ImageMessage,
  RecallNotificationMessage,
  ReferenceMessage,
  RichContentMessage,
  SightMessage,
  TextMessage,
  VoiceMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';

/** Received status of messages built from the room history. */
export const HISTORY_RECEIVED_STATUS = 40;
/** The text shown for a kind this version does not draw. */
export const UNSUPPORTED_TEXT = '[收到一条当前版本不支持的消息类型，请在升级app版本后查看]';

/**
 * The kinds the room history is drawn as (a recall notice stays one: it stands where the recalled message was);
 * any other becomes the unsupported text.
 */
const HISTORY_KINDS = new Set([
  TextMessage.objectName,
  RecallNotificationMessage.objectName,
  ImageMessage.objectName,
  VoiceMessage.objectName,
  SightMessage.objectName,
  ReferenceMessage.objectName,
  GifMessage.objectName,
  RichContentMessage.objectName,
]);

function decodeContent(objectName: string, extend: string): ImMessageContent {
  const decoder = HISTORY_KINDS.has(objectName) ? builtInDecoders[objectName] : undefined;
  if (decoder) return decoder(extend);
  const text = builtInDecoders[TextMessage.objectName]!(extend) as TextMessage;
  text.content = UNSUPPORTED_TEXT;
  return text;
}

/**
 * Hands out the ids of a room's messages built from its history: negative, so they never meet the positive
 * local ids of the store, and unique within the room across pages.
 */
export class HistoryIds {
  private next = -1;
  take(): number {
    return this.next--;
  }
}

/**
 * One history entry as a message record; null for an entry that cannot be read (its message text is no JSON
 * object, or its kind or unique id are not texts), which is skipped alone. The sender is the server's own user
 * record of the entry ("nuvoUserModel"), never the "user" the message text claims: the content is drawn with
 * that record's name, picture and celebrity flag; an entry without the record has no known sender.
 */
export function historyEntryToMessage(
  entry: ChatRoomHistroyEntity,
  targetId: string,
  ownOutId: string | null,
  id: number,
): ImMessage | null {
  const extend = entry.commentContentExtend;
  if (typeof extend !== 'string') return null;
  let map: unknown;
  try {
    map = JSON.parse(extend);
  } catch {
    return null;
  }
  if (!isPlainObject(map)) return null;
  const objectName = map.msgType;
  const uid = map.msgUID;
  if (typeof objectName !== 'string' || typeof uid !== 'string') return null;
  const record = entry.nuvoUserModel;
  const senderId = record?.outId ? record.outId : null;
  const sentTime = typeof entry.sendTime === 'number' ? entry.sendTime : 0;
  const content = decodeContent(objectName, extend);
  content.sendUserInfo =
    senderId === null
      ? null
      : senderInfoOf(senderId, {
          name: record?.username,
          portraitUrl: record?.header,
          internetCelebrity: record?.internetCelebrity,
        });
  return {
    conversationType: ConversationType.CHATROOM,
    targetId,
    messageId: id,
    messageDirection:
      senderId !== null && senderId === ownOutId ? MessageDirection.SEND : MessageDirection.RECEIVE,
    senderUserId: senderId ?? '',
    receivedStatus: HISTORY_RECEIVED_STATUS,
    sentStatus: SentStatus.SENT,
    sentTime,
    receivedTime: sentTime,
    objectName,
    content,
    messageUId: uid,
    extra: null,
    expansion: null,
    originContentMap: map,
    canIncludeExpansion: true,
  };
}

/**
 * A page of history entries as messages, newest first: the entries taken oldest first by "sendTime", each
 * given the next id of the room. Unreadable entries are left out; the rest of the page stays.
 */
export function historyPageToMessages(
  entries: readonly ChatRoomHistroyEntity[],
  targetId: string,
  ownOutId: string | null,
  ids: HistoryIds,
): ImMessage[] {
  const oldestFirst = [...entries].sort((a, b) => (a.sendTime ?? 0) - (b.sendTime ?? 0));
  const page: ImMessage[] = [];
  for (const entry of oldestFirst) {
    const m = historyEntryToMessage(entry, targetId, ownOutId, 0);
    if (!m) continue;
    m.messageId = ids.take();
    page.unshift(m);
  }
  return page;
}

/** Gives a history message the id of the same message in the local store, when the store has it. */
export async function adoptLocalId(message: ImMessage): Promise<void> {
  try {
    const stored = await imClient().getMessageByUId(message.messageUId);
    if (stored) message.messageId = stored.messageId;
  } catch {
    // keeps its own id
  }
}

/** A load that runs at most once at a time: a call while it runs is dropped. */
export function oneAtATime(load: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await load();
    } finally {
      running = false;
    }
  };
}
