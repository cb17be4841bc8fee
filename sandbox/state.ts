import fs from 'node:fs';
import path from 'node:path';

/** Everything the sandbox remembers while it runs: seeded data plus what calls have changed. */
export interface SandboxState {
  seed: Record<string, unknown>;
  /** Free-form per-area stores that handlers keep their changes in. */
  stores: Map<string, unknown>;
  /** Returns the area's store, creating it on first use. */
  store<T>(area: string, create: () => T): T;
}

/** Loads every JSON file of the seed folder under its base name ("groups.json" -> seed.groups). */
export function loadSeed(dir: string): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  if (!fs.existsSync(dir)) return seed;
  for (const f of fs.readdirSync(dir)) {
    if (!f.endsWith('.json')) continue;
    seed[path.basename(f, '.json')] = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
  }
  return seed;
}

export function createState(seed: Record<string, unknown>): SandboxState {
  const stores = new Map<string, unknown>();
  return {
    seed: structuredClone(seed),
    stores,
    store<T>(area: string, create: () => T): T {
      if (!stores.has(area)) stores.set(area, create());
      return stores.get(area) as T;
    },
  };
}
