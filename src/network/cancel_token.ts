/** Cancels the requests of one owner (a screen) at once. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /**
   * Cancelling is final: the first reason stays, and an exchange started later with this token is
   * aborted from the outset.
   */
  cancel(reason = 'cancelled'): void {
    if (!this.controller.signal.aborted) this.controller.abort(reason);
  }
}

export type CancelLike = CancelToken | AbortSignal;

/**
 * Without a token the guard has no caller signal, so only its own limits stop the exchange.
 */
export function signalOf(token: CancelLike | null | undefined): AbortSignal | undefined {
  if (!token) return undefined;
  return token instanceof CancelToken ? token.signal : token;
}
