import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { GroundListDataBeanCursorMapType } from '@/pages/main/ground/model/ground_list_data_bean_entity';
import { UserHomeUserListItemBeanType } from '@/pages/user/models/user_home_user_fans_list_bean';

const itemType = defineRecord('AppointmentItemBean', {
  /** Users in the appointment's voice chat now. */
  chatActivityUserCount: f.int(),
  /** The group or schedule room that holds the appointment. */
  chatGroupId: f.string(),
  chatGroupTitle: f.string(),
  chatGroupScheduleId: f.string(),
  /** Start, epoch milliseconds, as a number (a decimal text is parsed). */
  startTime: f.number(undefined, { default: 0 }),
  /** "CHAT_GROUP", "CHAT_GROUP_ACTIVITY", "SCHEDULE_ROOM_APPOINTMENT" or "SCHEDULE_ROOM_LIVE". */
  sceneType: f.string(),
  /** End, epoch milliseconds, as a number. */
  endTime: f.number(undefined, { default: 0 }),
  ownerUser: f.record(() => UserHomeUserListItemBeanType),
  title: f.string(),
  img: f.string(),
  intro: f.string(),
  hot: f.string(),
  /** Starts as an empty list. */
  subscribeUserList: f.recordList(() => UserHomeUserListItemBeanType),
  /** Starts as an empty list. */
  chatActivityUserList: f.recordList(() => UserHomeUserListItemBeanType),
  subscribeUserCount: f.int(undefined, { default: 0 }),
  deleteStatus: f.bool(undefined, { default: false }),
  /** "NOT_STARTED", "PRE_STARTED", "IN_PROGRESS" or "FINISHED". */
  timeState: f.string(),
  /** The current user has joined. */
  hasJoin: f.bool(undefined, { default: false }),
});
const createItem = itemType.create.bind(itemType);
// The two user lists start empty; each new record gets lists of its own.
itemType.create = () => ({ ...createItem(), subscribeUserList: [], chatActivityUserList: [] });

/** One appointment; also what the device-calendar reminders take. */
export const AppointmentItemBeanType = itemType;
export type AppointmentItemBean = RecordOf<typeof AppointmentItemBeanType>;

/** One page of appointments. */
export const AppointmentListBeanType = defineRecord('AppointmentListBean', {
  chatGroupScheduleList: f.recordList(() => AppointmentItemBeanType),
  cursorMap: f.record(() => GroundListDataBeanCursorMapType),
});
export type AppointmentListBean = RecordOf<typeof AppointmentListBeanType>;
