import type { ExchangeGuard, ExchangeLimits } from '@/network/exchange_guard';

/** What one exchange runs under: its guard and limits, the proxy and the platform's transport (Node). */
export interface Exchange {
  guard: ExchangeGuard;
  limits: ExchangeLimits;
  proxy?: { host: string; port: number };
  /** The transport the platform made for this exchange (see `setTransportFactory`). */
  transport?: unknown;
}

/**
 * The query of a GET: a null value is sent as the key with an empty value ("userId="), where axios would drop
 * the key, so a parameter the caller put stays present without a value.
 */
export function queryOf(params: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!params) return params;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = v === null ? '' : v;
  return out;
}
