import {
  isPlainObject as isPlainObjectImport,
  JsonReal,
  realText,
  writeTree,
  type TreeStyle,
} from './json_reader';
import { builderOf as builderOfImport } from './record_builder';
import { installRecordCodec, JsonConvertError, type RecordType } from './record';
import {
  Kind,
  nestedRowOf as nestedRowOfImport,
  rowOfName,
  rowOfType,
  type Row,
  type RowField,
} from './registration_table';

// Module-local copies of what the hot loops use: bundlers may turn each use of an import into a getter call.
const isPlainObject = isPlainObjectImport;
const nestedRowOf = nestedRowOfImport;
const builderOf = builderOfImport;
const hasOwn = Object.prototype.hasOwnProperty;
const TEXT = Kind.Text;
const INT = Kind.Int;
const INT_ONLY = Kind.IntOnly;
const NUMBER = Kind.Number;
const FLAG = Kind.Flag;
const VALUE = Kind.Value;
const RECORD = Kind.Record;
const RECORD_LIST = Kind.RecordList;
const TEXT_LIST = Kind.TextList;
const VALUE_LIST = Kind.ValueList;

/**
 * What a request asks its payload to become. Records and lists of records reach the converter; the dynamic
 * type, text and flag are handed back raw by the request operations.
 */
export type ResultType<T = unknown> =
  | { readonly kind: 'dynamic' }
  | { readonly kind: 'string' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'record'; readonly record: RecordType<T> }
  | { readonly kind: 'list'; readonly of: RecordType<any> | 'dynamic' | ResultType<any> };

export const T = {
  dynamic: { kind: 'dynamic' } as ResultType<unknown>,
  string: { kind: 'string' } as ResultType<string>,
  bool: { kind: 'bool' } as ResultType<boolean>,
  record: <R>(record: RecordType<R>): ResultType<R> => ({ kind: 'record', record }),
  listOf: <R>(of: RecordType<R>): ResultType<R[]> => ({ kind: 'list', of }) as ResultType<R[]>,
  /** A list whose elements are the dynamic type: the JSON values as decoded. */
  dynamicList: { kind: 'list', of: 'dynamic' } as ResultType<unknown[]>,
  /** A list of some other result type (texts, lists of records, …); only lists of records convert. */
  listOfType: <R>(of: ResultType<R>): ResultType<R[]> => ({ kind: 'list', of }) as ResultType<R[]>,
};

/** True for the result types the request operations hand back without conversion. */
export function isRawResultType(t: ResultType<unknown> | undefined): boolean {
  return !t || t.kind === 'dynamic' || t.kind === 'string' || t.kind === 'bool';
}

/**
 * Marks a list that a caller built from an array payload (a list of JSON objects), as opposed to an array
 * handed over as decoded.
 */
export class JsonObjectList extends Array<Record<string, unknown>> {}

function isRecordType(of: unknown): of is RecordType<any> {
  return typeof of === 'object' && of !== null && 'fields' in of && 'create' in of;
}

export class JsonConvert {
  /**
   * One record, or a list of records from a caller-built `JsonObjectList`:
   * - a `JsonObjectList` goes to the list path (`_getListChildType`);
   * - any other array raises a JsonConvertError, whatever the type and the elements;
   * - anything else goes to the single path (`_fromJsonSingle`).
   *
   * For a request whose "result" was null the request builder gives the whole reply (an `HttpReply`), which is
   * no JSON object: for a registered record type that raises a JsonConvertError, like any value that is not an
   * object, so it never passes for an all-default record. Callers may equally hand over null in its place:
   * null raises for every record with keys, and gives a fresh record for the two keyless ones.
   */
  static fromJsonAsT<M>(type: ResultType<M> | undefined, json: unknown): M | null {
    if (json instanceof JsonObjectList) return JsonConvert._getListChildType(type, json);
    if (Array.isArray(json))
      throw new JsonConvertError('a list of JSON objects is needed, not a decoded array');
    return JsonConvert._fromJsonSingle(type, json);
  }

