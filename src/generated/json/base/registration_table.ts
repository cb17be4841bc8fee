import { ALL_RECORD_TYPES } from './all_record_types';
import { createsFromDefaults, type FieldKind, type RecordType } from './record';

/** Field kinds as small numbers, so the generic reader and writer switch cheaply. */
export const Kind = {
  Text: 0,
  Int: 1,
  IntOnly: 2,
  Number: 3,
  Flag: 4,
  Value: 5,
  Record: 6,
  RecordList: 7,
  TextList: 8,
  ValueList: 9,
} as const;
export type KindCode = (typeof Kind)[keyof typeof Kind];

const KIND_OF: Record<FieldKind, KindCode> = {
  text: Kind.Text,
  int: Kind.Int,
  intOnly: Kind.IntOnly,
  number: Kind.Number,
  flag: Kind.Flag,
  value: Kind.Value,
  record: Kind.Record,
  recordList: Kind.RecordList,
  textList: Kind.TextList,
  valueList: Kind.ValueList,
};

/** One field of a row, its descriptor flattened once for the reader and writer. */
export interface RowField {
  readonly name: string;
  readonly key: string;
  readonly kind: KindCode;
  /** Nested record type of `record` and `recordList` fields. */
  readonly of: (() => RecordType<any>) | undefined;
  /** The key is also an `Object.prototype` member ("constructor"), so only an own key counts. */
  readonly ownOnly: boolean;
  /** The declared default (null when none). */
  readonly dflt: unknown;
  /** Cache of `nestedRowOf`. */
  nested?: Row | null;
}

/** The row of a field's nested record type (null when that type has no row), found on first use. */
export function nestedRowOf(field: RowField): Row | null {
  if (field.nested === undefined) field.nested = byType.get(field.of!()) ?? null;
  return field.nested;
}

/** One row of the registration table: the record's class name, its type and its fields in key order. */
export interface Row {
  /** 1-based position in the dispatch order. */
  readonly no: number;
  readonly name: string;
  readonly type: RecordType<any>;
  readonly fields: readonly RowField[];
  /**
   * A new record of this row is its plain defaults (no replaced `create`, no default that is an object), so the
   * converter may build it in one pass from the JSON object instead of creating it and filling it.
   */
  readonly buildable: boolean;
  /** The compiled builder of this row (null where none can be made), made on first use. */
  build?: ((json: Record<string, unknown>) => Record<string, unknown>) | null;
}

function rowOf(type: RecordType<any>, index: number): Row {
  const fields = Object.entries(type.fields).map(([name, spec]): RowField => {
    const key = spec.key ?? name;
    return {
      name,
      key,
      kind: KIND_OF[spec.kind],
      of: spec.of,
      ownOnly: key in Object.prototype,
      dflt: spec.default ?? null,
      nested: undefined,
    };
  });
  const buildable =
    createsFromDefaults(type) && fields.every((f) => f.dflt === null || typeof f.dflt !== 'object');
  return { no: index + 1, name: type.name, type, fields, buildable, build: undefined };
}

/**
 * The 102 server records in dispatch order (row 1 `AudioOnlineUserEntity` … row 102 `NuvoTabbarBeanEntity`).
 * `fromJson`, `toJson`, the single-record path and the list path all use these rows. Types and names are
 * unique, so the row found by a lookup is the first row a walk from row 1 would find.
 */
export const REGISTRATION_TABLE: readonly Row[] = ALL_RECORD_TYPES.map(rowOf);

const byType = new Map<RecordType<any>, Row>();
const byName = new Map<string, Row>();
for (const row of REGISTRATION_TABLE) {
  if (byType.has(row.type) || byName.has(row.name)) throw new Error(`record ${row.name} is registered twice`);
  byType.set(row.type, row);
  byName.set(row.name, row);
}

/** The row of exactly this record type (a look-alike type with equal fields does not match). */
export function rowOfType(type: RecordType<any>): Row | undefined {
  return byType.get(type);
}

/** The row whose class name is exactly `name` (case-sensitive). */
export function rowOfName(name: string): Row | undefined {
  return byName.get(name);
}
