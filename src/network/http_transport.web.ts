import type { RequestOptions } from '@/network/interceptor/interceptor';
import { withQuery } from '@/network/query_string';
import { HttpReply, RequestError } from '@/network/request_error';
import { queryOf, type Exchange } from '@/network/transport_exchange';

/** What axios sends by default, kept so that servers see the same request from every platform. */
const ACCEPT = 'application/json, text/plain, */*';

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** The body as text, read piece by piece so that the guard sees the data move and the size. */
async function readText(res: Response, x: Exchange): Promise<string> {
  const length = res.headers.get('content-length');
  const total =
    length !== null && length !== '' && Number.isFinite(Number(length)) ? Number(length) : undefined;
  x.guard.progress(0, total);
  if (x.guard.failure) throw new Error(x.guard.failure);
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  let text = '';
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    x.guard.progress(loaded, total);
    if (x.guard.failure) {
      void reader.cancel().catch(() => undefined);
      throw new Error(x.guard.failure);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * One exchange over the browser's fetch (the web build carries no axios): the request as axios would send it
 * (its query, its "accept", no content type without a body), text bodies, 2xx only, the guard's signal, and the
 * body read in pieces for the receive wait and the size cap.
 */
export async function transmitRequest(req: RequestOptions, x: Exchange): Promise<HttpReply<unknown>> {
  const { guard } = x;
  const headers: Record<string, string> = { accept: ACCEPT, ...req.headers };
  if (req.body === undefined) delete headers['content-type'];
  try {
    const res = await fetch(withQuery(req.url, queryOf(req.query)), {
      method: req.method,
      headers,
      body: req.body,
      signal: guard.signal,
    });
    const body = await readText(res, x);
    const reply = new HttpReply<unknown>(res.status, headerMap(res.headers), body, req.url);
    if (res.status < 200 || res.status >= 300) {
      throw new RequestError('badStatus', `HTTP status ${res.status}`, { response: reply });
    }
    guard.done();
    return reply;
  } catch (e) {
    guard.done();
    throw guard.errorFor(e, () =>
      e instanceof RequestError
        ? e
        : new RequestError('other', e instanceof Error ? e.message : String(e), { cause: e }),
    );
  }
}
