/*
 * Forwards NuvoUserInfoBeanEntity conversion to its Type object, with FromJson moving the JSON
 * ahead of the record for the call.
 */
import {
  type NuvoUserInfoBeanEntity,
  NuvoUserInfoBeanEntityType,
} from '@/pages/main/page/model/nuvo_user_info_bean_entity';

export const nuvoUserInfoBeanEntityFromJson = (
  record: NuvoUserInfoBeanEntity,
  json: unknown,
): NuvoUserInfoBeanEntity => NuvoUserInfoBeanEntityType.fromJson(json, record);
export const nuvoUserInfoBeanEntityToJson = (record: NuvoUserInfoBeanEntity): Record<string, unknown> =>
  NuvoUserInfoBeanEntityType.toJson(record);
