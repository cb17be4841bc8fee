import { type Page } from '@playwright/test';

import { PAGE_NAMES } from '../src/routes/page_names';
import { expect, test } from './support/flow';

// Pages the address table sends elsewhere in a build without environment switching.
const NOT_BY_ADDRESS = new Set(['SettingEnvSwitchPage']);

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

test.describe('every page by its web address', () => {
  test('opens without its params and without a crash, logged in', async ({ page, logIn }) => {
    test.setTimeout(240_000);
    await logIn('1001');
    const errors: string[] = [];
    for (const name of PAGE_NAMES) {
      if (NOT_BY_ADDRESS.has(name)) continue;
      errors.push(...(await openBare(page, name)));
    }
    expect(errors).toEqual([]);
  });
});
