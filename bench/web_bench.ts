/**
 * What the web benchmarks share: the exported app served by the sandbox, a minimal Expo app exported the same
 * way from the installed packages (the baseline), Chromium with the CPU throttled 4×, and the in-page probes that
 * time when an element first shows and which long tasks ran.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { compiledEagerly, EAGER_COMPILE } from '../scripts/split-web-common';

export const ROOT = path.join(__dirname, '..');
/** How much slower than this machine the browser's CPU runs. */
export const CPU_THROTTLE = 4;
/** Cold starts measured per side. */
export const RUNS = 7;

export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim() || null
    );
  } catch {
    return null;
  }
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-quic'],
  });
}

/** Exports the app's web build into dist/ (Metro's cache keeps a repeat quick). */
export function exportApp(): string {
  execFileSync('bash', ['scripts/build-web.sh'], { cwd: ROOT, stdio: 'ignore' });
  return path.join(ROOT, 'dist');
}

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { FlatList, Text, TextInput, View } from 'react-native';

const rows = Array.from({ length: 20 }, (_, i) => ({ key: String(i) }));

function App() {
  return (
    <View style={{ flex: 1 }}>
      <TextInput placeholder="phone" style={{ height: 44, borderWidth: 1 }} />
      <FlatList data={rows} renderItem={({ item }) => <Text testID={'row-' + item.key}>row {item.key}</Text>} />
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * A minimal Expo app (one input over a short list) in a temp folder, on this project's installed packages,
 * exported for the web the way the app is; the export is reused while its source and the packages stay.
 */
export function exportMinimalApp(): string {
  const dir = path.join(os.tmpdir(), 'nuvo-minimal-expo-app');
  fs.mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'minimal', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\n` +
      'module.exports = config;\n',
    'index.js': MINIMAL_APP,
  };
  const lock = fs.readFileSync(path.join(ROOT, 'package-lock.json'));
  const stamp = createHash('sha1')
    .update(lock)
    .update(JSON.stringify(files))
    .update(EAGER_COMPILE)
    .digest('hex');
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html')) && readOr(path.join(dir, '.stamp')) === stamp) return dist;
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const modules = path.join(dir, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: dir,
      stdio: 'ignore',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  // The page's scripts begin with the compile hint that the app's start scripts get (scripts/split-web-common.ts),
  // so that the ratios compare what the two apps run, not whether the browser may compile ahead.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const file = path.join(dist, decodeURIComponent(m[1]!.split('?')[0]!));
    fs.writeFileSync(file, compiledEagerly(fs.readFileSync(file, 'utf8')));
  }
  fs.writeFileSync(path.join(dir, '.stamp'), stamp);
  return dist;
}

function readOr(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The entry script an export's page loads (the scripts of its index.html, inline ones too), in bytes. */
export function entryBytes(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) bytes += Buffer.byteLength(m[1]!);
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    bytes += fs.statSync(path.join(dist, decodeURIComponent(m[1]!.split('?')[0]!))).size;
  }
  return bytes;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/** Serves an export's folder on a free port (unknown paths get its index.html); gives its origin. */
export async function serveStatic(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      /** Resolves with the time (ms since navigation) the selector first matches an element with a size (holding
       * the text, when given). */
      shown(selector: string, text?: string): Promise<number>;
      /** The first-shown time of the selector the page was opened to wait for. */
      first?: Promise<number>;
    };
  }
}

/** Installed before any script of the page: the long-task record and the first-shown probe. */
function installProbes(firstSelector: string | null): void {
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the record stays empty.
  }
  const seen = (selector: string, text?: string) =>
    [...document.querySelectorAll(selector)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && (text === undefined || !!el.textContent?.includes(text));
    });
  window.__bench = {
    longTasks,
    shown: (selector, text) =>
      new Promise((resolve) => {
        if (document.documentElement && seen(selector, text)) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!seen(selector, text)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      }),
  };
  if (firstSelector) window.__bench.first = window.__bench.shown(firstSelector);
}

/** A fresh context (empty cache and storage) whose page runs on the throttled CPU with the probes installed. */
export async function coldPage(
  browser: Browser,
  storage: Record<string, string> = {},
  firstSelector: string | null = null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('bench-stored')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('bench-stored', '1');
  }, storage);
  // Given as source: the functions tsx compiles may call its `__name` helper, which the page lacks.
  await page.addInitScript({
    content: `var __name = (f) => f; (${installProbes.toString()})(${JSON.stringify(firstSelector)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}

/** Opens the address in a cold page and gives when the selector first showed (ms since navigation). */
export async function timeToShown(
  browser: Browser,
  url: string,
  selector: string,
  storage?: Record<string, string>,
): Promise<{ ms: number; longTaskMs: number }> {
  const { context, page } = await coldPage(browser, storage, selector);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.first !== undefined);
    const ms = await page.evaluate(() => window.__bench.first!);
    const longTaskMs = await page.evaluate(
      (until) =>
        window.__bench.longTasks.filter((t) => t.start < until).reduce((sum, t) => sum + t.duration, 0),
      ms,
    );
    return { ms, longTaskMs };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Prints "<label>: ratio: N (ours M ms, baseline B ms; ratios min A, max B over R runs; goal <= G)". */
export function printRatio(
  label: string,
  ours: number[],
  baseline: number[],
  goal: number,
  unit = 'ms',
): number {
  const ratios = ours.map((o, i) => o / baseline[i]!);
  const ratio = median(ours) / median(baseline);
  const spread = `ratios min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${ratios.length} runs`;
  const figures = `ours ${median(ours).toFixed(0)} ${unit}, baseline ${median(baseline).toFixed(0)} ${unit}`;
  console.log(
    `${label}: ratio: ${ratio.toFixed(2)} (${figures}; ${spread}; goal <= ${goal}${ratio <= goal ? '' : ', MISSED'})`,
  );
  return ratio;
}

/** A seeded user's stored login and the consent, as the app restores them at start (localStorage entries). */
export async function demoLoginStorage(origin: string, puid: string): Promise<Record<string, string>> {
  const reply = (await (await fetch(`${origin}/1/0/nuvo/__sandbox/demoLogin?puid=${puid}`)).json()) as {
    result: { userBean: { token: string }; imUserInfo: { token: string } };
  };
  const login = reply.result;
  return {
    'nuvo.prefs.useProtected': 'b:1',
    'nuvo.prefs.user.info.json.cachekey': 's:' + JSON.stringify({ ...login.userBean, token: null }),
    'nuvo.prefs.user.info.im.json.cachekey': 's:' + JSON.stringify({ ...login.imUserInfo, token: null }),
    'nuvo.secure.user.info.token': login.userBean.token,
    'nuvo.secure.user.info.im.token': login.imUserInfo.token,
  };
}
