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
 * Most replies hold no such number. A cheap scan of the number tokens (outside strings) picks the road: text
 * without a risky token goes through the native JSON.parse, which then gives exactly what the lossless road
 * would; only text with one takes the slower lossless-json parser.
 */

/** A real JSON number whose value is integral: keeps the "real" kind that a plain number would lose. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The plain value when written by JSON.stringify. */
  toJSON(): number {
    return this.value;
  }
}

const MAX_SAFE_DIGITS = 15;

/**
 * Tells whether the text holds a number token that JSON.parse would change: an exponent, a fraction of zeros
 * only ("12.0", "3.000") or 16 digits and more (a whole number that may pass 2^53, or a real whose last digits
 * may round). Strings are skipped whole; escaped quotes inside them are honoured. Text that is not JSON may be
 * answered either way: the parser then reports it.
 */
export function hasRiskyNumber(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i = endOfString(text, i + 1);
      continue;
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      // One number token: count its digits, watch for a fraction of zeros and an exponent.
      let digits = 0;
      let j = c === 45 ? i + 1 : i;
      let code = text.charCodeAt(j);
      while (code >= 48 && code <= 57) {
        digits++;
        code = text.charCodeAt(++j);
      }
      if (code === 46 /* . */) {
        let nonZero = false;
        code = text.charCodeAt(++j);
        while (code >= 48 && code <= 57) {
          digits++;
          if (code !== 48) nonZero = true;
          code = text.charCodeAt(++j);
        }
        if (!nonZero) return true;
      }
      if (code === 101 || code === 69 /* e E */) return true;
      if (digits > MAX_SAFE_DIGITS) return true;
      i = j;
      continue;
    }
    i++;
  }
  return false;
}

/** Index just past the closing quote of the string whose body starts at `from`. */
function endOfString(text: string, from: number): number {
  let q = text.indexOf('"', from);
  while (q !== -1) {
    let backslashes = 0;
    for (let k = q - 1; k >= from && text.charCodeAt(k) === 92; k--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
    q = text.indexOf('"', q + 1);
  }
  return text.length;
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
  return hasRiskyNumber(text) ? decodeJsonLossless(text) : JSON.parse(text);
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
