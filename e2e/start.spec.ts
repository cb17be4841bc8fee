import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the app opens, renders its first page and fetches the A/B map from the sandbox', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const abFetch = page.waitForResponse((r) => r.url().includes('/nuvo/config/appABTest'));
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    // A first start has no consent yet: the root leaves the launch picture for the consent page.
    await expect(page.getByTestId('page-status-Splash')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const reply = await abFetch;
    expect(reply.status()).toBe(200);
    // Platform number "1" off iOS, then the app's version, then the path.
    expect(new URL(reply.url()).pathname).toMatch(/^\/1\/[^/]+\/nuvo\/config\/appABTest$/);
    expect((await reply.json()).success).toBe(true);
    expect(errors).toEqual([]);
  });
});
