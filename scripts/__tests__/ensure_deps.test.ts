/*
 * Runs ensure-deps.mjs with `--check` in throwaway project folders and compares the verdict it
 * prints, `installed` or `needs npm ci`. The lock file is the same in each folder; what varies is
 * the node_modules beside it and the hidden lock file in there, where npm records what it
 * installed.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../ensure-deps.mjs');

/**
 * The cases leave out `b`, a dev dependency, and expect a new install, but leave out `other-os`
 * without one, because it is marked optional.
 */
const LOCK = {
  name: 'app',
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', dependencies: { a: '1.0.0' } },
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/b': { version: '2.0.0', integrity: 'sha512-b', dev: true },
    'node_modules/other-os': { version: '3.0.0', optional: true },
  },
};

/** A project folder with the lock file, and node_modules as npm would leave it with `installed` in it. */
function project(installed: Record<string, { version: string; integrity?: string }> | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-deps-'));
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCK));
  // Null means no node_modules at all. Otherwise each recorded package gets an empty folder, so
  // the record and the disk agree until a test removes one.
  if (installed) {
    for (const at of Object.keys(installed)) fs.mkdirSync(path.join(dir, at), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'node_modules/.package-lock.json'),
      JSON.stringify({ name: 'app', lockfileVersion: 3, packages: installed }),
    );
  }
  return dir;
}

function check(dir: string): string {
  const r = spawnSync(process.execPath, [SCRIPT, '--check'], { cwd: dir, encoding: 'utf8' });
  return r.stdout.trim();
}

describe('ensure-deps: is node_modules an install of this lock file', () => {
  const a = { version: '1.0.0', integrity: 'sha512-a' };
  const b = { version: '2.0.0', integrity: 'sha512-b' };
  it.each<[string, Record<string, { version: string; integrity?: string }> | null, string]>([
    [
      'a plain `npm ci` of this lock (other platforms’ optional packages absent)',
      { 'node_modules/a': a, 'node_modules/b': b },
      'installed',
    ],
    ['nothing installed', null, 'needs npm ci'],
    ['a package the lock needs is missing', { 'node_modules/a': a }, 'needs npm ci'],
    [
      'an installed version differs from the lock',
      { 'node_modules/a': { ...a, version: '0.9.0' }, 'node_modules/b': b },
      'needs npm ci',
    ],
    [
      'an installed package the lock does not name',
      { 'node_modules/a': a, 'node_modules/b': b, 'node_modules/c': a },
      'needs npm ci',
    ],
  ])('%s', (_, installed, want) => {
    expect(check(project(installed))).toBe(want);
  });

  it('trusts its own stamp of the lock file', () => {
    const dir = project(null);
    // `project(null)` made no node_modules, so the stamp needs the folder first. With no package
    // and no npm record inside, only the matching hash can lead to `installed`.
    fs.mkdirSync(path.join(dir, 'node_modules'));
    const hash = createHash('sha256')
      .update(fs.readFileSync(path.join(dir, 'package-lock.json')))
      .digest('hex');
    fs.writeFileSync(path.join(dir, 'node_modules/.nuvo-lock-hash'), hash);
    expect(check(dir)).toBe('installed');
  });

  it('a folder npm recorded but that was deleted since is not installed', () => {
    const dir = project({ 'node_modules/a': a, 'node_modules/b': b });
    // npm's record still names `b`, so a check that read the record alone would answer `installed`
    // here.
    fs.rmSync(path.join(dir, 'node_modules/b'), { recursive: true });
    expect(check(dir)).toBe('needs npm ci');
  });
});
