import axios, { isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { tooLargeError } from '@/network/exchange_guard';
import type { RequestOptions } from '@/network/interceptor/interceptor';
import { HttpReply, RequestError } from '@/network/request_error';
import { queryOf, type Exchange } from '@/network/transport_exchange';

function headerMap(h: AxiosResponse['headers'] | undefined): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  if (!h) return out;
  const plain = typeof (h as { toJSON?: () => unknown }).toJSON === 'function' ? (h as any).toJSON() : h;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    out[k.toLowerCase()] = Array.isArray(v)
      ? v.map(String)
      : v === undefined || v === null
        ? undefined
        : String(v);
  }
  return out;
}

/** axios' own size check (Node) failed the reply. */
function isOverSize(e: { message?: string } | undefined): boolean {
  return !!e?.message && e.message.startsWith('maxContentLength size of');
}

/** One exchange over axios (phones and Node): text bodies, 2xx only, the guard's signal and progress. */
export function transmitRequest(req: RequestOptions, x: Exchange): Promise<HttpReply<unknown>> {
  const { guard, limits, proxy } = x;
  const config: AxiosRequestConfig = {
    method: req.method,
    url: req.url,
    headers: req.headers,
    params: queryOf(req.query),
    data: req.body,
    signal: guard.signal,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s < 300,
    // No XSRF cookie is ever set for the API (it goes by the "token" header), and in a browser axios would
    // look for one through the asynchronous cookie store before it sends: a wait of its own for each request,
    // behind whatever else the page's thread is doing.
    withXSRFToken: false,
    maxRedirects: 0,
    maxContentLength: limits.maxBytes,
    onDownloadProgress: (e) => guard.progress(e.loaded, e.total),
    proxy: proxy ? { protocol: 'http', host: proxy.host, port: proxy.port } : false,
  };
  if (x.transport) (config as { transport?: unknown }).transport = x.transport;

  return axios.request<string>(config).then(
    (res) => {
      guard.done();
      return new HttpReply<unknown>(res.status, headerMap(res.headers), res.data ?? '', req.url);
    },
    (e: unknown) => {
      guard.done();
      throw guard.errorFor(e, () => {
        const ax = isAxiosError(e) ? e : undefined;
        if (isOverSize(ax)) return tooLargeError(limits.maxBytes ?? 0, e);
        if (ax?.response) {
          const response = new HttpReply<unknown>(
            ax.response.status,
            headerMap(ax.response.headers),
            ax.response.data ?? '',
            req.url,
          );
          return new RequestError('badStatus', `HTTP status ${response.status}`, { response, cause: e });
        }
        return new RequestError('other', ax?.message ?? String(e), { cause: e });
      });
    },
  );
}
