/*
 * Thin functions over NuvoTabbarBeanEntityType; FromJson takes the record first and reorders the
 * arguments, and ToJson forwards the record.
 */
import {
  type NuvoTabbarBeanEntity,
  NuvoTabbarBeanEntityType,
} from '@/pages/main/page/model/nuvo_tabbar_bean_entity';

export const nuvoTabbarBeanEntityFromJson = (
  record: NuvoTabbarBeanEntity,
  json: unknown,
): NuvoTabbarBeanEntity => NuvoTabbarBeanEntityType.fromJson(json, record);
export const nuvoTabbarBeanEntityToJson = (record: NuvoTabbarBeanEntity): Record<string, unknown> =>
  NuvoTabbarBeanEntityType.toJson(record);
