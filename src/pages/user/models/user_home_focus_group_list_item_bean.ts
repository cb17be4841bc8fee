/*
 * Describes a page of followed groups by reusing the ground list's group and cursor records, so a
 * change to either of those shapes changes this reply as well.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import {
  GroundListDataBeanChatGroupModelListType,
  GroundListDataBeanCursorMapType,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';

/** One page of the groups that a user follows. */
export const UserHomeFocusListItemBeanEntityType = defineRecord('UserHomeFocusListItemBeanEntity', {
  chatGroupList: f.recordList(() => GroundListDataBeanChatGroupModelListType),
  cursorMap: f.record(() => GroundListDataBeanCursorMapType),
});
export type UserHomeFocusListItemBeanEntity = RecordOf<typeof UserHomeFocusListItemBeanEntityType>;
