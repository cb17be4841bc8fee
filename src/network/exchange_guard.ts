import { RequestError } from '@/network/request_error';

/** How long and how large one exchange (request and its reply) may be. */
export interface ExchangeLimits {
  /** Longest wait for the connection to be up. */
  connectMs: number;
  /** Longest wait for data once connected; every piece of the body (or of an upload) starts it again. */
  receiveMs: number;
  /** The whole exchange, however steadily its data keeps coming. */
  deadlineMs: number;
  /** Largest reply body in bytes; none when absent. */
  maxBytes?: number;
}

export type GuardFailure = 'cancel' | 'connectTimeout' | 'receiveTimeout' | 'deadline' | 'tooLarge';

/**
 * Watches one exchange: aborts its signal when the connection is not up in time, when data stops coming, when
 * the whole exchange runs past its deadline, when the reply grows past its size, or when the caller cancels.
 * Where the platform cannot tell when the connection is up (`connected` never called by the transport), the
 * receive wait runs from the start.
 */
export class ExchangeGuard {
  private readonly abort = new AbortController();
  private connectTimer?: ReturnType<typeof setTimeout>;
  private receiveTimer?: ReturnType<typeof setTimeout>;
  private readonly deadlineTimer: ReturnType<typeof setTimeout>;
  private readonly onCallerAbort = () => this.fail('cancel');
  private finished = false;
  /** Why the exchange was stopped; absent while it runs or when it ended by itself. */
  failure?: GuardFailure;

  constructor(
    readonly limits: ExchangeLimits,
    private readonly caller?: AbortSignal,
    reportsConnect = false,
  ) {
    this.deadlineTimer = setTimeout(() => this.fail('deadline'), limits.deadlineMs);
    if (reportsConnect) {
      this.connectTimer = setTimeout(() => this.fail('connectTimeout'), limits.connectMs);
    } else {
      this.startReceive();
    }
    if (caller?.aborted) this.fail('cancel');
    else caller?.addEventListener('abort', this.onCallerAbort);
  }

  /** Aborted when the exchange has to stop. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** The connection is up: from now on the receive wait applies. */
  connected = (): void => {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.startReceive();
  };

  /** Data moved: the receive wait starts again; a reply known or seen to be over the size cap stops. */
  progress = (loaded: number, total?: number): void => {
    if (this.finished) return;
    const max = this.limits.maxBytes;
    if (max !== undefined && (loaded > max || (total !== undefined && total > max))) {
      this.fail('tooLarge');
      return;
    }
    if (!this.connectTimer) this.startReceive();
  };

  /** The exchange ended (either way): every timer stops. */
  done(): void {
    this.finished = true;
    clearTimeout(this.deadlineTimer);
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.receiveTimer) clearTimeout(this.receiveTimer);
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }

  /**
   * The request error of a failed exchange: the guard's own reason first (cancel, time-outs, size), else what
   * the transport reported, through `otherwise`.
   */
  errorFor(cause: unknown, otherwise: () => RequestError): RequestError {
    const l = this.limits;
    switch (this.failure) {
      case 'cancel':
        return new RequestError('cancel', 'request cancelled', { cause });
      case 'connectTimeout':
        return new RequestError('connectTimeout', `connect time-out (${l.connectMs} ms)`, { cause });
      case 'receiveTimeout':
        return new RequestError('receiveTimeout', `receive time-out (${l.receiveMs} ms)`, { cause });
      case 'deadline':
        return new RequestError('receiveTimeout', `reply not complete within ${l.deadlineMs} ms`, { cause });
      case 'tooLarge':
        return tooLargeError(l.maxBytes ?? 0, cause);
      default:
        return otherwise();
    }
  }

  private startReceive(): void {
    if (this.finished) return;
    if (this.receiveTimer) clearTimeout(this.receiveTimer);
    this.receiveTimer = setTimeout(() => this.fail('receiveTimeout'), this.limits.receiveMs);
  }

  private fail(kind: GuardFailure): void {
    if (this.finished || this.failure) return;
    this.failure = kind;
    this.abort.abort(kind);
  }
}

/** A reply over the size cap: a transport failure of the "other" kind. */
export function tooLargeError(maxBytes: number, cause?: unknown): RequestError {
  return new RequestError('other', `reply larger than ${maxBytes} bytes`, { cause });
}
