import { AppointmentEventsManager } from './appointment_events_manager';
import { calendarItemOf, type SignUpRecord } from './appointment_sign_up';

/** Asks for calendar access (the alert shows over the screen on top) and, once granted, writes the reminder. */
export function remindInCalendar(record: SignUpRecord): void {
  const item = calendarItemOf(record);
  if (!item) return;
  const m = AppointmentEventsManager.instance;
  void m.requestPermission({
    autoShowDialog: true,
    resultCallback: (granted) => {
      if (granted) void m.addAppointmentEvent(item);
    },
  });
}
