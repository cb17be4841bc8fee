import { localFields } from '@/common/time/time_util';

const two = (n: number) => String(n).padStart(2, '0');

/** Date texts with a pattern ("MM月dd日 HH:mm", "HH:mm", "yyyy-MM-dd"). */
export class DateUtils {
  /** "" for an absent time; otherwise the local time (epoch milliseconds or a Date) in the pattern. */
  static format(time: number | Date | null | undefined, pattern: string): string {
    if (time === null || time === undefined) return '';
    const ms = time instanceof Date ? time.getTime() : time;
    if (!Number.isFinite(ms)) return '';
    const f = localFields(ms);
    return pattern.replace(/yyyy|MM|dd|HH|mm|ss|M|d|H|m|s/g, (token) => {
      switch (token) {
        case 'yyyy':
          return String(f.year);
        case 'MM':
          return two(f.month);
        case 'dd':
          return two(f.day);
        case 'HH':
          return two(f.hour);
        case 'mm':
          return two(f.minute);
        case 'ss':
          return two(f.second);
        case 'M':
          return String(f.month);
        case 'd':
          return String(f.day);
        case 'H':
          return String(f.hour);
        case 'm':
          return String(f.minute);
        default:
          return String(f.second);
      }
    });
  }
}
