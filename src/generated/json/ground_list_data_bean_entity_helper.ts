/*
 * Provides JSON conversion functions for seven ground list model types, from the cursor map and
 * the user records up to the whole entity. Each pair is bound to one runtime Type object, which
 * does the real conversion; the FromJson side takes the record first and reverses the order for
 * the call. The functions share no state and do not depend on one another, so converting the
 * entity does not pass through the other wrappers here.
 */
import {
  type GroundListDataBeanChatGroupModelList,
  type GroundListDataBeanChatGroupModelListChatGroupMemberModelList,
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListType,
  type GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser,
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType,
  type GroundListDataBeanChatGroupModelListLastMsgUser,
  GroundListDataBeanChatGroupModelListLastMsgUserType,
  type GroundListDataBeanChatGroupModelListOwnerUser,
  GroundListDataBeanChatGroupModelListOwnerUserType,
  GroundListDataBeanChatGroupModelListType,
  type GroundListDataBeanCursorMap,
  GroundListDataBeanCursorMapType,
  type GroundListDataBeanEntity,
  GroundListDataBeanEntityType,
} from '@/pages/main/ground/model/ground_list_data_bean_entity';

/**
 * The result is whatever the Type object returns, so callers should use that value and not assume
 * the record argument was updated in place.
 */
export const groundListDataBeanCursorMapFromJson = (
  record: GroundListDataBeanCursorMap,
  json: unknown,
): GroundListDataBeanCursorMap => GroundListDataBeanCursorMapType.fromJson(json, record);
export const groundListDataBeanCursorMapToJson = (
  record: GroundListDataBeanCursorMap,
): Record<string, unknown> => GroundListDataBeanCursorMapType.toJson(record);

/**
 * TypeScript compares types by shape, so if this owner type and the last-message user type have
 * matching fields, using the wrong wrapper would compile. Choose the wrapper by the field being
 * converted.
 */
export const groundListDataBeanChatGroupModelListOwnerUserFromJson = (
  record: GroundListDataBeanChatGroupModelListOwnerUser,
  json: unknown,
): GroundListDataBeanChatGroupModelListOwnerUser =>
  GroundListDataBeanChatGroupModelListOwnerUserType.fromJson(json, record);
export const groundListDataBeanChatGroupModelListOwnerUserToJson = (
  record: GroundListDataBeanChatGroupModelListOwnerUser,
): Record<string, unknown> => GroundListDataBeanChatGroupModelListOwnerUserType.toJson(record);

export const groundListDataBeanChatGroupModelListLastMsgUserFromJson = (
  record: GroundListDataBeanChatGroupModelListLastMsgUser,
  json: unknown,
): GroundListDataBeanChatGroupModelListLastMsgUser =>
  GroundListDataBeanChatGroupModelListLastMsgUserType.fromJson(json, record);
export const groundListDataBeanChatGroupModelListLastMsgUserToJson = (
  record: GroundListDataBeanChatGroupModelListLastMsgUser,
): Record<string, unknown> => GroundListDataBeanChatGroupModelListLastMsgUserType.toJson(record);

/**
 * This handles the user belonging to a member entry; the next pair, whose name lacks the User
 * suffix, handles the member entry type itself.
 */
export const groundListDataBeanChatGroupModelListChatGroupMemberModelListUserFromJson = (
  record: GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser,
  json: unknown,
): GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser =>
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType.fromJson(json, record);
export const groundListDataBeanChatGroupModelListChatGroupMemberModelListUserToJson = (
  record: GroundListDataBeanChatGroupModelListChatGroupMemberModelListUser,
): Record<string, unknown> =>
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListUserType.toJson(record);

export const groundListDataBeanChatGroupModelListChatGroupMemberModelListFromJson = (
  record: GroundListDataBeanChatGroupModelListChatGroupMemberModelList,
  json: unknown,
): GroundListDataBeanChatGroupModelListChatGroupMemberModelList =>
  GroundListDataBeanChatGroupModelListChatGroupMemberModelListType.fromJson(json, record);
/**
 * The declared result is a keyed object, not an array, so a collection of these records has to be
 * converted one record at a time.
 */
export const groundListDataBeanChatGroupModelListChatGroupMemberModelListToJson = (
  record: GroundListDataBeanChatGroupModelListChatGroupMemberModelList,
): Record<string, unknown> => GroundListDataBeanChatGroupModelListChatGroupMemberModelListType.toJson(record);

export const groundListDataBeanChatGroupModelListFromJson = (
  record: GroundListDataBeanChatGroupModelList,
  json: unknown,
): GroundListDataBeanChatGroupModelList => GroundListDataBeanChatGroupModelListType.fromJson(json, record);
/**
 * This yields an object and not JSON text; a caller that needs a string must still serialize it,
 * for example with JSON.stringify.
 */
export const groundListDataBeanChatGroupModelListToJson = (
  record: GroundListDataBeanChatGroupModelList,
): Record<string, unknown> => GroundListDataBeanChatGroupModelListType.toJson(record);

/**
 * Errors thrown during conversion are not caught here and reach the caller.
 */
export const groundListDataBeanEntityFromJson = (
  record: GroundListDataBeanEntity,
  json: unknown,
): GroundListDataBeanEntity => GroundListDataBeanEntityType.fromJson(json, record);
export const groundListDataBeanEntityToJson = (record: GroundListDataBeanEntity): Record<string, unknown> =>
  GroundListDataBeanEntityType.toJson(record);
