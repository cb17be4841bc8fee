import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** A square banner. */
export const GroundSliderListBeanEntityType = defineRecord('GroundSliderListBeanEntity', {
  imgUrl: f.string(),
  /** The banner's tap target. */
  link: f.string(),
});
export type GroundSliderListBeanEntity = RecordOf<typeof GroundSliderListBeanEntityType>;
