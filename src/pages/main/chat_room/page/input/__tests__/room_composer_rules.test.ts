/*
 * Checks two helpers of the recording overlay: the clock text for elapsed milliseconds, and how
 * many bars a level lights.
 */
import { litBars, recordingClock } from '../room_composer';

describe('the recording overlay', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [4_000, '0:04'],
    [65_500, '1:05'],
  ])('%i ms reads %s', (ms, text) => expect(recordingClock(ms)).toBe(text));

  it.each([
    [null, 1],
    [0, 1],
    [0.5, 3],
    [1, 6],
    [2, 6],
  ])('level %p lights %i of 6 bars', (level, lit) => expect(litBars(level)).toBe(lit));
});
