import { ZKBaseUrlType } from '@/common/config/app_config';
import type { ResultType } from '@/generated/json/base/json_convert_content';
import { BaseHttpRequest } from '@/network/base_http_request';

import { session } from './session';

/**
 * Requests a page is known to make as it opens, sent ahead while its code loads or the start still runs, so
 * that the page's own request finds its answer on the way. A page's request takes the early one of the same
 * method, address, parameters and login once, and only while it is fresh; anything else is sent as usual.
 */

/** How long an early request waits for its page. */
export const EARLY_REQUEST_TTL_MS = 10_000;

type Method = 'doGet' | 'doPost';

interface Early {
  sentAt: number;
  reply: Promise<unknown>;
  /** The page's first rows wait for it (the start shows the page once it is in: see `firstRowsAnswers`). */
  firstRows: boolean;
}

const early = new Map<string, Early>();

/** Early requests all go to the product API: a page takes one only while that address is still the same. */
function keyOf(method: Method, url: string, params: unknown, token: string | null): string {
  return JSON.stringify([
    method,
    BaseHttpRequest.baseAddress(ZKBaseUrlType.LIVE),
    url,
    params ?? null,
    token,
  ]);
}

/**
 * Sends the request now for the page that will ask for it. `userId` adds the logged-in user's id as the page's
 * `putUserId` does; `firstRows` tells that the page's first rows wait for its answer. Nothing is sent without a
 * login, nor twice for a request still waiting for its page.
 */
export async function sendEarly(
  method: Method,
  url: string,
  opts: {
    params?: Record<string, unknown>;
    putUserId?: boolean;
    type?: ResultType<unknown>;
    firstRows?: boolean;
  },
  now: () => number = Date.now,
): Promise<void> {
  const s = session();
  const { token } = await s.ready();
  if (!token) return;
  const params = opts.putUserId ? { ...opts.params, userId: s.userId() } : opts.params;
  const key = keyOf(method, url, params, token);
  const held = early.get(key);
  if (held && now() - held.sentAt < EARLY_REQUEST_TTL_MS) return;
  const reply = BaseHttpRequest.getInstance()[method](url, {
    params,
    headers: { token },
    baseUrlType: ZKBaseUrlType.LIVE,
    type: opts.type,
  });
  // Its failure is the page's to handle, once the page takes it.
  reply.catch(() => undefined);
  early.set(key, { sentAt: now(), reply, firstRows: opts.firstRows === true });
}

/** The early answer of this request, taken once; null when none was sent, or it is stale. */
export function takeEarly(
  method: Method,
  url: string,
  params: unknown,
  token: string | null,
  now: () => number = Date.now,
): Promise<unknown> | null {
  const key = keyOf(method, url, params, token);
  const held = early.get(key);
  if (!held) return null;
  early.delete(key);
  return now() - held.sentAt < EARLY_REQUEST_TTL_MS ? held.reply : null;
}

/**
 * Settles once each early request that a page's first rows wait for, and that is still waiting for its page, has
 * its answer, whichever way it went.
 */
export function firstRowsAnswers(): Promise<void> {
  const waited = [...early.values()].filter((e) => e.firstRows).map((e) => e.reply);
  return Promise.allSettled(waited).then(() => undefined);
}

/** Test hook: forgets every early request. */
export function clearEarlyRequests(): void {
  early.clear();
}
