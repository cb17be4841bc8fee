/*
 * Describes a page of appointments as nested records: the page holds a cursor and a list of
 * appointments, and an appointment holds its owner and its subscribers. defineRecord makes a
 * runtime descriptor, and RecordOf derives the static type from it, so a shape is written once and
 * both stay in step. Nested records are named through functions, which delays the lookup until the
 * descriptor is needed.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { scheduleUserFields } from '@/pages/main/talk_about/model/talk_about_list_bean_entity';

/**
 * Shares its field set with the subscriber record below and with the module it is imported from,
 * so a change to that set reaches all of them.
 */
export const GroundAppointBeanChatGroupScheduleListOwnerUserType = defineRecord(
  'GroundAppointBeanChatGroupScheduleListOwnerUser',
  scheduleUserFields,
);
export type GroundAppointBeanChatGroupScheduleListOwnerUser = RecordOf<
  typeof GroundAppointBeanChatGroupScheduleListOwnerUserType
>;

export const GroundAppointBeanChatGroupScheduleListSubscribeUserListType = defineRecord(
  'GroundAppointBeanChatGroupScheduleListSubscribeUserList',
  scheduleUserFields,
);
export type GroundAppointBeanChatGroupScheduleListSubscribeUserList = RecordOf<
  typeof GroundAppointBeanChatGroupScheduleListSubscribeUserListType
>;

/** A cursor without fields. */
export const GroundAppointBeanCursorMapType = defineRecord('GroundAppointBeanCursorMap', {});
/**
 * Has no paging keys to read, unlike the group lists' cursor with its pageNo and pageSize.
 */
export type GroundAppointBeanCursorMap = RecordOf<typeof GroundAppointBeanCursorMapType>;

/** One appointment of the page; its times stay decimal texts. */
export const GroundAppointBeanChatGroupScheduleListType = defineRecord(
  'GroundAppointBeanChatGroupScheduleList',
  {
    chatGroupId: f.string(),
    chatGroupScheduleId: f.string(),
    deleteStatus: f.bool(),
    endTime: f.string(),
    hot: f.int(),
    img: f.string(),
    intro: f.string(),
    ownerUser: f.record(() => GroundAppointBeanChatGroupScheduleListOwnerUserType),
    startTime: f.string(),
    subscribeUserCount: f.int(),
    subscribeUserList: f.recordList(() => GroundAppointBeanChatGroupScheduleListSubscribeUserListType),
    timeState: f.string(),
    title: f.string(),
  },
);
export type GroundAppointBeanChatGroupScheduleList = RecordOf<
  typeof GroundAppointBeanChatGroupScheduleListType
>;

/** An appointment page record. */
export const GroundAppointBeanEntityType = defineRecord('GroundAppointBeanEntity', {
  chatGroupScheduleList: f.recordList(() => GroundAppointBeanChatGroupScheduleListType),
  cursorMap: f.record(() => GroundAppointBeanCursorMapType),
});
export type GroundAppointBeanEntity = RecordOf<typeof GroundAppointBeanEntityType>;
