/*
 * Runs phone-inputs.mjs in small temporary git work trees and compares the hash it prints before
 * and after one change. A different hash means the phone builds run again, an equal one that they
 * are skipped, so the cases cover both what must count as an input and what must not.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../phone-inputs.mjs');

/** A small git work tree: app sources, a test, a browser flow, the sandbox, a doc and the build script. */
function tree(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-inputs-'));
  const files: Record<string, string> = {
    'index.ts': "import './src/app';\n",
    'src/app.ts': 'export const a = 1;\n',
    'src/__tests__/app.test.ts': "it('a', () => {});\n",
    'e2e/login.spec.ts': '// flow\n',
    'sandbox/server.ts': '// stand-in\n',
    'README.md': '# app\n',
    'scripts/phone-bundles.sh': 'echo build\n',
    'scripts/summary.ts': '// tally\n',
    'app.json': '{}\n',
    '.gitignore': '.env.local\nnode_modules/\n',
  };
  for (const [f, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.writeFileSync(path.join(dir, f), text);
  }
  // The files are staged but never committed, so no git identity has to be configured, and the
  // script has to work without a HEAD commit.
  const git = (...args: string[]) => spawnSync('git', args, { cwd: dir, encoding: 'utf8' });
  git('init', '-q');
  git('add', '-A');
  return dir;
}

/**
 * The environment is replaced, not extended: an EXPO_PUBLIC_ variable set in the shell that runs
 * the tests would otherwise reach the hash. PATH is kept so that programs such as git can be
 * found.
 */
function hash(dir: string, env: Record<string, string> = {}): string {
  const r = spawnSync(process.execPath, [SCRIPT], {
    cwd: dir,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, NODE_ENV: 'test', ...env },
  });
  // Without this check, two failed runs with empty output would compare equal and pass as "still
  // skipped".
  expect(r.status).toBe(0);
  return r.stdout.trim();
}

describe('phone-inputs: what the skip of the phone builds is keyed on', () => {
  // Appends to a file that is already staged. In the app source the addition is just an empty
  // comment, and even that must change the hash.
  const edit = (f: string) => (d: string) => fs.appendFileSync(path.join(d, f), '//\n');
  it.each<[string, (dir: string) => void]>([
    ['an app source edited', edit('src/app.ts')],
    ['a new app source, not yet added to git', (d) => fs.writeFileSync(path.join(d, 'src/b.ts'), '1;\n')],
    ['an app source deleted', (d) => fs.rmSync(path.join(d, 'src/app.ts'))],
    ['the build script edited', edit('scripts/phone-bundles.sh')],
    ['app.json edited', (d) => fs.writeFileSync(path.join(d, 'app.json'), '{"a":1}\n')],
    ['.env.local written (git ignores it)', (d) => fs.writeFileSync(path.join(d, '.env.local'), 'X=1\n')],
  ])('%s: the builds run again', (_, change) => {
    const dir = tree();
    const before = hash(dir);
    change(dir);
    expect(hash(dir)).not.toBe(before);
  });

  it.each<[string, (dir: string) => void]>([
    ['a test edited', edit('src/__tests__/app.test.ts')],
    ['a browser flow edited', edit('e2e/login.spec.ts')],
    ['the sandbox edited', edit('sandbox/server.ts')],
    ['another script edited', edit('scripts/summary.ts')],
    ['a doc edited', edit('README.md')],
    ['an ignored folder written', (d) => fs.mkdirSync(path.join(d, 'node_modules/x'), { recursive: true })],
  ])('%s: still skipped', (_, change) => {
    const dir = tree();
    const before = hash(dir);
    change(dir);
    expect(hash(dir)).toBe(before);
  });

  it('an EXPO_PUBLIC_ setting of the environment changes it; another variable does not', () => {
    const dir = tree();
    const before = hash(dir);
    // `before` was taken with only PATH and NODE_ENV set, so each of these runs differs from it by
    // exactly one variable.
    expect(hash(dir, { EXPO_PUBLIC_NUVO_API_HOST_TEST: 'http://10.0.0.2:8787' })).not.toBe(before);
    expect(hash(dir, { SOMETHING_ELSE: '1' })).toBe(before);
  });

  it('fails outside a git work tree, so the builds run', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-inputs-'));
    const r = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    // The non-zero status and the empty stdout belong together: a caller gets no text it could
    // mistake for a hash.
    expect(r.status).not.toBe(0);
    expect(r.stdout).toBe('');
  });
});