  /**
   * Fills `data` from `json` by the reader of the row of exactly `type` and returns `data`. `json` must be a
   * JSON object (null passes this check and fails at the first key). A type without a row: `data` unchanged.
   */
  static _getFromJson<D>(type: RecordType<any>, data: D, json: unknown): D {
    const row = rowOfType(type);
    if (!row) return data;
    return readRow(row, json, data as Record<string, unknown>) as D;
  }

  /** The map of `data` by the writer of the row of exactly `type`. A type without a row is a conversion error. */
  static _getToJson(type: RecordType<any>, data: unknown): Record<string, unknown> {
    const row = rowOfType(type);
    if (!row) throw new JsonConvertError(`${type.name} is not a registered record: it has no JSON map`);
    return writeRow(row, data as Record<string, unknown>);
  }

  /**
   * A new record of the row named like the wanted record type, filled from `json`; null when the type is no
   * record or has no row (`json` is then not examined).
   */
  static _fromJsonSingle<M>(type: ResultType<M> | undefined, json: unknown): M | null {
    if (!type || type.kind !== 'record') return null;
    const row = rowOfName(type.record.name);
    if (!row) return null;
    return newRecord(row, json) as M;
  }

  /**
   * The list path: the element record is chosen from the requested type alone.
   * - A list of a registered record R: a new list of new R records, one per element, in order.
   * - No type, the dynamic type or a list of the dynamic type: the JSON values unchanged, as a new plain array
   *   (an untyped caller gets what the server sent, not records of some arbitrary type).
   * - Anything else (a single record, a list of texts, a list of lists, an unregistered record): null, without
   *   looking at the elements.
   * An element that is not a JSON object, or that fails its conversion, fails the whole list.
   */
  static _getListChildType<M>(type: ResultType<M> | undefined, list: readonly unknown[]): M | null {
    if (!type || type.kind === 'dynamic') return Array.from(list) as M;
    if (type.kind !== 'list') return null;
    const of = type.of;
    if (of === 'dynamic' || (!isRecordType(of) && of.kind === 'dynamic')) return Array.from(list) as M;
    if (!isRecordType(of)) return null;
    const row = rowOfType(of);
    if (!row) return null;
    return readList(row, list) as M;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The field conversion rule

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof JsonReal || typeof v === 'bigint') return 'a number';
  if (typeof v === 'object')
    return isPlainObject(v) ? 'an object' : `a ${v.constructor?.name ?? 'non-JSON'} value`;
  return `a ${typeof v}`;
}

function fail(row: Row, key: string, wanted: string, v: unknown): never {
  throw new JsonConvertError(`${row.name}."${key}": ${wanted} is needed, got ${describe(v)}`);
}

/**
 * Whole-number fields hold a JS `number`. A whole number beyond ±(2^53 − 1) (a 64-bit id, from a JSON number or
 * a text) cannot be held there exactly, so it is a conversion error rather than a silently rounded value; a field
 * that must carry such ids is declared as text, which keeps every digit.
 */
function unsafeWhole(row: Row, key: string): never {
  throw new JsonConvertError(`${row.name}."${key}": the whole number is beyond the exact range of a number`);
}

