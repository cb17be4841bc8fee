/*
 * Function-style access to the sample appointment record's conversion, both ways through
 * AppointmentSampleBeanType.
 */
import {
  type AppointmentSampleBean,
  AppointmentSampleBeanType,
} from '@/pages/main/appointment/model/appointment_sample_bean';

/**
 * The given record is the target to fill, passed second.
 */
export const appointmentSampleBeanFromJson = (
  record: AppointmentSampleBean,
  json: unknown,
): AppointmentSampleBean => AppointmentSampleBeanType.fromJson(json, record);
export const appointmentSampleBeanToJson = (record: AppointmentSampleBean): Record<string, unknown> =>
  AppointmentSampleBeanType.toJson(record);
