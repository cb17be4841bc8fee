/*
 * Delegates MessageLikeEntityEntity conversion to its Type object, swapping the record-first
 * arguments of FromJson into the JSON-first order that the Type expects.
 */
import {
  type MessageLikeEntityEntity,
  MessageLikeEntityEntityType,
} from '@/pages/main/chat_room/model/message_like_entity_entity';

export const messageLikeEntityEntityFromJson = (
  record: MessageLikeEntityEntity,
  json: unknown,
): MessageLikeEntityEntity => MessageLikeEntityEntityType.fromJson(json, record);
export const messageLikeEntityEntityToJson = (record: MessageLikeEntityEntity): Record<string, unknown> =>
  MessageLikeEntityEntityType.toJson(record);
