import { parse, stringify } from 'lossless-json';

/**
 * Decodes reply text into JSON values that keep what the converter needs: a whole number ("12") apart from a
 * real one ("12.0"), and 64-bit ids with all their digits. A decoded value is one of:
 *
 * - null, a boolean, a string, a plain array or a plain object (keys in insertion order), as JSON.parse gives;
 * - a JS `number` holding an integer: a whole number within ±(2^53 − 1);
 * - a JS `number` with a fraction: a real number;
 * - a `bigint`: a whole number beyond ±(2^53 − 1), every digit kept;
 * - a `JsonReal`: a real number whose value happens to be integral ("12.0", "1e3", "5E-0"), which a plain
 *   `number` would pass off as whole.
 *
 * Most replies hold no such number, and the native JSON.parse gives exactly what the lossless road would. So a
 * reply goes through JSON.parse unless a cheap scan of its real number tokens finds an integral one (then the
 * lossless-json parser reads it), or the parsed tree holds a rounded whole number (then it is read again with
 * those tokens quoted, see `decodeKeepingBigIntegers`).
 */

/** A real JSON number whose value is integral: keeps the "real" kind that a plain number would lose. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The plain value when written by JSON.stringify. */
  toJSON(): number {
    return this.value;
  }

  /** Compares and computes as its number. */
  valueOf(): number {
    return this.value;
  }

  /** Its text form as a real: "12.0". */
  toString(): string {
    return realText(this.value);
  }
}

/**
 * Every real number token has a digit before its ".", "e" or "E", and a digit or a sign after it. Such spots in a
 * reply mostly lie inside strings ("v1.2"); each one is checked in place (see `hasIntegralReal`).
 */
const REAL_MARK = /\d[.eE][-+\d]/g;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
/** What may follow a number token: the end of a value, or the end of the text (NaN). */
const endsValue = (c: number) => c !== c || c === 44 || c === 125 || c === 93 || isSpace(c);

/**
 * Tells whether the text holds a real number token with an integral value ("12.0", "1e3", "3.000",
 * "1.0000000000000001"), which JSON.parse would pass off as a whole number. Reals with a fraction come out of
 * JSON.parse exactly as from the lossless road. A number token stands at the start of the text or after ":",
 * "," or "[" (white space between) and ends the value, so a spot elsewhere lies inside a string and is passed
 * over; a string that merely looks like a value ("a,12.0,") counts, and sends the reply down the lossless road,
 * which is slower but gives the same values.
 */
export function hasIntegralReal(text: string): boolean {
  REAL_MARK.lastIndex = 0;
  for (let m = REAL_MARK.exec(text); m !== null; m = REAL_MARK.exec(text)) {
    let start = m.index;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    const end = realTokenEnd(text, m.index + 1);
    REAL_MARK.lastIndex = Math.abs(end);
    if (end < 0) continue;
    let p = start - 1;
    if (p >= 0 && text.charCodeAt(p) === 45 /* - */) p--;
    while (p >= 0 && isSpace(text.charCodeAt(p))) p--;
    const before = p < 0 ? 58 : text.charCodeAt(p);
    if (before !== 58 /* : */ && before !== 44 /* , */ && before !== 91 /* [ */) continue;
    const n = Number(text.slice(start, end));
    if (Number.isInteger(n) || !Number.isFinite(n)) return true;
  }
  return false;
}

/**
 * Reads the rest of a real number token from its ".", "e" or "E" at `i`: the token's end when it is a complete
 * token that ends a value, else minus the index where the search goes on.
 */
function realTokenEnd(text: string, i: number): number {
  let c = text.charCodeAt(i);
  if (c === 46 /* . */) {
    c = text.charCodeAt(++i);
    if (!isDigit(c)) return -i;
    while (isDigit(c)) c = text.charCodeAt(++i);
  }
  if (c === 101 || c === 69 /* e E */) {
    c = text.charCodeAt(++i);
    if (c === 43 || c === 45) c = text.charCodeAt(++i);
    if (!isDigit(c)) return -i;
    while (isDigit(c)) c = text.charCodeAt(++i);
  }
  return endsValue(c) ? i : -i;
}

/**
 * Tells whether a tree from JSON.parse holds a whole number beyond ±(2^53 − 1), whose digits JSON.parse has
 * rounded. (An integral value there can only come from a whole token once `hasIntegralReal` said no.)
 */
export function hasUnsafeInteger(v: unknown): boolean {
  return typeof v === 'object' ? v !== null && unsafeInside(v) : isRounded(v);
}

const isRounded = (v: unknown) => typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v);

/** `hasUnsafeInteger` of an array or object; recursion only for nested arrays and objects. */
function unsafeInside(v: object): boolean {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'object' ? e !== null && unsafeInside(e) : isRounded(e)) return true;
    }
    return false;
  }
  const obj = v as Record<string, unknown>;
  for (const k in obj) {
    const e = obj[k];
    if (typeof e === 'object' ? e !== null && unsafeInside(e) : isRounded(e)) return true;
  }
  return false;
}

const INTEGER_TOKEN = /^-?\d+$/;

