/*
 * Function-style access to three nested levels of the online-listener message: the message, an
 * element of its list, and the user inside that element. Each pair only forwards to its record
 * type, which does the conversion.
 */
import {
  type AudioOnlineUserEntity,
  AudioOnlineUserEntityType,
  type AudioOnlineUserOnlineUserList,
  AudioOnlineUserOnlineUserListType,
  type AudioOnlineUserOnlineUserListUser,
  AudioOnlineUserOnlineUserListUserType,
} from '@/pages/main/chat_room/model/audio_online_user_entity';

export const audioOnlineUserOnlineUserListUserFromJson = (
  record: AudioOnlineUserOnlineUserListUser,
  json: unknown,
): AudioOnlineUserOnlineUserListUser => AudioOnlineUserOnlineUserListUserType.fromJson(json, record);
export const audioOnlineUserOnlineUserListUserToJson = (
  record: AudioOnlineUserOnlineUserListUser,
): Record<string, unknown> => AudioOnlineUserOnlineUserListUserType.toJson(record);

export const audioOnlineUserOnlineUserListFromJson = (
  record: AudioOnlineUserOnlineUserList,
  json: unknown,
): AudioOnlineUserOnlineUserList => AudioOnlineUserOnlineUserListType.fromJson(json, record);
export const audioOnlineUserOnlineUserListToJson = (
  record: AudioOnlineUserOnlineUserList,
): Record<string, unknown> => AudioOnlineUserOnlineUserListType.toJson(record);

/**
 * Converting the message also converts its list elements and their users, so the two narrower
 * functions above need not be called first.
 */
export const audioOnlineUserEntityFromJson = (
  record: AudioOnlineUserEntity,
  json: unknown,
): AudioOnlineUserEntity => AudioOnlineUserEntityType.fromJson(json, record);
export const audioOnlineUserEntityToJson = (record: AudioOnlineUserEntity): Record<string, unknown> =>
  AudioOnlineUserEntityType.toJson(record);
