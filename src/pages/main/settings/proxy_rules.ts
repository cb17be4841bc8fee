/** The stored proxy split at ":" into the two fields; further parts are ignored. */
export function splitStoredProxy(stored: string | null | undefined): { address: string; port: string } {
  if (!stored) return { address: '', port: '' };
  const [address = '', port = ''] = stored.split(':');
  return { address, port };
}

const HOST =
  /^(?=.{1,253}$)(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The proxy to store for the two fields: "" (no proxy) for an empty address, "host:port" for a host name or an
 * IPv4 address and a port 1–65535; null (nothing stored) for anything else.
 */
export function proxyToStore(address: string, port: string): string | null {
  const a = address.trim();
  const p = port.trim();
  if (a === '') return '';
  const ip = /^[\d.]+$/.test(a) ? IPV4.test(a) : HOST.test(a);
  if (!ip || !/^\d{1,5}$/.test(p)) return null;
  const n = Number(p);
  if (n < 1 || n > 65535) return null;
  return `${a}:${n}`;
}

export const PROXY_INVALID_TOAST = '代理地址或端口号不正确';
