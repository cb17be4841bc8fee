/*
 * Describes the group list reply as nested records: a group holds its owner, its last-message user
 * and a list of members, each member wrapping a user. The three user records are built from one
 * shared field map, so a field added there reaches all of them. The main page decodes the reply as
 * a list of groups and reads just the id, title and image.
 */
import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { groupUserTextFields } from '@/pages/main/ground/model/ground_list_data_bean_entity';

export const SysMyGroupListBeanOwnerUserType = defineRecord(
  'SysMyGroupListBeanOwnerUser',
  groupUserTextFields,
);
export type SysMyGroupListBeanOwnerUser = RecordOf<typeof SysMyGroupListBeanOwnerUserType>;

export const SysMyGroupListBeanLastMsgUserType = defineRecord(
  'SysMyGroupListBeanLastMsgUser',
  groupUserTextFields,
);
export type SysMyGroupListBeanLastMsgUser = RecordOf<typeof SysMyGroupListBeanLastMsgUserType>;

export const SysMyGroupListBeanChatGroupMemberModelListUserType = defineRecord(
  'SysMyGroupListBeanChatGroupMemberModelListUser',
  groupUserTextFields,
);
export type SysMyGroupListBeanChatGroupMemberModelListUser = RecordOf<
  typeof SysMyGroupListBeanChatGroupMemberModelListUserType
>;

/**
 * The user type is passed as a function, so it is looked up when that function is called, not
 * while this definition is evaluated.
 */
export const SysMyGroupListBeanChatGroupMemberModelListType = defineRecord(
  'SysMyGroupListBeanChatGroupMemberModelList',
  {
    chatGroupId: f.string(),
    user: f.record(() => SysMyGroupListBeanChatGroupMemberModelListUserType),
    groupRole: f.string(),
    joinTime: f.int(),
  },
);
export type SysMyGroupListBeanChatGroupMemberModelList = RecordOf<
  typeof SysMyGroupListBeanChatGroupMemberModelListType
>;

/** One group of the user's group list; fills the group display-info cache at start. */
export const SysMyGroupListBeanEntityType = defineRecord('SysMyGroupListBeanEntity', {
  chatGroupId: f.string(),
  ownerUser: f.record(() => SysMyGroupListBeanOwnerUserType),
  title: f.string(),
  img: f.string(),
  intro: f.string(),
  chatGroupType: f.string(),
  audio: f.int(),
  memberCount: f.int(),
  auditStatus: f.string(),
  lastMsgTime: f.int(),
  lastMsg: f.string(),
  lastMsgUser: f.record(() => SysMyGroupListBeanLastMsgUserType),
  chatGroupMemberModelList: f.recordList(() => SysMyGroupListBeanChatGroupMemberModelListType),
});
/**
 * Derived from the definition above, so a field changed there changes this type too.
 */
export type SysMyGroupListBeanEntity = RecordOf<typeof SysMyGroupListBeanEntityType>;
