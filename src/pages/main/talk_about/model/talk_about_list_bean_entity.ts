import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { GroundListDataBeanCursorMapType } from '@/pages/main/ground/model/ground_list_data_bean_entity';

/** The ten fields of a user of the schedule records. */
export const scheduleUserFields = {
  blockStatus: f.bool(),
  blockTime: f.string(),
  createTime: f.string(),
  header: f.string(),
  internetCelebrity: f.bool(),
  joinDayDuration: f.int(),
  /** The id under which the user is known to instant messaging. */
  outId: f.string(),
  superAdmin: f.bool(),
  userId: f.int(),
  username: f.string(),
};

export const TalkAboutListBeanScheduleListOwnerUserType = defineRecord(
  'TalkAboutListBeanScheduleListOwnerUser',
  scheduleUserFields,
);
export type TalkAboutListBeanScheduleListOwnerUser = RecordOf<
  typeof TalkAboutListBeanScheduleListOwnerUserType
>;

/** A user of either user list of a talk-about schedule. */
export const TalkAboutListBeanScheduleListSubscribeUserListType = defineRecord(
  'TalkAboutListBeanScheduleListSubscribeUserList',
  scheduleUserFields,
);
export type TalkAboutListBeanScheduleListSubscribeUserList = RecordOf<
  typeof TalkAboutListBeanScheduleListSubscribeUserListType
>;

/** One appointment of the talk-about feed; its times stay decimal texts of epoch milliseconds. */
export const TalkAboutListBeanScheduleListType = defineRecord('TalkAboutListBeanScheduleList', {
  chatActivityUserCount: f.int(),
  chatActivityUserList: f.recordList(() => TalkAboutListBeanScheduleListSubscribeUserListType),
  chatGroupId: f.string(),
  chatGroupScheduleId: f.string(),
  chatGroupTitle: f.string(),
  endTime: f.string(),
  hasJoin: f.bool(undefined, { default: false }),
  hot: f.int(),
  img: f.string(),
  intro: f.string(),
  ownerUser: f.record(() => TalkAboutListBeanScheduleListOwnerUserType),
  sceneType: f.string(),
  startTime: f.string(),
  subscribeUserCount: f.int(),
  subscribeUserList: f.recordList(() => TalkAboutListBeanScheduleListSubscribeUserListType),
  timeState: f.string(),
  title: f.string(),
});
export type TalkAboutListBeanScheduleList = RecordOf<typeof TalkAboutListBeanScheduleListType>;

/** One page of the talk-about feed. */
export const TalkAboutListBeanEntityType = defineRecord('TalkAboutListBeanEntity', {
  cursorMap: f.record(() => GroundListDataBeanCursorMapType),
  chatGroupScheduleList: f.recordList(() => TalkAboutListBeanScheduleListType),
});
export type TalkAboutListBeanEntity = RecordOf<typeof TalkAboutListBeanEntityType>;
