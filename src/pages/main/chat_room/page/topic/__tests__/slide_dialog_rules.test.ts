/*
 * Pins the arithmetic of the sheet: the drag distance, what a release does, and the frame for a
 * screen height.
 */
import { dragEnd, dragOffset, sheetFrame } from '../slide_dialog_rules';

describe('the sheet drag', () => {
  // Moving down gives now minus start (260 - 200 = 60); moving above the start keeps the earlier
  // offset, here 40.
  it.each([
    [200, 260, 0, 60],
    [200, 150, 40, 40],
    [200, 200, 30, 0],
    [0, 101.5, 0, 101.5],
  ])('from %d to %d (offset before %d) gives %d', (start, now, before, out) => {
    expect(dragOffset(start, now, before)).toBe(out);
  });

  // The limit itself still springs back: only an offset above 100 closes.
  it.each([
    [0, 'springBack'],
    [100, 'springBack'],
    [100.5, 'close'],
    [101, 'close'],
  ] as const)('ends at %d: %s', (offset, out) => {
    expect(dragEnd(offset)).toBe(out);
  });
});

describe('the sheet frame', () => {
  it.each([667, 844, 1200])('on a screen %d high it ends at the bottom edge, not below it', (h) => {
    const { top, height } = sheetFrame(h, (64 * h) / 667);
    expect(top + height).toBeCloseTo(h);
  });
});
