/*
 * Delegates TempUserInfoEntity conversion to its Type object, with FromJson reversing its
 * record-first arguments for the call.
 */
import {
  type TempUserInfoEntity,
  TempUserInfoEntityType,
} from '@/pages/main/chat_room/model/temp_user_info_entity';

export const tempUserInfoEntityFromJson = (record: TempUserInfoEntity, json: unknown): TempUserInfoEntity =>
  TempUserInfoEntityType.fromJson(json, record);
export const tempUserInfoEntityToJson = (record: TempUserInfoEntity): Record<string, unknown> =>
  TempUserInfoEntityType.toJson(record);
