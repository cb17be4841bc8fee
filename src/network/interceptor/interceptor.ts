import type { HttpReply, RequestError } from '@/network/request_error';

/** One request as the interceptors see it. `url` is the full address. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  /** The API path the caller gave. */
  path: string;
  headers: Record<string, string>;
  /** Query parameters (GET). */
  query?: Record<string, unknown>;
  /** The encoded body (POST). */
  body?: string;
  signal?: AbortSignal;
}

/** Sees every request, reply and error in chain order; each passes its object on (or fails the request). */
export interface Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions>;
  onResponse(reply: HttpReply<unknown>): Promise<HttpReply<unknown>>;
  onError(error: RequestError): Promise<RequestError>;
}
