/*
 * Exposes TokenEntityEntityType as plain functions, with FromJson swapping its record-first
 * arguments for the Type's JSON-first call.
 */
import { type TokenEntityEntity, TokenEntityEntityType } from '@/pages/main/follow/model/token_entity_entity';

export const tokenEntityEntityFromJson = (record: TokenEntityEntity, json: unknown): TokenEntityEntity =>
  TokenEntityEntityType.fromJson(json, record);
export const tokenEntityEntityToJson = (record: TokenEntityEntity): Record<string, unknown> =>
  TokenEntityEntityType.toJson(record);
