/** Now and the local time zone, injectable for tests. */
export interface Clock {
  now(): number;
  /** Minutes to add to UTC to get local time at the moment `ms` (e.g. 480 for China). */
  offsetMinutes(ms: number): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  offsetMinutes: (ms) => -new Date(ms).getTimezoneOffset(),
};

let clock: Clock = systemClock;

export function setClockForTests(next: Clock | undefined): void {
  clock = next ?? systemClock;
}

export function currentClock(): Clock {
  return clock;
}

/** Calendar fields of a moment in local time. */
export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 Monday … 7 Sunday. */
  weekday: number;
}

export function localFields(ms: number, c: Clock = clock): LocalFields {
  const d = new Date(ms + c.offsetMinutes(ms) * 60000);
  const wd = d.getUTCDay();
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: wd === 0 ? 7 : wd,
  };
}

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const two = (n: number) => String(n).padStart(2, '0');

/** Time labels of chat messages and conversation rows. */
export class TimeUtil {
  /** The label of a moment: the time today, "昨天", a weekday within the week of this month, else the date. */
  static convertTime(milliseconds: number): string {
    const t = localFields(milliseconds);
    const now = localFields(clock.now());
    if (t.year === now.year && t.month === now.month) {
      if (t.day === now.day) return `${two(t.hour)}:${two(t.minute)}`;
      if (now.day === t.day + 1) return '昨天';
      if (now.day - t.day < 7) return WEEKDAYS[t.weekday - 1]!;
    }
    return `${t.year}/${t.month}/${t.day}`;
  }

  /**
   * Whether a time label goes between two messages sent at these times. `interval` is the A/B value
   * "msgTimeInterval" as the caller read it (`AbTest.getValue('msgTimeInterval', '-1')`): whole minutes, "-1" for
   * no labels.
   */
  static needShowTime(
    a: number | null | undefined,
    b: number | null | undefined,
    interval: string | null | undefined,
  ): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    if (interval === null || interval === undefined || interval === '-1') return false;
    if (!/^\s*[+-]?\d+\s*$/.test(interval)) return false;
    const minutes = parseInt(interval, 10);
    return Math.abs(a - b) > minutes * 60000;
  }
}
