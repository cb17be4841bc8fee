import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A user as the voice chat and the room records show it (seat holder, member, history sender, group owner). */
export const OwnerUserInfoOwnerUserType = defineRecord('OwnerUserInfoOwnerUser', {
  userId: f.string(),
  /** The id in the instant-messaging service; as decimal text also the voice-engine user id. */
  outId: f.string(),
  username: f.string(),
  header: f.string(),
  internetCelebrity: f.bool(),
  blockTime: f.string(),
  blockStatus: f.bool(),
});
export type OwnerUserInfoOwnerUser = RecordOf<typeof OwnerUserInfoOwnerUserType>;

/** One seat of a voice chat. */
export const ChatActivityModelChatGroupActivitySeatModelListType = defineRecord(
  'ChatActivityModelChatGroupActivitySeatModelList',
  {
    chatGroupActivityId: f.string(),
    /** 1 marks a guest seat. */
    guest: f.int(),
    guestInviteCode: f.string(),
    onOffStatus: f.string(),
    seatId: f.string(),
    seatNum: f.int(),
    silenceStatus: f.string(),
    /** "USED", "PRE_USED" or "UNUSED". */
    usageStatus: f.string(),
    /** Time stamp of the take-up; seats are ordered by it. */
    joinDate: f.int(),
    userName: f.string(),
    header: f.string(),
    ownerUser: f.record(() => OwnerUserInfoOwnerUserType),
    /** Client state: the holder is speaking now. */
    isTalking: f.bool(undefined, { default: false }),
  },
);
export type ChatActivityModelChatGroupActivitySeatModelList = RecordOf<
  typeof ChatActivityModelChatGroupActivitySeatModelListType
>;

/** One voice chat of a group or schedule room. */
export const ChatActivityModelEntityType = defineRecord('ChatActivityModelEntity', {
  activityType: f.string(),
  backgroundImg: f.string(),
  /** The voice-engine channel of the chat. */
  chatGroupActivityId: f.string(),
  chatGroupActivitySeatModelList: f.recordList(() => ChatActivityModelChatGroupActivitySeatModelListType),
  chatGroupId: f.string(),
  chatSequenceSeatAmount: f.int(),
  closeTime: f.string(),
  founderId: f.int(),
  openTime: f.string(),
  ownerId: f.string(),
});
export type ChatActivityModelEntity = RecordOf<typeof ChatActivityModelEntityType>;
