import {
  type IMUserInfo,
  IMUserInfoType,
  type UserBean,
  UserBeanType,
  type UserBindInfo,
  UserBindInfoType,
} from '@/pages/user/models/user_bean_factory';

export const userBindInfoFromJson = (record: UserBindInfo, json: unknown): UserBindInfo =>
  UserBindInfoType.fromJson(json, record);
export const userBindInfoToJson = (record: UserBindInfo): Record<string, unknown> =>
  UserBindInfoType.toJson(record);

export const userBeanFromJson = (record: UserBean, json: unknown): UserBean =>
  UserBeanType.fromJson(json, record);
export const userBeanToJson = (record: UserBean): Record<string, unknown> => UserBeanType.toJson(record);

export const iMUserInfoFromJson = (record: IMUserInfo, json: unknown): IMUserInfo =>
  IMUserInfoType.fromJson(json, record);
export const iMUserInfoToJson = (record: IMUserInfo): Record<string, unknown> =>
  IMUserInfoType.toJson(record);
