import { isPlainObject } from '@/generated/json/base/json_reader';

/** A reply as the HTTP client delivers it: status, headers and the body (text, or decoded after the envelope). */
export class HttpReply<D = unknown> {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string | string[] | undefined>,
    public data: D,
    readonly url: string = '',
  ) {}
}

/**
 * What went wrong with a request:
 * - transport: `cancel`, `connectTimeout`, `receiveTimeout`, `badStatus` (a status outside 200 to 299, the reply
 *   attached with its body text), `other` (no network, a body that cannot be cleaned, an interceptor's error);
 * - `reply`: the server answered and the envelope says the call failed; `data` is the decoded body;
 * - `format`: the body is not JSON.
 */
export type RequestFailure =
  'cancel' | 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'other' | 'reply' | 'format';

const TRANSPORT: ReadonlySet<RequestFailure> = new Set([
  'cancel',
  'connectTimeout',
  'receiveTimeout',
  'badStatus',
  'other',
]);

export class RequestError extends Error {
  readonly kind: RequestFailure;
  /** The failed reply's decoded body (a map); absent after a transport failure. */
  readonly data?: unknown;
  /** The HTTP status, when there was a reply. */
  readonly status?: number;
  /** The reply, when there was one (its body text for transport failures, decoded for `reply`). */
  readonly response?: HttpReply;
  readonly cause?: unknown;

  constructor(
    kind: RequestFailure,
    message: string,
    extra: { data?: unknown; response?: HttpReply; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.response = extra.response;
    this.status = extra.response?.status;
    this.data = extra.data;
    this.cause = extra.cause;
  }

  /** The server's text for the user ("errorMsg"), when the failed reply has one. */
  get errorMsg(): string | null {
    const d = this.data;
    if (isPlainObject(d)) {
      const m = d.errorMsg;
      if (m !== null && m !== undefined) return String(m);
    }
    return null;
  }

  get isTransport(): boolean {
    return TRANSPORT.has(this.kind);
  }
}

/** A failure before any usable reply: cancelled, timed out, a bad status, no network, an unclean body. */
export function isTransportError(e: unknown): e is RequestError {
  return e instanceof RequestError && e.isTransport;
}

export function isCancel(e: unknown): e is RequestError {
  return e instanceof RequestError && e.kind === 'cancel';
}

/** The server refused the call: the envelope failed; `data` holds the decoded body. */
export function isReplyError(e: unknown): e is RequestError {
  return e instanceof RequestError && e.kind === 'reply';
}

export function isFormatError(e: unknown): e is RequestError {
  return e instanceof RequestError && e.kind === 'format';
}
