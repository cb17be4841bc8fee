import type { Interceptor, RequestOptions } from '@/network/interceptor/interceptor';
import { HttpReply, RequestError } from '@/network/request_error';

/**
 * The body with whatever precedes its JSON removed: text that starts with neither "{" nor "[" loses everything
 * before the first of them. Null when the text holds neither.
 */
export function cleanBody(text: string): string | null {
  if (text.startsWith('{') || text.startsWith('[')) return text;
  const brace = text.indexOf('{');
  const bracket = text.indexOf('[');
  if (brace < 0 && bracket < 0) return null;
  const at = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
  return text.slice(at);
}

/** Cleans reply bodies that carry stray text before their JSON. */
export class AdapterInterceptors implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return options;
  }

  async onResponse(reply: HttpReply<unknown>): Promise<HttpReply<unknown>> {
    if (typeof reply.data !== 'string') return reply;
    const clean = cleanBody(reply.data);
    if (clean === null) {
      throw new RequestError('other', 'reply body holds no JSON', { response: reply });
    }
    return clean === reply.data ? reply : new HttpReply(reply.status, reply.headers, clean, reply.url);
  }

  async onError(error: RequestError): Promise<RequestError> {
    return error;
  }
}
