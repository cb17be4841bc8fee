/*
 * Forwards JSON reading and writing for three record types to their descriptors, so callers can
 * use free functions with the record as first argument. Key names, field kinds and order all come
 * from the descriptor, so a change to a field needs no edit here.
 */
import {
  type ChatCustomEmojiBeanCursorMap,
  ChatCustomEmojiBeanCursorMapType,
  type ChatCustomEmojiBeanEntity,
  ChatCustomEmojiBeanEntityType,
  type ChatCustomEmojiBeanExpressionModelList,
  ChatCustomEmojiBeanExpressionModelListType,
} from '@/pages/main/chat_room/model/chat_custom_emoji_bean_entity';

export const chatCustomEmojiBeanCursorMapFromJson = (
  record: ChatCustomEmojiBeanCursorMap,
  json: unknown,
): ChatCustomEmojiBeanCursorMap => ChatCustomEmojiBeanCursorMapType.fromJson(json, record);
export const chatCustomEmojiBeanCursorMapToJson = (
  record: ChatCustomEmojiBeanCursorMap,
): Record<string, unknown> => ChatCustomEmojiBeanCursorMapType.toJson(record);

/**
 * If `record` is null or undefined at run time, the descriptor falls back to a new record, so use
 * the returned value rather than the argument.
 */
export const chatCustomEmojiBeanExpressionModelListFromJson = (
  record: ChatCustomEmojiBeanExpressionModelList,
  json: unknown,
): ChatCustomEmojiBeanExpressionModelList =>
  ChatCustomEmojiBeanExpressionModelListType.fromJson(json, record);
export const chatCustomEmojiBeanExpressionModelListToJson = (
  record: ChatCustomEmojiBeanExpressionModelList,
): Record<string, unknown> => ChatCustomEmojiBeanExpressionModelListType.toJson(record);

export const chatCustomEmojiBeanEntityFromJson = (
  record: ChatCustomEmojiBeanEntity,
  json: unknown,
): ChatCustomEmojiBeanEntity => ChatCustomEmojiBeanEntityType.fromJson(json, record);
export const chatCustomEmojiBeanEntityToJson = (record: ChatCustomEmojiBeanEntity): Record<string, unknown> =>
  ChatCustomEmojiBeanEntityType.toJson(record);
