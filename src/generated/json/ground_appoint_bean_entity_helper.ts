/*
 * Bridges five ground appointment model types to JSON through their runtime Type objects. Data
 * goes in through a FromJson wrapper, which reverses its two arguments for the Type call, and
 * comes out through ToJson, which forwards the record as it is. No wrapper calls another, so
 * handling of any nested value rests with the Type objects and not with this module.
 */
import {
  type GroundAppointBeanChatGroupScheduleList,
  type GroundAppointBeanChatGroupScheduleListOwnerUser,
  GroundAppointBeanChatGroupScheduleListOwnerUserType,
  type GroundAppointBeanChatGroupScheduleListSubscribeUserList,
  GroundAppointBeanChatGroupScheduleListSubscribeUserListType,
  GroundAppointBeanChatGroupScheduleListType,
  type GroundAppointBeanCursorMap,
  GroundAppointBeanCursorMapType,
  type GroundAppointBeanEntity,
  GroundAppointBeanEntityType,
} from '@/pages/main/ground/model/ground_appoint_bean_entity';

/**
 * The json parameter is unknown, so the compiler accepts a record in that position. Swapped
 * arguments are caught through the record parameter, and that check is lost when the JSON value is
 * typed any.
 */
export const groundAppointBeanChatGroupScheduleListOwnerUserFromJson = (
  record: GroundAppointBeanChatGroupScheduleListOwnerUser,
  json: unknown,
): GroundAppointBeanChatGroupScheduleListOwnerUser =>
  GroundAppointBeanChatGroupScheduleListOwnerUserType.fromJson(json, record);
export const groundAppointBeanChatGroupScheduleListOwnerUserToJson = (
  record: GroundAppointBeanChatGroupScheduleListOwnerUser,
): Record<string, unknown> => GroundAppointBeanChatGroupScheduleListOwnerUserType.toJson(record);

export const groundAppointBeanChatGroupScheduleListSubscribeUserListFromJson = (
  record: GroundAppointBeanChatGroupScheduleListSubscribeUserList,
  json: unknown,
): GroundAppointBeanChatGroupScheduleListSubscribeUserList =>
  GroundAppointBeanChatGroupScheduleListSubscribeUserListType.fromJson(json, record);
export const groundAppointBeanChatGroupScheduleListSubscribeUserListToJson = (
  record: GroundAppointBeanChatGroupScheduleListSubscribeUserList,
): Record<string, unknown> => GroundAppointBeanChatGroupScheduleListSubscribeUserListType.toJson(record);

/**
 * The input is forwarded without a check here, so null, undefined or a value of the wrong shape
 * reaches the Type object as it is.
 */
export const groundAppointBeanCursorMapFromJson = (
  record: GroundAppointBeanCursorMap,
  json: unknown,
): GroundAppointBeanCursorMap => GroundAppointBeanCursorMapType.fromJson(json, record);
export const groundAppointBeanCursorMapToJson = (
  record: GroundAppointBeanCursorMap,
): Record<string, unknown> => GroundAppointBeanCursorMapType.toJson(record);

export const groundAppointBeanChatGroupScheduleListFromJson = (
  record: GroundAppointBeanChatGroupScheduleList,
  json: unknown,
): GroundAppointBeanChatGroupScheduleList =>
  GroundAppointBeanChatGroupScheduleListType.fromJson(json, record);
export const groundAppointBeanChatGroupScheduleListToJson = (
  record: GroundAppointBeanChatGroupScheduleList,
): Record<string, unknown> => GroundAppointBeanChatGroupScheduleListType.toJson(record);

/**
 * There is no try/catch, so an exception thrown by the Type object goes straight to the caller.
 */
export const groundAppointBeanEntityFromJson = (
  record: GroundAppointBeanEntity,
  json: unknown,
): GroundAppointBeanEntity => GroundAppointBeanEntityType.fromJson(json, record);
export const groundAppointBeanEntityToJson = (record: GroundAppointBeanEntity): Record<string, unknown> =>
  GroundAppointBeanEntityType.toJson(record);
