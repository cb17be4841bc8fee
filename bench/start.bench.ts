/**
 * Cold start of the exported web app in Chromium on a 4× throttled CPU against a minimal Expo app exported the
 * same way (one input over a short list): to the login page's first input, and, logged in, to the main tab
 * page's first row; and the entry script's size against the minimal app's. Skips when there is no Chromium.
 */
import { startSandbox } from '../sandbox/server';
import {
  chromiumPath,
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
    const runs = {
      base: [] as number[],
      login: [] as number[],
      main: [] as number[],
      mainLong: [] as number[],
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
    }
    printRatio('cold start to the login page first input', runs.login, runs.base, 2);
    printRatio('cold start, logged in, to the main tab first row', runs.main, baseRows, 2.5);
    console.log(
      `  (long tasks before the main tab's first row: median ${median(runs.mainLong).toFixed(0)} ms)`,
    );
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
