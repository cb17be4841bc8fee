import { parse } from 'lossless-json';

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
 * reply goes through JSON.parse, and only when a cheap scan of its real number tokens finds an integral one, or
 * the parsed tree holds a rounded whole number, are those places of the tree given their exact values from one
 * scan of the text (see `decodeJson`). The lossless-json parser stays as the reference road.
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
 * rounded (or, past the range of a double, turned into an infinity). Walks with a stack of its own, so a tree of
 * any depth is fine.
 */
export function hasUnsafeInteger(v: unknown): boolean {
  if (typeof v !== 'object') return isRounded(v);
  if (v === null) return false;
  const stack: object[] = [v];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const e: unknown = node[i];
        if (typeof e === 'object') {
          if (e !== null) stack.push(e);
        } else if (isRounded(e)) return true;
      }
    } else {
      const obj = node as Record<string, unknown>;
      for (const k in obj) {
        const e = obj[k];
        if (typeof e === 'object') {
          if (e !== null) stack.push(e);
        } else if (isRounded(e)) return true;
      }
    }
  }
  return false;
}

const isRounded = (v: unknown) =>
  typeof v === 'number' && !Number.isSafeInteger(v) && (Number.isInteger(v) || !Number.isFinite(v));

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

/**
 * Decodes JSON text (see the top of this file for the values it gives). Raises SyntaxError on bad text.
 *
 * The text is parsed once, by JSON.parse. When a cheap look at the text or the tree finds a number JSON.parse
 * cannot give exactly, one scan of the text lists where each such number token sits, and those places of the
 * tree get their exact values.
 */
export function decodeJson(text: string): unknown {
  const tree: unknown = JSON.parse(text);
  if (!hasUnsafeInteger(tree) && !hasIntegralReal(text)) return tree;
  const patched = withExactNumbers(text, tree);
  return patched !== undefined ? patched.root : decodeJsonLossless(text);
}

/** The text of the key between the quotes at `start` and `end - 1`. */
function keyAt(text: string, start: number, end: number): string {
  for (let i = start + 1; i < end - 1; i++) {
    if (text.charCodeAt(i) === 92 /* \ */) return JSON.parse(text.slice(start, end)) as string;
  }
  return text.slice(start + 1, end - 1);
}

/** True when the raw text of two keys (quote to quote) is the same. */
function sameText(text: string, a: number, aEnd: number, b: number, bEnd: number): boolean {
  if (aEnd - a !== bEnd - b) return false;
  for (let i = 1; i < aEnd - a - 1; i++) if (text.charCodeAt(a + i) !== text.charCodeAt(b + i)) return false;
  return true;
}

