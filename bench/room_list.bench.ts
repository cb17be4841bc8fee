/**
 * The room list with 5,000 messages of mixed kinds: the app's message list against react-native-gifted-chat
 * drawing the same messages, in Chromium with the CPU slowed down four times through the DevTools protocol.
 * Each side is opened and then scrolled through the same distance away from the newest message, one step per
 * animation frame, the sides alternating over the rounds. Printed: the median ratios, ours over gifted-chat,
 * of the time from starting the page's render to the first rows on screen (both sides load the same bundle)
 * and of the frames dropped while scrolling (longer than 1.5 x 16.7 ms), with both sides' medians beside.
 * Skips with a line when no Chromium is found (CHROMIUM_PATH, else `chromium` on PATH).
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { buildRoomListPage, OUT_DIR } from './room_list_build';

const ROUNDS = 5;
/** The scroll: this far from the newest message, one step per animation frame. */
const SCROLL_PX = 12_000;
const SCROLL_FRAMES = 120;
const DROPPED_MS = 1.5 * 16.7;
const SIDES = ['ours', 'gifted'] as const;
type Side = (typeof SIDES)[number];

function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  return undefined;
}

/** A file under the build folder; an asset is also found by its name without the content hash. */
function fileFor(urlPath: string): string | null {
  const rel = path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  const file = path.join(OUT_DIR, rel === '/' ? 'index.html' : rel);
  if (!file.startsWith(OUT_DIR)) return null;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  const dir = path.dirname(file);
  const ext = path.extname(file);
  const stem = path.basename(file, ext);
  if (!fs.existsSync(dir)) return null;
  const hashed = fs.readdirSync(dir).find((f) => f.startsWith(`${stem}.`) && f.endsWith(ext));
  return hashed ? path.join(dir, hashed) : null;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

function serve(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const file = fileFor(new URL(req.url ?? '/', 'http://x').pathname);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Run {
  firstRowsMs: number;
  dropped: number;
  frames: number;
  scrolledPx: number;
}

async function runSide(browser: Browser, base: string, side: Side): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/index.html?side=${side}`);
    await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 180_000 });
    const firstRowsMs = await page.evaluate(() => window.__firstRows! - window.__start!);
    await page.waitForTimeout(800);
    const from = await page.evaluate(() => window.__frames!.length);
    const scrolledPx = await page.evaluate(
      ([total, steps]) => window.__scrollAway!(total!, steps!),
      [SCROLL_PX, SCROLL_FRAMES],
    );
    const times = await page.evaluate((n) => window.__frames!.slice(n), from);
    let dropped = 0;
    for (let i = 1; i < times.length; i++) if (times[i]! - times[i - 1]! > DROPPED_MS) dropped++;
    return { firstRowsMs, dropped, frames: times.length, scrolledPx };
  } finally {
    await context.close();
  }
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('room list: skipped, no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  buildRoomListPage();
  const server = await serve();
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath, args: [...args, '--disable-gpu'] });
  const runs: Record<Side, Run[]> = { ours: [], gifted: [] };
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const order: readonly Side[] = r % 2 === 0 ? SIDES : [...SIDES].reverse();
      for (const side of order) runs[side].push(await runSide(browser, base, side));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ratio = (pick: (x: Run) => number, smooth = 0) =>
    median(runs.ours.map((o, i) => (pick(o) + smooth) / (pick(runs.gifted[i]!) + smooth)));
  const med = (side: Side, pick: (x: Run) => number) => median(runs[side].map(pick));
  const first = (x: Run) => x.firstRowsMs;
  const dropped = (x: Run) => x.dropped;
  console.log(
    `room list, open to first rows (5,000 messages, CPU / 4, from the page's render): ratio: ${ratio(first).toFixed(2)} ` +
      `(ours ${med('ours', first).toFixed(0)} ms, gifted-chat ${med('gifted', first).toFixed(0)} ms; ` +
      `median over ${ROUNDS} rounds)`,
  );
  console.log(
    `room list, dropped frames while scrolling: ratio: ${ratio(dropped, 1).toFixed(2)} ` +
      `(ours ${med('ours', dropped)} of ${med('ours', (x) => x.frames)} frames over ` +
      `${med('ours', (x) => x.scrolledPx).toFixed(0)} px, gifted-chat ${med('gifted', dropped)} of ` +
      `${med('gifted', (x) => x.frames)} frames over ${med('gifted', (x) => x.scrolledPx).toFixed(0)} px; ` +
      `one added to each side's count in the ratio; median over ${ROUNDS} rounds)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
