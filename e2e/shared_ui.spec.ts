import { expect, test } from './support/flow';
test.describe('shared dialogs, sheets and links', () => {
  // A first start asks for the privacy consent over whatever page the address opened: agree once, first.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    const consent = page.getByTestId('consent-dialog');
    await expect(consent).toBeVisible();
    await page.getByText('同意', { exact: true }).click();
    await expect(consent).toHaveCount(0);
  });

  test('the gallery opens an alert and an action sheet, then routes a link to its page', async ({
    page,
    pageErrors: errors,
  }) => {
    await page.goto('/UiGalleryPage');
    await expect(page.getByTestId('ui-gallery')).toBeVisible();

    // Alert: the barrier closes it without a callback; the confirm button closes it and then confirms.
    await page.getByText('提示对话框', { exact: true }).click();
    await expect(page.getByText('是否撤回该条消息')).toBeVisible();
    // Taps right after the dialog appeared count as the opener's double tap: wait out that moment.
    await page.waitForTimeout(400);
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('是否撤回该条消息')).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('');

    await page.getByText('提示对话框', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('是否撤回该条消息')).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('已确认');

    // Action sheet: the rows and the cancel row; a row closes the sheet and runs its action.
    await page.getByText('操作菜单', { exact: true }).click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('取消', { exact: true })).toBeVisible();
    await sheet.getByText('从相册选择', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('已选择：从相册选择');

    await page.getByText('操作菜单', { exact: true }).click();
    await page.getByTestId('action-sheet').getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('action-sheet')).toHaveCount(0);

    // The common dialog runs its button and closes; the loading entry shows one overlay however often tapped.
    await page.getByText('公共对话框', { exact: true }).click();
    await expect(page.getByText('是否退出兴趣团')).toBeVisible();
    await page.waitForTimeout(400);
    await page.getByText('退出', { exact: true }).click();
    await expect(page.getByText('是否退出兴趣团')).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('已退出');
    await page.getByText('加载中', { exact: true }).dblclick();
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(2);
    await expect(page.getByText('加载中', { exact: true })).toHaveCount(1, { timeout: 5000 });

    // An in-app link through the link router lands on its page.
    await page.getByText('打开链接', { exact: true }).click();
    await expect(page.getByTestId('mine-group-list-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the share sheet copies the link and the popup menu hands back the chosen key', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/UiGalleryPage');
    await expect(page.getByTestId('ui-gallery')).toBeVisible();

    await page.getByText('分享面板', { exact: true }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByText('复制链接', { exact: true })).toBeVisible();
    await expect(sheet.getByText('更多应用', { exact: true })).toBeVisible();
    await sheet.getByText('复制链接', { exact: true }).click();
    await expect(page.getByText('复制链接成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.com/nuvo?a=1');

    // The menu opens at the tap; choosing an item closes it and hands its key back.
    await page.getByText('弹出菜单', { exact: true }).click();
    await expect(page.getByTestId('popup-menu-panel')).toBeVisible();
    await page.getByTestId('popup-item-RecallMessage').click();
    await expect(page.getByTestId('popup-menu-panel')).toHaveCount(0);
    await expect(page.getByTestId('ui-gallery-last')).toHaveText('菜单：RecallMessage');
    expect(errors).toEqual([]);
  });
});
