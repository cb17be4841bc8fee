/** The answer of one request to the service. */
export interface Reply {
  code: number;
  data: unknown;
}

/** Codes that say the link was missing rather than that the service refused. */
export const LINK_CODES = { NOT_CONNECTED: 30001, TIMEOUT: 30003 } as const;

/** True when a send failed for want of a link (it goes out again by itself when the link returns). */
export function failedForLink(code: number | null | undefined): boolean {
  return code === LINK_CODES.NOT_CONNECTED || code === LINK_CODES.TIMEOUT;
}

/** What the outbox needs of the link. */
export interface OutboxLink {
  /** Resolves true once connected (at once when connected), false when not within `ms` or logged out. */
  whenLinked(ms: number): Promise<boolean>;
  /** One try; a try without an answer gives up its link (so the next try waits for a fresh one). */
  request(frame: Record<string, unknown>): Promise<Reply>;
}

export interface OutboxOptions {
  /** Tries of one send, counting the first (each waits for a link first). */
  attempts: number;
  /** How long one try waits for a link. */
  linkWaitMs: number;
}

export const DEFAULT_OUTBOX: OutboxOptions = { attempts: 3, linkWaitMs: 15_000 };

/** One message to deliver; `frame` carries the client id that every try repeats. */
export interface OutboxJob {
  messageId: number;
  frame: Record<string, unknown>;
}

/**
 * Outgoing messages, delivered one after another in the order they were given. A try whose reply is lost
 * (timed out, link dropped) is repeated on the same frame, so on the same client id; the relay answers a
 * repeat with the first message. The answer is the service's reply, or the link code of the last try when
 * every try went without a link.
 */
export class Outbox {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly queued = new Set<number>();
  /** Set when a send gave up waiting for a link: the ones behind it do not wait again until one comes. */
  private gaveUp = false;

  constructor(
    private readonly link: OutboxLink,
    private readonly o: OutboxOptions = DEFAULT_OUTBOX,
  ) {}

  get size(): number {
    return this.queued.size;
  }

  send(job: OutboxJob): Promise<Reply> {
    this.queued.add(job.messageId);
    const run = this.chain.then(() => this.deliver(job));
    this.chain = run.catch(() => undefined);
    return run.finally(() => this.queued.delete(job.messageId));
  }

  private async deliver(job: OutboxJob): Promise<Reply> {
    let last: Reply = { code: LINK_CODES.NOT_CONNECTED, data: null };
    for (let i = 0; i < Math.max(1, this.o.attempts); i++) {
      if (!(await this.link.whenLinked(this.gaveUp ? 0 : this.o.linkWaitMs))) {
        this.gaveUp = true;
        return last;
      }
      this.gaveUp = false;
      last = await this.link.request(job.frame);
      if (!failedForLink(last.code)) return last;
    }
    return last;
  }
}
