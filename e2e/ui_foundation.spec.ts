import { type Page } from '@playwright/test';
import { expect, test } from './support/flow';

/** Drags the mouse from the middle of the element down by `dy`, in small steps, and lets go. */
async function dragDown(page: Page, testId: string, dy: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test.describe('sheets and overlays in the browser', () => {
  // A user who agreed to the privacy terms before: no consent dialog comes over the gallery.
  test.use({ consented: true });

  test('a sheet springs back from a short drag, closes past the threshold, and keeps its row taps', async ({
    page,
    pageErrors: errors,
  }) => {
    await page.goto('/UiGalleryPage');
    await expect(page.getByTestId('ui-gallery')).toBeVisible();

    await page.getByText('操作菜单', { exact: true }).click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet).toBeVisible();
    // Let the sheet finish sliding up before measuring it.
    await page.waitForTimeout(400);
    const top = (await sheet.boundingBox())!.y;

    await dragDown(page, 'action-sheet', 30);
    await expect(sheet).toBeVisible();
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top));
    // The drag began on a row; letting it go does not choose that row.
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('');

    // The overlay is a modal dialog; its barrier carries no name of its own.
    const layer = page.getByTestId('overlay-action-sheet');
    await expect(layer).toHaveAttribute('role', 'dialog');
    await expect(layer).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByLabel('barrier')).toHaveCount(0);

    await dragDown(page, 'action-sheet', 160);
    await expect(sheet).toHaveCount(0);

    await page.getByText('操作菜单', { exact: true }).click();
    await page.getByTestId('action-sheet').getByText('拍照', { exact: true }).click();
    await expect(page.getByTestId('action-sheet')).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('已选择：拍照');
    expect(errors).toEqual([]);
  });
});
