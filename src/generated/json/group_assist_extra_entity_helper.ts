/*
 * Forwards GroupAssistExtraEntity conversion to its Type object; FromJson accepts the record first
 * and must swap the arguments, since the Type expects the JSON first.
 */
import {
  type GroupAssistExtraEntity,
  GroupAssistExtraEntityType,
} from '@/pages/main/single_chat/model/group_assist_extra_entity';

export const groupAssistExtraEntityFromJson = (
  record: GroupAssistExtraEntity,
  json: unknown,
): GroupAssistExtraEntity => GroupAssistExtraEntityType.fromJson(json, record);
export const groupAssistExtraEntityToJson = (record: GroupAssistExtraEntity): Record<string, unknown> =>
  GroupAssistExtraEntityType.toJson(record);
