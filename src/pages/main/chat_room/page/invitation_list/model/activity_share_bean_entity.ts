import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The share data of a voice chat. */
export const ActivityShareBeanEntityType = defineRecord('ActivityShareBeanEntity', {
  /** Opened by the share dialog's community entry, offered only when set. */
  zekoUrl: f.string(),
  thumbImageUrl: f.string(),
  title: f.string(),
  content: f.string(),
  url: f.string(),
});
export type ActivityShareBeanEntity = RecordOf<typeof ActivityShareBeanEntityType>;
