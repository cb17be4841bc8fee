/*
 * Converts the topic message history entity and its cursor map to and from JSON by calling their
 * Type objects, with the FromJson arguments reversed.
 */
import {
  type TopicMessageHistoryCursorMap,
  TopicMessageHistoryCursorMapType,
  type TopicMessageHistoryEntity,
  TopicMessageHistoryEntityType,
} from '@/pages/main/chat_room/model/topic_message_history_entity';

export const topicMessageHistoryCursorMapFromJson = (
  record: TopicMessageHistoryCursorMap,
  json: unknown,
): TopicMessageHistoryCursorMap => TopicMessageHistoryCursorMapType.fromJson(json, record);
export const topicMessageHistoryCursorMapToJson = (
  record: TopicMessageHistoryCursorMap,
): Record<string, unknown> => TopicMessageHistoryCursorMapType.toJson(record);

/**
 * Neither the input nor the result is checked here, and an exception from the Type object reaches
 * the caller.
 */
export const topicMessageHistoryEntityFromJson = (
  record: TopicMessageHistoryEntity,
  json: unknown,
): TopicMessageHistoryEntity => TopicMessageHistoryEntityType.fromJson(json, record);
export const topicMessageHistoryEntityToJson = (record: TopicMessageHistoryEntity): Record<string, unknown> =>
  TopicMessageHistoryEntityType.toJson(record);
