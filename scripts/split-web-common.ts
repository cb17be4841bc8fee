/**
 * After a web export: takes the shared chunk out of the page. Metro puts every module that two lazily loaded
 * chunks share into one file (`__common-<hash>.js`) and the page loads it before the app starts, although the
 * first page needs a small part of it. This splits that file into parts by which chunks need each module, drops
 * it from index.html and puts a small loader in its place: whenever the app loads a chunk, the loader fetches
 * with it the parts that the chunk's modules need (all of them for a chunk it does not know).
 *
 * A part is a list of `__d(...)` definitions, like the shared chunk was: defining runs nothing, so a part may load
 * beside its chunk, and the chunk's modules run once both are in.
 *
 * The loader also fetches, while the entry runs, the chunks (and their parts) that the start is
 * likely to need before its first page draws: it reads the stored consent and login as the start will and adds a
 * `<link rel="preload">` for each file, which the script tag that later loads the file then takes its response
 * from (same address, no `crossorigin` on either).
 *
 * The scripts a start runs most of (the entry, the start's early chunks and their parts) begin with the browser's
 * compile hint (`EAGER_COMPILE`): the browser then compiles all of their functions while it loads the script, on
 * a thread of its own, instead of compiling each function on the page's thread when it is first called. A large
 * entry loads as several scripts (`entryPieces`), so that the browser compiles them side by side.
 *
 * Usage: tsx scripts/split-web-common.ts <export folder>
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { parse } from '@babel/parser';
import type { CallExpression, Expression, Node } from '@babel/types';

/** One module definition of an exported chunk: its id, the modules it requires at once, the modules it imports
 * later with the chunk each is in (`import()`), and its text. */
export interface ModuleDef {
  id: number;
  deps: number[];
  later?: { id: number; chunk: string }[];
  text: string;
}

/** The `__d(factory, id, dependencyMap)` call of a statement that defines a module, or null. */
function definitionCall(statement: Node): CallExpression | null {
  if (statement.type !== 'ExpressionStatement') return null;
  const call = statement.expression;
  return call.type === 'CallExpression' && call.callee.type === 'Identifier' && call.callee.name === '__d'
    ? call
    : null;
}

/** The first line of a script whose functions the browser is to compile while it loads the script (Chromium 136+;
 * other browsers read a comment). */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** `source` with the compile hint first (once). */
export function compiledEagerly(source: string): string {
  return source.startsWith(EAGER_COMPILE) ? source : EAGER_COMPILE + source;
}

