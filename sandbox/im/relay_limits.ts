/** The relay's bounds and link timings; a test (or a deployment) sets them through `setRelayLimits`. */
export interface RelayLimits {
  /** Most messages a conversation's history keeps (the oldest go first). */
  historyCount: number;
  /** How long a conversation's history keeps a message, by its send time (by default as long as it fits). */
  historyAgeMs: number;
  /** Most entries an account's sync log keeps. */
  syncLogCount: number;
  /** How long an account's sync log keeps an entry. */
  syncLogAgeMs: number;
  /** Most (sender, client id) pairs remembered for de-duplicating repeated sends. */
  sentIdsKept: number;
  /** Most entries one sync request answers. */
  syncPageMax: number;
  /** The relay pings a silent link this often... */
  heartbeatIntervalMs: number;
  /** ...and closes it when nothing came from it for this long. */
  heartbeatDeadMs: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  historyCount: 5000,
  historyAgeMs: Number.MAX_SAFE_INTEGER,
  syncLogCount: 20_000,
  syncLogAgeMs: 30 * DAY,
  sentIdsKept: 100_000,
  syncPageMax: 500,
  heartbeatIntervalMs: 20_000,
  heartbeatDeadMs: 45_000,
};

/**
 * Trims a list kept oldest first: entries older than `ageMs` (by `timeOf`) and the oldest beyond `count`. Gives
 * the entries it took out, oldest first.
 */
export function trimOldestFirst<T>(list: T[], count: number, ageMs: number, timeOf: (e: T) => number): T[] {
  const oldest = Date.now() - ageMs;
  let drop = Math.max(0, list.length - Math.max(0, count));
  while (drop < list.length && timeOf(list[drop]!) < oldest) drop++;
  return drop > 0 ? list.splice(0, drop) : [];
}
