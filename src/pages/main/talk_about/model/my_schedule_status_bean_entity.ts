import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The user's appointment summary behind the banner of the talk-about tab. */
export const MyScheduleStatusBeanEntityType = defineRecord('MyScheduleStatusBeanEntity', {
  inProgressCount: f.string(),
  /** The banner's text; null hides the banner. */
  noticeMsg: f.string(),
  notStartedCount: f.string(),
});
export type MyScheduleStatusBeanEntity = RecordOf<typeof MyScheduleStatusBeanEntityType>;
