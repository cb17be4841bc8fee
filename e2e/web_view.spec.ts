/*
 * Opens addresses inside the app's web page and clicks the buttons of a bridge test page in the
 * frame, then looks for the effect in the app around it. The same clicks are made from the app's
 * own origin, where they must work, and from a second server, where they must change nothing. A
 * script address must not even get a frame.
 */
import { type Page } from '@playwright/test';

import { startForeignBridgeServer } from '../sandbox/handlers/bridge_page';
import { expect, test } from './support/flow';

/**
 * The target is encoded because it is itself a parameter: an unencoded & in it would end the url
 * value early.
 */
function openWebPage(page: Page, url: string) {
  return page.goto(`/WebViewPage?url=${encodeURIComponent(url)}&title=${encodeURIComponent('桥接')}`);
}

test.describe('the in-app web page and its bridge', () => {
  test('an own page gets the user, writes a calendar event and leaves the group to the main tabs', async ({
    page,
    baseURL,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await openWebPage(page, `${baseURL}/nuvo/bridge`);
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    const frame = page.frameLocator('iframe[title="web-view"]');
    await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    // The address the frame got carries the user's pieces.
    const src = await page.locator('iframe[title="web-view"]').getAttribute('src');
    expect(src).toContain('puid=1001');
    expect(src).toContain('isInApp=true');
    // Waits until the cover has left the page before the first click into the frame.
    await expect(page.getByTestId('web-view-cover')).toHaveCount(0);

    await frame.locator('#user').click();
    await expect(frame.locator('#answer')).toContainText('"puid":"1001"');
    await expect(frame.locator('#answer')).toContainText('"token":"');

    await frame.locator('#title').click();
    await frame.locator('#calendar').click();
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toBeVisible();
    await page.getByText('授权', { exact: true }).click();
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toHaveCount(0);

    await frame.locator('#quit').click();
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    // The whole stack was replaced: the web page is gone.
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a page on another port is shown, but its bridge messages do nothing', async ({ page, logIn }) => {
    // The second server serves the same test page from another port, which makes it another
    // origin. It is closed in the finally block, so a failed expectation does not leave it
    // listening.
    const foreign = await startForeignBridgeServer();
    try {
      await logIn('1001');
      await openWebPage(page, foreign.url);
      const frame = page.frameLocator('iframe[title="web-view"]');
      await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
      const src = await page.locator('iframe[title="web-view"]').getAttribute('src');
      // Exact equality shows that no puid or isInApp was added, unlike the own page's address
      // above.
      expect(src).toBe(foreign.url);
      await frame.locator('#user').click();
      await frame.locator('#calendar').click();
      await frame.locator('#quit').click();
      // The checks below expect nothing to happen and would pass at once, so the messages first
      // get time to take effect.
      await page.waitForTimeout(800);
      await expect(frame.locator('#answer')).toHaveText('');
      await expect(page.getByText('为了不错过这场聊天', { exact: false })).toHaveCount(0);
      await expect(page.getByTestId('web-view-page')).toBeVisible();
      await expect(page.getByTestId('web-view-page')).toHaveCount(1);
      expect(page.url()).toContain('/WebViewPage');
    } finally {
      await foreign.close();
    }
  });

  test('"/WebViewPage?url=javascript:alert(1)" opens nothing', async ({ page }) => {
    let dialogs = 0;
    // With a listener registered, Playwright leaves the dialog to it; without the dismiss, an
    // opened dialog would block the page and the test would hang instead of failing on the count.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await page.goto(`/WebViewPage?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);
  });
});
