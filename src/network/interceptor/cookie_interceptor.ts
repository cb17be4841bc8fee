/*
 * Moves cookies between HTTP headers and one jar: the request step reads the jar by address, and
 * the reply and error steps write back what "set-cookie" brought. Each hook hands on the object it
 * was given.
 */
import type { Interceptor, RequestOptions } from '@/network/interceptor/interceptor';
import type { HttpReply, RequestError } from '@/network/request_error';
import type { AppCookieJar } from '@/platform/cookie_jar';

/**
 * A lone header string becomes a one-element list; a missing reply or header gives an empty one.
 */
function setCookies(reply: HttpReply<unknown> | undefined): string[] {
  const v = reply?.headers['set-cookie'];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

/** Sends the jar's cookies with each request and keeps the cookies of each reply. */
export class CookieManager implements Interceptor {
  constructor(readonly jar: AppCookieJar) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!this.jar.managesRequests) return options;
    const stored = this.jar.cookieHeaderFor(options.url);
    if (stored) {
      const own = options.headers.cookie;
      // Stored cookies go first: stored "a=1" and own "b=2" give "a=1; b=2".
      options.headers.cookie = own ? `${stored}; ${own}` : stored;
    }
    return options;
  }

  async onResponse(reply: HttpReply<unknown>): Promise<HttpReply<unknown>> {
    if (!this.jar.managesRequests) return reply;
    this.jar.saveFromResponse(reply.url, setCookies(reply));
    return reply;
  }

  async onError(error: RequestError): Promise<RequestError> {
    if (error.response) this.jar.saveFromResponse(error.response.url, setCookies(error.response));
    return error;
  }
}
