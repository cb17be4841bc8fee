import { AppointmentEventsManager } from './appointment_events_manager';
import { calendarItemOf, requestReminder, type SignUpRecord } from './appointment_sign_up';

/** Writes the reminder of a record with times, once calendar access is granted. */
export function remindInCalendar(record: SignUpRecord): void {
  const item = calendarItemOf(record);
  if (item) requestReminder(AppointmentEventsManager.instance, item);
}