const WHOLE_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const REAL_TEXT = /^[+-]?(?:\d+\.\d*|\.\d+|\d+(?=[eE]))(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
/** Parsed text that fits 64 bits but not a number exactly. */
const UNSAFE = Symbol('unsafe');

/**
 * A text as an integer: white space around it, an optional sign, decimal digits or "0x" and hexadecimal digits.
 * Null when it does not parse or does not fit 64 bits.
 */
function parseWholeText(text: string): number | null | typeof UNSAFE {
  const m = WHOLE_TEXT.exec(text.trim());
  if (!m) return null;
  const [, sign, hex, dec] = m;
  if (dec !== undefined && dec.length <= 15) {
    const n = Number(dec);
    return sign === '-' && n !== 0 ? -n : n;
  }
  let b = hex !== undefined ? BigInt('0x' + hex) : BigInt(dec!);
  if (sign === '-') b = -b;
  if (b < INT64_MIN || b > INT64_MAX) return null;
  const n = Number(b);
  return Number.isSafeInteger(n) ? n : UNSAFE;
}

/** A number truncated toward zero; only an exact safe integer comes out. */
function truncated(row: Row, key: string, v: number): number {
  if (!Number.isFinite(v)) unsafeWhole(row, key);
  const t = Math.trunc(v);
  if (!Number.isSafeInteger(t)) unsafeWhole(row, key);
  return t === 0 ? 0 : t;
}

/** The number value of a decoded JSON number, or undefined for any other value. */
function numberOf(row: Row, key: string, v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') unsafeWhole(row, key);
  return undefined;
}

function readWhole(row: Row, key: string, v: unknown): number | null {
  if (typeof v === 'string') {
    const n = parseWholeText(v);
    return n === UNSAFE ? unsafeWhole(row, key) : n;
  }
  const n = numberOf(row, key, v);
  if (n === undefined) fail(row, key, 'a whole number or a text', v);
  return Number.isSafeInteger(n) ? n || 0 : truncated(row, key, n);
}

function readWholeOnly(row: Row, key: string, v: unknown): number {
  const n = numberOf(row, key, v);
  if (n === undefined) fail(row, key, 'a number', v);
  return Number.isSafeInteger(n) ? n || 0 : truncated(row, key, n);
}

/**
 * A number field stores a JSON number as it is, and parses a text: the integer form gives a whole number, else a
 * real form (decimal point and or exponent) gives a real one; other text stores null. The field holds a JS
 * `number`, so a real with an integral value (12.0) is written back as 12.
 */
function readNumber(row: Row, key: string, v: unknown): number | null {
  if (typeof v === 'string') {
    const whole = parseWholeText(v);
    if (whole === UNSAFE) unsafeWhole(row, key);
    if (whole !== null) return whole;
    const t = v.trim();
    return REAL_TEXT.test(t) ? Number(t) : null;
  }
  const n = numberOf(row, key, v);
  if (n === undefined) fail(row, key, 'a number or a text', v);
  return n;
}

/** How `textForm` writes arrays and objects: "{key: value, …}" and "[a, b]", texts inside without quotes. */
const TEXT_STYLE: TreeStyle = {
  prepare: (v) => v,
  hasEntries: (v): v is object => Array.isArray(v) || isPlainObject(v),
  leaf: (v) => leafText(v),
  key: (k) => k,
  colon: ': ',
  comma: ', ',
};

function leafText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return Number.isInteger(v) ? String(v) : realText(v);
    case 'bigint':
    case 'boolean':
      return String(v);
    default:
      if (v === null || v === undefined) return 'null';
      if (v instanceof JsonReal) return realText(v.value);
      return String(v);
  }
}

/**
 * The text form of any JSON value: a text unchanged; a whole number in decimal digits (every digit of a 64-bit
 * id); a real in its shortest form with a decimal point or an exponent ("12.0"); a flag as "true"/"false";
 * null as "null"; an object as "{key: value, …}" and an array as "[a, b]", texts inside without quotes, at any
 * depth.
 */
export function textForm(v: unknown): string {
  return typeof v === 'object' && v !== null && TEXT_STYLE.hasEntries(v)
    ? writeTree(v, TEXT_STYLE)
    : leafText(v);
}

function nestedRecord(field: RowField, row: Row, v: unknown): Record<string, unknown> {
  if (!isPlainObject(v)) fail(row, field.key, 'an object', v);
  const nested = field.nested !== undefined ? field.nested : nestedRowOf(field);
  if (!nested) return field.of!().create() as Record<string, unknown>;
  return recordOfObject(nested, v);
}

function readField(row: Row, field: RowField, v: unknown): unknown {
  switch (field.kind) {
    case TEXT:
      return typeof v === 'string' ? v : textForm(v);
    case INT:
      return readWhole(row, field.key, v);
    case INT_ONLY:
      return readWholeOnly(row, field.key, v);
    case NUMBER:
      return readNumber(row, field.key, v);
    case FLAG:
      if (v !== true && v !== false) fail(row, field.key, 'true or false', v);
      return v;
    case VALUE:
      return v;
    case RECORD:
      return nestedRecord(field, row, v);
    case RECORD_LIST: {
      if (!Array.isArray(v)) fail(row, field.key, 'an array', v);
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = nestedRecord(field, row, v[i]);
      return out;
    }
    case TEXT_LIST:
      if (!Array.isArray(v)) fail(row, field.key, 'an array', v);
      return v.map(textForm);
    case VALUE_LIST:
      if (!Array.isArray(v)) fail(row, field.key, 'an array', v);
      return v.slice();
  }
}