/** True when two of the keys (the quote-to-quote spans `spans[2k]`, `spans[2k + 1]`) of one object are alike. */
function hasDuplicateKeys(text: string, spans: readonly number[]): boolean {
  const n = spans.length;
  if (n < 4) return false;
  let escaped = false;
  for (let k = 0; k < n && !escaped; k += 2) {
    for (let i = spans[k]! + 1; i < spans[k + 1]! - 1; i++) {
      if (text.charCodeAt(i) === 92 /* \ */) escaped = true;
    }
  }
  if (escaped || n > 32) {
    const keys = new Set<string>();
    for (let k = 0; k < n; k += 2) keys.add(keyAt(text, spans[k]!, spans[k + 1]!));
    return keys.size !== n / 2;
  }
  for (let a = 0; a < n; a += 2) {
    for (let b = a + 2; b < n; b += 2) {
      if (sameText(text, spans[a]!, spans[a + 1]!, spans[b]!, spans[b + 1]!)) return true;
    }
  }
  return false;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Gives the tree that JSON.parse made of valid JSON text its exact numbers, in place: every number token that
 * JSON.parse cannot give exactly (an integral real, a whole number beyond ±(2^53 − 1)) is found by one pass over
 * the text, and the number at its place in the tree becomes a `JsonReal` or a bigint. The containers on the way
 * are looked up only for such a token. Undefined (the tree then partly patched) where the text and the tree do
 * not agree, or where an object on the way to such a token repeats a key: which occurrence JSON.parse kept is
 * then not a matter of the key alone. Keeps a stack of its own: any depth is fine.
 */
function withExactNumbers(text: string, tree: unknown): { root: unknown } | undefined {
  let root = tree;
  // Per open container: object or array; the index, or the span of the current key and its text once read;
  // whether an exact number lies inside it; (objects) the spans of all its keys; the container itself, for
  // the first `known` levels.
  const inObject: boolean[] = [];
  const slot: number[] = [];
  const slotEnd: number[] = [];
  const slotKey: (string | undefined)[] = [];
  const holds: boolean[] = [];
  const keySpans: number[][] = [];
  const nodes: unknown[] = [];
  let known = 0;
  let depth = 0;
  let expectKey = false;
  const keyOf = (l: number): string | number =>
    inObject[l] ? (slotKey[l] ??= keyAt(text, slot[l]!, slotEnd[l]!)) : slot[l]!;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      const end = endOfString(text, i + 1);
      if (expectKey) {
        const l = depth - 1;
        slot[l] = i;
        slotEnd[l] = end;
        slotKey[l] = undefined;
        keySpans[l]!.push(i, end);
        expectKey = false;
        i = text.charCodeAt(end) === 58 /* : */ ? end + 1 : end;
      } else i = end;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      inObject[depth] = c === 123;
      slot[depth] = 0;
      holds[depth] = false;
      if (c === 123) {
        const spans = keySpans[depth];
        if (spans) spans.length = 0;
        else keySpans[depth] = [];
      }
      if (known > depth) known = depth;
      depth++;
      expectKey = c === 123;
      i++;
    } else if (c === 44 /* , */) {
      if (inObject[depth - 1]) expectKey = true;
      else slot[depth - 1]!++;
      i++;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
      expectKey = false;
      if (holds[depth]) {
        if (c === 125 && hasDuplicateKeys(text, keySpans[depth]!)) return undefined;
        if (depth > 0) holds[depth - 1] = true;
      }
      i++;
    } else if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      if (c === 45) i++;
      const first = i;
      while (isDigit(text.charCodeAt(i))) i++;
      const digits = i - first;
      let real = false;
      let d = text.charCodeAt(i);
      if (d === 46 /* . */) {
        real = true;
        do d = text.charCodeAt(++i);
        while (isDigit(d));
      }
      if (d === 101 || d === 69 /* e E */) {
        real = true;
        d = text.charCodeAt(++i);
        if (d === 43 || d === 45) i++;
        while (isDigit(text.charCodeAt(i))) i++;
      }
      if (!real && digits <= 15) continue;
      const token = text.slice(start, i);
      const approx = Number(token);
      let exact: bigint | JsonReal;
      if (real) {
        if (!Number.isInteger(approx) && Number.isFinite(approx)) continue;
        exact = new JsonReal(approx);
      } else {
        if (Number.isSafeInteger(approx)) continue;
        exact = BigInt(token);
      }
      if (depth === 0) {
        if (root !== approx) return undefined;
        root = exact;
        continue;
      }
      if (known === 0) {
        nodes[0] = root;
        known = 1;
      }
      for (; known < depth; known++) nodes[known] = childOf(nodes[known - 1], keyOf(known - 1));
      const holder = nodes[depth - 1];
      const key = keyOf(depth - 1);
      if (childOf(holder, key) !== approx) return undefined;
      (holder as Record<string | number, unknown>)[key] = exact;
      holds[depth - 1] = true;
    } else {
      // true, false, null, white space, ":".
      i += c === 116 || c === 110 ? 4 : c === 102 ? 5 : 1;
    }
  }
  return { root };
}

