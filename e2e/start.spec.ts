import { expect, test } from './support/flow';
test.describe('start-up', () => {
  test('the app opens, renders its first page and fetches the A/B map from the sandbox', async ({
    page,
    pageErrors: errors,
  }) => {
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
