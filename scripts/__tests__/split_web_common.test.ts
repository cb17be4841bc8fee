import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { likelyFirstPage } from '@/app_start';
import { SpKeys, readFlag } from '@/middleware/utils/sp_keys';
import { SpUtils } from '@/middleware/utils/sp_utils';
import { IMUserInfoType, UserBeanType } from '@/pages/user/models/user_bean_factory';
import { UserManager } from '@/pages/user/models/user_manager';
import { MemoryBackend, setPrefBackendForTests } from '@/platform/prefs';
import { setSecureStoreForTests } from '@/platform/secure_store';

import {
  EAGER_COMPILE,
  ENTRY_PIECE_BYTES,
  entryPieces,
  joinStartParts,
  loaderScript,
  moduleDefs,
  planParts,
  REQUEST_COST,
  splitCommon,
  type ModuleDef,
  type StartChunks,
} from '../split-web-common';

const WEB = '/_expo/static/js/web/';

const def = (id: number, deps: unknown, body = `m.exports=${id}`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

/** A small export: the runtime and entry up front, a shared chunk of four modules, three lazily loaded chunks. */
function makeExport(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-common-'));
  const web = path.join(dist, ...WEB.split('/').filter(Boolean));
  fs.mkdirSync(web, { recursive: true });
  const files: Record<string, string> = {
    '__expo-metro-runtime-aa.js': 'var __d;',
    // The entry imports d later; d's first module (40) is one that a requires too, so it is in the shared chunk.
    // It imports 50 later too, which has no chunk at all: all of it is shared, so its import names no path.
    'index-bb.js': [def(1, { 0: 40, 1: 50, paths: { 40: `${WEB}d-gg.js` } }), '__r(1);'].join('\n'),
    // 13 holds a template literal over two lines and a brace in a string: a statement is not a line.
    '__common-cc.js': [
      def(10, [11, 1]),
      def(11, []),
      def(12, []),
      def(13, [], 'm.exports=`two\nlines }`+"},99,[]);"'),
      def(40, [12, 41]),
      def(50, [11]),
    ].join('\n'),
    'e-hh.js': def(51, [50]),
    'a-dd.js': def(20, [10, 40]),
    'd-gg.js': def(41, []),
    // b imports c later: c's module is in the paths of b's map, not one of b's deps.
    'b-ee.js': def(21, { 0: 12, 1: 30, paths: { 30: `${WEB}c-ff.js` } }),
    'c-ff.js': def(30, [10, 13]),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(web, name), text);
  fs.writeFileSync(path.join(web, '__common-cc.js.map'), '{}');
  const scripts = ['__expo-metro-runtime-aa.js', '__common-cc.js', 'index-bb.js']
    .map((f) => `<script src="${WEB}${f}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head></head><body><div id="root"></div>${scripts}</body></html>`,
  );
  return dist;
}

/** A stand-in for the browser's local storage over the given entries; `null` for one that throws on access. */
function localStorageOf(entries: Record<string, string> | null) {
  if (!entries) {
    return {
      getItem: () => {
        throw new Error('SecurityError: access is denied');
      },
    };
  }
  return { getItem: (key: string) => (key in entries ? entries[key]! : null) };
}

/**
 * The loader of a split page, run against a stand-in document and the stored entries; a script "loads" on the
 * next turn. `preloaded` are the addresses of the `<link rel="preload">` it added, with their attributes.
 */
function runLoader(html: string, failing = new Set<string>(), stored: Record<string, string> | null = {}) {
  const source = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const requested: string[] = [];
  const runtimeCalls: string[] = [];
  const preloaded: { href: string; as: string; crossOrigin?: string }[] = [];
  type El = Record<string, unknown> & { src: string; onload(): void; onerror(): void };
  const listeners = new Set<() => void>();
  const document = {
    readyState: 'loading',
    addEventListener: (type: string, f: () => void) => type === 'readystatechange' && listeners.add(f),
    removeEventListener: (type: string, f: () => void) => listeners.delete(f),
    createElement: (tag: string) => ({ tag, remove: () => undefined }) as Record<string, unknown>,
    head: {
      appendChild(el: El) {
        if (el.tag === 'link') {
          expect(el.rel).toBe('preload');
          preloaded.push({
            href: el.href as string,
            as: el.as as string,
            crossOrigin: el.crossOrigin as never,
          });
          return;
        }
        requested.push(el.src);
        setTimeout(() => (failing.has(el.src) ? el.onerror() : el.onload()), 0);
      },
    },
  };
  const sandbox: Record<string, unknown> = {
    window: { localStorage: localStorageOf(stored) },
    document,
    setTimeout,
    Promise,
  };
  sandbox.runtime = async (p: string) => {
    runtimeCalls.push(p);
  };
  vm.createContext(sandbox);
  vm.runInContext(source, sandbox);
  const preloadedWhileParsing = preloaded.length;
  // The page parsed, the deferred scripts (the runtime, the entry) about to run; later the page completes.
  for (const state of ['interactive', 'complete']) {
    document.readyState = state;
    for (const f of [...listeners]) f();
  }
  const requestedBeforeRuntime = requested.length;
  // What the Metro runtime does at start: it sets its chunk loader, which chunk imports then call.
  vm.runInContext('globalThis.__loadBundleAsync = runtime', sandbox);
  const load = vm.runInContext('globalThis.__loadBundleAsync', sandbox) as (p: string) => Promise<void>;
  const guess = () => vm.runInContext('globalThis.__likelyFirstPage()', sandbox) as string | null;
  return { load, requested, requestedBeforeRuntime, runtimeCalls, preloaded, preloadedWhileParsing, guess };
}

const partsOf = (html: string) => {
  const files = JSON.parse(/var files = (.*);/.exec(html)![1]!) as string[];
  const table = JSON.parse(/var partsOf = (.*);/.exec(html)![1]!) as Record<string, number[]>;
  return { files, table };
};

describe('splitting the shared chunk of a web export', () => {
  it('reads each definition whole, and leaves the imports a module loads later out of its deps', () => {
    const defs = moduleDefs(
      [def(13, [], 'm.exports=`a\n},9,[]);`'), def(21, { 0: 12, 1: 30, paths: { 30: '/c.js' } })].join('\n'),
    );
    expect(defs.map((d) => [d.id, d.deps, d.later])).toEqual([
      [13, [], undefined],
      [21, [12], [{ id: 30, chunk: 'c.js' }]],
    ]);
    expect(defs[0]!.text).toContain('`a\n},9,[]);`');
  });

  it('takes the shared chunk off the page; each chunk loads the parts that hold what it needs', () => {
    const dist = makeExport();
    const report = splitCommon(dist, { LoginPage: ['c'], NuvoMainPage: ['a', 'c'] })!;
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const web = path.join(dist, ...WEB.split('/').filter(Boolean));

    expect(html).not.toContain('__common-cc.js');
    expect(fs.existsSync(path.join(web, '__common-cc.js'))).toBe(false);
    expect(fs.existsSync(path.join(web, '__common-cc.js.map'))).toBe(false);
    // The loader comes before the runtime, which sets the chunk loader it wraps.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('__expo-metro-runtime'));
    // The entry now names a path for the import of 50 (so it is a new file): the part that holds 50.
    const entry = /src="[^"]*\/(index-[^"]+)"/.exec(html)![1]!;
    const [entryDef] = moduleDefs(fs.readFileSync(path.join(web, entry), 'utf8'));
    expect(fs.existsSync(path.join(web, 'index-bb.js'))).toBe(false);

    const { files, table } = partsOf(html);
    const idsIn = (chunk: string) =>
      new Set(
        table[chunk]!.flatMap((i) =>
          moduleDefs(fs.readFileSync(path.join(dist, files[i]!), 'utf8')).map((d) => d.id),
        ),
      );
    expect([...idsIn('a-dd.js')]).toEqual(expect.arrayContaining([10, 11]));
    expect([...idsIn('b-ee.js')]).toEqual(expect.arrayContaining([12]));
    expect([...idsIn('c-ff.js')]).toEqual(expect.arrayContaining([10, 11, 13]));
    // d is imported for its module 40, which the shared chunk held: it loads with d, with what it requires.
    expect([...idsIn('d-gg.js')]).toEqual(expect.arrayContaining([40, 12]));
    const home = entryDef!.later!.find((l) => l.id === 50)!.chunk;
    expect(entryDef!.later!.find((l) => l.id === 40)!.chunk).toBe('d-gg.js');
    expect([...idsIn(home)]).toEqual(expect.arrayContaining([50, 11]));
    // Every shared module is in exactly one part, its text unchanged.
    const all = files.flatMap((f) => moduleDefs(fs.readFileSync(path.join(dist, f), 'utf8')));
    expect(all.map((d) => d.id).sort()).toEqual([10, 11, 12, 13, 40, 50]);
    expect(all.find((d) => d.id === 13)!.text).toBe(def(13, [], 'm.exports=`two\nlines }`+"},99,[]);"'));
    expect(report.parts.reduce((s, p) => s + p.bytes, 0)).toBeGreaterThan(0);
    // The start's chunks are named by address for the early fetches.
    const starts = JSON.parse(/var starts = (.*);/.exec(html)![1]!) as StartChunks;
    expect(starts).toEqual({
      LoginPage: [`${WEB}c-ff.js`],
      NuvoMainPage: [`${WEB}a-dd.js`, `${WEB}c-ff.js`],
    });

    // A second run finds nothing to split.
    expect(splitCommon(dist)).toBeNull();
  });

  it('marks the scripts the start runs for compiling as they load: the entry, its early chunks and their parts', () => {
    const dist = makeExport();
    const web = path.join(dist, ...WEB.split('/').filter(Boolean));
    // Module 13, which only c needs, large enough for a part of its own.
    const shared = path.join(web, '__common-cc.js');
    const big = def(13, [], `m.exports="${'x'.repeat(2 * REQUEST_COST)}"`);
    fs.writeFileSync(
      shared,
      fs
        .readFileSync(shared, 'utf8')
        .replace(/__d\(function\(g,r,i,a,m,e,d\)\{m\.exports=`two[\s\S]*?\},13,\[\]\);/, big),
    );
    expect(fs.readFileSync(shared, 'utf8')).toContain(big);
    splitCommon(dist, { LoginPage: ['b'] });
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const marked = (file: string) =>
      fs.readFileSync(path.join(web, path.basename(file)), 'utf8').startsWith(EAGER_COMPILE);
    const upFront = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
    expect(upFront.length).toBe(2);
    expect(upFront.every(marked)).toBe(true);
    expect(marked('b-ee.js')).toBe(true);
    expect(['a-dd.js', 'c-ff.js', 'd-gg.js', 'e-hh.js'].some(marked)).toBe(false);
    const { files, table } = partsOf(html);
    files.forEach((file, index) =>
      expect([file, marked(file)]).toEqual([file, table['b-ee.js']!.includes(index)]),
    );
    expect(table['b-ee.js']!.length).toBeGreaterThan(0);
    expect(table['b-ee.js']!.length).toBeLessThan(files.length);
    // A marked script still reads as its definitions.
    expect(moduleDefs(fs.readFileSync(path.join(web, 'b-ee.js'), 'utf8')).map((d) => d.id)).toEqual([21]);
  });

  it('loads a large entry as pieces of its definitions, the statements that run it last, each compiled as it loads', () => {
    const defs = [1, 2, 3, 4, 5, 6].map((id) => def(id, [], `m.exports="${String(id).repeat(100)}"`));
    const source = [defs[0], defs[1], '__r(9);', defs[2], defs[3], defs[4], defs[5], '__r(1);'].join('\n');
    const pieces = entryPieces(source, 2 * defs[0]!.length);
    expect(pieces.length).toBe(3);
    expect(pieces.every((p) => p.startsWith(EAGER_COMPILE))).toBe(true);
    // Every definition once, in its order; the runs after all of them, in theirs.
    expect(pieces.flatMap((p) => moduleDefs(p).map((d) => d.id))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(pieces.map((p) => moduleDefs(p).length)).toEqual([2, 2, 2]);
    expect(pieces[2]!.trimEnd().endsWith('__r(9);\n__r(1);')).toBe(true);
    expect(pieces.slice(0, 2).some((p) => p.includes('__r('))).toBe(false);
    // Small enough for one script: one piece, the runs still last.
    expect(entryPieces(source, 10 * source.length)).toHaveLength(1);
  });

  it('puts the pieces of a large entry on the page in its place, in order', () => {
    const dist = makeExport();
    const web = path.join(dist, ...WEB.split('/').filter(Boolean));
    const padded = [1, 2, 3].map((id) => def(id + 100, [], `m.exports="${'y'.repeat(ENTRY_PIECE_BYTES)}"`));
    fs.writeFileSync(path.join(web, 'index-bb.js'), [...padded, '__r(101);'].join('\n'));
    splitCommon(dist, { LoginPage: ['c'] });
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="[^"]*\/([^"/]+)" defer><\/script>/g)].map((m) => m[1]!);
    expect(scripts[0]).toBe('__expo-metro-runtime-aa.js');
    expect(scripts.length).toBe(4);
    const ids = scripts
      .slice(1)
      .map((f) => moduleDefs(fs.readFileSync(path.join(web, f), 'utf8')).map((d) => d.id));
    expect(ids).toEqual([[101], [102], [103]]);
    expect(fs.readFileSync(path.join(web, scripts[3]!), 'utf8')).toContain('__r(101);');
    expect(fs.existsSync(path.join(web, 'index-bb.js'))).toBe(false);
  });

  it('fails the build when a chunk the start fetches early is not in the export', () => {
    expect(() => splitCommon(makeExport(), { NuvoMainPage: ['a'], LoginPage: ['login_page'] })).toThrow(
      'no chunk "login_page-<hash>.js"',
    );
  });

  it.each<[string, ModuleDef[], Record<number, string[]>, number]>([
    [
      'a small group joins the part of a wider set of chunks',
      [
        { id: 1, deps: [], text: 'x'.repeat(50_000) },
        { id: 2, deps: [], text: 'y'.repeat(100) },
      ],
      { 1: ['a', 'b', 'c'], 2: ['a', 'b'] },
      1,
    ],
    [
      'two large groups for different chunks stay apart',
      [
        { id: 1, deps: [], text: 'x'.repeat(50_000) },
        { id: 2, deps: [], text: 'y'.repeat(50_000) },
      ],
      { 1: ['a', 'b', 'c'], 2: ['d', 'e'] },
      2,
    ],
    [
      'groups for overlapping chunks join when what loads needlessly weighs less than the scripts saved',
      [
        { id: 1, deps: [], text: 'x'.repeat(REQUEST_COST * 1.25) },
        { id: 2, deps: [], text: 'y'.repeat(REQUEST_COST / 4) },
      ],
      { 1: ['a', 'b'], 2: ['a', 'c'] },
      1,
    ],
    [
      'but not when the part would load needlessly for a chunk that needs little of it',
      [
        { id: 1, deps: [], text: 'x'.repeat(REQUEST_COST * 10) },
        { id: 2, deps: [], text: 'y'.repeat(REQUEST_COST / 4) },
      ],
      { 1: ['a', 'b'], 2: ['a', 'c'] },
      2,
    ],
  ])('%s', (_, defs, needs, count) => {
    const shared = new Map(defs.map((d) => [d.id, d]));
    const needers = new Map(Object.entries(needs).map(([id, chunks]) => [Number(id), new Set(chunks)]));
    const parts = planParts(shared, needers);
    expect(parts).toHaveLength(count);
    // Whatever the grouping, each chunk's part list holds every module it needs.
    for (const [id, chunks] of needers) {
      const part = parts.find((p) => p.ids.includes(id))!;
      for (const c of chunks) expect(part.chunks.has(c)).toBe(true);
    }
  });
});

describe('the parts a start loads', () => {
  const part = (id: number, ...chunks: string[]) => ({ ids: [id], chunks: new Set(chunks), bytes: 10 });
  // Two starts: the main tabs (chunks m1, m2) and the login (l).
  const starts = [['m1', 'm2'], ['l']];

  it('are joined when they serve the same starts; a start loads no code it does not need', () => {
    const planned = [
      part(1, 'm1'),
      part(2, 'm2', 'room'),
      part(3, 'm1', 'l'),
      part(4, 'l', 'm2', 'room'),
      part(5, 'l'),
      part(6, 'room'),
      part(7, 'room', 'chat'),
    ];
    const joined = joinStartParts(planned, starts);
    const of = (chunk: string) =>
      joined.filter((p) => p.chunks.has(chunk)).map((p) => [...p.ids].sort((a, b) => a - b));
    expect(of('m1')).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(of('l')).toEqual([[3, 4], [5]]);
    // Outside the starts: a chunk loads what it needs, with the start's code joined to it; others stay apart.
    expect(of('room')).toEqual([[1, 2], [3, 4], [6], [7]]);
    expect(joined.reduce((n, p) => n + p.bytes, 0)).toBe(70);
    // The plan itself is left as it was.
    expect(planned.map((p) => p.ids)).toEqual([[1], [2], [3], [4], [5], [6], [7]]);
  });
});

describe("the split page's loader", () => {
  const files = [`${WEB}p0.js`, `${WEB}p1.js`];
  const html = `<script>${loaderScript(files, { 'a-dd.js': [1], 'b-ee.js': [], 'p1.js': [0, 1] })}</script>`;

  it("loads a chunk's parts beside the chunk, each part once", async () => {
    const { load, requested, runtimeCalls } = runLoader(html);
    await load(`${WEB}a-dd.js`);
    await load(`${WEB}b-ee.js?platform=web`);
    await load(`${WEB}a-dd.js`);
    expect(requested).toEqual([`${WEB}p1.js`]);
    expect(runtimeCalls).toEqual([`${WEB}a-dd.js`, `${WEB}b-ee.js?platform=web`, `${WEB}a-dd.js`]);
  });

  it('loads a module kept in a part by that part, with the parts it needs, not through the runtime', async () => {
    const { load, requested, runtimeCalls } = runLoader(html);
    await load(`${WEB}p1.js`);
    expect(requested.sort()).toEqual(files);
    expect(runtimeCalls).toEqual([]);
  });

  it('loads every part for a chunk it does not know', async () => {
    const { load, requested } = runLoader(html);
    await load(`${WEB}other-00.js`);
    expect(requested.sort()).toEqual(files);
  });

  it('fails the chunk when a part fails to load, and tries the part again on the next load', async () => {
    const failing = new Set([`${WEB}p1.js`]);
    const { load, requested } = runLoader(html, failing);
    await expect(load(`${WEB}a-dd.js`)).rejects.toThrow(`Loading module ${WEB}p1.js failed.`);
    failing.clear();
    await load(`${WEB}a-dd.js`);
    expect(requested).toEqual([`${WEB}p1.js`, `${WEB}p1.js`]);
  });
});

describe("the split page's early fetches", () => {
  const files = [`${WEB}p0.js`, `${WEB}p1.js`, `${WEB}p2.js`];
  const partsOf = { 'late-aa.js': [0], 'login-bb.js': [0, 1], 'main-cc.js': [2], 'tab-dd.js': [1, 2] };
  const starts: StartChunks = {
    SplashAlertPage: [`${WEB}splash-ee.js`],
    LoginPage: [`${WEB}login-bb.js`],
    NuvoMainPage: [`${WEB}late-aa.js`, `${WEB}main-cc.js`, `${WEB}tab-dd.js`],
  };
  const html = `<script>${loaderScript(files, partsOf, starts)}</script>`;
  const LOGIN_PAGE = [`${WEB}p0.js`, `${WEB}p1.js`, `${WEB}login-bb.js`];
  const CONSENT = { 'nuvo.prefs.useProtected': 'b:1' };
  // As the app stores a login on the web: the records without their tokens, the tokens in the secure store.
  const LOGIN = {
    ...CONSENT,
    'nuvo.prefs.user.info.json.cachekey': 's:' + JSON.stringify({ puid: '1001', token: null }),
    'nuvo.prefs.user.info.im.json.cachekey': 's:' + JSON.stringify({ outId: '9', token: null }),
    'nuvo.secure.user.info.token': 'acc-tok',
    'nuvo.secure.user.info.im.token': 'im-tok',
  };

  it.each<[string, Record<string, string> | null, string[]]>([
    ['no consent yet: the consent page', {}, [`${WEB}splash-ee.js`]],
    ['a consent refused: the consent page', { 'nuvo.prefs.useProtected': 'b:0' }, [`${WEB}splash-ee.js`]],
    ['consent, no login: the login page', CONSENT, LOGIN_PAGE],
    [
      'a stored login: the services, the messaging client, the main tab page and its first tab',
      LOGIN,
      [
        `${WEB}p0.js`,
        `${WEB}late-aa.js`,
        `${WEB}p2.js`,
        `${WEB}main-cc.js`,
        `${WEB}p1.js`,
        `${WEB}tab-dd.js`,
      ],
    ],
    [
      'a login without its messaging token: the login page',
      { ...LOGIN, 'nuvo.secure.user.info.im.token': '' },
      LOGIN_PAGE,
    ],
    [
      'an unreadable account record: the login page',
      { ...LOGIN, 'nuvo.prefs.user.info.json.cachekey': 's:{"puid": ' },
      LOGIN_PAGE,
    ],
    ['a storage that cannot be read: nothing early', null, []],
  ])('%s', (_, stored, expected) => {
    const { preloaded, preloadedWhileParsing, requested, requestedBeforeRuntime } = runLoader(
      html,
      new Set(),
      stored,
    );
    // Nothing while the page is parsed: the entry is asked for first.
    expect(preloadedWhileParsing).toBe(0);
    // Each file once, a chunk's parts before it, as the script tag that will load it asks (no crossorigin).
    expect(preloaded).toEqual(expected.map((href) => ({ href, as: 'script' })));
    // Run only once the runtime is there to define their modules, then all of them, in the same order.
    expect(requestedBeforeRuntime).toBe(0);
    expect(requested).toEqual(expected);
  });

  it("the start's imports then take the chunks and parts already run, and load nothing twice", async () => {
    const { load, preloaded, requested, runtimeCalls } = runLoader(html, new Set(), LOGIN);
    for (const chunk of starts.NuvoMainPage!) await load(chunk);
    expect(runtimeCalls).toEqual([]);
    expect(requested).toEqual(preloaded.map((p) => p.href));
  });

  it('a chunk run early that failed to load is loaded again by its import', async () => {
    const failing = new Set([`${WEB}main-cc.js`]);
    const { load, requested } = runLoader(html, failing, LOGIN);
    await new Promise((r) => setTimeout(r, 0));
    failing.clear();
    await load(`${WEB}main-cc.js`);
    expect(requested.filter((src) => src === `${WEB}main-cc.js`)).toHaveLength(2);
  });

  describe('guesses the first page from what the app stored, as the start does', () => {
    let prefs: MemoryBackend;
    let secure: MemoryBackend;
    beforeEach(() => {
      prefs = setPrefBackendForTests() as MemoryBackend;
      secure = setSecureStoreForTests() as MemoryBackend;
      UserManager.resetForTests();
    });

    const logIn = async () => {
      await UserManager.shared.resetUserInfo({ ...UserBeanType.create(), puid: '1001', token: 'acc-tok' });
      await UserManager.shared.resetIMUserInfo({ ...IMUserInfoType.create(), token: 'im-tok', outId: '9' });
    };
    it.each<[string, () => Promise<unknown>]>([
      ['a first start', async () => undefined],
      ['consent given', () => SpUtils.setBool(SpKeys.useProtected, true)],
      ['consent and a login', async () => (await SpUtils.setBool(SpKeys.useProtected, true), logIn())],
      ['a login without consent', logIn],
      [
        'a login whose messaging record was cleared',
        async () => {
          await SpUtils.setBool(SpKeys.useProtected, true);
          await logIn();
          await UserManager.shared.resetIMUserInfo(null);
        },
      ],
    ])('%s', async (_, store) => {
      await store();
      UserManager.resetForTests();
      const page = await likelyFirstPage({
        readFlag,
        syncUser: async () => {
          const user = await UserManager.shared.syncUserInfo();
          return { isLogin: user.isLogin(), imToken: user.imUserInfo.token };
        },
      });
      const stored = Object.fromEntries([
        ...[...prefs.map].map(([k, v]) => [`nuvo.prefs.${k}`, v]),
        ...[...secure.map].map(([k, v]) => [`nuvo.secure.${k}`, v]),
      ]);
      const { preloaded, guess } = runLoader(html, new Set(), stored);
      // The app's entry reads the same guess.
      expect(guess()).toBe(page);
      expect(preloaded.map((p) => p.href)).toEqual(expect.arrayContaining(starts[page]!));
      const others = Object.entries(starts).filter(([name]) => name !== page);
      for (const [, chunks] of others)
        for (const c of chunks) expect(preloaded.map((p) => p.href)).not.toContain(c);
    });
  });
});
