import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyReexports = require('../babel-lazy-reexports');

/**
 * A package in a node_modules folder: an index re-exporting three modules (a named export, an ES default and a
 * CommonJS module as default) and exporting one value of its own; each module records that it ran.
 */
const roots: string[] = [];

function makePackage(sideEffects: unknown): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-lazy-reexports-'));
  roots.push(root);
  const dir = path.join(root, 'node_modules', 'pkg');
  fs.mkdirSync(path.join(dir, 'lib'), { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'pkg', ...(sideEffects === undefined ? {} : { sideEffects }) }),
    // A folder's own type marker does not speak for the package.
    'lib/package.json': JSON.stringify({ type: 'module' }),
    'lib/index.js': [
      "export { a, a as alsoA } from './a.js';",
      "export { default as B } from './b.js';",
      "export { default as C } from './c.js';",
      "export * from './star.js';",
      'export const own = 1;',
    ].join('\n'),
    'lib/a.js': "globalThis.ran.push('a'); export const a = 'A';",
    'lib/b.js': "globalThis.ran.push('b'); export default 'B';",
    'lib/c.js': "globalThis.ran.push('c'); module.exports = 'C';",
    'lib/star.js': "globalThis.ran.push('star'); export const s = 'S';",
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return path.join(dir, 'lib');
}

/** Loads `index.js` of the folder the way the app's bundles do: each file through the plugin, then CommonJS. */
function load(dir: string): { exports: Record<string, unknown>; ran: string[] } {
  const ran: string[] = [];
  (globalThis as { ran?: string[] }).ran = ran;
  const cache = new Map<string, { exports: Record<string, unknown> }>();
  const requireFile = (file: string): Record<string, unknown> => {
    const known = cache.get(file);
    if (known) return known.exports;
    const source = fs.readFileSync(file, 'utf8');
    const code = transformSync(source, {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: [lazyReexports, '@babel/plugin-transform-modules-commonjs'],
    })!.code!;
    const module = { exports: {} as Record<string, unknown> };
    cache.set(file, module);
    new Function('require', 'module', 'exports', code)(
      (spec: string) => requireFile(path.resolve(path.dirname(file), spec)),
      module,
      module.exports,
    );
    return module.exports;
  };
  return { exports: requireFile(path.join(dir, 'index.js')), ran };
}

afterAll(() => {
  delete (globalThis as { ran?: string[] }).ran;
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
});

describe("a package index's re-exports", () => {
  it('run their module when first read, in a package that declares no side effects', () => {
    const { exports, ran } = load(makePackage(false));
    // `export *` and the index's own exports load with it, as before.
    expect(ran).toEqual(['star']);
    expect([exports.own, exports.s]).toEqual([1, 'S']);
    expect(exports.a).toBe('A');
    expect(ran).toEqual(['star', 'a']);
    expect([exports.alsoA, exports.B, exports.C]).toEqual(['A', 'B', 'C']);
    expect(ran).toEqual(['star', 'a', 'b', 'c']);
    expect(Object.keys(exports).sort()).toEqual(['B', 'C', 'a', 'alsoA', 'own', 's']);
    expect(exports.__esModule).toBe(true);
  });

  it.each([
    ['no word on side effects', undefined],
    ['some files with side effects', ['./lib/a.js']],
    ['side effects', true],
  ])('all run with the index in a package with %s', (_, sideEffects) => {
    const { exports, ran } = load(makePackage(sideEffects));
    expect([...ran].sort()).toEqual(['a', 'b', 'c', 'star']);
    expect([exports.a, exports.B, exports.C]).toEqual(['A', 'B', 'C']);
  });
});
