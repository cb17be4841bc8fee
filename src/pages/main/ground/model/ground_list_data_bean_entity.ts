import { defineRecord, f, type FieldSpec, type RecordOf } from '@/generated/json/base/record';

/** The two-key paging cursor that the server sends as texts ("pageNo", "pageSize"), even for numbers. */
export const pageCursorFields = {
  pageNo: f.string(),
  pageSize: f.string(),
};

/** The four fields of a user in the group lists; "outId" is text in most of them, the value as sent in two. */
function groupUserFields<O extends FieldSpec<unknown>>(outId: O) {
  return {
    userId: f.int(),
    outId,
    username: f.string(),
    header: f.string(),
  };
}
/** The group user shape with "outId" as text. */
export const groupUserTextFields = groupUserFields(f.string());
const groupUserValueFields = groupUserFields(f.value());

/** Paging cursor of the group lists, the user lists and the appointment lists. */
export const GroundListDataBeanCursorMapType = defineRecord('GroundListDataBeanCursorMap', pageCursorFields);
export type GroundListDataBeanCursorMap = RecordOf<typeof GroundListDataBeanCursorMapType>;

export const GroundListDataBeanChatGroupModelListOwnerUserType = defineRecord(
  'GroundListDataBeanChatGroupModelListOwnerUser',
  groupUserValueFields,
);
export type GroundListDataBeanChatGroupModelListOwnerUser = RecordOf<
  typeof GroundListDataBeanChatGroupModelListOwnerUserType
>;

export const GroundListDataBeanChatGroupModelListLastMsgUserType = defineRecord(
  'GroundListDataBeanChatGroupModelListLastMsgUser',
  groupUserTextFields,
);
export type GroundListDataBeanChatGroupModelListLastMsgUser = RecordOf<
  typeof GroundListDataBeanChatGroupModelListLastMsgUserType
>;

export const GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType = defineRecord(
  'GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser',
  groupUserValueFields,
);
export type GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser = RecordOf<
  typeof GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType
>;

/** One member shown on a group card. */
export const GroundListDataBeanChatGroupModelListChatGroupMemberModelListType = defineRecord(
  'GroundListDataBeanChatGroupModelListChatGroupMemberModelList',
  {
    chatGroupId: f.string(),
    user: f.record(() => GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType),
    groupRole: f.string(),
  },
);
export type GroundListDataBeanChatGroupModelListChatGroupMemberModelList = RecordOf<
  typeof GroundListDataBeanChatGroupModelListChatGroupMemberModelListType
>;

/** One group card of the group lists. */
export const GroundListDataBeanChatGroupModelListType = defineRecord('GroundListDataBeanChatGroupModelList', {
  chatGroupId: f.string(),
  ownerUser: f.record(() => GroundListDataBeanChatGroupModelListOwnerUserType),
  title: f.string(),
  img: f.string(),
  /** A highlight label shown in place of the member count when not empty. */
  introLabel: f.string(),
  intro: f.string(),
  chatGroupType: f.string(),
  /** 1 shows the voice badge. */
  audio: f.int(),
  memberCount: f.int(undefined, { default: 0 }),
  /** "WAITING_AUDIT", "AUDIT_PASS" or "AUDIT_NOT_PASS". */
  auditStatus: f.string(),
  lastMsgTime: f.int(),
  lastMsg: f.string(),
  /** 4: the message strip shows the last sender and message; other values show `label`. */
  labelType: f.int(),
  label: f.string(),
  lastMsgUser: f.record(() => GroundListDataBeanChatGroupModelListLastMsgUserType),
  chatGroupMemberModelList: f.recordList(
    () => GroundListDataBeanChatGroupModelListChatGroupMemberModelListType,
  ),
});
export type GroundListDataBeanChatGroupModelList = RecordOf<typeof GroundListDataBeanChatGroupModelListType>;

/** One page of a group list. */
export const GroundListDataBeanEntityType = defineRecord('GroundListDataBeanEntity', {
  chatGroupModelList: f.recordList(() => GroundListDataBeanChatGroupModelListType),
  cursorMap: f.record(() => GroundListDataBeanCursorMapType),
  createChatGroupUpperLimit: f.string(),
  joinChatGroupUpperLimit: f.string(),
  chatGroupMax: f.string(),
});
export type GroundListDataBeanEntity = RecordOf<typeof GroundListDataBeanEntityType>;
