/*
 * Talks to the device calendar through one method channel and turns its loosely typed replies into
 * typed calendars and events. Replies go through listFrom, which hands entries to a reader built
 * on asMap, text and asDate; malformed data throws CalendarFormatError. Outgoing events are
 * flattened by calendarEventToMap before the channel sees them. EasyCalendar runs both directions
 * inside its private call wrapper, so a conversion error ends the same way as a channel error:
 * logged and replaced by that operation's fallback.
 */
import { channelLog, MethodChannel } from '@/channel/method_channel';

export const EASY_CALENDAR_CHANNEL = 'easy_calendar';

/** One calendar of the device. */
export interface Calendar {
  id: string | null;
  name: string | null;
  accountName: string | null;
  ownerName: string | null;
  isReadOnly: boolean;
}

/** An alarm `minutes` from the event's start (negative: before it). */
export interface Reminder {
  minutes: number;
}

export interface CalendarEvent {
  /** Null for an event not created yet. */
  eventId?: string | null;
  title?: string | null;
  description?: string | null;
  start?: Date | null;
  end?: Date | null;
  location?: string | null;
  isAllDay?: boolean;
  hasAlarm?: boolean;
  reminder?: Reminder | null;
}

class CalendarFormatError extends Error {}

/**
 * Ids may arrive as numbers: 12 becomes "12". An empty string stays empty; just null and undefined
 * become null.
 */
const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

function asMap(v: unknown): Record<string, unknown> {
  // Arrays are refused explicitly because typeof reports them as "object" too.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new CalendarFormatError('not a map');
  return v as Record<string, unknown>;
}

function asDate(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  // Accepts epoch milliseconds as a number or as numeric text, so "1000" gives one second after
  // the epoch; "abc" becomes NaN and throws.
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) throw new CalendarFormatError('not a time');
  return new Date(n);
}

export function calendarFromMap(v: unknown): Calendar {
  const m = asMap(v);
  return {
    id: text(m.id),
    name: text(m.name),
    accountName: text(m.accountName),
    ownerName: text(m.ownerName),
    isReadOnly: m.isReadOnly === true,
  };
}

export function calendarEventFromMap(v: unknown): CalendarEvent {
  const m = asMap(v);
  // An incoming reminder is a nested map holding minutes, whereas calendarEventToMap sends the
  // bare number. The two shapes are not interchangeable.
  const reminder = m.reminder === undefined || m.reminder === null ? null : asMap(m.reminder);
  return {
    eventId: text(m.eventId),
    title: text(m.title),
    description: text(m.description),
    start: asDate(m.startDate),
    end: asDate(m.endDate),
    location: text(m.location),
    isAllDay: m.isAllDay === true,
    hasAlarm: m.hasAlarm === true,
    reminder: reminder ? { minutes: Math.trunc(Number(reminder.minutes)) } : null,
  };
}

/** The map sent for create and update; keys in the channel's order. */
export function calendarEventToMap(calendarId: string, e: CalendarEvent): Record<string, unknown> {
  // Tests for a missing Date object, not for its time, so an event starting at epoch 0 passes.
  if (!e.start || !e.end) throw new CalendarFormatError('an event needs a start and an end');
  return {
    calendarId,
    eventId: e.eventId ?? null,
    title: e.title ?? null,
    description: e.description ?? null,
    startDate: Math.trunc(e.start.getTime()),
    endDate: Math.trunc(e.end.getTime()),
    location: e.location ?? null,
    isAllDay: e.isAllDay ?? false,
    hasAlarm: e.hasAlarm ?? false,
    reminder: e.reminder ? e.reminder.minutes : null,
  };
}

function listFrom<R>(reply: unknown, read: (v: unknown) => R): R[] {
  if (reply === null || reply === undefined) return [];
  // The reply may be JSON text or an already decoded list; both end up in the same array check.
  const list: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
  if (!Array.isArray(list)) throw new CalendarFormatError('not a list');
  // One unreadable entry throws out of the map, so the caller gets the empty fallback rather than
  // a partial list.
  return list.map(read);
}

/**
 * The device calendar over "easy_calendar". Every operation keeps its failures to itself: the error goes to
 * the debug log and a neutral value comes back.
 */
export class EasyCalendar {
  private readonly channel = new MethodChannel(EASY_CALENDAR_CHANNEL);

  private async call<R>(what: string, fallback: R, run: () => Promise<R>): Promise<R> {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // uncaught.
      return await run();
    } catch (e) {
      channelLog(`${what} - ${String(e)}`);
      return fallback;
    }
  }

  hasPermissions(): Promise<boolean | null> {
    return this.call<boolean | null>('hasPermissions', false, async () => {
      const r = await this.channel.invokeMethod<boolean>('hasPermissions');
      channelLog(`hasPermissions - ${r}`);
      // A null reply passes through as null, while a failed call gives false.
      return r;
    });
  }

  getCalendars(): Promise<Calendar[]> {
    return this.call('getCalendars', [] as Calendar[], async () =>
      listFrom(await this.channel.invokeMethod('getCalendars'), calendarFromMap),
    );
  }

  getEvents(calendarId: string): Promise<CalendarEvent[]> {
    return this.call('getEvents', [] as CalendarEvent[], async () =>
      listFrom(await this.channel.invokeMethod('getEvents', { calendarId }), calendarEventFromMap),
    );
  }

  /** The new event's id; nothing for an event without start or end. */
  createEvent(calendarId: string, event: CalendarEvent): Promise<string | null> {
    // The event is converted inside the callback, so a missing start or end is caught by call and
    // yields null instead of rejecting.
    return this.call<string | null>('createEvent', null, async () =>
      text(await this.channel.invokeMethod('createEvent', calendarEventToMap(calendarId, event))),
    );
  }

  updateEvent(calendarId: string, event: CalendarEvent): Promise<string | null> {
    return this.call<string | null>('updateEvent', null, async () =>
      text(await this.channel.invokeMethod('updateEvent', calendarEventToMap(calendarId, event))),
    );
  }

  deleteEvent(calendarId: string, eventId: string): Promise<boolean> {
    return this.call('deleteEvent', false, async () => {
      const r = await this.channel.invokeMethod<boolean>('deleteEvent', { calendarId, eventId });
      // False covers a refusal, a null reply and a failed call alike.
      return r === true;
    });
  }

  /** "minutes" travels as decimal text, unlike every other number of the channel. */
  addReminder(calendarId: string, eventId: string, minutes: number): Promise<void> {
    return this.call('addReminder', undefined, async () => {
      await this.channel.invokeMethod('addReminder', {
        calendarId,
        eventId,
        minutes: String(Math.trunc(minutes)),
      });
    });
  }
}
