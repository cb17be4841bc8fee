/*
 * Turns calendar channel calls into expo-calendar calls and shapes the results for the channel.
 * Each call goes through one dispatcher that picks the operation by method name, with one mapper
 * for events going out and one for arguments coming in. Nothing is kept between calls, and a
 * failing device call rejects the promise the caller gets.
 */
import * as ExpoCalendar from 'expo-calendar/legacy';

import type { MethodCall, MethodCallHandler } from '@/channel/method_channel';

/** How far around now "getEvents" looks for events. */
const EVENT_WINDOW_MS = 366 * 24 * 3600 * 1000;

function eventToMap(e: ExpoCalendar.Event): Record<string, unknown> {
  // Only alarms with a numeric offset qualify, so an event whose alarms all lack one has hasAlarm
  // true but reminder null.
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

/**
 * Builds the full set of fields for both create and update, so an argument left out of an update
 * overwrites the stored value with the default here. Without a numeric reminder the alarm list is
 * emptied; -15 is passed on as an offset of -15.
 */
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

/** The part of expo-calendar that the channel uses. */
export type DeviceCalendarApi = Pick<
  typeof ExpoCalendar,
  | 'getCalendarPermissionsAsync'
  | 'requestCalendarPermissionsAsync'
  | 'getCalendarsAsync'
  | 'getEventsAsync'
  | 'getEventAsync'
  | 'createEventAsync'
  | 'updateEventAsync'
  | 'deleteEventAsync'
>;

/** "easy_calendar" on a phone: the device calendar through expo-calendar. */
export function deviceCalendarHandler(
  api: DeviceCalendarApi = ExpoCalendar,
  now: () => number = Date.now,
): MethodCallHandler {
  return ({ method, arguments: raw }: MethodCall) =>
    handle(api, now(), method, (raw ?? {}) as Record<string, unknown>);
}

async function handle(
  api: DeviceCalendarApi,
  now: number,
  method: string,
  a: Record<string, unknown>,
): Promise<unknown> {
  switch (method) {
    case 'hasPermissions': {
      // This local shadows the timestamp parameter. The system prompt is requested only if access
      // is not granted yet.
      const now = await api.getCalendarPermissionsAsync();
      if (now.granted) return true;
      return (await api.requestCalendarPermissionsAsync()).granted;
    }
    case 'getCalendars': {
      const list = await api.getCalendarsAsync(ExpoCalendar.EntityTypes.EVENT);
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
      // The range is lopsided: 366 days back and 732 days ahead.
      const list = await api.getEventsAsync(
        [String(a.calendarId)],
        new Date(now - EVENT_WINDOW_MS),
        new Date(now + 2 * EVENT_WINDOW_MS),
      );
      return JSON.stringify(list.map(eventToMap));
    }
    case 'createEvent':
      return api.createEventAsync(String(a.calendarId), eventDetails(a));
    case 'updateEvent':
      await api.updateEventAsync(String(a.eventId), eventDetails(a));
      return String(a.eventId);
    case 'deleteEvent':
      await api.deleteEventAsync(String(a.eventId));
      return true;
    case 'addReminder': {
      // The alarms are read first because the update sends the whole list: [-30] with minutes
      // "-10" becomes [-30, -10].
      const e = await api.getEventAsync(String(a.eventId));
      const minutes = parseInt(String(a.minutes), 10);
      await api.updateEventAsync(e.id, { alarms: [...(e.alarms ?? []), { relativeOffset: minutes }] });
      return null;
    }
    default:
      throw new Error(`easy_calendar: no method ${method}`);
  }
}