/** Puts the compile hint first in a script file; its source map, if any, moves down the line it added. */
function markEager(file: string): void {
  const source = fs.readFileSync(file, 'utf8');
  const marked = compiledEagerly(source);
  if (marked === source) return;
  fs.writeFileSync(file, marked);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

/** About how much of an entry's module definitions one of its scripts holds. */
export const ENTRY_PIECE_BYTES = 256 * 1024;

/**
 * An entry script in pieces of about `pieceBytes` of module definitions each, in their order, each with the
 * compile hint; the statements that are not definitions (the ones that run the app) close the last piece, in
 * their order. Defining runs nothing, so the pieces may load as separate scripts one after the other.
 */
export function entryPieces(source: string, pieceBytes = ENTRY_PIECE_BYTES): string[] {
  const ast = parse(source, { sourceType: 'script' });
  const defs: string[] = [];
  const rest: string[] = [];
  for (const statement of ast.program.body) {
    (definitionCall(statement) ? defs : rest).push(source.slice(statement.start!, statement.end!));
  }
  const total = defs.reduce((sum, text) => sum + text.length, 0);
  const count = Math.max(1, Math.round(total / pieceBytes));
  // Each piece ends where the definitions before it reach its share of the total.
  const pieces: string[][] = [[]];
  let before = 0;
  for (const text of defs) {
    if (pieces.length < count && before >= (total / count) * pieces.length) pieces.push([]);
    pieces[pieces.length - 1]!.push(text);
    before += text.length;
  }
  pieces[pieces.length - 1]!.push(...rest);
  return pieces.map((piece) => compiledEagerly(piece.join('\n') + '\n'));
}

/** What one more script costs a chunk that loads it, counted as bytes of code: splitting smaller than that is waste. */
export const REQUEST_COST = 4096;

/** The `__d(factory, id, dependencyMap)` statements of an exported chunk; the imports a module loads later
 * (`import()`, the entries of the map's `paths`) are not among its deps. */
export function moduleDefs(source: string): ModuleDef[] {
  const ast = parse(source, { sourceType: 'script' });
  const defs: ModuleDef[] = [];
  for (const statement of ast.program.body) {
    const call = definitionCall(statement);
    if (!call) continue;
    const [, idNode, mapNode] = call.arguments;
    const id = literal(idNode as Expression);
    const map = literal(mapNode as Expression);
    if (typeof id !== 'number') throw new Error(`a module definition without an id at ${statement.start}`);
    let deps: number[];
    let later: { id: number; chunk: string }[] = [];
    if (Array.isArray(map)) {
      deps = map as number[];
    } else {
      const table = (map ?? {}) as Record<string, unknown>;
      const paths = (table.paths ?? {}) as Record<string, string>;
      later = Object.entries(paths).map(([dep, chunk]) => ({ id: Number(dep), chunk: chunkName(chunk) }));
      const lazy = new Set(later.map((l) => l.id));
      deps = Object.entries(table)
        .filter(([key]) => key !== 'paths')
        .map(([, value]) => value as number)
        .filter((dep) => !lazy.has(dep));
    }
    defs.push({
      id,
      deps,
      ...(later.length ? { later } : {}),
      text: source.slice(statement.start!, statement.end!),
    });
  }
  return defs;
}

/** A chunk's file name, from the path a module imports it by. */
export function chunkName(bundlePath: string): string {
  return bundlePath.split('?')[0]!.split('/').pop()!;
}

function literal(node: Node | undefined): unknown {
  if (!node) return undefined;
  switch (node.type) {
    case 'NumericLiteral':
    case 'StringLiteral':
      return node.value;
    case 'ArrayExpression':
      return node.elements.map((e) => literal(e ?? undefined));
    case 'ObjectExpression': {
      const out: Record<string, unknown> = {};
      for (const p of node.properties) {
        if (p.type !== 'ObjectProperty') continue;
        const key = p.key.type === 'Identifier' ? p.key.name : String(literal(p.key));
        out[key] = literal(p.value);
      }
      return out;
    }
    default:
      return undefined;
  }
}

/** A planned part: the shared modules it holds and the chunks that load it. */
export interface Part {
  ids: number[];
  chunks: Set<string>;
  bytes: number;
}

/**
 * Which shared modules each chunk needs: the modules its importers expect from it (a chunk's first module may be
 * one that other chunks share), and every shared module those and its own modules require, directly or through
 * other shared modules. `importers` are the definitions of every file of the export.
 */
export function sharedNeeds(
  shared: Map<number, ModuleDef>,
  chunks: Map<string, ModuleDef[]>,
  importers: ModuleDef[] = [...chunks.values()].flat(),
): Map<number, Set<string>> {
  const expected = new Map<string, number[]>();
  for (const def of importers) {
    for (const { id, chunk } of def.later ?? []) expected.set(chunk, [...(expected.get(chunk) ?? []), id]);
  }
  const needers = new Map<number, Set<string>>();
  for (const id of shared.keys()) needers.set(id, new Set());
  for (const [name, defs] of chunks) {
    const stack = [...(expected.get(name) ?? []), ...defs.flatMap((d) => d.deps)];
    const seen = new Set<number>();
    while (stack.length) {
      const id = stack.pop()!;
      const def = shared.get(id);
      if (!def || seen.has(id)) continue;
      seen.add(id);
      needers.get(id)!.add(name);
      stack.push(...def.deps);
    }
  }
  return needers;
}

/**
 * Groups the shared modules into parts: modules needed by the same chunks go together; a group joins the part
 * that costs least when what it would load needlessly (its bytes for the part's other chunks, the part's bytes for
 * its other chunks) weighs less than the scripts it saves, otherwise it is a part of its own.
 */
export function planParts(shared: Map<number, ModuleDef>, needers: Map<number, Set<string>>): Part[] {
  const groups = new Map<string, Part>();
  for (const [id, chunks] of needers) {
    const key = [...chunks].sort().join('\n');
    const group = groups.get(key) ?? { ids: [], chunks: new Set(chunks), bytes: 0 };
    group.ids.push(id);
    group.bytes += shared.get(id)!.text.length;
    groups.set(key, group);
  }
  const parts: Part[] = [];
  for (const group of [...groups.values()].sort((a, b) => b.bytes - a.bytes)) {
    let best: Part | undefined;
    let bestWaste = REQUEST_COST * Math.max(group.chunks.size, 1);
    for (const part of parts) {
      const waste =
        group.bytes * [...part.chunks].filter((c) => !group.chunks.has(c)).length +
        part.bytes * [...group.chunks].filter((c) => !part.chunks.has(c)).length;
      if (waste < bestWaste) {
        best = part;
        bestWaste = waste;
      }
    }
    if (best) {
      best.ids.push(...group.ids);
      best.bytes += group.bytes;
      for (const c of group.chunks) best.chunks.add(c);
    } else {
      parts.push({ ids: [...group.ids], chunks: new Set(group.chunks), bytes: group.bytes });
    }
  }
  return parts;
}

/**
 * Joins the parts that serve the same starts (`groups`: the chunk files each likely first page fetches early):
 * a start then loads one script for each set of starts its parts serve, not one per part, each of which costs the
 * page's thread a script's load and run, and still loads no code that it does not need. A chunk outside the
 * starts that needs one of the parts loads the joined one, with the starts' code in it; a user meets a start's
 * code first or soon after anyway. Parts no start loads stay as planned.
 */
export function joinStartParts(parts: Part[], groups: string[][]): Part[] {
  const starts = groups.map((chunks) => new Set(chunks));
  const joined: Part[] = [];
  const byStarts = new Map<string, Part>();
  for (const part of parts) {
    const key = starts.flatMap((g, i) => ([...part.chunks].some((c) => g.has(c)) ? [i] : [])).join(',');
    const home = key ? byStarts.get(key) : undefined;
    if (!home) {
      const copy = { ids: [...part.ids], chunks: new Set(part.chunks), bytes: part.bytes };
      if (key) byStarts.set(key, copy);
      joined.push(copy);
      continue;
    }
    home.ids.push(...part.ids);
    home.bytes += part.bytes;
    for (const c of part.chunks) home.chunks.add(c);
  }
  return joined;
}

/**
 * The chunks a start loads before its first page draws, by the page it is likely to show first (its route name)
 * and the names their files start with (`<name>-<hash>.js`). A logged-in start also needs the services and the
 * messaging client before its page shows (the connect waits for both); a logged-out one loads them after.
 */
export const START_CHUNKS: StartChunks = {
  SplashAlertPage: ['splash_alert_page'],
  LoginPage: ['login_page'],
  // The main tab page fetches its likely first tab's code beside its own.
  NuvoMainPage: ['late_services', 'socket_im_client', 'nuvo_main_page', 'talk_about_page'],
};

export type StartChunks = Record<string, string[]>;

/** `START_CHUNKS` with each name replaced by the address of its chunk (`prefix` + file name). */
export function startChunkPaths(starts: StartChunks, chunkFiles: string[], prefix: string): StartChunks {
  const resolve = (name: string) => {
    const file = chunkFiles.find(
      (f) => f.startsWith(`${name}-`) && /^-[0-9a-f]+\.js$/.test(f.slice(name.length)),
    );
    // A page or service renamed without this table: the build says so rather than quietly fetching nothing early.
    if (!file)
      throw new Error(`split-web-common: no chunk "${name}-<hash>.js" for the start's early fetches`);
    return prefix + file;
  };
  return Object.fromEntries(Object.entries(starts).map(([page, names]) => [page, names.map(resolve)]));
}

/**
 * The part of the loader that guesses the first page as the start will (see `likelyFirstPage`): the consent
 * (`nuvo.prefs.useProtected`), then the stored account and messaging records with their tokens (the secure
 * store's copies first); gives the page's route name, or null when the storage cannot be read.
 */
const LIKELY_FIRST_PAGE = `function likelyFirstPage() {
    try {
      var store = window.localStorage;
      var text = function (key) {
        var raw = store.getItem('nuvo.prefs.' + key);
        return raw !== null && raw.indexOf('s:') === 0 ? raw.slice(2) : raw;
      };
      var record = function (key) {
        try {
          var value = JSON.parse(text(key) || 'null');
          return value && typeof value === 'object' ? value : {};
        } catch (e) {
          return {};
        }
      };
      if (store.getItem('nuvo.prefs.useProtected') !== 'b:1') return 'SplashAlertPage';
      var user = record('user.info.json.cachekey');
      var im = record('user.info.im.json.cachekey');
      var token = store.getItem('nuvo.secure.user.info.token') || user.token;
      var imToken = store.getItem('nuvo.secure.user.info.im.token') || im.token;
      return user.puid && token && imToken && im.outId ? 'NuvoMainPage' : 'LoginPage';
    } catch (e) {
      return null;
    }
  }`;

/**
 * The page's loader: wraps the runtime's chunk loader so that a chunk's parts load with it, fetches early the
 * start's chunks (`starts`, by address, see `startChunkPaths`) with their parts, and runs them once the runtime
 * is in place, so that the start's imports find them defined.
 */
export function loaderScript(
  files: string[],
  partsOf: Record<string, number[]>,
  starts?: StartChunks,
): string {
  const early = starts
    ? `
  var starts = ${JSON.stringify(starts)};
  ${LIKELY_FIRST_PAGE}
  // Read once: the storage does not change before the entry runs. The app's entry reads the guess too, to open
  // its messaging link before its first render.
  var guess;
  function firstPageGuess() {
    if (guess === undefined) guess = likelyFirstPage();
    return guess;
  }
  globalThis.__likelyFirstPage = firstPageGuess;
  // The start's files in the order they load: each chunk's parts, then the chunk (with its name).
  function eachStartFile(f) {
    (starts[firstPageGuess()] || []).forEach(function (src) {
      var name = src.split('/').pop();
      (partsOf[name] || []).forEach(function (i) { f(files[i]); });
      f(src, name);
    });
  }
  var fetched = {};
  function fetchEarly(src) {
    if (fetched[src]) return;
    fetched[src] = true;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    // Behind the entry, which the page needs first and asked for first.
    link.fetchPriority = 'low';
    document.head.appendChild(link);
  }
  // Started once the page is parsed, just before the entry runs: the entry has been asked for by then, and these
  // fetches have the whole of its run to arrive. (Started from inside the entry's run, the first of them took
  // Chromium a good 0.1 s more on a throttled CPU with an inspector attached, as in the benchmarks.)
  document.addEventListener('readystatechange', function once() {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', once);
    eachStartFile(fetchEarly);
  });
  // Once the runtime is in place (it sets its chunk loader while the entry runs), the start's chunks and their
  // parts are run as they arrive: defining their modules runs none of them, and the start's imports then find
  // them loaded instead of waiting for scripts behind the first render.
  var ownChunks = {};
  // A script that fails here is loaded again by the import that needs it.
  function ignore() {}
  function defineEarly() {
    eachStartFile(function (src, chunk) {
      if (chunk) ownChunks[chunk] = src;
      load(src).catch(ignore);
    });
  }`
    : `
  var ownChunks = {};
  var defineEarly = null;`;
  return `(function () {
  var files = ${JSON.stringify(files)};
  var partsOf = ${JSON.stringify(partsOf)};${early}
  var loading = {};
  function load(src) {
    if (!loading[src]) {
      loading[src] = new Promise(function (resolve, reject) {
        var script = document.createElement('script');
        script.src = src;
        script.onload = function () { script.remove(); resolve(); };
        script.onerror = function () {
          script.remove();
          delete loading[src];
          reject(new Error('Loading module ' + src + ' failed.'));
        };
        document.head.appendChild(script);
      });
    }
    return loading[src];
  }
  var runtimeLoad;
  function loadChunk(bundlePath) {
    var name = String(bundlePath).split('?')[0].split('/').pop();
    var parts = partsOf[name] || files.map(function (_, i) { return i; });
    var waits = parts.map(function (i) { return load(files[i]); });
    var isPart = files.some(function (f) { return f.split('/').pop() === name; });
    if (!isPart) waits.push(ownChunks[name] ? load(ownChunks[name]) : runtimeLoad(bundlePath));
    return Promise.all(waits).then(function () {});
  }
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () { return runtimeLoad && loadChunk; },
    set: function (f) {
      var first = !runtimeLoad;
      runtimeLoad = f;
      if (first && defineEarly) defineEarly();
    },
  });
})();`;
}

/**
 * The chunk source with the given modules added to the `paths` of the dependency maps that list them, so that
 * importing one of them loads the path given.
 */
export function withImportPaths(source: string, paths: Map<number, string>): string {
  const ast = parse(source, { sourceType: 'script' });
  const edits: { start: number; end: number; text: string }[] = [];
  for (const statement of ast.program.body) {
    const call = definitionCall(statement);
    if (!call) continue;
    const mapNode = call.arguments[2] as Expression | undefined;
    const map = literal(mapNode);
    const entries: [string, unknown][] = Array.isArray(map)
      ? map.map((dep, i) => [String(i), dep])
      : Object.entries((map ?? {}) as Record<string, unknown>);
    const deps = entries.filter(([key]) => key !== 'paths').map(([, dep]) => dep as number);
    const added = deps.filter((dep) => paths.has(dep));
    if (!mapNode || !added.length) continue;
    const table = Object.fromEntries(entries) as Record<string, unknown>;
    const own = { ...((table.paths ?? {}) as Record<string, string>) };
    for (const dep of added) own[String(dep)] ??= paths.get(dep)!;
    table.paths = own;
    edits.push({ start: mapNode.start!, end: mapNode.end!, text: JSON.stringify(table) });
  }
  let out = source;
  for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** What a split did, for the build log. */
export interface SplitReport {
  sharedBytes: number;
  parts: { file: string; bytes: number; chunks: number }[];
}

const SHARED_SCRIPT = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)"[^>]*><\/script>/;

/** Splits the shared chunk of the export in `dist`; null when its page loads none. */
export function splitCommon(dist: string, starts: StartChunks = START_CHUNKS): SplitReport | null {
  const htmlFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = SHARED_SCRIPT.exec(html);
  if (!tag) return null;
  const [, prefix, sharedName] = tag as unknown as [string, string, string];
  const webDir = path.join(dist, ...prefix.split('/').filter(Boolean));
  const sharedFile = path.join(webDir, sharedName);
  const shared = new Map(moduleDefs(fs.readFileSync(sharedFile, 'utf8')).map((d) => [d.id, d]));

  const upFront = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.basename(m[1]!)));
  const chunks = new Map<string, ModuleDef[]>();
  const importers: ModuleDef[] = [...shared.values()];
  // A module that the page's own scripts import later but that has no chunk of its own (all of it is shared):
  // Metro gives its import no chunk to load, as the shared chunk was there up front. Each gets a chunk name here;
  // the import will load the part that holds it.
  const unchunked = new Map<string, number[]>();
  for (const file of fs.readdirSync(webDir)) {
    if (!file.endsWith('.js') || file === sharedName) continue;
    const defs = moduleDefs(fs.readFileSync(path.join(webDir, file), 'utf8'));
    importers.push(...defs);
    if (!upFront.has(file)) {
      chunks.set(file, defs);
      continue;
    }
    const ids = [...new Set(defs.flatMap((d) => d.deps).filter((id) => shared.has(id)))];
    if (ids.length) unchunked.set(file, ids);
  }
  for (const id of new Set([...unchunked.values()].flat())) {
    chunks.set(`#${id}`, []);
    importers.push({ id: -1, deps: [], later: [{ id, chunk: `#${id}` }], text: '' });
  }
  const early = startChunkPaths(starts, [...chunks.keys()], prefix);
  const startFiles = Object.values(early).map((paths) => paths.map((p) => path.basename(p)));
  const parts = joinStartParts(planParts(shared, sharedNeeds(shared, chunks, importers)), startFiles);
  // The start's early chunks (by file) and the parts they load: compiled as they load, like the entry.
  const earlyFiles = new Set(startFiles.flat());
  const eagerParts = new Set(
    parts.flatMap((part, index) => ([...part.chunks].some((c) => earlyFiles.has(c)) ? [index] : [])),
  );

  const files: string[] = [];
  const report: SplitReport = { sharedBytes: fs.statSync(sharedFile).size, parts: [] };
  const partsOf: Record<string, number[]> = {};
  parts.forEach((part, index) => {
    const defs = part.ids.map((id) => shared.get(id)!.text).join('\n') + '\n';
    const text = eagerParts.has(index) ? compiledEagerly(defs) : defs;
    const name = `__common_part-${createHash('md5').update(text).digest('hex')}.js`;
    fs.writeFileSync(path.join(webDir, name), text);
    files.push(prefix + name);
    report.parts.push({ file: name, bytes: Buffer.byteLength(text), chunks: part.chunks.size });
    for (const chunk of part.chunks) (partsOf[chunk] ??= []).push(index);
  });
  for (const chunk of chunks.keys()) partsOf[chunk] ??= [];
  // An unchunked module is imported by the path of the part that holds it, which loads with the parts it needs.
  const partPath = new Map<number, string>();
  for (const id of new Set([...unchunked.values()].flat())) {
    const home = files[parts.findIndex((p) => p.ids.includes(id))]!;
    partPath.set(id, home);
    const name = chunkName(home);
    partsOf[name] = [...new Set([...(partsOf[name] ?? []), ...partsOf[`#${id}`]!])].sort((a, b) => a - b);
    delete partsOf[`#${id}`];
  }
  let page = html.replace(tag[0], '');
  for (const file of earlyFiles) markEager(path.join(webDir, file));
  for (const file of upFront)
    if (file !== sharedName && !unchunked.has(file)) markEager(path.join(webDir, file));
  for (const [file, ids] of unchunked) {
    const source = fs.readFileSync(path.join(webDir, file), 'utf8');
    const text = compiledEagerly(withImportPaths(source, new Map(ids.map((id) => [id, partPath.get(id)!]))));
    const renamed =
      file.replace(/(-[0-9a-f]{32})?\.js$/, '') + `-${createHash('md5').update(text).digest('hex')}.js`;
    fs.writeFileSync(path.join(webDir, renamed), text);
    if (renamed !== file) fs.rmSync(path.join(webDir, file));
    page = page.replace(`${prefix}${file}"`, `${prefix}${renamed}"`);
  }
  fs.rmSync(sharedFile);
  fs.rmSync(`${sharedFile}.map`, { force: true });

  // A large entry script loads in pieces, one script tag each, in its place.
  for (const m of [...page.matchAll(/<script src="([^"]+)"([^>]*)><\/script>/g)]) {
    const [tagText, address, attributes] = m as unknown as [string, string, string];
    const file = path.join(webDir, path.basename(address));
    if (!address.startsWith(prefix) || fs.statSync(file).size < 2 * ENTRY_PIECE_BYTES) continue;
    const pieces = entryPieces(fs.readFileSync(file, 'utf8'));
    if (pieces.length < 2) continue;
    const tags = pieces.map((text) => {
      const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
      fs.writeFileSync(path.join(webDir, name), text);
      return `<script src="${prefix}${name}"${attributes}></script>`;
    });
    fs.rmSync(file);
    fs.rmSync(`${file}.map`, { force: true });
    page = page.replace(tagText, tags.join(''));
  }

  const loader = `<script>${loaderScript(files, partsOf, early)}</script>`;
  const withoutShared = page;
  const firstScript = withoutShared.indexOf('<script src=');
  fs.writeFileSync(htmlFile, withoutShared.slice(0, firstScript) + loader + withoutShared.slice(firstScript));
  return report;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/split-web-common.ts <export folder>');
    process.exit(2);
  }
  const report = splitCommon(path.resolve(dist));
  if (!report) {
    console.log('split-web-common: the page loads no shared chunk');
  } else {
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    console.log(
      `split-web-common: the shared chunk (${kb(report.sharedBytes)}) loads in ${report.parts.length} parts with the chunks that need them`,
    );
  }
}
