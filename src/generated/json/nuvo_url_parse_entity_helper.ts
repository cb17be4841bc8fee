/*
 * Passes NuvoUrlParseEntity conversion to its Type object, reversing the FromJson arguments; no
 * URL is parsed in these functions.
 */
import {
  type NuvoUrlParseEntity,
  NuvoUrlParseEntityType,
} from '@/pages/main/chat_room/model/nuvo_url_parse_entity';

export const nuvoUrlParseEntityFromJson = (record: NuvoUrlParseEntity, json: unknown): NuvoUrlParseEntity =>
  NuvoUrlParseEntityType.fromJson(json, record);
export const nuvoUrlParseEntityToJson = (record: NuvoUrlParseEntity): Record<string, unknown> =>
  NuvoUrlParseEntityType.toJson(record);
