import { type Locator, type Page } from '@playwright/test';

import { PICTURE } from './support/picture_flows';
import { expect, test } from './support/flow';

/** The moving layer's scale and offset, read from its drawn transform, with its laid-out size. */
function drawn(layer: Locator) {
  return layer.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    const e = el as HTMLElement;
    return { scale: m.a, x: m.e, y: m.f, width: e.offsetWidth, height: e.offsetHeight };
  });
}

/** A ctrl+wheel at the middle of the screen, over the picture. */
async function ctrlWheel(page: Page, deltaY: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 5 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
  await page.mouse.up();
}

test.describe('the picture viewer', () => {
  test.use({ consented: true });

  test('ctrl+wheel zooms the picture within its limits; zoomed in, a drag pans it up to its edges', async ({
    page,
    pageErrors: errors,
  }) => {
    const url = `data:image/png;base64,${PICTURE.toString('base64')}`;
    await page.goto(`/ImagePreviewPage?url=${encodeURIComponent(url)}`);
    const layer = page.getByTestId('image-preview-layer');
    await expect(page.getByTestId('image-preview-image')).toBeVisible();
    // The 64 x 48 picture fits the width once measured.
    await expect.poll(async () => (await drawn(layer)).height).toBeLessThan(page.viewportSize()!.height);
    expect((await drawn(layer)).scale).toBe(1);

    await ctrlWheel(page, -50);
    await expect.poll(async () => (await drawn(layer)).scale).toBeGreaterThan(1.2);
    // The largest scale of the single picture is 3.
    await ctrlWheel(page, -2000);
    await expect.poll(async () => (await drawn(layer)).scale).toBeCloseTo(3);

    // Dragged right and right again, the picture stops with its left edge at the screen's.
    const width = page.viewportSize()!.width;
    await drag(page, { x: 20, y: 400 }, width - 40, 0);
    const moved = await drawn(layer);
    expect(moved.x).toBeGreaterThan(100);
    await drag(page, { x: 20, y: 400 }, width - 40, 0);
    const at = await drawn(layer);
    expect(at.x).toBeCloseTo((at.width * 3 - width) / 2, 0);
    // Zoomed in, that drag moved the picture and did not close the page.
    await expect(page.getByTestId('image-preview-page')).toBeVisible();

    // Zoomed out, the smallest scale is 0.9 and the picture is back in the middle.
    await ctrlWheel(page, 4000);
    await expect.poll(async () => (await drawn(layer)).scale).toBeCloseTo(0.9);
    const back = await drawn(layer);
    expect([back.x, back.y].map(Math.abs)).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });
});
