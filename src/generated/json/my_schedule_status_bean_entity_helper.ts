/*
 * Turns MyScheduleStatusBeanEntity into and out of JSON by calling its Type object, with the
 * FromJson arguments reversed because the Type takes the JSON first.
 */
import {
  type MyScheduleStatusBeanEntity,
  MyScheduleStatusBeanEntityType,
} from '@/pages/main/talk_about/model/my_schedule_status_bean_entity';

export const myScheduleStatusBeanEntityFromJson = (
  record: MyScheduleStatusBeanEntity,
  json: unknown,
): MyScheduleStatusBeanEntity => MyScheduleStatusBeanEntityType.fromJson(json, record);
export const myScheduleStatusBeanEntityToJson = (
  record: MyScheduleStatusBeanEntity,
): Record<string, unknown> => MyScheduleStatusBeanEntityType.toJson(record);
