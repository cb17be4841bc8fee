/**
 * Server records are described once: each field's key, kind, nested type and default. One generic reader and
 * writer are driven from these descriptors, and the TypeScript type of a record is derived from the same object,
 * so a record's type and its conversion cannot drift apart.
 *
 *   export const UserBindInfoType = defineRecord('UserBindInfo', {
 *     bindName: f.string('bind_name'),
 *     isBind: f.bool('is_bind'),
 *   });
 *   export type UserBindInfo = RecordOf<typeof UserBindInfoType>;
 *
 * A field's key defaults to its name. Fields are listed in the record's key order: the reader reads them and the
 * writer writes them in that order.
 */

export type FieldKind =
  | 'text'
  | 'int'
  | 'intOnly'
  | 'number'
  | 'flag'
  | 'value'
  | 'record'
  | 'recordList'
  | 'textList'
  | 'valueList';

export interface FieldSpec<V = unknown> {
  readonly kind: FieldKind;
  /** JSON key; the field name when not given. */
  readonly key?: string;
  /** Value at creation; null when not given. */
  readonly default?: V | null;
  /** Nested record type of `record` and `recordList` fields (a thunk, so records may be declared in any order). */
  readonly of?: () => RecordType<any>;
  /** Phantom: carries the TypeScript value type. */
  readonly __value?: V;
}

export type FieldsSpec = Record<string, FieldSpec<any>>;

/** The record's value type: every field optional and nullable. */
export type RecordOf<R> =
  R extends RecordType<infer T> ? T : R extends FieldsSpec ? { [K in keyof R]: FieldValue<R[K]> } : never;
type FieldValue<F> = F extends FieldSpec<infer V> ? V | null : never;

export interface RecordType<T> {
  /** The class name, exactly as the registration table writes it ("UserBean"). */
  readonly name: string;
  readonly fields: FieldsSpec;
  /** A new record with its declared defaults, every other field null. */
  create(): T;
  /** Fills `into` (a new record when absent) from a JSON object and returns it. Raises JsonConvertError. */
  fromJson(json: unknown, into?: T): T;
  /** A new map holding every key in key order; unset fields as null. */
  toJson(record: T): Record<string, unknown>;
}

export class JsonConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConvertError';
  }
}

type Opt<V> = { default?: V | null };

/**
 * Field builders, one per field kind. The first argument is the JSON key when it differs from the field name.
 *
 * Whole-number fields (`int`, `intOnly`) hold a JS `number`, always a safe integer. A whole number beyond
 * ±(2^53 − 1), whether sent as a number or as a text, cannot be held exactly: reading one is a conversion error,
 * never a silently rounded value. Ids that may grow that large belong in text fields, which keep every digit.
 * Number fields (`number`) hold a JS `number` too; a real with an integral value (12.0) is then written back as
 * 12. Value fields hold the decoded value as it is (see `json_reader`: a `JsonReal` or a `bigint` included).
 */
export const f = {
  string: (key?: string, o: Opt<string> = {}): FieldSpec<string> => ({ kind: 'text', key, ...o }),
  int: (key?: string, o: Opt<number> = {}): FieldSpec<number> => ({ kind: 'int', key, ...o }),
  intOnly: (key?: string, o: Opt<number> = {}): FieldSpec<number> => ({ kind: 'intOnly', key, ...o }),
  number: (key?: string, o: Opt<number> = {}): FieldSpec<number> => ({ kind: 'number', key, ...o }),
  bool: (key?: string, o: Opt<boolean> = {}): FieldSpec<boolean> => ({ kind: 'flag', key, ...o }),
  value: (key?: string): FieldSpec<unknown> => ({ kind: 'value', key }),
  record: <T>(of: () => RecordType<T>, key?: string): FieldSpec<T> => ({ kind: 'record', key, of }),
  recordList: <T>(of: () => RecordType<T>, key?: string): FieldSpec<T[]> => ({ kind: 'recordList', key, of }),
  stringList: (key?: string): FieldSpec<string[]> => ({ kind: 'textList', key }),
  valueList: (key?: string): FieldSpec<unknown[]> => ({ kind: 'valueList', key }),
};

/** Hooks the generic reader and writer in; set once by the converter core. */
export interface RecordCodec {
  read(type: RecordType<any>, json: unknown, into: any): any;
  write(type: RecordType<any>, record: any): Record<string, unknown>;
}

let codec: RecordCodec | undefined;
export function installRecordCodec(c: RecordCodec): void {
  codec = c;
}
function requireCodec(): RecordCodec {
  // The converter core imports every record file, so record files cannot import it back; a record converted
  // before anything loaded the core loads it here (by then every record file has finished loading).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!codec) require('./json_convert_content');
  if (!codec) throw new Error('record codec not installed: generated/json/base/json_convert_content');
  return codec;
}

/** A deep copy of a declared default (plain data only). */
function copyOf(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copyOf);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, copyOf(e)]));
  }
  return v;
}

const baseCreates = new WeakMap<RecordType<any>, () => unknown>();

/**
 * True while the record type still makes new records from its declared defaults alone (its `create` was not
 * replaced). The converter then builds a record in one pass, straight from the JSON object.
 */
export function createsFromDefaults(type: RecordType<any>): boolean {
  return baseCreates.get(type) === type.create;
}

export function defineRecord<S extends FieldsSpec>(name: string, fields: S): RecordType<RecordOf<S>> {
  // Every new record is a copy of one template, so all records of a type share one shape. Defaults that are
  // objects (none of the builders gives one) are copied per record, so records never share them.
  let template: Record<string, unknown> | undefined;
  let objectDefaults: string[] = [];
  const type: RecordType<RecordOf<S>> = {
    name,
    fields,
    create() {
      if (!template) {
        template = {};
        for (const [k, spec] of Object.entries(fields)) template[k] = spec.default ?? null;
        objectDefaults = Object.keys(template).filter(
          (k) => typeof template![k] === 'object' && template![k],
        );
      }
      const r: Record<string, unknown> = { ...template };
      for (const k of objectDefaults) r[k] = copyOf(template[k]);
      return r as RecordOf<S>;
    },
    fromJson(json, into) {
      return requireCodec().read(type, json, into ?? type.create());
    },
    toJson(record) {
      return requireCodec().write(type, record);
    },
  };
  baseCreates.set(type, type.create);
  return type;
}
