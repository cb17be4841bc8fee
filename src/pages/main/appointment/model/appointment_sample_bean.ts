import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** Reply of starting a schedule room at once. */
export const AppointmentSampleBeanType = defineRecord('AppointmentSampleBean', {
  /** The new schedule room. */
  chatGroupId: f.string(),
  chatGroupScheduleId: f.string(),
});
export type AppointmentSampleBean = RecordOf<typeof AppointmentSampleBeanType>;
