// Keeps the machine's cores busy for a while, to run the tests as a loaded CI machine would.
// Usage: node scripts/busy.mjs [--workers=N] [--seconds=S]   (default: one worker per core, 60 s; at most 600 s)
// Every worker stops by itself at the deadline, and the process ends then even if a worker does not.
import os from 'node:os';
import { isMainThread, Worker, workerData } from 'node:worker_threads';

const MAX_SECONDS = 600;

if (isMainThread) {
  const arg = (name, fallback) => {
    const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
    const n = hit ? Number(hit.slice(name.length + 3)) : fallback;
    if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
    return n;
  };
  const workers = Math.floor(arg('workers', os.availableParallelism()));
  const seconds = Math.min(arg('seconds', 60), MAX_SECONDS);
  const until = Date.now() + seconds * 1000;
  console.log(`busy: ${workers} workers for ${seconds} s`);
  for (let i = 0; i < workers; i++) new Worker(new URL(import.meta.url), { workerData: { until } });
  setTimeout(() => process.exit(0), seconds * 1000 + 2000).unref();
} else {
  const { until } = workerData;
  let x = 0;
  while (Date.now() < until) {
    for (let i = 0; i < 100_000; i++) x = (x * 31 + i) % 1_000_003;
  }
  if (x < 0) console.log(x);
}
