/*
 * Function-style access to the share record's conversion, with both directions delegated to
 * ActivityShareBeanEntityType.
 */
import {
  type ActivityShareBeanEntity,
  ActivityShareBeanEntityType,
} from '@/pages/main/chat_room/page/invitation_list/model/activity_share_bean_entity';

/**
 * Takes the record first, while the type takes the JSON first.
 */
export const activityShareBeanEntityFromJson = (
  record: ActivityShareBeanEntity,
  json: unknown,
): ActivityShareBeanEntity => ActivityShareBeanEntityType.fromJson(json, record);
export const activityShareBeanEntityToJson = (record: ActivityShareBeanEntity): Record<string, unknown> =>
  ActivityShareBeanEntityType.toJson(record);
