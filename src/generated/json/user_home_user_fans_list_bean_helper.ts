import {
  type UserHomeUserListBean,
  UserHomeUserListBeanType,
  type UserHomeUserListItemBean,
  UserHomeUserListItemBeanType,
} from '@/pages/user/models/user_home_user_fans_list_bean';

export const userHomeUserListItemBeanFromJson = (
  record: UserHomeUserListItemBean,
  json: unknown,
): UserHomeUserListItemBean => UserHomeUserListItemBeanType.fromJson(json, record);
export const userHomeUserListItemBeanToJson = (record: UserHomeUserListItemBean): Record<string, unknown> =>
  UserHomeUserListItemBeanType.toJson(record);

export const userHomeUserListBeanFromJson = (
  record: UserHomeUserListBean,
  json: unknown,
): UserHomeUserListBean => UserHomeUserListBeanType.fromJson(json, record);
export const userHomeUserListBeanToJson = (record: UserHomeUserListBean): Record<string, unknown> =>
  UserHomeUserListBeanType.toJson(record);
