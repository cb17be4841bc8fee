import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { GroundListDataBeanCursorMapType } from '@/pages/main/ground/model/ground_list_data_bean_entity';

/** One user of the fans and follows lists; also the user entries of the appointment records. */
export const UserHomeUserListItemBeanType = defineRecord('UserHomeUserListItemBean', {
  userId: f.string(),
  /** The user's instant-messaging id. */
  outId: f.string(),
  username: f.string(),
  header: f.string(),
  internetCelebrity: f.bool(undefined, { default: false }),
  superAdmin: f.bool(undefined, { default: false }),
  createTime: f.int(undefined, { default: 0 }),
  joinDayDuration: f.int(undefined, { default: 1 }),
  blockStatus: f.bool(undefined, { default: false }),
});
export type UserHomeUserListItemBean = RecordOf<typeof UserHomeUserListItemBeanType>;

/** One page of the fans list or of the follows list. */
export const UserHomeUserListBeanType = defineRecord('UserHomeUserListBean', {
  nuvoUserList: f.recordList(() => UserHomeUserListItemBeanType),
  cursorMap: f.record(() => GroundListDataBeanCursorMapType),
});
export type UserHomeUserListBean = RecordOf<typeof UserHomeUserListBeanType>;
