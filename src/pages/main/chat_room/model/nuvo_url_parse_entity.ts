import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The preview of a web address found in a chat text. */
export const NuvoUrlParseEntityType = defineRecord('NuvoUrlParseEntity', {
  image: f.string(),
  title: f.string(),
  content: f.string(),
});
export type NuvoUrlParseEntity = RecordOf<typeof NuvoUrlParseEntityType>;
