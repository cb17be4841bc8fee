import { EnvConfig, EnvHostTable } from '@/common/config/env_config';
import { linkForLog } from '@/utils/link_uri';

/**
 * The rules of the in-app web page that need no web view: which origins are the product's own, the address a
 * page loads, what its navigations may do, and the identity pieces added to an own page's address.
 */

export function webViewLog(line: string): void {
  console.log(`[nuvo.webview] ${line}`);
}

/** An origin as compared: lower-case scheme and host, the port written out (80 / 443 when none is given). */
export interface WebOrigin {
  scheme: string;
  host: string;
  port: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/;

/**
 * The origin of an http(s) address, or null. An authority with user information ("own.host@evil.example") or
 * a malformed port gives null: such an address never counts as any host's.
 */
export function webOriginOf(address: string | null | undefined): WebOrigin | null {
  if (typeof address !== 'string') return null;
  const m = AUTHORITY.exec(address.trim());
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (!defaultPort) return null;
  const authority = m[2]!;
  if (authority === '' || authority.includes('@')) return null;
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const host = hp[1]!.toLowerCase().replace(/\.$/, '');
  const written = hp[2];
  const port = written === undefined || written === '' ? defaultPort : String(Number(written));
  return { scheme, host, port };
}

export function sameOrigin(a: WebOrigin, b: WebOrigin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** The origins of the product's two web sites in every environment. */
export function ownWebOrigins(): WebOrigin[] {
  const out: WebOrigin[] = [];
  for (const env of [EnvConfig.product, EnvConfig.pre, EnvConfig.test]) {
    for (const site of [null, '2']) {
      const o = webOriginOf(EnvHostTable.nuvoH5Host(env, site));
      if (o && !out.some((x) => sameOrigin(x, o))) out.push(o);
    }
  }
  return out;
}

/** True only when the address's scheme, host and port are those of one of the own web sites. */
export function isOwnWebHost(
  address: string | null | undefined,
  origins: readonly WebOrigin[] = ownWebOrigins(),
): boolean {
  const o = webOriginOf(address);
  return o !== null && origins.some((x) => sameOrigin(x, o));
}

/** The origin text ("https://h5.example:8443") of an address whose origin is own; null otherwise. */
export function originText(o: WebOrigin): string {
  return `${o.scheme}://${o.host}${o.port === DEFAULT_PORTS[o.scheme] ? '' : ':' + o.port}`;
}

/** What the page loads: a web address, a local page (without bridge), or nothing. */
export type LoadAddress =
  { kind: 'web'; url: string } | { kind: 'file'; url: string } | { kind: 'refused'; reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** True for "host:port…", which reads like a scheme but is a bare host with a port. */
function isHostWithPort(text: string): boolean {
  return /^[a-zA-Z0-9.-]+:\d+(?:[/?#]|$)/.test(text);
}

/**
 * The address a page loads. http(s) is used as given, a bare host ("h5.example/x") gets "https://", a local
 * page only from the merged-record cache folder (`combineDir`, e.g. "/cache/combine"), as "file://" address;
 * "javascript:", "data:", other files and other schemes are refused (and logged).
 */
export function loadAddressOf(url: string | null | undefined, combineDir: string | null): LoadAddress {
  const text = typeof url === 'string' ? url.trim() : '';
  const refuse = (reason: string): LoadAddress => {
    webViewLog(`address refused (${reason}): ${linkForLog(text)}`);
    return { kind: 'refused', reason };
  };
  if (text === '') return { kind: 'refused', reason: 'empty' };
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme && !isHostWithPort(text)) {
    if (scheme === 'http' || scheme === 'https') {
      return webOriginOf(text) ? { kind: 'web', url: text } : refuse('no host');
    }
    if (scheme === 'file') return localPage(text.slice('file://'.length), combineDir, refuse);
    return refuse(`scheme ${scheme}`);
  }
  if (text.startsWith('/')) return localPage(text, combineDir, refuse);
  if (text.startsWith('.') || text.startsWith('\\')) return refuse('relative path');
  const withHttps = `https://${text}`;
  return webOriginOf(withHttps) ? { kind: 'web', url: withHttps } : refuse('no host');
}

/**
 * A path in its plain form: decoded once ("%2e%2e" is ".."; what decodes to another escape stays that text),
 * "\\" read as "/", repeated separators and "." segments dropped and ".." segments resolved. Null for a path
 * that does not decode, holds a NUL, or climbs above the root.
 */
export function normalisedPath(raw: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const out: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(segment);
  }
  return '/' + out.join('/');
}

/**
 * A local page only inside the record folder: its path, read as `normalisedPath` reads it, must lie below the
 * folder. The address given to the web view is written from that checked path, each segment escaped, so the web
 * view reads the very path that was checked.
 */
function localPage(
  raw: string,
  combineDir: string | null,
  refuse: (reason: string) => LoadAddress,
): LoadAddress {
  const dir = normalisedPath((combineDir ?? '').replace(/^file:\/\//, ''));
  const cut = raw.search(/[?#]/);
  const path = normalisedPath(cut < 0 ? raw : raw.slice(0, cut));
  if (!combineDir || !dir || dir === '/' || !path || !path.startsWith(dir + '/')) {
    return refuse('file outside the record cache');
  }
  const escaped = path.split('/').map(encodeURIComponent).join('/');
  return { kind: 'file', url: `file://${escaped}${cut < 0 ? '' : raw.slice(cut)}` };
}

/** What a navigation the page is about to make does. */
export type NavigationDecision = 'load' | 'linkRouter' | 'system' | 'refused';

const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms']);

function endsWithApk(url: string): boolean {
  return /\.apk$/i.test(url.split(/[?#]/)[0]!);
}

/**
 * The decision for one navigation: http(s) pages load in the page; with `supportSchema` "nuvo://" goes to the
 * link router and "tel:", "mailto:", "sms:" to the system; an ".apk" download goes to the system only from an
 * own web host. Anything else is refused and logged.
 */
export function navigationDecision(
  url: string | null | undefined,
  supportSchema: boolean,
  origins: readonly WebOrigin[] = ownWebOrigins(),
): NavigationDecision {
  const text = typeof url === 'string' ? url.trim() : '';
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase() ?? '';
  const web = scheme === 'http' || scheme === 'https';
  let out: NavigationDecision = 'refused';
  if (web && endsWithApk(text)) out = isOwnWebHost(text, origins) ? 'system' : 'refused';
  else if (web) out = webOriginOf(text) ? 'load' : 'refused';
  else if (text === 'about:blank') out = 'load';
  else if (supportSchema && scheme === 'nuvo') out = 'linkRouter';
  else if (supportSchema && SYSTEM_SCHEMES.has(scheme)) out = 'system';
  if (out === 'refused') webViewLog(`can't launch url: ${linkForLog(text)}`);
  return out;
}

/** What an own page's address is given of the user and the screen. */
export interface IdentityPieces {
  puid: string | null;
  version: string;
  bottomBarHeight: number;
  statusBarHeight: number;
  cookie: string;
}

/**
 * An own page's address with the user's pieces appended, each only when the address lacks its key: "puid="
 * (after "?" or "&"), then "&isInApp=true", "&appVersion=", "&bottomBarHeight=", "&statusBarHeight=",
 * "&cookie=" (URI-encoded). Without a puid, or on another host, the address stays as it is.
 */
export function decorateAddress(
  url: string,
  pieces: IdentityPieces,
  origins: readonly WebOrigin[] = ownWebOrigins(),
): string {
  if (!pieces.puid || !isOwnWebHost(url, origins)) return url;
  let out = url;
  if (!out.includes('puid=')) out += `${out.includes('?') ? '&' : '?'}puid=${pieces.puid}`;
  const rest: [string, string][] = [
    ['isInApp=true', ''],
    ['appVersion=', pieces.version],
    ['bottomBarHeight=', String(pieces.bottomBarHeight)],
    ['statusBarHeight=', String(pieces.statusBarHeight)],
    ['cookie=', encodeURIComponent(pieces.cookie)],
  ];
  for (const [key, value] of rest) {
    if (!out.includes(key)) out += `&${key}${value}`;
  }
  return out;
}

/** The address for the log: the value of its "cookie" parameter left out. */
export function addressForLog(url: string): string {
  return url.replace(/([?&]cookie=)[^&#]*/g, '$1');
}

/** The cookie of an own page: the second site's cookies for an address on the first site of an environment. */
export function cookieAddressFor(url: string): string {
  for (const env of [EnvConfig.product, EnvConfig.pre, EnvConfig.test]) {
    const first = EnvHostTable.nuvoH5Host(env, null);
    if (url.startsWith(first)) return EnvHostTable.nuvoH5Host(env, '2');
  }
  return url;
}
