import {
  type TopicTotalChatGroupTopicModelList,
  TopicTotalChatGroupTopicModelListType,
  type TopicTotalCursorMap,
  TopicTotalCursorMapType,
  type TopicTotalEntity,
  TopicTotalEntityType,
} from '@/pages/main/chat_room/model/topic_total_entity';

export const topicTotalCursorMapFromJson = (
  record: TopicTotalCursorMap,
  json: unknown,
): TopicTotalCursorMap => TopicTotalCursorMapType.fromJson(json, record);
export const topicTotalCursorMapToJson = (record: TopicTotalCursorMap): Record<string, unknown> =>
  TopicTotalCursorMapType.toJson(record);

export const topicTotalChatGroupTopicModelListFromJson = (
  record: TopicTotalChatGroupTopicModelList,
  json: unknown,
): TopicTotalChatGroupTopicModelList => TopicTotalChatGroupTopicModelListType.fromJson(json, record);
export const topicTotalChatGroupTopicModelListToJson = (
  record: TopicTotalChatGroupTopicModelList,
): Record<string, unknown> => TopicTotalChatGroupTopicModelListType.toJson(record);

export const topicTotalEntityFromJson = (record: TopicTotalEntity, json: unknown): TopicTotalEntity =>
  TopicTotalEntityType.fromJson(json, record);
export const topicTotalEntityToJson = (record: TopicTotalEntity): Record<string, unknown> =>
  TopicTotalEntityType.toJson(record);
