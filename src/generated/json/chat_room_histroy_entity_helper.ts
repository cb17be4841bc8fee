/*
 * Binds one record type to its descriptor's reader and writer, adding nothing but the record-first
 * argument order.
 */
import {
  type ChatRoomHistroyEntity,
  ChatRoomHistroyEntityType,
} from '@/pages/main/chat_room/model/chat_room_histroy_entity';

export const chatRoomHistroyEntityFromJson = (
  record: ChatRoomHistroyEntity,
  json: unknown,
): ChatRoomHistroyEntity => ChatRoomHistroyEntityType.fromJson(json, record);
export const chatRoomHistroyEntityToJson = (record: ChatRoomHistroyEntity): Record<string, unknown> =>
  ChatRoomHistroyEntityType.toJson(record);
