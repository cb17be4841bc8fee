/**
 * Epoch milliseconds from a record's time: a finite number, or its decimal text ("1714737600000",
 * "1714737600000.5"), taken as a whole number (the fraction dropped). Null for anything else: no time, an
 * empty text, "abc", "1e12", a time that does not fit a date.
 */
export function epochMsOf(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
  else return null;
  if (!Number.isFinite(n)) return null;
  const ms = Math.trunc(n);
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}
