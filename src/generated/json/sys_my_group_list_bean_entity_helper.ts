/*
 * Handles JSON conversion for five group list model types by delegating to one runtime Type object
 * per type. The FromJson wrappers take the record first and hand it over second, and the ToJson
 * wrappers forward the record unchanged. Since the wrappers do not call one another, the entity's
 * conversion is governed by its own Type object.
 */
import {
  type SysMyGroupListBeanChatGroupMemberModelList,
  SysMyGroupListBeanChatGroupMemberModelListType,
  type SysMyGroupListBeanChatGroupMemberModelListUser,
  SysMyGroupListBeanChatGroupMemberModelListUserType,
  type SysMyGroupListBeanEntity,
  SysMyGroupListBeanEntityType,
  type SysMyGroupListBeanLastMsgUser,
  SysMyGroupListBeanLastMsgUserType,
  type SysMyGroupListBeanOwnerUser,
  SysMyGroupListBeanOwnerUserType,
} from '@/pages/main/page/model/sys_my_group_list_bean_entity';

/**
 * Owner, last-message and member users have separate types and wrappers. Because TypeScript
 * matches by shape, a mix-up between them may compile if their fields agree.
 */
export const sysMyGroupListBeanOwnerUserFromJson = (
  record: SysMyGroupListBeanOwnerUser,
  json: unknown,
): SysMyGroupListBeanOwnerUser => SysMyGroupListBeanOwnerUserType.fromJson(json, record);
export const sysMyGroupListBeanOwnerUserToJson = (
  record: SysMyGroupListBeanOwnerUser,
): Record<string, unknown> => SysMyGroupListBeanOwnerUserType.toJson(record);

export const sysMyGroupListBeanLastMsgUserFromJson = (
  record: SysMyGroupListBeanLastMsgUser,
  json: unknown,
): SysMyGroupListBeanLastMsgUser => SysMyGroupListBeanLastMsgUserType.fromJson(json, record);
export const sysMyGroupListBeanLastMsgUserToJson = (
  record: SysMyGroupListBeanLastMsgUser,
): Record<string, unknown> => SysMyGroupListBeanLastMsgUserType.toJson(record);

/**
 * The JSON value is passed on unchecked, so null or an unexpected shape is for the Type object to
 * deal with.
 */
export const sysMyGroupListBeanChatGroupMemberModelListUserFromJson = (
  record: SysMyGroupListBeanChatGroupMemberModelListUser,
  json: unknown,
): SysMyGroupListBeanChatGroupMemberModelListUser =>
  SysMyGroupListBeanChatGroupMemberModelListUserType.fromJson(json, record);
export const sysMyGroupListBeanChatGroupMemberModelListUserToJson = (
  record: SysMyGroupListBeanChatGroupMemberModelListUser,
): Record<string, unknown> => SysMyGroupListBeanChatGroupMemberModelListUserType.toJson(record);

export const sysMyGroupListBeanChatGroupMemberModelListFromJson = (
  record: SysMyGroupListBeanChatGroupMemberModelList,
  json: unknown,
): SysMyGroupListBeanChatGroupMemberModelList =>
  SysMyGroupListBeanChatGroupMemberModelListType.fromJson(json, record);
export const sysMyGroupListBeanChatGroupMemberModelListToJson = (
  record: SysMyGroupListBeanChatGroupMemberModelList,
): Record<string, unknown> => SysMyGroupListBeanChatGroupMemberModelListType.toJson(record);

/**
 * Use the returned entity; this function gives no guarantee that the record argument is the object
 * that comes back.
 */
export const sysMyGroupListBeanEntityFromJson = (
  record: SysMyGroupListBeanEntity,
  json: unknown,
): SysMyGroupListBeanEntity => SysMyGroupListBeanEntityType.fromJson(json, record);
export const sysMyGroupListBeanEntityToJson = (record: SysMyGroupListBeanEntity): Record<string, unknown> =>
  SysMyGroupListBeanEntityType.toJson(record);
