/*
 * Converts three chat user list model types to and from JSON by handing the work to the matching
 * runtime Type objects of the model module. The FromJson wrappers take the record first and the
 * JSON second, then pass the two on in the opposite order. The wrappers keep no state and do not
 * call one another, so no call order is needed.
 */
import {
  type ChatUserListChatGroupMemberModelList,
  ChatUserListChatGroupMemberModelListType,
  type ChatUserListChatGroupMemberModelListUser,
  ChatUserListChatGroupMemberModelListUserType,
  type ChatUserListEntity,
  ChatUserListEntityType,
} from '@/pages/main/chat_room/model/chat_user_list_entity';

/**
 * Take the returned object as the result, since nothing in this wrapper promises that it is the
 * same object as the record passed in.
 */
export const chatUserListChatGroupMemberModelListUserFromJson = (
  record: ChatUserListChatGroupMemberModelListUser,
  json: unknown,
): ChatUserListChatGroupMemberModelListUser =>
  ChatUserListChatGroupMemberModelListUserType.fromJson(json, record);
export const chatUserListChatGroupMemberModelListUserToJson = (
  record: ChatUserListChatGroupMemberModelListUser,
): Record<string, unknown> => ChatUserListChatGroupMemberModelListUserType.toJson(record);

export const chatUserListChatGroupMemberModelListFromJson = (
  record: ChatUserListChatGroupMemberModelList,
  json: unknown,
): ChatUserListChatGroupMemberModelList => ChatUserListChatGroupMemberModelListType.fromJson(json, record);
export const chatUserListChatGroupMemberModelListToJson = (
  record: ChatUserListChatGroupMemberModelList,
): Record<string, unknown> => ChatUserListChatGroupMemberModelListType.toJson(record);

export const chatUserListEntityFromJson = (record: ChatUserListEntity, json: unknown): ChatUserListEntity =>
  ChatUserListEntityType.fromJson(json, record);
export const chatUserListEntityToJson = (record: ChatUserListEntity): Record<string, unknown> =>
  ChatUserListEntityType.toJson(record);
