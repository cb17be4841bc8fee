import { md5 } from 'js-md5';

import type { MethodCall, MethodCallHandler } from '@/channel/method_channel';

import { eventToIcs } from './calendar_ics';
import type { CalendarPermission } from './calendar_permission';

/** Hands a file to the user (the browser's download). */
export type FileDownload = (fileName: string, mimeType: string, text: string) => void;

/** The browser's download of a file made in the page: it lands where the user's downloads go. */
export const browserDownload: FileDownload = (fileName, mimeType, text) => {
  const blob = new Blob([text], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
};

/** The one calendar the web build writes to: the files it gives the user. */
export const ICS_CALENDAR = {
  id: 'ics',
  name: '日历文件',
  accountName: 'download',
  ownerName: 'download',
  isReadOnly: false,
};

const ICS_MIME = 'text/calendar;charset=utf-8';

/** The event's id: the same appointment (title and start) always gets the same one. */
export function icsUid(title: string, start: number): string {
  return `${Math.trunc(start)}-${md5(title).slice(0, 12)}@nuvo`;
}

function fileNameFor(start: number): string {
  const d = new Date(start);
  const p = (n: number) => String(n).padStart(2, '0');
  return `nuvo-${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}.ics`;
}

/**
 * "easy_calendar" in a browser. A page cannot reach the user's calendar, so writing an event hands the user an
 * .ics file of it (with its alarm) to open in the calendar app of their choice; reading finds no events and
 * deleting deletes nothing, because neither can be done from here. Access is what the permission stand-in
 * holds, so the explaining alert is walked as on a phone.
 */
export class WebCalendar {
  /** The files given to the user, in order (what a test reads back). */
  readonly downloads: { fileName: string; text: string }[] = [];

  constructor(
    private readonly permission: CalendarPermission,
    private readonly download: FileDownload = browserDownload,
    private readonly now: () => number = Date.now,
  ) {}

  readonly handler: MethodCallHandler = (call) => this.handle(call);

  private async handle({ method, arguments: raw }: MethodCall): Promise<unknown> {
    const a = (raw ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'hasPermissions':
        return (await this.permission.status()) === 'granted';
      case 'getCalendars':
        return JSON.stringify([ICS_CALENDAR]);
      case 'getEvents':
        return JSON.stringify([]);
      case 'createEvent':
      case 'updateEvent':
        return this.giveFile(a);
      case 'deleteEvent':
        // A file the user already has cannot be taken back: nothing was deleted.
        return false;
      case 'addReminder':
        // The file carries its alarm already; a second file for it would only duplicate the event.
        return null;
      default:
        throw new Error(`easy_calendar: no method ${method}`);
    }
  }

  private giveFile(a: Record<string, unknown>): string {
    if (a.calendarId !== ICS_CALENDAR.id) throw new Error(`no calendar ${String(a.calendarId)}`);
    const start = Number(a.startDate);
    const end = Number(a.endDate);
    if (!Number.isFinite(start) || !Number.isFinite(end)) throw new Error('an event needs its start and end');
    const title = typeof a.title === 'string' ? a.title : '';
    const uid = typeof a.eventId === 'string' && a.eventId !== '' ? a.eventId : icsUid(title, start);
    const text = eventToIcs(
      {
        uid,
        title,
        description: typeof a.description === 'string' ? a.description : null,
        location: typeof a.location === 'string' ? a.location : null,
        start,
        end,
        allDay: a.isAllDay === true,
        reminderMinutes: typeof a.reminder === 'number' ? a.reminder : null,
      },
      this.now(),
    );
    const fileName = fileNameFor(start);
    this.download(fileName, ICS_MIME, text);
    this.downloads.push({ fileName, text });
    return uid;
  }
}
