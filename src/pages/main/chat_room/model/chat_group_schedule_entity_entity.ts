import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The creator of a noticed appointment: the record keeps nothing of it. */
export const ChatGroupScheduleEntityOwnerUserType = defineRecord('ChatGroupScheduleEntityOwnerUser', {});
export type ChatGroupScheduleEntityOwnerUser = RecordOf<typeof ChatGroupScheduleEntityOwnerUserType>;

/** The appointment notice of one group; its times are whole numbers of epoch milliseconds. */
export const ChatGroupScheduleEntityEntityType = defineRecord('ChatGroupScheduleEntityEntity', {
  chatGroupId: f.string(),
  chatGroupTitle: f.value(),
  /** No notice is shown without it. */
  chatGroupScheduleId: f.string(),
  startTime: f.int(),
  endTime: f.int(),
  ownerUser: f.record(() => ChatGroupScheduleEntityOwnerUserType),
  title: f.string(),
  img: f.string(),
  intro: f.string(),
  hot: f.value(),
  /** The joined users as sent (JSON objects, not records). */
  subscribeUserList: f.valueList(),
  subscribeUserCount: f.int(),
  deleteStatus: f.bool(),
  timeState: f.string(),
});
export type ChatGroupScheduleEntityEntity = RecordOf<typeof ChatGroupScheduleEntityEntityType>;
