/*
 * Adapts GroundCategoryListBeanEntityType to plain functions; FromJson takes the record first and
 * swaps the arguments for the Type call, while ToJson forwards its record directly.
 */
import {
  type GroundCategoryListBeanEntity,
  GroundCategoryListBeanEntityType,
} from '@/pages/main/ground/model/ground_category_list_bean_entity';

export const groundCategoryListBeanEntityFromJson = (
  record: GroundCategoryListBeanEntity,
  json: unknown,
): GroundCategoryListBeanEntity => GroundCategoryListBeanEntityType.fromJson(json, record);
export const groundCategoryListBeanEntityToJson = (
  record: GroundCategoryListBeanEntity,
): Record<string, unknown> => GroundCategoryListBeanEntityType.toJson(record);
