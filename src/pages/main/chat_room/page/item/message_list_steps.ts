import type { MessageRow } from './message_content_list_state';

/**
 * How the web's message list draws a large change a few rows at a time. It draws a tail of the rows (oldest
 * first, so the newest ones): the rows above that tail are still to come, and come a few per frame, upwards
 * from the drawn ones. Rows already drawn are never drawn again for it, so each step costs only its new rows.
 */

/** The rows drawn at once when the list first fills: about a screenful. */
export const FIRST_ROWS = 10;
/** The rows added above per frame while some are still to come. */
export const STEP_ROWS = 4;

/**
 * How many of the leading rows of `next` are still to come, when `hidden` leading rows of `prev` were. The
 * first drawn row stays the first drawn one: rows above it (an older page) are still to come, rows below it
 * are drawn at once; when it is gone, as many rows as before stay to come. When nothing was drawn, the newest
 * `FIRST_ROWS` rows are drawn at once.
 */
export function hiddenRows(prev: readonly MessageRow[], hidden: number, next: readonly MessageRow[]): number {
  const first = prev[hidden];
  if (first) {
    // Most often it is where it was, or shifted down by the rows that came above it.
    const shifted = hidden + next.length - prev.length;
    if (next[shifted]?.key === first.key) return shifted;
    if (next[hidden]?.key === first.key) return hidden;
    const at = next.findIndex((r) => r.key === first.key);
    if (at >= 0) return at;
    return Math.min(hidden, next.length);
  }
  return Math.max(0, next.length - FIRST_ROWS);
}

/** The rows still to come after one more step. */
export function nextStep(hidden: number): number {
  return Math.max(0, hidden - STEP_ROWS);
}

/** The rows of one block of the web's list. */
export const BLOCK_ROWS = 8;

export interface RowBlock {
  /** Stable while its rows stay: blocks above the origin's have lower ids. */
  readonly id: number;
  readonly rows: readonly MessageRow[];
}

/**
 * Groups the drawn rows (from `hidden` on) into blocks of `BLOCK_ROWS`, counted from the origin row at
 * `origin`: as rows come above or below, a block keeps its rows and only the outermost blocks change, so the
 * browser lays out and paints again only the blocks that changed.
 */
export function rowBlocks(rows: readonly MessageRow[], hidden: number, origin: number): RowBlock[] {
  const blocks: RowBlock[] = [];
  let current: MessageRow[] | null = null;
  let currentId = NaN;
  for (let i = hidden; i < rows.length; i++) {
    const id = Math.floor((i - origin) / BLOCK_ROWS);
    if (id !== currentId) {
      current = [];
      currentId = id;
      blocks.push({ id, rows: current });
    }
    current!.push(rows[i]!);
  }
  return blocks;
}

/** Where the origin row (by key) is now; when it is gone, the first drawn row becomes the origin. */
export function originOf(
  rows: readonly MessageRow[],
  hidden: number,
  key: string | null,
): { key: string | null; at: number } {
  const at = key === null ? -1 : rows.findIndex((r) => r.key === key);
  if (at >= 0) return { key, at };
  return { key: rows[hidden]?.key ?? null, at: hidden };
}
