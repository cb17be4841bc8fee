import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the app opens and renders its first page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    await expect(page.getByText('Loading')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
