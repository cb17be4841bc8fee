/**
 * Cold start of the exported web app in Chromium on a 4× throttled CPU against a minimal Expo app exported the
 * same way (one input over a short list): to the login page's first input, and, logged in, to the main tab
 * page's first row, both on the first start after the login (only the login stored) and on a returning user's
 * start (what the app stored on its previous start kept, as on a phone); and the entry script's size against
 * the minimal app's. Every start is cold: a fresh browser context, no HTTP cache. Skips when there is no
 * Chromium.
 */
import { startSandbox } from '../sandbox/server';
import type { Browser } from 'playwright-core';

import {
  chromiumPath,
  coldPage,
  demoLoginStorage,
  entryBytes,
  exportApp,
  exportMinimalApp,
  launchChromium,
  median,
  printRatio,
  RUNS,
  serveStatic,
  timeToShown,
} from './web_bench';

/** The first row of the main tab page's shown tab (the talk-about tab by default). */
const FIRST_ROW = '[data-testid^="talk-about-card-"]';

/**
 * What a logged-in start leaves in the app's storage: one start from the stored login to the first row, given a
 * moment to keep what it keeps, then its local storage as it stands.
 */
async function storageAfterOneStart(
  browser: Browser,
  url: string,
  login: Record<string, string>,
): Promise<Record<string, string>> {
  const { context, page } = await coldPage(browser, login, FIRST_ROW);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.first !== undefined);
    await page.evaluate(() => window.__bench.first!);
    await page.waitForTimeout(3000);
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = exportApp();
  const minimalDist = exportMinimalApp();
  const ours = entryBytes(dist);
  const minimal = entryBytes(minimalDist);
  const mib = (b: number) => (b / 1024 / 1024).toFixed(2);
  const ratio = ours / minimal;
  console.log(
    `web entry size: ratio: ${ratio.toFixed(2)} (ours ${mib(ours)} MiB, minimal app ${mib(minimal)} MiB; goal <= 3${ratio <= 3 ? '' : ', MISSED'})`,
  );

  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('cold start: skipped, no Chromium (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: dist });
  const baseline = await serveStatic(minimalDist);
  const browser = await launchChromium(executablePath);
  try {
    const consent = { 'nuvo.prefs.useProtected': 'b:1' };
    const login = await demoLoginStorage(sandbox.url, '1001');
    const returning = await storageAfterOneStart(browser, `${sandbox.url}/`, login);
    const runs = {
      base: [] as number[],
      login: [] as number[],
      main: [] as number[],
      mainLong: [] as number[],
      back: [] as number[],
      backLong: [] as number[],
    };
    const baseRows: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slow moment of the machine falls on every side alike.
      runs.base.push((await timeToShown(browser, `${baseline.origin}/`, 'input')).ms);
      runs.login.push((await timeToShown(browser, `${sandbox.url}/`, 'input', consent)).ms);
      baseRows.push((await timeToShown(browser, `${baseline.origin}/`, '[data-testid="row-0"]')).ms);
      const main = await timeToShown(browser, `${sandbox.url}/`, FIRST_ROW, login);
      runs.main.push(main.ms);
      runs.mainLong.push(main.longTaskMs);
      const back = await timeToShown(browser, `${sandbox.url}/`, FIRST_ROW, returning);
      runs.back.push(back.ms);
      runs.backLong.push(back.longTaskMs);
    }
    printRatio('cold start to the login page first input', runs.login, runs.base, 2);
    printRatio('cold start, logged in, to the main tab first row', runs.back, baseRows, 2.5);
    console.log(
      `  (a returning user; long tasks before the first row: median ${median(runs.backLong).toFixed(0)} ms)`,
    );
    printRatio('  the first start after the login (nothing kept yet)', runs.main, baseRows, 2.5);
    console.log(`  (long tasks before its first row: median ${median(runs.mainLong).toFixed(0)} ms)`);
  } finally {
    await browser.close();
    await baseline.close();
    await sandbox.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
