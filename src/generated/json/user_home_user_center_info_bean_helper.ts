import {
  type UserHomeOtherUserCenterBean,
  UserHomeOtherUserCenterBeanType,
  type UserHomeUserCenterInfoBean,
  UserHomeUserCenterInfoBeanType,
  type UserHomeUserInfoBean,
  UserHomeUserInfoBeanType,
} from '@/pages/user/models/user_home_user_center_info_bean';

export const userHomeUserInfoBeanFromJson = (
  record: UserHomeUserInfoBean,
  json: unknown,
): UserHomeUserInfoBean => UserHomeUserInfoBeanType.fromJson(json, record);
export const userHomeUserInfoBeanToJson = (record: UserHomeUserInfoBean): Record<string, unknown> =>
  UserHomeUserInfoBeanType.toJson(record);

export const userHomeOtherUserCenterBeanFromJson = (
  record: UserHomeOtherUserCenterBean,
  json: unknown,
): UserHomeOtherUserCenterBean => UserHomeOtherUserCenterBeanType.fromJson(json, record);
export const userHomeOtherUserCenterBeanToJson = (
  record: UserHomeOtherUserCenterBean,
): Record<string, unknown> => UserHomeOtherUserCenterBeanType.toJson(record);

export const userHomeUserCenterInfoBeanFromJson = (
  record: UserHomeUserCenterInfoBean,
  json: unknown,
): UserHomeUserCenterInfoBean => UserHomeUserCenterInfoBeanType.fromJson(json, record);
export const userHomeUserCenterInfoBeanToJson = (
  record: UserHomeUserCenterInfoBean,
): Record<string, unknown> => UserHomeUserCenterInfoBeanType.toJson(record);
