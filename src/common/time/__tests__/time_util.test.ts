/*
 * Checks the time labels of chat messages and conversation rows against an injected clock, so that
 * neither the date of the run nor the zone of the machine decides the result. at() turns a wall
 * time into an instant, clock() freezes "now" in a zone of fixed offset, and setClockForTests()
 * puts that clock where TimeUtil reads it. The clock is module state, so it has to be set before
 * the call under test.
 */
import { setClockForTests, TimeUtil, type Clock } from '@/common/time/time_util';
import { AbTest } from '@/utils/ab_test';
import { DateUtils } from '@/utils/date_utils';

/** Local time of a zone with a fixed offset (China: +480 minutes). */
function at(local: string, offsetMinutes = 480): number {
  // The text is parsed as if it were UTC and the offset is then taken off: 09:05 at +480 minutes
  // becomes 01:05 UTC.
  return Date.parse(local + 'Z') - offsetMinutes * 60000;
}

function clock(nowLocal: string, offsetMinutes = 480): Clock {
  return { now: () => at(nowLocal, offsetMinutes), offsetMinutes: () => offsetMinutes };
}

// Passing undefined puts systemClock back, so a frozen time cannot leak into the next test.
afterEach(() => setClockForTests(undefined));

describe('TimeUtil.convertTime', () => {
  // 2024-03-08 is a Friday.
  it.each([
    ['2024-03-08T09:05:00', '09:05'],
    ['2024-03-08T00:00:00', '00:00'],
    ['2024-03-07T23:59:59', '昨天'],
    ['2024-03-06T12:00:00', '星期三'],
    ['2024-03-04T12:00:00', '星期一'],
    ['2024-03-03T12:00:00', '星期日'],
    ['2024-03-02T12:00:00', '星期六'],
    ['2024-03-01T12:00:00', '2024/3/1'],
    ['2024-03-20T12:00:00', '星期三'],
    ['2024-02-29T12:00:00', '2024/2/29'],
    ['2023-03-08T12:00:00', '2023/3/8'],
  ])('%s seen at 2024-03-08 18:00 gives %s', (moment, label) => {
    setClockForTests(clock('2024-03-08T18:00:00'));
    // A weekday needs a distance below seven days within the month: the 2nd is 8 - 2 = 6 days back
    // and gives 星期六, the 1st is 7 back and gives the date.
    expect(TimeUtil.convertTime(at(moment))).toBe(label);
  });

  it('compares calendar days of the local zone, not 24-hour spans', () => {
    // 23:30 on the 7th and 00:30 on the 8th in China are one hour apart but on different days.
    setClockForTests(clock('2024-03-08T00:30:00'));
    expect(TimeUtil.convertTime(at('2024-03-07T23:30:00'))).toBe('昨天');
    // The same instants in UTC fall on the same day.
    setClockForTests({ now: () => at('2024-03-08T00:30:00'), offsetMinutes: () => 0 });
    // With offset 0 "now" is 16:30 on the 7th, so the moment counts as today and shows its UTC
    // time.
    expect(TimeUtil.convertTime(at('2024-03-07T23:30:00'))).toBe('15:30');
  });
});

describe('TimeUtil.needShowTime', () => {
  const t0 = 1_700_000_000_000;
  it.each([
    ['5', 5 * 60000, false],
    ['5', 5 * 60000 + 1, true],
    ['5', -(5 * 60000 + 1), true],
    ['-1', 10 ** 9, false],
    ['abc', 10 ** 9, false],
    ['1.5', 10 ** 9, false],
    ['0', 1, true],
  ])('msgTimeInterval %p, %p ms apart: %p', (interval, gap, shown) => {
    // The gap is compared strictly and without regard to order: exactly five minutes gives no
    // label, one millisecond more gives one in either direction.
    expect(TimeUtil.needShowTime(t0, t0 + gap, interval)).toBe(shown);
  });

  it('shows nothing without the value or without a time', () => {
    AbTest.getInstance().abMap = {};
    const unset = AbTest.getInstance().getValue('msgTimeInterval', '-1');
    expect(TimeUtil.needShowTime(t0, t0 + 10 ** 9, unset)).toBe(false);
    expect(TimeUtil.needShowTime(t0, t0 + 10 ** 9, null)).toBe(false);
    expect([TimeUtil.needShowTime(null, t0, '1'), TimeUtil.needShowTime(t0, undefined, '1')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('DateUtils.format', () => {
  it.each([
    ['MM月dd日 HH:mm', '03月08日 09:05'],
    ['HH:mm', '09:05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-08 09:05:07'],
    ['yyyy/M/d', '2024/3/8'],
  ])('%s', (pattern, text) => {
    setClockForTests(clock('2024-03-08T12:00:00'));
    // The instant is 01:05:07 UTC; the expected 09:05 is its wall time at the +480 minutes of the
    // clock set above.
    expect(DateUtils.format(at('2024-03-08T09:05:07'), pattern)).toBe(text);
  });

  it('gives "" for an absent time', () => {
    expect([DateUtils.format(null, 'HH:mm'), DateUtils.format(undefined, 'HH:mm')]).toEqual(['', '']);
  });
});
