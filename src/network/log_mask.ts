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

/** A body text with its secrets masked: JSON is masked by key, form fields by name, other text by pattern. */
export function maskText(text: string): string {
  const t = text.trim();
  // A reply is printed before its stray leading text is removed: mask the JSON after it by key as well.
  const at = t.search(/[{[]/);
  if (at >= 0 && !/["=]/.test(t.slice(0, at))) {
    try {
      return t.slice(0, at) + JSON.stringify(maskSecrets(JSON.parse(t.slice(at))));
    } catch {
      // fall through to the pattern
    }
  }
  if (/^[^\s{}[\]"]+=[^\s]*(&[^\s]+=[^\s]*)*$/.test(t)) {
    return t
      .split('&')
      .map((pair) => {
        const [k = '', ...rest] = pair.split('=');
        return isSecretKey(decodeName(k)) ? `${k}=${MASK}` : [k, ...rest].join('=');
      })
      .join('&');
  }
  return t.replace(
    /("([A-Za-z_-]*(?:token|cookie|password|pwd|code|secret)[A-Za-z_-]*)"\s*:\s*)"[^"]*"/gi,
    `$1"${MASK}"`,
  );
}

/** Any value as a log text with its secrets masked. */
export function maskForLog(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return maskText(value);
  try {
    return JSON.stringify(maskSecrets(value));
  } catch {
    return String(value);
  }
}
