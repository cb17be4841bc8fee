import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A member entry of a group of the mine tab's lists. */
export const MineGroupListBeanChatGroupMemberModelListType = defineRecord(
  'MineGroupListBeanChatGroupMemberModelList',
  {
    chatGroupId: f.string(),
    groupRole: f.string(),
    header: f.string(),
    userId: f.int(),
    userName: f.string(),
  },
);
export type MineGroupListBeanChatGroupMemberModelList = RecordOf<
  typeof MineGroupListBeanChatGroupMemberModelListType
>;

/** One group of the lists of groups that the user created or joined. */
export const MineGroupListBeanEntityType = defineRecord('MineGroupListBeanEntity', {
  audio: f.string(),
  /** "WAITING_AUDIT", "AUDIT_PASS" or "AUDIT_NOT_PASS". */
  auditStatus: f.string(),
  chatGroupId: f.string(),
  chatGroupMemberModelList: f.recordList(() => MineGroupListBeanChatGroupMemberModelListType),
  chatGroupType: f.string(),
  img: f.string(),
  intro: f.string(),
  lastMsg: f.string(),
  lastMsgTime: f.string(),
  lastMsgUserId: f.int(),
  memberCount: f.int(),
  ownerUserId: f.int(),
  title: f.string(),
});
export type MineGroupListBeanEntity = RecordOf<typeof MineGroupListBeanEntityType>;
