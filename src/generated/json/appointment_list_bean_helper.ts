/*
 * Function-style access to the conversions of an appointment item and of the appointment list
 * record, each passed on to its own record type.
 */
import {
  type AppointmentItemBean,
  AppointmentItemBeanType,
  type AppointmentListBean,
  AppointmentListBeanType,
} from '@/pages/main/appointment/model/appointment_list_bean';

/**
 * The record comes first here but second in the type's fromJson, so the arguments are swapped on
 * the way.
 */
export const appointmentItemBeanFromJson = (
  record: AppointmentItemBean,
  json: unknown,
): AppointmentItemBean => AppointmentItemBeanType.fromJson(json, record);
export const appointmentItemBeanToJson = (record: AppointmentItemBean): Record<string, unknown> =>
  AppointmentItemBeanType.toJson(record);

export const appointmentListBeanFromJson = (
  record: AppointmentListBean,
  json: unknown,
): AppointmentListBean => AppointmentListBeanType.fromJson(json, record);
export const appointmentListBeanToJson = (record: AppointmentListBean): Record<string, unknown> =>
  AppointmentListBeanType.toJson(record);
