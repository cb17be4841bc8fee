/** Keys whose values never reach a log line. */
const SECRET_KEY =
  /^(token|imtoken|rongtoken|rongcloudtoken|agoratoken|accesstoken|refreshtoken|cookie|set-cookie|authorization|password|passwd|pwd|code|smscode|verifycode|mobilecode|authcode|checkcode|secret|appsecret|signature|identitytoken|authorizationcode)$/i;

const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || /token$/i.test(key);
}

/** A copy of the value with every secret entry (at any depth) masked. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value instanceof URLSearchParams) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => (out[k] = isSecretKey(k) ? MASK : v));
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/** A form field's name; a malformed escape is read as it stands (a log line must never fail a request). */
function decodeName(k: string): string {
  try {
    return decodeURIComponent(k);
  } catch {
    return k;
  }
}

/** Keys that look secret in text that could not be read as a whole (a part of a body, or not JSON). */
const LOOSE_SECRET_KEY = /token|cookie|password|pwd|code|secret/i;

function looksSecret(key: string): boolean {
  return isSecretKey(key) || LOOSE_SECRET_KEY.test(key);
}

/** How much of one body or value a log line shows. */
export const LOG_TEXT_LIMIT = 4096;

/** Index just past the string that opens at `at` (a '"'), or the text's end when it is not closed. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return text.length;
}

/** Index just past the JSON value that starts at `at`; nested values are skipped whole, strings respected. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  const m = /[\s,}\]]/.exec(text.slice(at));
  return m ? at + m.index : text.length;
}

/** The text of a quoted key; escapes are read only where the key has one. */
function keyOf(quoted: string): string {
  const inner = quoted.replace(/^"|"$/g, '');
  if (!inner.includes('\\')) return inner;
  try {
    return String(JSON.parse(`"${inner}"`));
  } catch {
    return inner;
  }
}

/**
 * JSON-like text, possibly cut anywhere, with the value of every secret-looking key masked: a string (also one
 * cut before its closing quote), a number or a nested value. Null and "" stay as they are.
 */
function maskJsonLike(text: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      i++;
      continue;
    }
    const keyEnd = stringEnd(text, i);
    const colon = /^\s*:\s*/.exec(text.slice(keyEnd, keyEnd + 64));
    if (!colon || !looksSecret(keyOf(text.slice(i, keyEnd)))) {
      i = keyEnd;
      continue;
    }
    const at = keyEnd + colon[0].length;
    if (at >= text.length) break;
    const end = valueEnd(text, at);
    const raw = text.slice(at, end);
    out += text.slice(from, at) + (raw === 'null' || raw === '""' ? raw : `"${MASK}"`);
    from = i = end;
  }
  return out + text.slice(from);
}

const FORM_LIKE = /^[^\s{}[\]"]+=[^\s]*(&[^\s]+=[^\s]*)*(&[^\s=&]*)?$/;

/** Form fields with every secret field's value masked; a last field cut before its "=" has no value to mask. */
function maskForm(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const [k = '', ...rest] = pair.split('=');
      return rest.length > 0 && isSecretKey(decodeName(k)) ? `${k}=${MASK}` : pair;
    })
    .join('&');
}

/**
 * A body text with its secrets masked: JSON is masked by key, form fields by name, other text by pattern. Only
 * the first `limit` characters are read and shown, followed by a note of the whole length, so a large reply is
 * never parsed or copied for a log line.
 */
export function maskText(text: string, limit = LOG_TEXT_LIMIT): string {
  const t = text.trim();
  if (t.length > limit) {
    const head = t.slice(0, limit);
    const masked = FORM_LIKE.test(head) ? maskForm(head) : maskJsonLike(head);
    return `${masked}…(${t.length} chars)`;
  }
  // A reply is printed before its stray leading text is removed: mask the JSON after it by key as well.
  const at = t.search(/[{[]/);
  if (at >= 0 && !/["=]/.test(t.slice(0, at))) {
    try {
      return t.slice(0, at) + JSON.stringify(maskSecrets(JSON.parse(t.slice(at))));
    } catch {
      // fall through to the pattern
    }
  }
  if (FORM_LIKE.test(t)) return maskForm(t);
  return maskJsonLike(t);
}

/** The own enumerable entries of an object, read one at a time. */
function* ownEntries(o: Record<string, unknown>): Generator<[string, unknown]> {
  for (const k in o) if (Object.prototype.hasOwnProperty.call(o, k)) yield [k, o[k]];
}

/**
 * A value as JSON text with its secrets masked, written only up to `limit` characters: the walk stops there, so
 * a large value is never copied whole. Exact numbers print their digits.
 */
function writeMasked(value: unknown, limit: number): string {
  let out = '';
  let cut = false;
  const put = (s: string) => {
    if (cut) return;
    if (out.length + s.length > limit) {
      out += s.slice(0, limit - out.length);
      cut = true;
    } else out += s;
  };
  const walk = (v: unknown, depth: number): void => {
    if (cut) return;
    if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') return put('null');
    if (typeof v === 'string') return put(JSON.stringify(v.length > limit ? v.slice(0, limit) : v));
    if (typeof v === 'number') return put(Number.isFinite(v) ? String(v) : 'null');
    if (typeof v === 'boolean' || typeof v === 'bigint') return put(String(v));
    if (typeof v !== 'object') return put('null');
    if (depth > 20) return put('"…"');
    const o = v as Record<string, unknown> & { toJSON?: () => unknown };
    if (o.isLosslessNumber === true && typeof o.value === 'string') return put(o.value);
    if (typeof o.toJSON === 'function') return walk(o.toJSON(), depth + 1);
    if (Array.isArray(v)) {
      put('[');
      for (let n = 0; n < v.length && !cut; n++) {
        if (n > 0) put(',');
        walk(v[n], depth + 1);
      }
      return put(']');
    }
    const source: Iterable<[string, unknown]> = v instanceof URLSearchParams ? v.entries() : ownEntries(o);
    put('{');
    let first = true;
    for (const [k, val] of source) {
      if (cut) break;
      if (val === undefined || typeof val === 'function' || typeof val === 'symbol') continue;
      put((first ? '' : ',') + JSON.stringify(k) + ':');
      first = false;
      if (isSecretKey(k) && val !== null && val !== '') put(`"${MASK}"`);
      else walk(val, depth + 1);
    }
    put('}');
  };
  try {
    walk(value, 0);
  } catch {
    return String(value);
  }
  return cut ? `${out}…(truncated)` : out;
}

/** Any value as a log text with its secrets masked, at most about `limit` characters of it. */
export function maskForLog(value: unknown, limit = LOG_TEXT_LIMIT): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return maskText(value, limit);
  return writeMasked(value, limit);
}
