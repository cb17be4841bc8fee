/*
 * Forwards TopicEntity conversion to its Type object, reversing the record-first arguments of
 * FromJson.
 */
import { type TopicEntity, TopicEntityType } from '@/pages/main/chat_room/model/topic_entity';

export const topicEntityFromJson = (record: TopicEntity, json: unknown): TopicEntity =>
  TopicEntityType.fromJson(json, record);
export const topicEntityToJson = (record: TopicEntity): Record<string, unknown> =>
  TopicEntityType.toJson(record);
