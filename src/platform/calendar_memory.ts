/*
 * Keeps calendar events in a map and answers the channel's calls from it without touching a
 * device. Calls enter through the handler property, are dispatched by method name, and read or
 * change the same map, so a created event shows up in later listings. Errors are thrown
 * synchronously, not returned as rejected promises.
 */
import type { MethodCall, MethodCallHandler } from '@/channel/method_channel';

interface StoredEvent {
  calendarId: string;
  eventId: string;
  title: unknown;
  description: unknown;
  startDate: number;
  endDate: number;
  location: unknown;
  isAllDay: boolean;
  hasAlarm: boolean;
  reminder: { minutes: number } | null;
}

export interface MemoryCalendarOptions {
  /** The answer to "hasPermissions". */
  granted?: boolean;
}

/**
 * An "easy_calendar" served from memory (tests): one writable calendar, the events created on
 * it, their reminders. Speaks the channel's protocol: lists as JSON texts, ids as texts.
 */
export class MemoryCalendar {
  granted: boolean;
  readonly calendars = [
    { id: '1', name: 'Nuvo', accountName: 'local', ownerName: 'local', isReadOnly: false },
  ];
  /**
   * Keyed by eventId. Listings follow insertion order, and an updated event keeps its place.
   */
  readonly events = new Map<string, StoredEvent>();
  /**
   * Incremented before use, so the first id is "1"; deleting an event does not free its number.
   */
  private seq = 0;

  constructor(opts: MemoryCalendarOptions = {}) {
    this.granted = opts.granted ?? true;
  }

  /**
   * An arrow property, so it can be registered on its own without losing the instance.
   */
  readonly handler: MethodCallHandler = (call) => this.handle(call);

  /**
   * Compares strictly: the text "1" is found, the number 1 throws.
   */
  private calendar(id: unknown): string {
    const found = this.calendars.find((c) => c.id === id);
    if (!found) throw new Error(`no calendar ${String(id)}`);
    return found.id;
  }

  private handle({ method, arguments: raw }: MethodCall): unknown {
    const a = (raw ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'hasPermissions':
        return this.granted;
      case 'getCalendars':
        return JSON.stringify(this.calendars);
      case 'getEvents': {
        const id = this.calendar(a.calendarId);
        return JSON.stringify([...this.events.values()].filter((e) => e.calendarId === id));
      }
      case 'createEvent':
      case 'updateEvent': {
        const calendarId = this.calendar(a.calendarId);
        const eventId =
          method === 'createEvent' || a.eventId == null ? String(++this.seq) : String(a.eventId);
        if (method === 'updateEvent' && !this.events.has(eventId)) throw new Error(`no event ${eventId}`);
        // The whole record is replaced, so fields omitted from an update are not carried over.
        // hasAlarm comes from its own argument and is not derived from reminder.
        this.events.set(eventId, {
          calendarId,
          eventId,
          title: a.title,
          description: a.description,
          startDate: Number(a.startDate),
          endDate: Number(a.endDate),
          location: a.location,
          isAllDay: a.isAllDay === true,
          hasAlarm: a.hasAlarm === true,
          reminder: typeof a.reminder === 'number' ? { minutes: a.reminder } : null,
        });
        return eventId;
      }
      case 'deleteEvent':
        this.calendar(a.calendarId);
        // True only if the event existed; a second delete of the same id gives false.
        return this.events.delete(String(a.eventId));
      case 'addReminder': {
        const e = this.events.get(String(a.eventId));
        if (!e) throw new Error(`no event ${String(a.eventId)}`);
        // Changes the stored record in place and replaces its single reminder rather than adding
        // another.
        e.reminder = { minutes: parseInt(String(a.minutes), 10) };
        e.hasAlarm = true;
        return null;
      }
      default:
        throw new Error(`easy_calendar: no method ${method}`);
    }
  }
}
