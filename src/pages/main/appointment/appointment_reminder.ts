import { AppointmentEventsManager } from './appointment_events_manager';
import type { AppointmentItemBean } from './model/appointment_list_bean';

/** Asks for calendar access (the alert shows over the screen on top) and, once granted, writes the reminder. */
export function remindInCalendar(item: AppointmentItemBean): void {
  const m = AppointmentEventsManager.instance;
  void m.requestPermission({
    autoShowDialog: true,
    resultCallback: (granted) => {
      if (granted) void m.addAppointmentEvent(item);
    },
  });
}