/** The child of a container under a key or index that it holds as its own; undefined otherwise. */
function childOf(node: unknown, key: string | number): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  if (Array.isArray(node)) return typeof key === 'number' ? node[key] : undefined;
  return typeof key === 'string' && hasOwn.call(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;
}

/** The rest of a string body that holds escapes, up to and with its closing quote. */
const ESCAPED_REST = /(?:[^"\\]|\\[^])*"/y;

/** Index just past the closing quote of the string whose body starts at `from`. */
function endOfString(text: string, from: number): number {
  const q = text.indexOf('"', from);
  if (q === -1) return text.length;
  if (text.charCodeAt(q - 1) !== 92 /* \ */ || q === from) return q + 1;
  ESCAPED_REST.lastIndex = from;
  return ESCAPED_REST.test(text) ? ESCAPED_REST.lastIndex : text.length;
}

/**
 * How deep the lossless parser may nest: it reads by recursion, so deeper text would exhaust the call stack.
 * JSON.parse, and so `decodeJson`, has no such limit.
 */
export const LOSSLESS_MAX_DEPTH = 1000;

/** True when the containers of the text (outside strings) nest deeper than `limit`. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) i = endOfString(text, i + 1) - 1;
    else if (c === 123 || c === 91) {
      if (++depth > limit) return true;
    } else if (c === 125 || c === 93) depth--;
  }
  return false;
}

/**
 * The lossless road alone, whatever the text holds. Text nested deeper than `LOSSLESS_MAX_DEPTH` raises a
 * SyntaxError like other text it cannot read.
 */
export function decodeJsonLossless(text: string): unknown {
  if (nestsDeeperThan(text, LOSSLESS_MAX_DEPTH)) {
    throw new SyntaxError(`JSON nested deeper than ${LOSSLESS_MAX_DEPTH} levels`);
  }
  return parse(text, null, losslessOptions);
}

/**
 * The decoded tree as plain JavaScript values, for callers that take a reply untyped: a `JsonReal` becomes its
 * number, and a whole number beyond ±(2^53 − 1) becomes the text of its exact digits (a plain number would
 * silently round an id, and a bigint breaks JSON.stringify). Trees without such values come back as they are;
 * others as a copy (arrays and plain objects; other objects are kept as they are). Any depth is fine.
 */
export function toPlainJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return plainLeaf(value);
  if (value instanceof JsonReal) return value.value;
  if (!holdsExactNumber(value)) return value;
  const root = emptyCopy(value);
  const stack: [object, object][] = [[value, root]];
  while (stack.length > 0) {
    const [from, to] = stack.pop()!;
    const keys: (string | number)[] = Array.isArray(from) ? Array.from(from.keys()) : Object.keys(from);
    for (const k of keys) {
      const v: unknown = (from as Record<string | number, unknown>)[k];
      let p: unknown;
      if (v !== null && typeof v === 'object' && !(v instanceof JsonReal) && isContainer(v)) {
        p = emptyCopy(v);
        stack.push([v, p as object]);
      } else p = v instanceof JsonReal ? v.value : plainLeaf(v);
      // An own "__proto__" key stays an own key.
      if (k === '__proto__') {
        Object.defineProperty(to, k, { value: p, writable: true, enumerable: true, configurable: true });
      } else (to as Record<string | number, unknown>)[k] = p;
    }
  }
  return root;
}

const plainLeaf = (v: unknown) => (typeof v === 'bigint' ? v.toString() : v);
const isContainer = (v: object) => Array.isArray(v) || isPlainObject(v);
const emptyCopy = (v: object): object => (Array.isArray(v) ? new Array<unknown>(v.length) : {});

/** True when arrays and plain objects of the tree hold a `JsonReal` or a bigint. */
function holdsExactNumber(root: object): boolean {
  const stack: object[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isContainer(node)) continue;
    const values: unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (typeof v === 'bigint' || v instanceof JsonReal) return true;
      if (typeof v === 'object' && v !== null) stack.push(v);
    }
  }
  return false;
}