/** A present, non-null value converted by its field's kind; the common cases inline. */
function convert(row: Row, field: RowField, v: unknown): unknown {
  const kind = field.kind;
  if (kind === TEXT ? typeof v === 'string' : kind === FLAG && typeof v === 'boolean') return v;
  if ((kind === INT || kind === INT_ONLY) && Number.isSafeInteger(v)) return (v as number) || 0;
  return readField(row, field, v);
}

/** An object key the reader looks up; a key that is also an `Object.prototype` member counts only when own. */
function lookUp(json: Record<string, unknown>, field: RowField): unknown {
  const v = json[field.key];
  return field.ownOnly && !hasOwn.call(json, field.key) ? undefined : v;
}

/** The object check of the row's reader: a JSON object passes, and null passes for a record without keys. */
function checkObject(row: Row, json: unknown): json is Record<string, unknown> {
  if (isPlainObject(json)) return true;
  if (json !== null)
    throw new JsonConvertError(`${row.name}: a JSON object is needed, got ${describe(json)}`);
  if (row.fields.length === 0) return false;
  throw new JsonConvertError(`${row.name}: no JSON object to read "${row.fields[0]!.key}" from`);
}

/**
 * The reader of a row: each key in key order; an absent or null key leaves the field as it is, other values
 * are converted by the field's kind and stored. Unknown keys are ignored. Not atomic: on a conversion error the
 * fields stored before the failing key stay.
 */
function readRow(row: Row, json: unknown, into: Record<string, unknown>): Record<string, unknown> {
  if (!checkObject(row, json)) return into;
  const fields = row.fields;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    const v = lookUp(json, field);
    if (v !== undefined && v !== null) into[field.name] = convert(row, field, v);
  }
  return into;
}

/**
 * A new record of the row read from `json`: the same as reading into a new record, built in one pass (each
 * field is its converted value or its default). On a conversion error no record comes out at all.
 */
function newRecord(row: Row, json: unknown): Record<string, unknown> {
  return isPlainObject(json) ? recordOfObject(row, json) : readRow(row, json, row.type.create());
}

/** `newRecord` of a value known to be a JSON object. */
function recordOfObject(row: Row, json: Record<string, unknown>): Record<string, unknown> {
  if (!row.buildable) return readRow(row, json, row.type.create());
  const build = row.build !== undefined ? row.build : builderOf(row, convert);
  if (build) return build(json);
  const fields = row.fields;
  const rec: Record<string, unknown> = {};
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    const v = lookUp(json, field);
    rec[field.name] = v === undefined || v === null ? field.dflt : convert(row, field, v);
  }
  return rec;
}

function readList(row: Row, list: readonly unknown[]): Record<string, unknown>[] {
  const out = new Array<Record<string, unknown>>(list.length);
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (!isPlainObject(el)) throw new JsonConvertError(`${row.name}: list element ${i} is ${describe(el)}`);
    out[i] = recordOfObject(row, el);
  }
  return out;
}

/** The writer of a row: a new map holding every key in key order, unset fields as null. */
function writeRow(row: Row, rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of row.fields) {
    const v = rec[field.name];
    if (v === undefined || v === null) {
      out[field.key] = null;
      continue;
    }
    switch (field.kind) {
      case RECORD:
        out[field.key] = JsonConvert._getToJson(field.of!(), v);
        break;
      case RECORD_LIST: {
        const type = field.of!();
        out[field.key] = (v as unknown[]).map((el) => (el == null ? null : JsonConvert._getToJson(type, el)));
        break;
      }
      case TEXT_LIST:
      case VALUE_LIST:
        out[field.key] = (v as unknown[]).slice();
        break;
      default:
        out[field.key] = v;
    }
  }
  return out;
}

installRecordCodec({
  read: (type, json, into) => JsonConvert._getFromJson(type, into, json),
  write: (type, record) => JsonConvert._getToJson(type, record),
});
