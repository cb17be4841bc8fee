/*
 * Converts search result model types to and from JSON, covering the owner user, the group search
 * type and the whole entity. The imported Type objects do the work, and the FromJson wrappers
 * reverse their arguments for them. No wrapper relies on another having run first.
 */
import {
  type SearchItemBeanChatGroupSearchDTOList,
  type SearchItemBeanChatGroupSearchDTOListOwnerUser,
  SearchItemBeanChatGroupSearchDTOListOwnerUserType,
  SearchItemBeanChatGroupSearchDTOListType,
  type SearchItemBeanEntity,
  SearchItemBeanEntityType,
} from '@/pages/search/model/search_item_bean_entity';

export const searchItemBeanChatGroupSearchDTOListOwnerUserFromJson = (
  record: SearchItemBeanChatGroupSearchDTOListOwnerUser,
  json: unknown,
): SearchItemBeanChatGroupSearchDTOListOwnerUser =>
  SearchItemBeanChatGroupSearchDTOListOwnerUserType.fromJson(json, record);
export const searchItemBeanChatGroupSearchDTOListOwnerUserToJson = (
  record: SearchItemBeanChatGroupSearchDTOListOwnerUser,
): Record<string, unknown> => SearchItemBeanChatGroupSearchDTOListOwnerUserType.toJson(record);

/**
 * Keep the swap when editing: the Type takes the JSON first, while callers of this function pass
 * the record first.
 */
export const searchItemBeanChatGroupSearchDTOListFromJson = (
  record: SearchItemBeanChatGroupSearchDTOList,
  json: unknown,
): SearchItemBeanChatGroupSearchDTOList => SearchItemBeanChatGroupSearchDTOListType.fromJson(json, record);
export const searchItemBeanChatGroupSearchDTOListToJson = (
  record: SearchItemBeanChatGroupSearchDTOList,
): Record<string, unknown> => SearchItemBeanChatGroupSearchDTOListType.toJson(record);

export const searchItemBeanEntityFromJson = (
  record: SearchItemBeanEntity,
  json: unknown,
): SearchItemBeanEntity => SearchItemBeanEntityType.fromJson(json, record);
/**
 * The result is an object, so it still needs serializing before it can be sent or stored as text.
 */
export const searchItemBeanEntityToJson = (record: SearchItemBeanEntity): Record<string, unknown> =>
  SearchItemBeanEntityType.toJson(record);
