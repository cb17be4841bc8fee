/*
 * Checks where a dropped window comes to rest: x goes to the left or right edge, y is held between
 * a top and a bottom line, and both scale with the screen width.
 */
import { snapFloatingWindow } from '../floating_window_snap';

/** A 375 × 800 screen (w(n) = n) with a 20 status bar and a 30 bottom inset: top line 120, bottom line 620. */
const screen = { width: 375, height: 800, top: 20, bottom: 30 };

describe('the floating window snaps to an edge and stays between the lines', () => {
  it.each([
    ['left of half: the left edge', { dx: 187, dy: 300 }, { x: 12, y: 300 }],
    ['exactly half: the right edge', { dx: 187.5, dy: 300 }, { x: 275, y: 300 }],
    ['y 0: down to the top line', { dx: 0, dy: 0 }, { x: 12, y: 120 }],
    ['just on the top line: kept', { dx: 0, dy: 120 }, { x: 12, y: 120 }],
    ['below the bottom line: up to it', { dx: 400, dy: 700 }, { x: 275, y: 620 }],
    ['dragged off the right side', { dx: 900, dy: 500 }, { x: 275, y: 500 }],
  ])('%s', (_n, drop, rest) => {
    expect(snapFloatingWindow(drop, screen)).toEqual(rest);
  });

  it('on a screen too short for both lines a drop past both ends on the bottom line', () => {
    expect(snapFloatingWindow({ dx: 0, dy: 100 }, { width: 375, height: 200, top: 20, bottom: 30 })).toEqual({
      x: 12,
      y: 20,
    });
  });

  // At width 750 a design unit counts double: x is 750 - 200 = 550 and the top line is 200.
  it('scales with the screen width', () => {
    expect(snapFloatingWindow({ dx: 400, dy: 0 }, { width: 750, height: 1600, top: 0, bottom: 0 })).toEqual({
      x: 550,
      y: 200,
    });
  });
});
