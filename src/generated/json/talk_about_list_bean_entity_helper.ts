/*
 * Moves four talk-about model types between JSON and typed records using their runtime Type
 * objects. FromJson wrappers accept the record first and swap the arguments for the Type call;
 * ToJson wrappers pass their record along. They hold no state, and the entity pair does not use
 * the schedule pairs.
 */
import {
  type TalkAboutListBeanEntity,
  TalkAboutListBeanEntityType,
  type TalkAboutListBeanScheduleList,
  type TalkAboutListBeanScheduleListOwnerUser,
  TalkAboutListBeanScheduleListOwnerUserType,
  type TalkAboutListBeanScheduleListSubscribeUserList,
  TalkAboutListBeanScheduleListSubscribeUserListType,
  TalkAboutListBeanScheduleListType,
} from '@/pages/main/talk_about/model/talk_about_list_bean_entity';

export const talkAboutListBeanScheduleListOwnerUserFromJson = (
  record: TalkAboutListBeanScheduleListOwnerUser,
  json: unknown,
): TalkAboutListBeanScheduleListOwnerUser =>
  TalkAboutListBeanScheduleListOwnerUserType.fromJson(json, record);
export const talkAboutListBeanScheduleListOwnerUserToJson = (
  record: TalkAboutListBeanScheduleListOwnerUser,
): Record<string, unknown> => TalkAboutListBeanScheduleListOwnerUserType.toJson(record);

/**
 * Since json is unknown, a record passed in its place raises no type error there; the record
 * parameter is what exposes swapped arguments.
 */
export const talkAboutListBeanScheduleListSubscribeUserListFromJson = (
  record: TalkAboutListBeanScheduleListSubscribeUserList,
  json: unknown,
): TalkAboutListBeanScheduleListSubscribeUserList =>
  TalkAboutListBeanScheduleListSubscribeUserListType.fromJson(json, record);
export const talkAboutListBeanScheduleListSubscribeUserListToJson = (
  record: TalkAboutListBeanScheduleListSubscribeUserList,
): Record<string, unknown> => TalkAboutListBeanScheduleListSubscribeUserListType.toJson(record);

export const talkAboutListBeanScheduleListFromJson = (
  record: TalkAboutListBeanScheduleList,
  json: unknown,
): TalkAboutListBeanScheduleList => TalkAboutListBeanScheduleListType.fromJson(json, record);
/**
 * The declared return type describes one keyed object, so a list of schedules is converted element
 * by element.
 */
export const talkAboutListBeanScheduleListToJson = (
  record: TalkAboutListBeanScheduleList,
): Record<string, unknown> => TalkAboutListBeanScheduleListType.toJson(record);

export const talkAboutListBeanEntityFromJson = (
  record: TalkAboutListBeanEntity,
  json: unknown,
): TalkAboutListBeanEntity => TalkAboutListBeanEntityType.fromJson(json, record);
/**
 * Exceptions from the Type object pass through unchanged.
 */
export const talkAboutListBeanEntityToJson = (record: TalkAboutListBeanEntity): Record<string, unknown> =>
  TalkAboutListBeanEntityType.toJson(record);
