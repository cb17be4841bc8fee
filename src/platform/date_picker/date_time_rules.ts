/** What a date-and-time pick offers: where it starts and the earliest and latest time it takes. */
export interface DateTimePickRequest {
  initial: Date;
  min: Date;
  max: Date;
}

/** The latest time any pick offers: 1 January 2100, 00:00 local time. */
export function maxPickDate(): Date {
  return new Date(2100, 0, 1, 0, 0, 0, 0);
}

/** The time within [min, max]. */
export function clampDate(d: Date, min: Date, max: Date): Date {
  const t = Math.min(max.getTime(), Math.max(min.getTime(), d.getTime()));
  return new Date(t);
}

/** A request whose start lies within its bounds (a max before the min takes the min). */
export function normalizeRequest(r: DateTimePickRequest): DateTimePickRequest {
  const max = r.max.getTime() < r.min.getTime() ? r.min : r.max;
  return { min: r.min, max, initial: clampDate(r.initial, r.min, max) };
}

/** The fields a picker turns. */
export type DateField = 'day' | 'hour' | 'minute';

/** The time with one field turned by `delta` steps, kept within the bounds; seconds dropped. */
export function stepDate(d: Date, field: DateField, delta: number, min: Date, max: Date): Date {
  const next = new Date(d.getTime());
  next.setSeconds(0, 0);
  if (field === 'day') next.setDate(next.getDate() + delta);
  else if (field === 'hour') next.setHours(next.getHours() + delta);
  else next.setMinutes(next.getMinutes() + delta);
  return clampDate(next, min, max);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM月dd日 HH:mm" in local time: how the forms show a picked time. */
export function formatPickedTime(d: Date): string {
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Parts shown in the picker's columns. */
export function pickerColumns(d: Date): { day: string; hour: string; minute: string; year: string } {
  return {
    year: `${d.getFullYear()}年`,
    day: `${two(d.getMonth() + 1)}月${two(d.getDate())}日`,
    hour: two(d.getHours()),
    minute: two(d.getMinutes()),
  };
}
