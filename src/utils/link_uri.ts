/**
 * A small URI reader for in-app links and web addresses. It never throws: a text that is no URI gives null,
 * and broken percent escapes are kept as they are.
 */
export interface LinkUri {
  scheme: string;
  /** The host as written (not lower-cased); "" when the link has no authority. */
  host: string;
  path: string;
  /** The raw query without "?" ("" when absent). */
  query: string;
  params: Record<string, string>;
}

const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/** Decodes every well-formed run of percent escapes; a stray "%" or a bad UTF-8 run stays as written. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Decodes one query component: "+" is a blank, then the percent escapes. */
export function decodeQueryComponent(text: string): string {
  return safeDecode(text.replace(/\+/g, ' '));
}

/** The query's parameters; a repeated name keeps its last value. */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
  }
  return out;
}

export function parseLinkUri(text: string | null | undefined): LinkUri | null {
  if (typeof text !== 'string') return null;
  const m = URI.exec(text.trim());
  if (!m) return null;
  const authority = m[2] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0]!;
  const query = m[4] ?? '';
  return {
    scheme: m[1]!.toLowerCase(),
    host: safeDecode(host),
    path: m[3] ?? '',
    query,
    params: parseQuery(query),
  };
}

/** True for an address the in-app web page may open: http and https only. */
export function isWebAddress(url: string | null | undefined): boolean {
  const scheme = parseLinkUri(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
}

/**
 * A link as the log may show it: scheme and host only ("https://example.com", "javascript:"). Its path and query
 * can hold tokens, so they never reach the log.
 */
export function linkForLog(link: unknown): string {
  if (typeof link !== 'string' || link.trim() === '') return '(no link)';
  const uri = parseLinkUri(link);
  if (!uri) return '(not a link)';
  return uri.host ? `${uri.scheme}://${uri.host}` : `${uri.scheme}:`;
}

/** The log line of the link handling. */
export function logLink(line: string): void {
  console.log(`[nuvo.main] ${line}`);
}

/**
 * The one check of an address a page is about to load: the address (trimmed) when it is an http(s) one, else
 * null, the drop logged by scheme and host as `where` saw it. Pages that load an address call it on what they
 * were given, whether it came from an in-app link, a web address of the app or another page.
 */
export function checkWebAddress(value: unknown, where: string): string | null {
  const url = typeof value === 'string' ? value.trim() : '';
  if (url && isWebAddress(url)) return url;
  if (value !== undefined && value !== null && value !== '') {
    logLink(`${where}: address dropped, not http(s): ${linkForLog(value)}`);
  }
  return null;
}
