import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Switches of the main page's bottom tabs: "1" adds a tab. */
export const NuvoTabbarBeanEntityType = defineRecord('NuvoTabbarBeanEntity', {
  mine: f.string(),
  discover: f.string(),
  chat: f.string(),
  talkAbout: f.string(),
});
export type NuvoTabbarBeanEntity = RecordOf<typeof NuvoTabbarBeanEntityType>;
