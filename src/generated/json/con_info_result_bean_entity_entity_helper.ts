/*
 * Gives two model types a record-first FromJson and a matching ToJson, both of which delegate to
 * the imported Type objects. The argument swap in FromJson is the one thing the wrappers do
 * themselves.
 */
import {
  type ConInfoResultBeanEntityEntity,
  ConInfoResultBeanEntityEntityType,
  type ConInfoResultBeanEntityMyChatGroupDTOList,
  ConInfoResultBeanEntityMyChatGroupDTOListType,
} from '@/pages/main/follow/model/con_info_result_bean_entity_entity';

export const conInfoResultBeanEntityMyChatGroupDTOListFromJson = (
  record: ConInfoResultBeanEntityMyChatGroupDTOList,
  json: unknown,
): ConInfoResultBeanEntityMyChatGroupDTOList =>
  ConInfoResultBeanEntityMyChatGroupDTOListType.fromJson(json, record);
/**
 * Despite List in the name, the declared result is a keyed object and not an array.
 */
export const conInfoResultBeanEntityMyChatGroupDTOListToJson = (
  record: ConInfoResultBeanEntityMyChatGroupDTOList,
): Record<string, unknown> => ConInfoResultBeanEntityMyChatGroupDTOListType.toJson(record);

export const conInfoResultBeanEntityEntityFromJson = (
  record: ConInfoResultBeanEntityEntity,
  json: unknown,
): ConInfoResultBeanEntityEntity => ConInfoResultBeanEntityEntityType.fromJson(json, record);
export const conInfoResultBeanEntityEntityToJson = (
  record: ConInfoResultBeanEntityEntity,
): Record<string, unknown> => ConInfoResultBeanEntityEntityType.toJson(record);
