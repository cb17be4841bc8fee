/*
 * Offers record-first FromJson and ToJson functions for MineEditItemBeanEntity, while the
 * conversion itself is done by the imported Type object.
 */
import {
  type MineEditItemBeanEntity,
  MineEditItemBeanEntityType,
} from '@/pages/main/mine/model/mine_edit_item_bean_entity';

export const mineEditItemBeanEntityFromJson = (
  record: MineEditItemBeanEntity,
  json: unknown,
): MineEditItemBeanEntity => MineEditItemBeanEntityType.fromJson(json, record);
export const mineEditItemBeanEntityToJson = (record: MineEditItemBeanEntity): Record<string, unknown> =>
  MineEditItemBeanEntityType.toJson(record);