/** True for a JSON object as decoded or as written by a record (not an array, a class instance or null). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * How `writeTree` writes a tree: what a value stands for, which values have children, how a value without
 * children is written (undefined: left out of an object, null in an array), and the punctuation.
 */
export interface TreeStyle {
  /** The value to write in place of `v` under `key` (JSON text: `toJSON`, unboxed primitives). */
  prepare(v: unknown, key: string): unknown;
  /** True for an array or an object whose entries are written. */
  hasEntries(v: unknown): v is object;
  leaf(v: unknown): string | undefined;
  key(k: string): string;
  readonly colon: string;
  readonly comma: string;
}

interface Frame {
  readonly node: object;
  readonly keys: string[] | undefined;
  readonly size: number;
  next: number;
  wrote: boolean;
}

/**
 * Writes a tree by the style, with a stack of its own (any depth is fine). A value met again inside itself
 * raises a TypeError, as with JSON.stringify.
 */
export function writeTree(value: unknown, style: TreeStyle): string {
  const top = style.prepare(value, '');
  if (!style.hasEntries(top)) return style.leaf(top) ?? 'null';
  const stack: Frame[] = [];
  const open = new Set<object>();
  let out = '';
  const enter = (node: object) => {
    if (open.has(node)) throw new TypeError('cannot write a value that contains itself');
    open.add(node);
    const keys = Array.isArray(node) ? undefined : Object.keys(node);
    stack.push({ node, keys, size: keys ? keys.length : (node as unknown[]).length, next: 0, wrote: false });
    out += keys ? '{' : '[';
  };
  enter(top);
  while (stack.length > 0) {
    const f = stack[stack.length - 1]!;
    if (f.next >= f.size) {
      out += f.keys ? '}' : ']';
      open.delete(f.node);
      stack.pop();
      continue;
    }
    const at = f.next++;
    const key = f.keys ? f.keys[at]! : String(at);
    const v = style.prepare((f.node as Record<string, unknown>)[key], key);
    const nested = style.hasEntries(v);
    let text: string | undefined;
    if (!nested) {
      text = style.leaf(v);
      if (text === undefined) {
        if (f.keys) continue;
        text = 'null';
      }
    }
    if (f.wrote) out += style.comma;
    f.wrote = true;
    if (f.keys) out += style.key(key) + style.colon;
    if (nested) enter(v);
    else out += text;
  }
  return out;
}

/** JSON text as JSON.stringify writes it, but for reals kept as reals and bigints with their exact digits. */
const JSON_STYLE: TreeStyle = {
  prepare(v, key) {
    if (v === null || typeof v !== 'object' || v instanceof JsonReal) return v;
    if (typeof (v as { toJSON?: unknown }).toJSON === 'function')
      return (v as { toJSON(k: string): unknown }).toJSON(key);
    if (v instanceof Number || v instanceof String || v instanceof Boolean) return v.valueOf();
    return v;
  },
  hasEntries: (v): v is object => typeof v === 'object' && v !== null && !(v instanceof JsonReal),
  leaf(v) {
    switch (typeof v) {
      case 'string':
        return JSON.stringify(v);
      case 'number':
        return Number.isFinite(v) ? String(v) : 'null';
      case 'bigint':
      case 'boolean':
        return String(v);
      case 'object':
        if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : 'null';
        return 'null';
      default:
        return undefined;
    }
  },
  key: (k) => JSON.stringify(k),
  colon: ':',
  comma: ',',
};

/**
 * JSON text of a decoded value, a record's map or any value the app writes as JSON (request bodies,
 * preferences), keeping what the reader kept: a `JsonReal` is written as a real ("12.0"), a bigint with its
 * exact digits. Otherwise as JSON.stringify writes: `toJSON` is used, non-finite numbers are written as null,
 * undefined and functions are left out of objects; a value that is not JSON at all gives "null". Any depth is
 * fine.
 */
export function encodeJson(value: unknown): string {
  return writeTree(value, JSON_STYLE);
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
