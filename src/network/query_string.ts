/**
 * The query of an address as axios writes it, for the transport that sends without axios: the same keys
 * (arrays as "key[]", nested objects as "key[sub]", "key{}" as JSON), the same values (booleans and numbers as
 * text, dates in ISO form, null and absent values left out) and the same escaping.
 */

function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function isVisitable(v: unknown): v is Record<string, unknown> | unknown[] {
  if (Array.isArray(v)) return true;
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (
    (proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null) &&
    !(Symbol.toStringTag in v) &&
    !(Symbol.iterator in v)
  );
}

const removeBrackets = (key: string): string => (key.endsWith('[]') ? key.slice(0, -2) : key);

function renderKey(path: string[] | null, key: string): string {
  if (!path) return key;
  return [...path, key]
    .map((token, i) => (i ? `[${removeBrackets(token)}]` : removeBrackets(token)))
    .join('');
}

function textOf(v: unknown): string {
  return v instanceof Date ? v.toISOString() : String(v);
}

/** The "k=v&k=v" of the parameters ("" when none gives a pair). */
export function queryString(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    pairs.push(`${encode(key)}=${encode(textOf(value))}`);
  };
  const visit = (value: unknown, key: string, path: string[] | null): void => {
    if (value === undefined || value === null) return;
    if (!path && value && typeof value === 'object') {
      if (key.endsWith('{}')) return add(key, JSON.stringify(value));
      if (Array.isArray(value) && (key.endsWith('[]') || !value.some(isVisitable))) {
        for (const el of value) if (el !== undefined && el !== null) add(`${removeBrackets(key)}[]`, el);
        return;
      }
    }
    if (isVisitable(value)) {
      const inner = path ? [...path, key] : [key];
      for (const [k, v] of Object.entries(value)) visit(v, k.trim(), inner);
      return;
    }
    add(renderKey(path, key), value);
  };
  for (const [k, v] of Object.entries(params)) visit(v, k.trim(), null);
  return pairs.join('&');
}

/** The address with the parameters' query added (after any query it has; a fragment is dropped). */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = params ? queryString(params) : '';
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + query;
}
