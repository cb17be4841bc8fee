/*
 * Supplies JSON conversion functions for four online audience model types: the cursor map, the
 * user, the online user list type and the whole entity. Every function is a single call to the
 * matching runtime Type object, and the FromJson ones swap their record-first arguments for it.
 * There is no shared state and no call between wrappers, so a change to one pair does not alter
 * the others.
 */
import {
  type OnlineAudienceListBeanChatGroupActivityOnlineUserList,
  OnlineAudienceListBeanChatGroupActivityOnlineUserListType,
  type OnlineAudienceListBeanChatGroupActivityOnlineUserListUser,
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType,
  type OnlineAudienceListBeanCursorMap,
  OnlineAudienceListBeanCursorMapType,
  type OnlineAudienceListBeanEntity,
  OnlineAudienceListBeanEntityType,
} from '@/pages/main/chat_room/model/online_audience_list_bean_entity';

export const onlineAudienceListBeanCursorMapFromJson = (
  record: OnlineAudienceListBeanCursorMap,
  json: unknown,
): OnlineAudienceListBeanCursorMap => OnlineAudienceListBeanCursorMapType.fromJson(json, record);
export const onlineAudienceListBeanCursorMapToJson = (
  record: OnlineAudienceListBeanCursorMap,
): Record<string, unknown> => OnlineAudienceListBeanCursorMapType.toJson(record);

/**
 * The names of this pair and the next differ only by the trailing User: this one is for the user
 * type, the next for the list type that the name extends.
 */
export const onlineAudienceListBeanChatGroupActivityOnlineUserListUserFromJson = (
  record: OnlineAudienceListBeanChatGroupActivityOnlineUserListUser,
  json: unknown,
): OnlineAudienceListBeanChatGroupActivityOnlineUserListUser =>
  OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType.fromJson(json, record);
export const onlineAudienceListBeanChatGroupActivityOnlineUserListUserToJson = (
  record: OnlineAudienceListBeanChatGroupActivityOnlineUserListUser,
): Record<string, unknown> => OnlineAudienceListBeanChatGroupActivityOnlineUserListUserType.toJson(record);

export const onlineAudienceListBeanChatGroupActivityOnlineUserListFromJson = (
  record: OnlineAudienceListBeanChatGroupActivityOnlineUserList,
  json: unknown,
): OnlineAudienceListBeanChatGroupActivityOnlineUserList =>
  OnlineAudienceListBeanChatGroupActivityOnlineUserListType.fromJson(json, record);
/**
 * Declared to return a keyed object and not an array, whatever the List suffix suggests.
 */
export const onlineAudienceListBeanChatGroupActivityOnlineUserListToJson = (
  record: OnlineAudienceListBeanChatGroupActivityOnlineUserList,
): Record<string, unknown> => OnlineAudienceListBeanChatGroupActivityOnlineUserListType.toJson(record);

/**
 * A failure inside the Type object is not caught or replaced with a default here, so callers must
 * be ready for an exception.
 */
export const onlineAudienceListBeanEntityFromJson = (
  record: OnlineAudienceListBeanEntity,
  json: unknown,
): OnlineAudienceListBeanEntity => OnlineAudienceListBeanEntityType.fromJson(json, record);
export const onlineAudienceListBeanEntityToJson = (
  record: OnlineAudienceListBeanEntity,
): Record<string, unknown> => OnlineAudienceListBeanEntityType.toJson(record);
