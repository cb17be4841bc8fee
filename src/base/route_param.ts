import { checkWebAddress } from '@/utils/link_uri';

import { LAUNCH_ID_PARAM } from './app_navigator';

/**
 * The params of the route in a page's props, without the navigator's own launch id; an empty map when the
 * page was opened without any (a web address without query, a test rendering the view alone).
 */
export function routeParamsOf(props: unknown): Record<string, unknown> {
  const params = (props as { route?: { params?: unknown } } | null | undefined)?.route?.params;
  if (params === null || typeof params !== 'object') return {};
  const out = { ...(params as Record<string, unknown>) };
  delete out[LAUNCH_ID_PARAM];
  return out;
}

/**
 * Readers of one route param. An in-app push gives typed values, a web address of the app gives texts: each
 * reader takes both and gives null for a value that is missing or does not fit, so that the page shows its
 * empty or error state instead of failing on it.
 */
export const RouteParam = {
  /** A non-empty text (a number becomes its text). */
  text(v: unknown): string | null {
    if (typeof v === 'string') return v === '' ? null : v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  },
  /** A whole number, given as one or as its decimal text. */
  int(v: unknown): number | null {
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isSafeInteger(n) ? n : null;
    }
    return null;
  },
  /** A flag, given as one or as "true"/"false" ("1"/"0"). */
  flag(v: unknown): boolean | null {
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    return null;
  },
  /** An http(s) address the page may load; anything else is dropped (and logged by scheme and host). */
  address(v: unknown, page: string): string | null {
    return checkWebAddress(v, page);
  },
};
