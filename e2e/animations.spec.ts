import { expect, test } from '@playwright/test';

test.describe('the Lottie animations on the web', () => {
  // A first start asks for the privacy consent over whatever page the address opened: agree once, first.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    const consent = page.getByTestId('consent-dialog');
    await expect(consent).toBeVisible();
    await page.getByText('同意', { exact: true }).click();
    await expect(consent).toHaveCount(0);
  });

  test('a playing voice clip, the loading spinner and the recording rings move', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const wasm: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/dotlottie-player.wasm')) wasm.push(r.status());
    });
    await page.goto('/UiGalleryPage');
    for (const id of ['voice-playing', 'voice-loading', 'recording']) {
      const canvas = page.getByTestId(id).locator('canvas');
      await expect(canvas).toBeVisible();
      await canvas.scrollIntoViewIfNeeded();
      // Two frames a little apart differ, and neither is empty.
      const first = await canvas.screenshot();
      let second = first;
      await expect
        .poll(
          async () => {
            second = await canvas.screenshot();
            return second.equals(first);
          },
          { timeout: 5_000, intervals: [170, 230, 310] },
        )
        .toBe(false);
      expect(first.length).toBeGreaterThan(100);
      expect(second.length).toBeGreaterThan(100);
    }
    // The player's renderer came from the app's own address.
    expect(wasm).toContain(200);
    expect(errors).toEqual([]);
  });
});
