/** One event as an iCalendar file carries it. */
export interface IcsEvent {
  uid: string;
  title: string;
  description?: string | null;
  location?: string | null;
  /** Epoch milliseconds. */
  start: number;
  end: number;
  allDay?: boolean;
  /** The alarm's offset from the start in minutes (negative: before); none for an event without alarm. */
  reminderMinutes?: number | null;
}

const CRLF = '\r\n';
const encoder = new TextEncoder();

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function icsText(v: string): string {
  return v
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets (never inside a UTF-8 character): each continuation starts with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A UTC date-time: 20260105T093000Z. */
export function icsDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** A local date (all-day events): 20260105. */
function icsDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** An alarm offset as a duration: -15 gives "-PT15M". */
export function icsOffset(minutes: number): string {
  const whole = Math.trunc(minutes);
  return `${whole < 0 ? '-' : ''}PT${Math.abs(whole)}M`;
}

/**
 * The event as an iCalendar file (RFC 5545): one VEVENT, with a display alarm when it has a reminder. The same
 * uid in a later file makes a calendar app update the event it imported before instead of adding a second one.
 */
export function eventToIcs(e: IcsEvent, now: number = Date.now()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Nuvo//Appointments//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${icsText(e.uid)}`,
    `DTSTAMP:${icsDateTime(now)}`,
    e.allDay ? `DTSTART;VALUE=DATE:${icsDate(e.start)}` : `DTSTART:${icsDateTime(e.start)}`,
    e.allDay ? `DTEND;VALUE=DATE:${icsDate(e.end)}` : `DTEND:${icsDateTime(e.end)}`,
    `SUMMARY:${icsText(e.title)}`,
  ];
  if (e.description) lines.push(`DESCRIPTION:${icsText(e.description)}`);
  if (e.location) lines.push(`LOCATION:${icsText(e.location)}`);
  if (typeof e.reminderMinutes === 'number' && Number.isFinite(e.reminderMinutes)) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${icsText(e.title)}`,
      `TRIGGER:${icsOffset(e.reminderMinutes)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
