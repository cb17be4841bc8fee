/*
 * Checks that the exported helper functions match the registered record types exactly, by loading
 * the real modules from the parent folder and calling each reader and writer on a newly created
 * record.
 */
import { readdirSync } from 'fs';
import { join } from 'path';

import { ALL_RECORD_TYPES } from '@/generated/json/base/all_record_types';

import './fixtures';

type Helper = (...args: any[]) => unknown;

/** Every reader and writer that the helper files export, by name. */
function helperExports(): Map<string, Helper> {
  const dir = join(__dirname, '..');
  const out = new Map<string, Helper>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('_helper.ts'))) {
    for (const [name, fn] of Object.entries(jest.requireActual<Record<string, Helper>>(join(dir, file)))) {
      // The map keeps one function per name, so a second export of the same name would otherwise
      // silently replace the first.
      expect(out.has(name)).toBe(false);
      out.set(name, fn);
    }
  }
  return out;
}

describe('reader and writer helpers', () => {
  const helpers = helperExports();
  // Lowers just the first letter, so IMUserInfo gives iMUserInfo and the reader
  // iMUserInfoFromJson.
  const stem = (name: string) => name[0]!.toLowerCase() + name.slice(1);

  it('exist for every record, named after it, and nothing else', () => {
    const expected = ALL_RECORD_TYPES.flatMap((t) => [`${stem(t.name)}FromJson`, `${stem(t.name)}ToJson`]);
    expect([...helpers.keys()].sort()).toEqual(expected.sort());
  });

  it.each(ALL_RECORD_TYPES.map((t) => [t.name, t] as const))(
    '%s: fills the given record and writes its map',
    (name, type) => {
      const record = type.create();
      expect(helpers.get(`${stem(name)}FromJson`)!(record, {})).toBe(record);
      expect(helpers.get(`${stem(name)}ToJson`)!(record)).toEqual(type.toJson(type.create()));
    },
  );
});
