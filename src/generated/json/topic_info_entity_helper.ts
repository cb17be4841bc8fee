/*
 * Hands TopicInfoEntity conversion to its Type object; FromJson puts the JSON ahead of the record
 * for the call.
 */
import { type TopicInfoEntity, TopicInfoEntityType } from '@/pages/main/chat_room/model/topic_info_entity';

export const topicInfoEntityFromJson = (record: TopicInfoEntity, json: unknown): TopicInfoEntity =>
  TopicInfoEntityType.fromJson(json, record);
export const topicInfoEntityToJson = (record: TopicInfoEntity): Record<string, unknown> =>
  TopicInfoEntityType.toJson(record);
