import {
  type UserHomeFocusListItemBeanEntity,
  UserHomeFocusListItemBeanEntityType,
} from '@/pages/user/models/user_home_focus_group_list_item_bean';

export const userHomeFocusListItemBeanEntityFromJson = (
  record: UserHomeFocusListItemBeanEntity,
  json: unknown,
): UserHomeFocusListItemBeanEntity => UserHomeFocusListItemBeanEntityType.fromJson(json, record);
export const userHomeFocusListItemBeanEntityToJson = (
  record: UserHomeFocusListItemBeanEntity,
): Record<string, unknown> => UserHomeFocusListItemBeanEntityType.toJson(record);
