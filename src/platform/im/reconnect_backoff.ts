/**
 * When the link is tried again: after each failure the next delay of the list (the last one repeating), one wait
 * at a time. A success starts the list over; `cancel` ends a wait, so that a caller can try at once instead (the
 * app came to the foreground, the network came back, a fresh token came).
 */
export class ReconnectBackoff {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delaysMs: readonly number[]) {}

  /** A try failed since the last success: the next answer is a reconnect's. */
  get reconnecting(): boolean {
    return this.failures > 0;
  }

  get waiting(): boolean {
    return this.timer !== null;
  }

  /** Waits the next delay, then runs `retry`; nothing when a wait is already running. */
  schedule(retry: () => void): void {
    if (this.timer) return;
    const delays = this.delaysMs;
    const wait = delays[Math.min(this.failures, delays.length - 1)] ?? 30_000;
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      retry();
    }, wait);
  }

  /** Ends the running wait without its retry; whether one was running. */
  cancel(): boolean {
    if (!this.timer) return false;
    clearTimeout(this.timer);
    this.timer = null;
    return true;
  }

  /** A success (or a new login): the next failure waits the first delay again. */
  reset(): void {
    this.failures = 0;
  }
}
