/*
 * Wraps the JSON conversion of the guest history entity and its cursor map, reversing the FromJson
 * arguments for the Type calls.
 */
import {
  type CursorMap,
  CursorMapType,
  type GuestHistoryEntity,
  GuestHistoryEntityType,
} from '@/pages/main/chat_room/model/guest_history_entity';

/**
 * The name has no guest history prefix, but it is bound to the CursorMap type of that model.
 */
export const cursorMapFromJson = (record: CursorMap, json: unknown): CursorMap =>
  CursorMapType.fromJson(json, record);
export const cursorMapToJson = (record: CursorMap): Record<string, unknown> => CursorMapType.toJson(record);

export const guestHistoryEntityFromJson = (record: GuestHistoryEntity, json: unknown): GuestHistoryEntity =>
  GuestHistoryEntityType.fromJson(json, record);
export const guestHistoryEntityToJson = (record: GuestHistoryEntity): Record<string, unknown> =>
  GuestHistoryEntityType.toJson(record);
