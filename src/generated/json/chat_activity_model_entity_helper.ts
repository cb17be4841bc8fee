/*
 * Gives three record types a pair of plain functions each: one fills an existing record from
 * decoded JSON, the other turns a record into a key-to-value map. No conversion logic sits here,
 * because both forward to the descriptor constant imported beside the type, which hands the work
 * to the shared codec. The functions keep no state of their own.
 */
import {
  type ChatActivityModelChatGroupActivitySeatModelList,
  ChatActivityModelChatGroupActivitySeatModelListType,
  type ChatActivityModelEntity,
  ChatActivityModelEntityType,
  type OwnerUserInfoOwnerUser,
  OwnerUserInfoOwnerUserType,
} from '@/pages/main/chat_room/model/chat_activity_model_entity';

/**
 * The record comes first here but second in the descriptor's `fromJson`, so the arguments change
 * places.
 */
export const ownerUserInfoOwnerUserFromJson = (
  record: OwnerUserInfoOwnerUser,
  json: unknown,
): OwnerUserInfoOwnerUser => OwnerUserInfoOwnerUserType.fromJson(json, record);
export const ownerUserInfoOwnerUserToJson = (record: OwnerUserInfoOwnerUser): Record<string, unknown> =>
  OwnerUserInfoOwnerUserType.toJson(record);

export const chatActivityModelChatGroupActivitySeatModelListFromJson = (
  record: ChatActivityModelChatGroupActivitySeatModelList,
  json: unknown,
): ChatActivityModelChatGroupActivitySeatModelList =>
  ChatActivityModelChatGroupActivitySeatModelListType.fromJson(json, record);
export const chatActivityModelChatGroupActivitySeatModelListToJson = (
  record: ChatActivityModelChatGroupActivitySeatModelList,
): Record<string, unknown> => ChatActivityModelChatGroupActivitySeatModelListType.toJson(record);

export const chatActivityModelEntityFromJson = (
  record: ChatActivityModelEntity,
  json: unknown,
): ChatActivityModelEntity => ChatActivityModelEntityType.fromJson(json, record);
export const chatActivityModelEntityToJson = (record: ChatActivityModelEntity): Record<string, unknown> =>
  ChatActivityModelEntityType.toJson(record);
