/*
 * Links the seat entity and its sid mapping type to JSON through their Type objects, reversing the
 * record-first FromJson arguments.
 */
import {
  type SeatModelEntity,
  SeatModelEntityType,
  type SeatModelSidMappingModelList,
  SeatModelSidMappingModelListType,
} from '@/pages/main/chat_room/model/seat_model_entity';

export const seatModelSidMappingModelListFromJson = (
  record: SeatModelSidMappingModelList,
  json: unknown,
): SeatModelSidMappingModelList => SeatModelSidMappingModelListType.fromJson(json, record);
export const seatModelSidMappingModelListToJson = (
  record: SeatModelSidMappingModelList,
): Record<string, unknown> => SeatModelSidMappingModelListType.toJson(record);

/**
 * Calling this does not run the mapping wrapper above; the entity's Type object receives the whole
 * JSON value.
 */
export const seatModelEntityFromJson = (record: SeatModelEntity, json: unknown): SeatModelEntity =>
  SeatModelEntityType.fromJson(json, record);
export const seatModelEntityToJson = (record: SeatModelEntity): Record<string, unknown> =>
  SeatModelEntityType.toJson(record);
