/*
 * Checks the date arithmetic behind the pickers with fixed local times, so no clock or screen is
 * involved. Stepped times are compared as formatted text, clamped ones by their milliseconds.
 */
import { clampDate, formatPickedTime, maxPickDate, normalizeRequest, stepDate } from '../date_time_rules';

describe('date-time picker rules', () => {
  // The 30 seconds matter: a step back gives 19:00:00, which is clamped to this 20:00:30 and still
  // reads 20:00.
  const now = new Date(2026, 4, 3, 20, 0, 30);
  const max = maxPickDate();

  it('offers up to 1 January 2100, 00:00 local time', () => {
    expect([max.getFullYear(), max.getMonth(), max.getDate(), max.getHours(), max.getMinutes()]).toEqual([
      2100, 0, 1, 0, 0,
    ]);
  });

  it.each([
    ['day', 1, '05月04日 20:00'],
    ['hour', -1, '05月03日 20:00'],
    ['minute', 15, '05月03日 20:15'],
    ['day', -1, '05月03日 20:00'],
  ] as const)('a step of the %s by %d stays within the bounds', (field, delta, text) => {
    expect(formatPickedTime(stepDate(now, field, delta, now, max))).toBe(text);
  });

  it('a start outside the bounds is moved inside them', () => {
    const r = normalizeRequest({ initial: new Date(2020, 0, 1), min: now, max });
    expect(r.initial.getTime()).toBe(now.getTime());
    expect(clampDate(new Date(2200, 0, 1), now, max).getTime()).toBe(max.getTime());
  });
});
