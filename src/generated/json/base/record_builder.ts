import { Kind, REGISTRATION_TABLE, type Row, type RowField } from './registration_table';

/**
 * Per-record builders: for each row, a function that builds a new record straight from a JSON object, its
 * keys read as fixed property names and the record made by one object literal. This is what a hand-written
 * reader per record would be, made from the descriptors on first use of the row, and several times faster than
 * the generic loop: property reads and the record's shape are then fixed per record type.
 *
 * The source holds nothing but the descriptors' own key and field names, quoted as JSON string literals, and
 * calls back into the converter for every value outside the common cases (`convert`). Where a runtime forbids
 * making functions from source (a content security policy without "unsafe-eval"), `builderOf` gives
 * undefined and the converter keeps its generic loop, which gives the same records.
 */
export type Builder = (json: Record<string, unknown>) => Record<string, unknown>;
export type Convert = (row: Row, field: RowField, v: unknown) => unknown;

let enabled = true;

/** Turns the compiled builders off or on (tests compare both roads). */
export function useCompiledBuilders(on: boolean): void {
  enabled = on;
  for (const row of REGISTRATION_TABLE) row.build = undefined;
}

/** The compiled builder of a row, or undefined where none can be made. */
export function builderOf(row: Row, convert: Convert): Builder | undefined {
  if (row.build === undefined) row.build = enabled ? compile(row, convert) : null;
  return row.build ?? undefined;
}

function fastPath(kind: RowField['kind']): string {
  switch (kind) {
    case Kind.Text:
      return "typeof v === 'string' ? v : ";
    case Kind.Flag:
      return "typeof v === 'boolean' ? v : ";
    case Kind.Int:
    case Kind.IntOnly:
      return 'isSafe(v) ? v || 0 : ';
    default:
      return '';
  }
}

function compile(row: Row, convert: Convert): Builder | null {
  const fields = row.fields;
  if (fields.some((f) => f.name === '__proto__')) return null;
  const lines = ['return function (json) {', 'var v;'];
  fields.forEach((field, i) => {
    const key = JSON.stringify(field.key);
    lines.push(`v = json[${key}];`);
    if (field.ownOnly) lines.push(`if (!hasOwn(json, ${key})) v = undefined;`);
    lines.push(
      `var a${i} = v === undefined || v === null ? D[${i}] : ${fastPath(field.kind)}convert(row, F[${i}], v);`,
    );
  });
  lines.push('return {' + fields.map((f, i) => `${JSON.stringify(f.name)}: a${i}`).join(', ') + '};', '};');
  try {
    const factory = new Function('D', 'F', 'row', 'convert', 'hasOwn', 'isSafe', lines.join('\n')) as (
      ...args: unknown[]
    ) => Builder;
    return factory(
      fields.map((f) => f.dflt),
      fields,
      row,
      convert,
      (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k),
      Number.isSafeInteger,
    );
  } catch {
    return null;
  }
}
