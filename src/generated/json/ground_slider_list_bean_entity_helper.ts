/*
 * Exposes GroundSliderListBeanEntityType as two plain functions, with FromJson taking the record
 * before the JSON and reversing that order for the underlying call.
 */
import {
  type GroundSliderListBeanEntity,
  GroundSliderListBeanEntityType,
} from '@/pages/main/ground/model/ground_slider_list_bean_entity';

export const groundSliderListBeanEntityFromJson = (
  record: GroundSliderListBeanEntity,
  json: unknown,
): GroundSliderListBeanEntity => GroundSliderListBeanEntityType.fromJson(json, record);
export const groundSliderListBeanEntityToJson = (
  record: GroundSliderListBeanEntity,
): Record<string, unknown> => GroundSliderListBeanEntityType.toJson(record);
