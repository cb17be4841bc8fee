import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A member's user data in the mention picker. */
export const ChatUserListChatGroupMemberModelListUserType = defineRecord(
  'ChatUserListChatGroupMemberModelListUser',
  {
    userId: f.string(),
    /** The id put into the mention list. */
    outId: f.string(),
    username: f.string(),
    header: f.string(),
    internetCelebrity: f.bool(),
    /** Kept exactly as received. */
    blockTime: f.value(),
    blockStatus: f.bool(),
  },
);
export type ChatUserListChatGroupMemberModelListUser = RecordOf<
  typeof ChatUserListChatGroupMemberModelListUserType
>;

export const ChatUserListChatGroupMemberModelListType = defineRecord('ChatUserListChatGroupMemberModelList', {
  chatGroupId: f.string(),
  user: f.record(() => ChatUserListChatGroupMemberModelListUserType),
  groupRole: f.string(),
  joinTime: f.int(),
});
export type ChatUserListChatGroupMemberModelList = RecordOf<typeof ChatUserListChatGroupMemberModelListType>;

/** One page of group members for the mention picker. */
export const ChatUserListEntityType = defineRecord('ChatUserListEntity', {
  chatGroupMemberModelList: f.recordList(() => ChatUserListChatGroupMemberModelListType),
});
export type ChatUserListEntity = RecordOf<typeof ChatUserListEntityType>;
