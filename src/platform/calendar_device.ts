import * as ExpoCalendar from 'expo-calendar/legacy';

import type { MethodCall, MethodCallHandler } from '@/channel/method_channel';

/** How far around now "getEvents" looks for events. */
const EVENT_WINDOW_MS = 366 * 24 * 3600 * 1000;

function eventToMap(e: ExpoCalendar.Event): Record<string, unknown> {
  const alarm = e.alarms?.find((x) => typeof x.relativeOffset === 'number');
  return {
    eventId: e.id,
    title: e.title,
    description: e.notes ?? null,
    startDate: new Date(e.startDate).getTime(),
    endDate: new Date(e.endDate).getTime(),
    location: e.location ?? null,
    isAllDay: e.allDay === true,
    hasAlarm: (e.alarms?.length ?? 0) > 0,
    reminder: alarm ? { minutes: alarm.relativeOffset } : null,
  };
}

function eventDetails(a: Record<string, unknown>): Partial<ExpoCalendar.Event> {
  return {
    title: (a.title as string | null) ?? '',
    notes: (a.description as string | null) ?? '',
    startDate: new Date(Number(a.startDate)),
    endDate: new Date(Number(a.endDate)),
    location: (a.location as string | null) ?? '',
    allDay: a.isAllDay === true,
    alarms: typeof a.reminder === 'number' ? [{ relativeOffset: a.reminder }] : [],
  };
}

/** "easy_calendar" on a phone: the device calendar through expo-calendar. */
export const deviceCalendarHandler: MethodCallHandler = async ({ method, arguments: raw }: MethodCall) => {
  const a = (raw ?? {}) as Record<string, unknown>;
  switch (method) {
    case 'hasPermissions': {
      const now = await ExpoCalendar.getCalendarPermissionsAsync();
      if (now.granted) return true;
      return (await ExpoCalendar.requestCalendarPermissionsAsync()).granted;
    }
    case 'getCalendars': {
      const list = await ExpoCalendar.getCalendarsAsync(ExpoCalendar.EntityTypes.EVENT);
      return JSON.stringify(
        list.map((c) => ({
          id: c.id,
          name: c.title,
          accountName: c.source?.name ?? null,
          ownerName: c.ownerAccount ?? c.source?.name ?? null,
          isReadOnly: c.allowsModifications === false,
        })),
      );
    }
    case 'getEvents': {
      const now = Date.now();
      const list = await ExpoCalendar.getEventsAsync(
        [String(a.calendarId)],
        new Date(now - EVENT_WINDOW_MS),
        new Date(now + 2 * EVENT_WINDOW_MS),
      );
      return JSON.stringify(list.map(eventToMap));
    }
    case 'createEvent':
      return ExpoCalendar.createEventAsync(String(a.calendarId), eventDetails(a));
    case 'updateEvent':
      await ExpoCalendar.updateEventAsync(String(a.eventId), eventDetails(a));
      return String(a.eventId);
    case 'deleteEvent':
      await ExpoCalendar.deleteEventAsync(String(a.eventId));
      return true;
    case 'addReminder': {
      const e = await ExpoCalendar.getEventAsync(String(a.eventId));
      const minutes = parseInt(String(a.minutes), 10);
      await ExpoCalendar.updateEventAsync(e.id, { alarms: [...(e.alarms ?? []), { relativeOffset: minutes }] });
      return null;
    }
    default:
      throw new Error(`easy_calendar: no method ${method}`);
  }
};
