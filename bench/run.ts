/** Runs every `bench/*.bench.ts`, one process each, in name order; fails when one of them fails. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const tsx = join(dir, '..', 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);
let failed = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const res = spawnSync(tsx, ['--expose-gc', join(dir, file)], { stdio: 'inherit' });
  if (res.status !== 0) {
    console.error(`${file} failed (${res.error?.message ?? `exit ${res.status}`})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
