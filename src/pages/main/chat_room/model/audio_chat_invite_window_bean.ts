import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Inviter or invited user of a take-up invitation. */
export const AudioChatInviteUserBeanType = defineRecord('AudioChatInviteUserBean', {
  portraitUrl: f.string(),
  nickname: f.string(),
  userId: f.string(),
});
export type AudioChatInviteUserBean = RecordOf<typeof AudioChatInviteUserBeanType>;

/** An invitation to take up a seat. */
export const AudioChatInviteWindowBeanType = defineRecord('AudioChatInviteWindowBean', {
  /** The voice chat's id. */
  activityId: f.string(),
  pushTitle: f.string(),
  pushContent: f.string(),
  pushLaunchUrl: f.string(),
  topic: f.string(),
  /** The group (room) of the voice chat. */
  targetId: f.string(),
  /** The kind of room, passed back unchanged. */
  spaceSource: f.string(),
  inviterInfo: f.record(() => AudioChatInviteUserBeanType),
  invitedInfo: f.record(() => AudioChatInviteUserBeanType),
});
export type AudioChatInviteWindowBean = RecordOf<typeof AudioChatInviteWindowBeanType>;
