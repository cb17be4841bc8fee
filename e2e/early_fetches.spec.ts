import type { Page } from '@playwright/test';

import { api } from './support/app_session';
import { expect, test } from './support/flow';

/** The scripts the page fetched so far, by file name without its hash, with what fetched each (a script tag,
 * or a `<link rel="preload">`). */
function scriptsFetched(page: Page): Promise<{ name: string; by: string }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({
        name: new URL(e.name).pathname
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]+\.js$/, ''),
        by: (e as PerformanceResourceTiming).initiatorType,
      })),
  );
}

/** Each script fetched once, and those named fetched early (by the page's preloads). */
async function expectFetchedEarly(page: Page, names: string[], notFetched: string[]) {
  const fetched = await scriptsFetched(page);
  const once = await page.evaluate(() => {
    const urls = performance.getEntriesByType('resource').map((e) => e.name);
    return urls.filter((u, i) => urls.indexOf(u) !== i);
  });
  expect(once, 'fetched twice').toEqual([]);
  for (const name of names) expect(fetched).toContainEqual({ name, by: 'link' });
  for (const name of notFetched) expect(fetched.map((f) => f.name)).not.toContain(name);
}

test.describe('the first page’s code', () => {
  test('a stored login: the main tab page’s and its first tab’s chunks are fetched while the entry runs, once', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    const links: string[] = [];
    page.on('websocket', (ws) => links.push(ws.url()));
    await page.goto('/');
    await expect(page.getByTestId('page-status-MianTab')).toBeVisible();
    await expect(page.locator('[data-testid^="talk-about-card-"]').first()).toBeVisible();
    // The messaging link the entry opened is the one the connect took: no second link.
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/\/ws\/im$/);
    await expectFetchedEarly(
      page,
      ['nuvo_main_page', 'talk_about_page', 'late_services', 'socket_im_client'],
      ['login_page', 'splash_alert_page'],
    );
    // The shared parts the main page needs come early with it.
    const parts = (await scriptsFetched(page)).filter((f) => f.name === '__common_part');
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.every((p) => p.by === 'link')).toBe(true);
    expect(errors).toEqual([]);
  });

  test.describe('logged out, with the consent given', () => {
    test.use({ consented: true });
    test('the login page’s chunk is fetched early; after logging in a reload fetches the main page’s', async ({
      page,
      request,
      pageErrors: errors,
    }) => {
      // No SIM: the phone login page, not the one-click one.
      expect((await request.post(api('nuvo/__oneclick/sim'), { data: { mobile: '' } })).ok()).toBe(true);
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The services and the messaging client are not needed before a login page draws: they load after.
      await expectFetchedEarly(page, ['login_page'], ['nuvo_main_page']);

      // The login as the app stores it leads the next start's early fetches to the main page.
      await page.getByTestId('login-mode-switch').click();
      await page.getByTestId('login-account-input').fill('nuvo_tester');
      await page.getByTestId('login-code-input').fill('nuvo123456');
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-submit').click();
      await expect(page).toHaveURL(/\/NuvoMainPage/);
      await page.goto('/');
      await expect(page.getByTestId('page-status-MianTab')).toBeVisible();
      await expectFetchedEarly(page, ['nuvo_main_page', 'talk_about_page'], ['login_page']);
      expect(errors).toEqual([]);
    });
  });
});
