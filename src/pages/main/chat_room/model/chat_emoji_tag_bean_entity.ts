import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** One tab of the emoji panel's tab row. */
export const ChatEmojiTagBeanEntityType = defineRecord('ChatEmojiTagBeanEntity', {
  isSelected: f.bool(),
  /** 0 = built-in emoji, 1 = custom stickers. Numbers only. */
  type: f.intOnly(),
});
export type ChatEmojiTagBeanEntity = RecordOf<typeof ChatEmojiTagBeanEntityType>;
