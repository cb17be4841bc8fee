/*
 * Converts the group list entity and its member type to and from JSON through their Type objects,
 * swapping the record-first FromJson arguments for the call. The entity wrappers do not go through
 * the member wrappers.
 */
import {
  type MineGroupListBeanChatGroupMemberModelList,
  MineGroupListBeanChatGroupMemberModelListType,
  type MineGroupListBeanEntity,
  MineGroupListBeanEntityType,
} from '@/pages/main/mine/model/mine_group_list_bean_entity';

export const mineGroupListBeanChatGroupMemberModelListFromJson = (
  record: MineGroupListBeanChatGroupMemberModelList,
  json: unknown,
): MineGroupListBeanChatGroupMemberModelList =>
  MineGroupListBeanChatGroupMemberModelListType.fromJson(json, record);
/**
 * The result is declared as a keyed object, so an array of members needs one call per element.
 */
export const mineGroupListBeanChatGroupMemberModelListToJson = (
  record: MineGroupListBeanChatGroupMemberModelList,
): Record<string, unknown> => MineGroupListBeanChatGroupMemberModelListType.toJson(record);

export const mineGroupListBeanEntityFromJson = (
  record: MineGroupListBeanEntity,
  json: unknown,
): MineGroupListBeanEntity => MineGroupListBeanEntityType.fromJson(json, record);
export const mineGroupListBeanEntityToJson = (record: MineGroupListBeanEntity): Record<string, unknown> =>
  MineGroupListBeanEntityType.toJson(record);
