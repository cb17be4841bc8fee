/**
 * Measures how much longer `ours` takes than `baseline` doing the same work, in one process: both run in hot
 * loops, alternating, and the median of the per-round ratios is printed with their spread and the goal, as
 * "<label>: ratio: N (min A, max B over R rounds; goal <= G)".
 */
export interface RatioOptions {
  /** Rounds measured after the warm-up; the median ratio of these is printed. */
  rounds?: number;
  /** Calls of each side per round. */
  calls?: number;
  /** Warm-up rounds, not measured. */
  warmup?: number;
  /** The ratio aimed at, printed beside the result. */
  goal?: number;
}

/** Keeps the results alive, so no call is optimised away. */
export let sink: unknown;

/** A full collection before each timed batch (when node runs with --expose-gc), so neither side pays for the
 * garbage of the other. */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeOf(fn: () => unknown, calls: number): number {
  collect();
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) sink = fn();
  return Number(process.hrtime.bigint() - start);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Prints the median ratio of the rounds with their spread and the goal; gives the median. */
function report(label: string, ratios: number[], goal: number | undefined): number {
  const ratio = median(ratios);
  const spread = `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${ratios.length} rounds`;
  const aim = goal === undefined ? '' : `; goal <= ${goal}${ratio <= goal ? '' : ', MISSED'}`;
  console.log(`${label}: ratio: ${ratio.toFixed(2)} (${spread}${aim})`);
  return ratio;
}

export function measureRatio(
  label: string,
  ours: () => unknown,
  baseline: () => unknown,
  { rounds = 15, calls = 5, warmup = 5, goal }: RatioOptions = {},
): number {
  for (let i = 0; i < warmup; i++) {
    timeOf(ours, calls);
    timeOf(baseline, calls);
  }
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which side goes first, so neither always runs on a freshly collected heap.
    let o: number;
    let base: number;
    if (i % 2 === 0) {
      o = timeOf(ours, calls);
      base = timeOf(baseline, calls);
    } else {
      base = timeOf(baseline, calls);
      o = timeOf(ours, calls);
    }
    ratios.push(o / base);
  }
  return report(label, ratios, goal);
}

async function timeOfAsync(fn: () => unknown, calls: number): Promise<number> {
  collect();
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) sink = await fn();
  return Number(process.hrtime.bigint() - start);
}

/** `measureRatio` for work that completes later: each call is awaited before the next. */
export async function measureRatioAsync(
  label: string,
  ours: () => unknown,
  baseline: () => unknown,
  { rounds = 15, calls = 5, warmup = 5, goal }: RatioOptions = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) {
    await timeOfAsync(ours, calls);
    await timeOfAsync(baseline, calls);
  }
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const first = i % 2 === 0 ? ours : baseline;
    const a = await timeOfAsync(first, calls);
    const b = await timeOfAsync(first === ours ? baseline : ours, calls);
    ratios.push(first === ours ? a / b : b / a);
  }
  return report(label, ratios, goal);
}
