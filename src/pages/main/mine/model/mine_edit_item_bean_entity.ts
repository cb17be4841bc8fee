import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** One row of the profile edit page. */
export const MineEditItemBeanEntityType = defineRecord('MineEditItemBeanEntity', {
  title: f.string(),
  /** 0 = avatar row, any other value = text row. Numbers only. */
  type: f.intOnly(),
  subTitle: f.string(),
});
export type MineEditItemBeanEntity = RecordOf<typeof MineEditItemBeanEntityType>;
