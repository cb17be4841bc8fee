import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A square category; also a group type at group creation. */
export const GroundCategoryListBeanEntityType = defineRecord('GroundCategoryListBeanEntity', {
  categoryId: f.string(),
  categoryName: f.string(),
});
export type GroundCategoryListBeanEntity = RecordOf<typeof GroundCategoryListBeanEntityType>;
