/*
 * Connects three audio invitation model types to JSON through their runtime Type objects. FromJson
 * wrappers receive the record and then the JSON, and swap them for the call; ToJson wrappers pass
 * the record through unchanged. They are stateless and independent of one another.
 */
import {
  type InvitationAudioLBeanCursorMap,
  InvitationAudioLBeanCursorMapType,
  type InvitationAudioLBeanEntity,
  InvitationAudioLBeanEntityType,
  type InvitationAudioLBeanListInviteUser,
  InvitationAudioLBeanListInviteUserType,
} from '@/pages/main/chat_room/page/invitation_list/model/invitation_audio_l_bean_entity';

export const invitationAudioLBeanCursorMapFromJson = (
  record: InvitationAudioLBeanCursorMap,
  json: unknown,
): InvitationAudioLBeanCursorMap => InvitationAudioLBeanCursorMapType.fromJson(json, record);
export const invitationAudioLBeanCursorMapToJson = (
  record: InvitationAudioLBeanCursorMap,
): Record<string, unknown> => InvitationAudioLBeanCursorMapType.toJson(record);

/**
 * The JSON value arrives as unknown and is not inspected here, so any handling of null or missing
 * fields is up to the Type object.
 */
export const invitationAudioLBeanListInviteUserFromJson = (
  record: InvitationAudioLBeanListInviteUser,
  json: unknown,
): InvitationAudioLBeanListInviteUser => InvitationAudioLBeanListInviteUserType.fromJson(json, record);
export const invitationAudioLBeanListInviteUserToJson = (
  record: InvitationAudioLBeanListInviteUser,
): Record<string, unknown> => InvitationAudioLBeanListInviteUserType.toJson(record);

export const invitationAudioLBeanEntityFromJson = (
  record: InvitationAudioLBeanEntity,
  json: unknown,
): InvitationAudioLBeanEntity => InvitationAudioLBeanEntityType.fromJson(json, record);
/**
 * Returns a plain keyed object; turning it into text is left to the caller.
 */
export const invitationAudioLBeanEntityToJson = (
  record: InvitationAudioLBeanEntity,
): Record<string, unknown> => InvitationAudioLBeanEntityType.toJson(record);
