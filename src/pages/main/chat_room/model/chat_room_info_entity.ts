import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';
import { OwnerUserInfoOwnerUserType } from '@/pages/main/chat_room/model/chat_activity_model_entity';

/** A member of a group. */
export const ChatUserModelEntityType = defineRecord('ChatUserModelEntity', {
  chatGroupId: f.string(),
  user: f.record(() => OwnerUserInfoOwnerUserType),
  groupRole: f.string(),
  joinTime: f.int(),
});
export type ChatUserModelEntity = RecordOf<typeof ChatUserModelEntityType>;

/** The user inside the signed-in user's membership. */
export const ChatUserInfoUserType = defineRecord('ChatUserInfoUser', {
  userId: f.int(),
  outId: f.string(),
  username: f.string(),
  header: f.string(),
  blockTime: f.int(),
  blockStatus: f.bool(undefined, { default: false }),
});
export type ChatUserInfoUser = RecordOf<typeof ChatUserInfoUserType>;

/** The signed-in user's membership in a group: its presence alone counts. */
export const ChatUserInfoEntityType = defineRecord('ChatUserInfoEntity', {
  chatGroupId: f.string(),
  user: f.record(() => ChatUserInfoUserType),
  groupRole: f.string(),
  joinTime: f.int(),
});
export type ChatUserInfoEntity = RecordOf<typeof ChatUserInfoEntityType>;

/** The room record of one group or schedule room. */
export const ChatRoomInfoEntityType = defineRecord('ChatRoomInfoEntity', {
  audio: f.int(),
  auditStatus: f.string(),
  audioStatus: f.bool(),
  chatGroupId: f.string(),
  chatGroupShareUrl: f.string(),
  chatGroupShareDetailUrl: f.string(),
  chatGroupMemberModelList: f.recordList(() => ChatUserModelEntityType),
  /** The signed-in user's own membership; null when the user is no member (the guest room). */
  currentChatGroupMember: f.record(() => ChatUserInfoEntityType),
  chatGroupType: f.string(),
  img: f.string(),
  intro: f.string(),
  lastMsg: f.string(),
  lastMsgTime: f.string(),
  lastMsgUserId: f.int(),
  lastMsgUser: f.record(() => OwnerUserInfoOwnerUserType),
  memberCount: f.int(undefined, { default: 0 }),
  memberMax: f.int(undefined, { default: 0 }),
  countFocusChatGroupUser: f.int(undefined, { default: 0 }),
  /** The group owner. */
  ownerUser: f.record(() => OwnerUserInfoOwnerUserType),
  title: f.string(),
  hot: f.string(),
  testGroup: f.bool(undefined, { default: false }),
  deleteStatus: f.bool(undefined, { default: false }),
});
export type ChatRoomInfoEntity = RecordOf<typeof ChatRoomInfoEntityType>;
