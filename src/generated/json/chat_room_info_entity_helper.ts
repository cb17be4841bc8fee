/*
 * Exposes the descriptors of four record types as function pairs, one reading JSON into a given
 * record and one writing a record out. Each function is a single forwarding call, so errors raised
 * by the codec reach the caller unchanged.
 */
import {
  type ChatRoomInfoEntity,
  ChatRoomInfoEntityType,
  type ChatUserInfoEntity,
  ChatUserInfoEntityType,
  type ChatUserInfoUser,
  ChatUserInfoUserType,
  type ChatUserModelEntity,
  ChatUserModelEntityType,
} from '@/pages/main/chat_room/model/chat_room_info_entity';

export const chatUserModelEntityFromJson = (
  record: ChatUserModelEntity,
  json: unknown,
): ChatUserModelEntity => ChatUserModelEntityType.fromJson(json, record);
export const chatUserModelEntityToJson = (record: ChatUserModelEntity): Record<string, unknown> =>
  ChatUserModelEntityType.toJson(record);

/**
 * The descriptor named in the body, not the TypeScript type, decides which keys are read; types
 * with equal fields are interchangeable to the compiler, so keep the two matched.
 */
export const chatUserInfoUserFromJson = (record: ChatUserInfoUser, json: unknown): ChatUserInfoUser =>
  ChatUserInfoUserType.fromJson(json, record);
export const chatUserInfoUserToJson = (record: ChatUserInfoUser): Record<string, unknown> =>
  ChatUserInfoUserType.toJson(record);

export const chatUserInfoEntityFromJson = (record: ChatUserInfoEntity, json: unknown): ChatUserInfoEntity =>
  ChatUserInfoEntityType.fromJson(json, record);
export const chatUserInfoEntityToJson = (record: ChatUserInfoEntity): Record<string, unknown> =>
  ChatUserInfoEntityType.toJson(record);

export const chatRoomInfoEntityFromJson = (record: ChatRoomInfoEntity, json: unknown): ChatRoomInfoEntity =>
  ChatRoomInfoEntityType.fromJson(json, record);
/**
 * Gives a map, not JSON text, so a caller that needs a string must still serialize it.
 */
export const chatRoomInfoEntityToJson = (record: ChatRoomInfoEntity): Record<string, unknown> =>
  ChatRoomInfoEntityType.toJson(record);
