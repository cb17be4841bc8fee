/*
 * Function-style access to the conversions of the invitation window record and the user record
 * declared beside it, each delegated to its own type.
 */
import {
  type AudioChatInviteUserBean,
  AudioChatInviteUserBeanType,
  type AudioChatInviteWindowBean,
  AudioChatInviteWindowBeanType,
} from '@/pages/main/chat_room/model/audio_chat_invite_window_bean';

export const audioChatInviteUserBeanFromJson = (
  record: AudioChatInviteUserBean,
  json: unknown,
): AudioChatInviteUserBean => AudioChatInviteUserBeanType.fromJson(json, record);
export const audioChatInviteUserBeanToJson = (record: AudioChatInviteUserBean): Record<string, unknown> =>
  AudioChatInviteUserBeanType.toJson(record);

/**
 * Fills the given window record from the JSON; the type's fromJson expects these two arguments in
 * the opposite order.
 */
export const audioChatInviteWindowBeanFromJson = (
  record: AudioChatInviteWindowBean,
  json: unknown,
): AudioChatInviteWindowBean => AudioChatInviteWindowBeanType.fromJson(json, record);
export const audioChatInviteWindowBeanToJson = (record: AudioChatInviteWindowBean): Record<string, unknown> =>
  AudioChatInviteWindowBeanType.toJson(record);
