import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The card that a group-assistant message carries in its "extra" text. */
export const GroupAssistExtraEntityType = defineRecord('GroupAssistExtraEntity', {
  title: f.string(),
  subTitle: f.string(),
  /** Shown under the card only when not empty. */
  desc: f.string(),
  /** The card's tap target; nothing opens when null or empty. */
  launchUrl: f.string(),
  imageUrl: f.string(),
});
export type GroupAssistExtraEntity = RecordOf<typeof GroupAssistExtraEntityType>;
