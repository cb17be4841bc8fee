/**
 * A group room opened from the messages tab the first and the second time (back to the tab between), in
 * Chromium on a 4× throttled CPU, from the tap to the newest message shown; then the long tasks while scrolling
 * up through the room's 300 messages. Prints second / first (goal <= 1) and the longest task (goal <= 100 ms).
 * Skips when there is no Chromium.
 */
import type { Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import {
  chromiumPath,
  coldPage,
  demoLoginStorage,
  exportApp,
  launchChromium,
  median,
  printRatio,
  RUNS,
} from './web_bench';

const GROUP = '30001';
/** The room's oldest message ("#1", not "#13" or "#193"). */
const OLDEST = /这周六去香山吗 #1(?!\d)/;

/** From the tap on the group's conversation row to its newest message shown, in ms. */
async function openRoom(page: Page, newest: string): Promise<number> {
  const row = page.getByTestId(`conversation-row-${GROUP}`);
  await row.waitFor();
  // Back from the room, the tab's row is in place before the closing room has left the screen: the tap waits
  // until the row is what a tap at its middle hits (else it lands on the room's last rows).
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const r = el?.getBoundingClientRect();
    return (
      !!r && r.width > 0 && el!.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    );
  }, `conversation-row-${GROUP}`);
  const box = (await row.boundingBox())!;
  const started = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const shown = await page.evaluate(
    (text) => window.__bench.shown('[data-testid="message-list-scroll"]', text),
    newest,
  );
  return shown - started;
}

/**
 * Closes the room's notice of an appointment under way, which shows a moment after the room opens while one of
 * the seed's appointments is on (so by the time of day): like any modal it takes the wheel while it shows.
 */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('overlay-chat-appoint');
  try {
    await notice.waitFor({ timeout: 1500 });
  } catch {
    return;
  }
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
}

/** Scrolls the room's list up until its oldest message shows; gives the long tasks meanwhile. */
async function scrollToOldest(page: Page): Promise<{ longest: number; share: number }> {
  const list = page.getByTestId('message-list-scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < 200; i++) {
    // A plain text probe: a locator's text and visibility checks over the long list would themselves make
    // long tasks on the page's thread. Text by text: the list's whole text runs a message into the time
    // header of the next one ("#1" then "2025/3/1").
    const reached = await page.evaluate((source) => {
      const root = document.querySelector('[data-testid="message-list-scroll"]');
      if (!root) return false;
      const pattern = new RegExp(source);
      // On the list's screen: rows further up may be drawn already.
      const screen = root.getBoundingClientRect();
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        if (!pattern.test(n.nodeValue ?? '')) continue;
        const r = n.parentElement!.getBoundingClientRect();
        return r.height > 0 && r.top >= screen.top && r.bottom <= screen.bottom;
      }
      return false;
    }, OLDEST.source);
    if (reached) break;
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(100);
  }
  return page.evaluate((start) => {
    const now = performance.now();
    const tasks = window.__bench.longTasks.filter((t) => t.start >= start);
    const total = tasks.reduce((s, t) => s + t.duration, 0);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), share: total / (now - start) };
  }, from);
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('room open: skipped, no Chromium (set CHROMIUM_PATH or install chromium)');
    return;
  }
  const dist = exportApp();
  const sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: dist });
  const browser = await launchChromium(executablePath);
  try {
    const storage = {
      ...(await demoLoginStorage(sandbox.url, '1001')),
      'nuvo.prefs.group_room_person_guide': 'b:1',
    };
    const first: number[] = [];
    const second: number[] = [];
    const longest: number[] = [];
    const share: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await coldPage(browser, storage);
      try {
        await page.goto(`${sandbox.url}/`);
        await page.getByRole('tab', { name: '消息' }).click();
        await page.getByTestId('main-follow-page').waitFor();
        // A new message of the group puts it on the messages tab (the newest message of the room).
        const newest = `跑一次基准 ${i}`;
        const injected = await fetch(`${sandbox.url}/__test/im/inject`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            from: '20002',
            conversationType: 3,
            targetId: GROUP,
            content: { content: newest },
          }),
        });
        if (!injected.ok) throw new Error(`inject failed: ${injected.status}`);
        first.push(await openRoom(page, newest));
        await closeNotice(page);
        await page.goBack();
        second.push(await openRoom(page, newest));
        await closeNotice(page);
        const scroll = await scrollToOldest(page);
        longest.push(scroll.longest);
        share.push(scroll.share);
      } finally {
        await context.close();
      }
    }
    printRatio('room open, second against first', second, first, 1);
    const worst = median(longest);
    console.log(
      `scrolling up 300 messages: longest task ${worst.toFixed(0)} ms (median over ${RUNS} runs, max ${Math.max(...longest).toFixed(0)}; ` +
        `${(median(share) * 100).toFixed(0)} % of the time in long tasks; goal <= 100 ms${worst <= 100 ? '' : ', MISSED'})`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
