import fs from 'node:fs';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { PAGE_NAMES } from '../src/routes/page_names';
import { expect, test } from './support/flow';

// Pages the address table sends elsewhere in a build without environment switching.
const NOT_BY_ADDRESS = new Set(['SettingEnvSwitchPage']);

const SHOTS = path.resolve(__dirname, '../.reports/pages');
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;

/** Opens `/<PageName>` without its params and gives what the page threw while it settled. */
async function openBare(page: Page, name: string): Promise<string[]> {
  const errors: string[] = [];
  const onError = (e: Error) => errors.push(`${name}: ${e.message}`);
  page.on('pageerror', onError);
  await page.goto(`/${name}`);
  await expect(page.locator('#root')).not.toBeEmpty();
  // Let its first requests answer and its first timers run.
  await page.waitForTimeout(600);
  page.off('pageerror', onError);
  return errors;
}

/** The buttons of the page's accessibility tree that have no name ("- button" with nothing after it). */
async function namelessButtons(page: Page, name: string): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- button(\s*\[[^\]]*\])*:?\s*$/.test(line))
    .map((line) => `${name}: ${line.trim()}`);
}

/** A page that lays every screenshot out, phone and tablet side by side, one row per page. */
function writeContactSheet(rows: { name: string; files: string[] }[]) {
  const cells = rows
    .map(
      (r) =>
        `<section><h2>${r.name}</h2>${r.files.map((f) => `<a href="${f}"><img src="${f}" loading="lazy" alt="${r.name}"></a>`).join('')}</section>`,
    )
    .join('\n');
  fs.writeFileSync(
    path.join(SHOTS, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Nuvo: every page</title>
<style>body{font:14px system-ui,sans-serif;background:#F4F4F5;margin:24px}main{display:flex;flex-wrap:wrap;gap:24px}
section{background:#fff;border-radius:12px;padding:12px;box-shadow:0 1px 4px rgba(0,0,0,.08)}h2{font-size:13px;margin:0 0 8px}
img{height:420px;margin-right:8px;border:1px solid #E0E0E0;border-radius:6px}</style>
<h1>Nuvo: every page (${rows.length})</h1><main>
${cells}
</main></html>\n`,
  );
}

test.describe('every page by its web address', () => {
  test('opens without its params and without a crash, logged in; every button has a name', async ({
    page,
    logIn,
  }) => {
    test.setTimeout(480_000);
    fs.mkdirSync(SHOTS, { recursive: true });
    await logIn('1001');
    const errors: string[] = [];
    const nameless: string[] = [];
    const rows: { name: string; files: string[] }[] = [];
    for (const name of PAGE_NAMES) {
      if (NOT_BY_ADDRESS.has(name)) continue;
      const files: string[] = [];
      for (const v of VIEWPORTS) {
        await page.setViewportSize({ width: v.width, height: v.height });
        const thrown = await openBare(page, name);
        if (v.name === 'phone') {
          errors.push(...thrown);
          nameless.push(...(await namelessButtons(page, name)));
        }
        const file = `${name}-${v.name}.png`;
        await page.screenshot({ path: path.join(SHOTS, file) });
        files.push(file);
      }
      rows.push({ name, files });
    }
    writeContactSheet(rows);
    expect(errors).toEqual([]);
    expect(nameless).toEqual([]);
  });
});
