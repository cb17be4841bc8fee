/**
 * Work that need not come before the first page: it waits until the first page has drawn what the user came
 * for (the shown tab's first rows) and then runs one job per task, after the next frame, so that none of it
 * delays that frame or joins it into one long task. A page that never says so does not hold it up for long: the
 * queue also runs a short while after its first job was queued.
 */

import { afterNextFrame } from '@/utils/after_next_frame';

/** The latest the queued work waits for the first page, from its first job on. */
export const FIRST_PAGE_FALLBACK_MS = 3000;

export interface FirstPageScheduler {
  setTimer(fn: () => void, ms: number): unknown;
  /** Runs `fn` once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}

const appScheduler: FirstPageScheduler = {
  setTimer: (fn, ms) => setTimeout(fn, ms),
  afterFrame: (fn) => void afterNextFrame(fn),
};

export class FirstPageGate {
  private queue: (() => unknown)[] = [];
  private shownAlready = false;
  private armed = false;
  private draining = false;

  constructor(
    private readonly scheduler: FirstPageScheduler = appScheduler,
    private readonly fallbackMs = FIRST_PAGE_FALLBACK_MS,
    private readonly log: (line: string) => void = (line) => console.log(`[nuvo.main] ${line}`),
  ) {}

  /** True once the first page said it is drawn (or the fallback let the queue go). */
  get isShown(): boolean {
    return this.shownAlready;
  }

  /** Runs `fn` after the first page; at once (on a later task) when that is past. A failure is logged. */
  after(fn: () => unknown): void {
    this.queue.push(fn);
    if (this.shownAlready) {
      this.drain();
      return;
    }
    if (this.armed) return;
    this.armed = true;
    this.scheduler.setTimer(() => this.shown(), this.fallbackMs);
  }

  /** The first page is drawn: what waited runs now, one job per task. Later calls change nothing. */
  shown(): void {
    if (this.shownAlready) return;
    this.shownAlready = true;
    this.drain();
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    this.scheduler.afterFrame(() => this.runNext());
  }

  private runNext(): void {
    const fn = this.queue.shift();
    if (!fn) {
      this.draining = false;
      return;
    }
    try {
      Promise.resolve(fn()).catch((e) => this.log(`after the first page: ${String(e)}`));
    } catch (e) {
      this.log(`after the first page: ${String(e)}`);
    }
    if (this.queue.length === 0) {
      this.draining = false;
      return;
    }
    this.scheduler.setTimer(() => this.runNext(), 0);
  }
}

/** The app's one gate: the start sequence and the main tab page queue on it, the first tab opens it. */
export const firstPageGate = new FirstPageGate();
