import { decodeJson, encodeJson } from '@/generated/json/base/json_reader';
import { prefStore } from '@/platform/prefs';

/** A record that knows its JSON form (`RecordType.toJson` bound to it, or anything with `toJson()`). */
interface HasToJson {
  toJson(): unknown;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, wanted: string) {
    super(`preference "${key}" is not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The one doorway to the persistent key-value preferences. */
export class SpUtils {
  /** The stored flag, or null when absent. */
  static async getBool(key: string): Promise<boolean | null> {
    const v = await (await prefStore()).get(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(key, 'flag');
    return v;
  }

  /** Stores the flag; null removes the key. */
  static async setBool(key: string, value: boolean | null | undefined): Promise<boolean> {
    const s = await prefStore();
    return value === null || value === undefined ? s.remove(key) : s.set(key, value);
  }

  static async getString(key: string): Promise<string | null> {
    const v = await (await prefStore()).get(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw new PreferenceTypeError(key, 'text');
    return v;
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return (await prefStore()).set(key, value);
  }

  /**
   * The stored JSON object; null when absent, "null" or "". A text whose JSON is not an object fails with a
   * type error, text that is not JSON with the decoder's error.
   */
  static async getObject(key: string): Promise<Record<string, unknown> | null> {
    const raw = await SpUtils.getString(key);
    if (raw === null || raw === '' || raw === 'null') return null;
    const v: unknown = decodeJson(raw);
    if (v === null || typeof v !== 'object' || Array.isArray(v))
      throw new PreferenceTypeError(key, 'JSON object');
    return v as Record<string, unknown>;
  }

  /**
   * Stores the JSON text of the value (a record through its JSON form); null stores "null". 64-bit ids and
   * exact reals are written as they are, and `getObject` reads them back so.
   */
  static async setObject(key: string, value: unknown): Promise<boolean> {
    const json =
      value && typeof value === 'object' && typeof (value as HasToJson).toJson === 'function'
        ? (value as HasToJson).toJson()
        : value;
    return SpUtils.setString(key, encodeJson(json ?? null));
  }
}