/** The lossless road's number: the same value JSON.parse gives wherever that one is exact. */
function parseNumberToken(token: string): unknown {
  if (INTEGER_TOKEN.test(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  const n = Number(token);
  return Number.isInteger(n) || !Number.isFinite(n) ? new JsonReal(n) : n;
}

const losslessOptions = {
  parseNumber: parseNumberToken,
  // The last of duplicate keys wins, as with JSON.parse.
  onDuplicateKey: (info: { newValue: unknown }) => info.newValue,
};

/** Decodes JSON text (see the top of this file for the values it gives). Raises SyntaxError on bad text. */
export function decodeJson(text: string): unknown {
  if (hasIntegralReal(text)) return decodeJsonLossless(text);
  const fast: unknown = JSON.parse(text);
  if (!hasUnsafeInteger(fast)) return fast;
  return quotingBigIntegers(text) ?? decodeJsonLossless(text);
}

/**
 * A U+0000 that opens a quoted whole-number token. Text holding the escape "\u0000" anywhere is left to the
 * lossless parser, so no string of the reply itself can start with it.
 */
const BIG_MARK = '\u0000';
const BIG_MARK_ESCAPE = '\\u0000';

/**
 * The faster road for a reply whose only risky numbers are whole numbers beyond ±(2^53 − 1): those tokens are
 * quoted behind a mark, the text goes through JSON.parse, and the marked strings become bigints again. Gives
 * undefined where it does not apply (text with an integral real, or holding the mark's escape).
 */
export function decodeKeepingBigIntegers(text: string): unknown {
  return hasIntegralReal(text) ? undefined : quotingBigIntegers(text);
}

function quotingBigIntegers(text: string): unknown {
  if (text.includes(BIG_MARK_ESCAPE)) return undefined;
  const spans = unsafeIntegerTokens(text);
  let quoted = '';
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    quoted += text.slice(last, spans[k]) + '"' + BIG_MARK_ESCAPE + text.slice(spans[k], spans[k + 1]) + '"';
    last = spans[k + 1]!;
  }
  return reviveBigIntegers(JSON.parse(quoted + text.slice(last)));
}

/** Start and end of every whole-number token outside strings that a number cannot hold exactly. */
function unsafeIntegerTokens(text: string): number[] {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i = endOfString(text, i + 1);
    } else if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      if (c === 45) i++;
      const first = i;
      while (isDigit(text.charCodeAt(i))) i++;
      const next = text.charCodeAt(i);
      if (next === 46 || next === 101 || next === 69 /* . e E */) {
        // A real: JSON.parse gives it exactly; pass over the rest of the token.
        i++;
        for (let d = text.charCodeAt(i); isDigit(d) || d === 43 || d === 45 || d === 101 || d === 69;) {
          d = text.charCodeAt(++i);
        }
      } else if (i - first > 15 && !Number.isSafeInteger(Number(text.slice(start, i)))) {
        spans.push(start, i);
      }
    } else {
      i++;
    }
  }
  return spans;
}

/** Index just past the closing quote of the string whose body starts at `from`. */
function endOfString(text: string, from: number): number {
  let q = text.indexOf('"', from);
  while (q !== -1) {
    let backslashes = 0;
    for (let k = q - 1; k >= from && text.charCodeAt(k) === 92 /* \ */; k--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
    q = text.indexOf('"', q + 1);
  }
  return text.length;
}

/** Turns the marked strings of a parsed tree back into bigints, in place; gives the tree. */
function reviveBigIntegers(v: unknown): unknown {
  if (typeof v === 'string') return v.startsWith(BIG_MARK) ? BigInt(v.slice(1)) : v;
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (typeof e === 'string' ? e.startsWith(BIG_MARK) : typeof e === 'object' && e !== null) {
        v[i] = reviveBigIntegers(e);
      }
    }
    return v;
  }
  const obj = v as Record<string, unknown>;
  for (const k in obj) {
    const e = obj[k];
    if (typeof e === 'string' ? e.startsWith(BIG_MARK) : typeof e === 'object' && e !== null) {
      obj[k] = reviveBigIntegers(e);
    }
  }
  return v;
}

/** The lossless road alone, whatever the text holds. */
export function decodeJsonLossless(text: string): unknown {
  return parse(text, null, losslessOptions);
}

/**
 * The decoded tree as plain JavaScript values, for callers that take a reply untyped: a `JsonReal` becomes its
 * number, and a whole number beyond ±(2^53 − 1) becomes the text of its exact digits (a plain number would
 * silently round an id, and a bigint breaks JSON.stringify). Trees without such values come back as they are.
 */
export function toPlainJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object')
    return typeof value === 'bigint' ? value.toString() : value;
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      const p = toPlainJson(v);
      if (p !== v) {
        out ??= value.slice();
        out[i] = p;
      }
    }
    return out ?? value;
  }
  if (!isPlainObject(value)) return value;
  let out: Record<string, unknown> | undefined;
  const obj = value as Record<string, unknown>;
  for (const k of Object.keys(obj)) {
    const v = obj[k];
    const p = toPlainJson(v);
    if (p !== v) {
      out ??= { ...obj };
      out[k] = p;
    }
  }
  return out ?? value;
}

/** True for a JSON object as decoded or as written by a record (not an array, a class instance or null). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const realStringifier = {
  test: (v: unknown) => v instanceof JsonReal,
  stringify: (v: unknown) => {
    const n = (v as JsonReal).value;
    return Number.isFinite(n) ? realText(n) : 'null';
  },
};

/**
 * JSON text of a decoded value or a record's map, keeping what the reader kept: a `JsonReal` is written as a
 * real ("12.0"), a bigint with its exact digits. Non-finite reals, which JSON cannot hold, are written as null.
 */
export function encodeJson(value: unknown): string {
  return stringify(value, null, undefined, [realStringifier]) ?? 'null';
}

/**
 * A real number in its shortest form that reads back to the same value, always with a decimal point or an
 * exponent: 12 gives "12.0", 1.5 gives "1.5", 1e21 gives "1e+21". Non-finite values give "Infinity",
 * "-Infinity" and "NaN".
 */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return INTEGER_TOKEN.test(s) ? s + '.0' : s;
}
