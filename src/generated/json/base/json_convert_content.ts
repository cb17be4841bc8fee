import { installRecordCodec, JsonConvertError, type RecordType } from './record';

/**
 * What a request asks its payload to become. Records and lists of records reach the converter; the dynamic
 * type, text and flag are handed back raw by the request operations.
 */
export type ResultType<T = unknown> =
  | { readonly kind: 'dynamic' }
  | { readonly kind: 'string' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'record'; readonly record: RecordType<T> }
  | { readonly kind: 'list'; readonly of: RecordType<any> | 'dynamic' };

export const T = {
  dynamic: { kind: 'dynamic' } as ResultType<unknown>,
  string: { kind: 'string' } as ResultType<string>,
  bool: { kind: 'bool' } as ResultType<boolean>,
  record: <R>(record: RecordType<R>): ResultType<R> => ({ kind: 'record', record }),
  listOf: <R>(of: RecordType<R>): ResultType<R[]> => ({ kind: 'list', of }) as ResultType<R[]>,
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

export class JsonConvert {
  /**
   * One record, or a list of records from a caller-built `JsonObjectList`. Raises JsonConvertError on a value
   * that does not fit; gives null for a type that is not registered.
   * (Placeholder until the converter core lands.)
   */
  static fromJsonAsT<M>(type: ResultType<M> | undefined, json: unknown): M | null {
    if (!type || type.kind !== 'record') return null;
    if (Array.isArray(json)) throw new JsonConvertError('array where an object is needed');
    return type.record.fromJson(json) as M;
  }
}

installRecordCodec({
  read(type, json, into) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonConvertError(`${type.name}: not an object`);
    }
    const obj = json as Record<string, unknown>;
    for (const [name, spec] of Object.entries(type.fields)) {
      const v = obj[spec.key ?? name];
      if (v !== undefined && v !== null) into[name] = v;
    }
    return into;
  },
  write(type, record) {
    const out: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(type.fields)) out[spec.key ?? name] = record[name] ?? null;
    return out;
  },
});
