/*
 * Checks the pure functions by which the web list draws long histories in portions. One group
 * decides how many of the oldest rows stay hidden and brings that number down to none; the other
 * cuts the drawn rows into blocks numbered from an origin row. In both, what is already drawn has
 * to keep its place as rows come and go around it.
 */
import type { MessageRow } from '../message_content_list_state';
import {
  BLOCK_ROWS,
  FIRST_ROWS,
  hiddenRows,
  nextStep,
  originOf,
  rowBlocks,
  STEP_ROWS,
} from '../message_list_steps';

/** Rows by key, oldest first; only keys matter to the steps. */
const rows = (...keys: (string | number)[]) => keys.map((k) => ({ key: String(k) }) as MessageRow);
/**
 * Both ends are included, so `range(1, 5)` gives five keys; negative keys stand for older rows.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("the web list's steps", () => {
  it('draws the newest rows of a first fill at once and the rest later', () => {
    expect(hiddenRows([], 0, rows(...range(1, 5)))).toBe(0);
    expect(hiddenRows([], 0, rows(...range(1, 100)))).toBe(100 - FIRST_ROWS);
  });

  // With 10 of the rows 1 to 40 hidden, row 11 is the first drawn. Sixty older rows above make
  // that 70; removing hidden row 2 makes it 9; removing row 11 itself leaves 10, with row 12
  // first.
  it.each([
    ['an older page above', rows(...range(1, 40)), 10, rows(...range(-59, 40)), 70],
    ['a new message below', rows(...range(1, 40)), 10, rows(...range(1, 41)), 10],
    ['the same rows again', rows(...range(1, 40)), 10, rows(...range(1, 40)), 10],
    ['a page above and a message below', rows(...range(1, 40)), 0, rows(...range(-19, 41)), 20],
    ['a row above the first drawn one removed', rows(...range(1, 40)), 10, rows(1, ...range(3, 40)), 9],
    ['the first drawn row removed', rows(...range(1, 40)), 10, rows(...range(1, 10), ...range(12, 40)), 10],
    ['everything removed', rows(...range(1, 40)), 10, rows(), 0],
  ])('keeps the first drawn row the first drawn one: %s', (_, prev, hidden, next, expected) => {
    expect(hiddenRows(prev, hidden, next)).toBe(expected);
  });

  it('comes down a few rows a frame to none', () => {
    const seen: number[] = [];
    for (let h = 7; h > 0; h = nextStep(h)) seen.push(h);
    expect(seen[1]).toBe(7 - STEP_ROWS);
    // The last step stops at 0 and does not go negative, whatever the step size.
    expect(nextStep(1)).toBe(0);
  });
});

describe("the web list's blocks", () => {
  const ids = (b: ReturnType<typeof rowBlocks>) => b.map((x) => [x.id, x.rows.map((r) => r.key).join()]);

  it('keeps the blocks of drawn rows as rows come above and below', () => {
    const before = rows(...range(1, BLOCK_ROWS + 3));
    const first = rowBlocks(before, 0, 0);
    expect(first.map((b) => b.rows.length)).toEqual([BLOCK_ROWS, 3]);
    // Two older rows drawn above (the origin row "1" now at 2), one new row below.
    const after = rows(-1, 0, ...range(1, BLOCK_ROWS + 4));
    const origin = originOf(after, 0, '1');
    expect(origin).toEqual({ key: '1', at: 2 });
    // Blocks are counted from the origin's new position, so rows 1 onwards keep ids 0 and 1, and
    // the older pair gets -1. Counting from the top instead would renumber them all.
    const next = rowBlocks(after, 0, origin.at);
    expect(ids(next).slice(1)).toEqual([
      [0, range(1, BLOCK_ROWS).join()],
      [1, range(BLOCK_ROWS + 1, BLOCK_ROWS + 4).join()],
    ]);
    expect(ids(next)[0]).toEqual([-1, '-1,0']);
  });

  it('leaves the rows still to come out, and takes the first drawn row as origin when it is gone', () => {
    const list = rows(...range(1, 30));
    expect(rowBlocks(list, 25, 25).map((b) => b.rows.length)).toEqual([5]);
    // With 25 of 30 rows hidden, key 26 at position 25 is the first drawn row and takes over; an
    // empty list has a null origin at 0.
    expect(originOf(list, 25, 'gone')).toEqual({ key: '26', at: 25 });
    expect(originOf(rows(), 0, null)).toEqual({ key: null, at: 0 });
  });
});
