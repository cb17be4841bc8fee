/*
 * Offers fill-from-JSON and write-to-map functions for two record types, each pair bound to one
 * descriptor.
 */
import {
  type ChatGroupScheduleEntityEntity,
  ChatGroupScheduleEntityEntityType,
  type ChatGroupScheduleEntityOwnerUser,
  ChatGroupScheduleEntityOwnerUserType,
} from '@/pages/main/chat_room/model/chat_group_schedule_entity_entity';

/**
 * The first conversion in either direction loads the converter core if no codec is installed yet,
 * and throws if there is still none after that.
 */
export const chatGroupScheduleEntityOwnerUserFromJson = (
  record: ChatGroupScheduleEntityOwnerUser,
  json: unknown,
): ChatGroupScheduleEntityOwnerUser => ChatGroupScheduleEntityOwnerUserType.fromJson(json, record);
export const chatGroupScheduleEntityOwnerUserToJson = (
  record: ChatGroupScheduleEntityOwnerUser,
): Record<string, unknown> => ChatGroupScheduleEntityOwnerUserType.toJson(record);

export const chatGroupScheduleEntityEntityFromJson = (
  record: ChatGroupScheduleEntityEntity,
  json: unknown,
): ChatGroupScheduleEntityEntity => ChatGroupScheduleEntityEntityType.fromJson(json, record);
export const chatGroupScheduleEntityEntityToJson = (
  record: ChatGroupScheduleEntityEntity,
): Record<string, unknown> => ChatGroupScheduleEntityEntityType.toJson(record);
