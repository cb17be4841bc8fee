import crypto from 'node:crypto';

import { trimOldestFirst } from './relay_limits';

/** One entry of an account's sync log: a message of one of its conversations, or the recall of one. */
export interface SyncEntry<M> {
  seq: number;
  at: number;
  message?: M;
  recall?: { messageUId: string; content: string };
}

export interface SyncPage<M> {
  entries: SyncEntry<M>[];
  /** Where the next request goes on from (opaque to clients). */
  cursor: string;
  hasMore: boolean;
  /**
   * Entries after the asked cursor are no longer kept (trimmed by the bounds, or the relay lost its logs): what
   * the device missed has gaps the log cannot fill, only the conversations' histories can.
   */
  trimmed: boolean;
}

/**
 * What each account's devices catch up from: every message it sent or received, and every recall, in one
 * sequence per relay. A cursor is "<epoch>.<seq>"; a cursor of another epoch (a relay that lost its logs)
 * starts from the oldest entry kept.
 */
export class SyncLogs<M> {
  private readonly logs = new Map<string, SyncEntry<M>[]>();
  /** Per account, the sequence of the newest entry trimmed away. */
  private readonly dropped = new Map<string, number>();
  private seq = 0;
  readonly epoch = crypto.randomBytes(4).toString('hex');

  constructor(private readonly bounds: () => { count: number; ageMs: number }) {}

  append(outId: string, entry: Omit<SyncEntry<M>, 'seq' | 'at'>): void {
    const list = this.logs.get(outId) ?? [];
    list.push({ ...entry, seq: ++this.seq, at: Date.now() });
    const b = this.bounds();
    const gone = trimOldestFirst(list, b.count, b.ageMs, (e) => e.at);
    if (gone.length) this.dropped.set(outId, gone[gone.length - 1]!.seq);
    this.logs.set(outId, list);
  }

  /** Up to `count` entries after `cursor` (none or unknown: from the oldest), oldest first. */
  page(outId: string, cursor: unknown, count: number): SyncPage<M> {
    const after = this.seqOf(cursor);
    const list = this.logs.get(outId) ?? [];
    // Entries are kept in sequence order: the first one after the cursor by bisection.
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]!.seq <= after) lo = mid + 1;
      else hi = mid;
    }
    const entries = list.slice(lo, lo + Math.max(1, count));
    const last = entries.length ? entries[entries.length - 1]!.seq : Math.max(after, 0);
    // A device that never synced starts from what is kept: nothing of its own was there to miss.
    const asked = typeof cursor === 'string' && cursor !== '';
    const trimmed = asked && (!this.isOurs(cursor) || after < (this.dropped.get(outId) ?? 0));
    return { entries, cursor: `${this.epoch}.${last}`, hasMore: lo + entries.length < list.length, trimmed };
  }

  private isOurs(cursor: string): boolean {
    return /^([0-9a-f]+)\.(\d+)$/.exec(cursor)?.[1] === this.epoch;
  }

  private seqOf(cursor: unknown): number {
    if (typeof cursor !== 'string') return 0;
    const m = /^([0-9a-f]+)\.(\d+)$/.exec(cursor);
    return m && m[1] === this.epoch ? Number(m[2]) : 0;
  }

  clear(): void {
    this.logs.clear();
    this.dropped.clear();
  }
}
