import { expect, test } from './support/flow';
test.describe('message rows of every kind', () => {
  // The privacy consent was given before: the page opens at once.
  test.use({ consented: true });

  test('the gallery opens at the newest row, likes on a double tap, and shows the oldest rows above', async ({
    page,
    pageErrors: errors,
  }, testInfo) => {
    await page.goto('/MessageGalleryPage');
    await expect(page.getByTestId('message-gallery')).toBeVisible();

    // The list opens at the newest message.
    const newest = page.getByText('认证用户', { exact: true });
    await expect(newest).toBeVisible();
    await expect(page.getByText('有人撤回一条消息')).toBeVisible();
    await expect(page.getByText('[收到一条当前版本不支持的消息类型，请在升级app版本后查看]')).toBeVisible();
    const newestShot = testInfo.outputPath('message-gallery-newest.png');
    await page.screenshot({ path: newestShot });
    await testInfo.attach('message-gallery-newest', { path: newestShot, contentType: 'image/png' });

    // A double tap likes the message: its pill shows "x1" at once.
    await newest.dblclick();
    await expect(page.getByTestId('message-gallery-last')).toHaveText('双击 RC:TxtMsg');
    await expect(page.getByText('x1', { exact: true })).toBeVisible();
    await page.getByText('x1', { exact: true }).click();
    // Older rows further up the list may show "x2" too: the newest row is the last one.
    await expect(page.getByText('x2', { exact: true }).last()).toBeVisible();

    // A single tap reaches the room once the double-tap time has passed.
    await page.getByText('发送失败的消息', { exact: true }).click();
    await expect(page.getByTestId('message-gallery-last')).toHaveText('点击 RC:TxtMsg');
    await page.getByTestId('resend-mark').click();
    await expect(page.getByTestId('message-gallery-last')).toHaveText('重发 RC:TxtMsg');

    // Scrolling up to the oldest rows: the welcome card, the invitation notice, texts and links.
    const list = page.getByTestId('message-list-scroll');
    for (let i = 0; i < 40 && !(await page.getByText('团长秘籍').isVisible()); i++) {
      await list.hover();
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
    }
    await expect(page.getByText('团长秘籍')).toBeVisible();
    await expect(page.getByText('加入本团', { exact: true })).toBeVisible();
    await page.getByText('召唤', { exact: true }).click();
    await expect(page.getByTestId('message-gallery-last')).toHaveText('召唤 g1');
    const oldestShot = testInfo.outputPath('message-gallery-oldest.png');
    await page.screenshot({ path: oldestShot });
    await testInfo.attach('message-gallery-oldest', { path: oldestShot, contentType: 'image/png' });

    // In multi-select a tap on a link only selects its row.
    await page.getByText('多选', { exact: true }).click();
    await page.getByText('https://docs.example/ch3').first().click({ force: true });
    await expect(page.getByTestId('message-gallery-last')).toHaveText('已选 1');
    expect(errors).toEqual([]);
  });
});
