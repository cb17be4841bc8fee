import { type Locator, type Page } from '@playwright/test';

import { api, storeDemoLogin } from './support/app_session';
import { expect, test } from './support/flow';

const row = (page: Page, targetId: string) => page.getByTestId(`conversation-${targetId}`);

async function top(l: Locator): Promise<number> {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y;
}

/** Drags the row to the left by `dx` with the mouse, as a finger would. */
async function swipeLeft(page: Page, l: Locator, dx: number) {
  const box = (await l.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 30 - dx, y, { steps: 12 });
  await page.mouse.up();
}

async function openMessagesTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('main-tab-MainFollowPage').click();
  await expect(page.getByTestId('main-follow-page')).toBeVisible();
}

// One device for the whole file: the seeded messages reach it once, and its local store keeps them.
test.describe.configure({ mode: 'serial' });
// No reset between its steps: the conversations seeded before the first stay for the rest.
test.use({ reset: 'none' });

test.describe('the messages tab', () => {
  let page: Page;
  test.beforeAll(async ({ browser, request }) => {
    // The seeded conversations reach the user as offline messages when the app connects.
    const r = await request.get(api('nuvo/__sandbox/seedConversations'));
    expect(r.ok()).toBe(true);
    page = await browser.newPage();
    await storeDemoLogin(page, request, '1007');
  });
  test.afterAll(() => page.close());

  test('lists the seeded conversations; a new message lifts its row; swipe deletes; rows and the bell open', async ({
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The device stores each of the hundred-odd offline messages as it comes: the first rows take a while.
    test.setTimeout(150_000);
    await openMessagesTab(page);

    const photos = row(page, '30011');
    await expect(photos).toContainText('99+', { timeout: 90_000 });
    await expect(photos).toContainText('阿可：明早六点集合拍日出');
    await expect(photos).toContainText('摄影小分队');
    await expect(row(page, '30013')).toContainText('[有人@我]');
    await expect(row(page, '30014')).toContainText('[阅后即焚]');
    await expect(row(page, '30012')).toContainText('阿可：[图片]');
    await expect(row(page, '28202')).toContainText('团助手');
    // The quit notice took its conversation away; the official account's message lit the bell.
    await expect(row(page, '30015')).toHaveCount(0);
    await expect(page.getByTestId('main-follow-bell-dot')).toBeVisible();

    // A message of the sandbox lifts its conversation to the top and raises its badge.
    const dinner = row(page, '30016');
    await expect(dinner).toContainText('今晚吃火锅？');
    expect(await top(dinner)).toBeGreaterThan(await top(row(page, '28202')));
    const injected = await request.post('/__test/im/inject', {
      data: { from: '20002', conversationType: 3, targetId: '30016', content: { content: '七点老地方见' } },
    });
    expect(injected.ok()).toBe(true);
    await expect(dinner).toContainText('七点老地方见');
    await expect(dinner.getByTestId('conversation-unread')).toHaveText('2');
    await expect.poll(async () => (await top(dinner)) < (await top(row(page, '28202')))).toBe(true);

    // A drag to the left uncovers the delete button.
    await swipeLeft(page, page.getByTestId('conversation-row-30014'), 120);
    await page.getByTestId('conversation-row-30014-delete').click();
    await expect(row(page, '30014')).toHaveCount(0);

    // The bell opens the official account's chat (of the build's environment); a row opens its room.
    await page.getByTestId('main-follow-bell').click();
    await expect(page).toHaveURL(/\/SingleChatPage\?.*targetId=(6702|224383)/);
    await page.goBack();
    await expect(page.getByTestId('main-follow-page')).toBeVisible();
    await photos.click();
    await expect(page).toHaveURL(/\/ChatRoomHolderPage\?.*targetId=30011/);
    expect(errors).toEqual([]);
  });

  test('the group assistant shows its cards, pages older ones and opens one', async () => {
    await openMessagesTab(page);
    await row(page, '28202').click();
    const assist = page.getByTestId('system-assist-page');
    await expect(assist).toBeVisible();
    await expect(assist.getByText('团助手', { exact: true })).toBeVisible();
    const cards = page.locator('[data-testid^="assist-card-"]:not([data-testid="assist-card-unread"])');
    await expect(cards).toHaveCount(20);
    await expect(page.getByText('本周六早上八点，西山脚下集合，记得带水。')).toBeVisible();

    // Older cards come with the next load.
    await page.getByTestId('assist-refresh-header').click();
    await expect(cards).toHaveCount(22);

    // A card with an unsafe link only turns read; a card with a web link opens it.
    const unsafe = page.getByRole('button', { name: /链接不安全的卡片/ });
    const dotsBefore = await page.getByTestId('assist-card-unread').count();
    await unsafe.click();
    await expect(page.getByTestId('assist-card-unread')).toHaveCount(dotsBefore - 1);
    await expect(assist).toBeVisible();
    await page.getByRole('button', { name: /周末徒步团招募/ }).click();
    await expect(page).toHaveURL(/\/WebViewPage/);
  });
});
