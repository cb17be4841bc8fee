/*
 * Checks that the web build leaves cookies to the browser and doesn't pull in the file-based jar.
 * The second check reads source text and follows imports from file to file, without running the
 * modules it finds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openCookieJar as openWebJar } from '@/platform/cookie_jar.web';

/**
 * Two levels up from this folder is `src`, the root that "@/" stands for.
 */
const SRC = path.join(__dirname, '..', '..');

/** Every module the file reaches through its imports and requires, as written ("@/…" resolved in src/). */
function reachable(file: string, seen = new Set<string>()): Set<string> {
  const text = fs.readFileSync(file, 'utf8');
  for (const [, spec] of text.matchAll(/(?:from|require\()\s*'([^']+)'/g)) {
    // A package is noted by name but not followed.
    if (!spec!.startsWith('@/') && !spec!.startsWith('.')) {
      seen.add(spec!);
      continue;
    }
    const base = spec!.startsWith('@/')
      ? path.join(SRC, spec!.slice(2))
      : path.resolve(path.dirname(file), spec!);
    // Web variants come first, so the walk takes the file a web build would choose.
    const found = ['.web.ts', '.ts', '.web.tsx', '.tsx'].map((e) => base + e).find((f) => fs.existsSync(f));
    // Skipping files already seen also ends the walk when imports form a circle.
    if (found && !seen.has(found)) {
      seen.add(found);
      reachable(found, seen);
    }
  }
  return seen;
}

describe('the web build of the cookie jar', () => {
  it('leaves the cookies to the browser', async () => {
    expect((await openWebJar('/documents')).managesRequests).toBe(false);
  });

  it('reaches neither tough-cookie nor the file jar', () => {
    const modules = [...reachable(path.join(SRC, 'platform', 'cookie_jar.web.ts'))];
    expect(modules.filter((m) => m === 'tough-cookie' || m.includes('cookie_jar_file'))).toEqual([]);
  });
});
