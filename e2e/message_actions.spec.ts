import { type Browser, type Page } from '@playwright/test';

import { storeDemoLogin } from './support/app_session';
import config from '../playwright.config';
import { expect, test } from './support/flow';

test.use({ reset: 'sandbox+relay' });

const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone', 'camera'],
});

// Each flow starts from the seeded world: messages other flows sent are gone.
// The members' browsers of a flow close with it: none keeps polling into the next flow.
test.afterEach(async ({ browser }) => {
  for (const context of browser.contexts()) await context.close();
});

/** 2x1 and 1x2 PNGs: two pictures that differ. */
const WIDE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGP4z8AARAAI/gH/xp559wAAAABJRU5ErkJggg==',
  'base64',
);
const TALL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAACCAIAAAAW4yFwAAAADklEQVR4nGP4z8DAAMQACf4B/4PiLjgAAAAASUVORK5CYII=',
  'base64',
);

/** The practice group: owner 1001, members 1002 and 1003 (a super admin) among 150. */
const GROUP = '33001';

async function member(browser: Browser, puid: string): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['microphone', 'camera', 'clipboard-read', 'clipboard-write'],
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await storeDemoLogin(page, context.request, puid);
  await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
  await page.goto(`/ChatRoomHolderPage?targetId=${GROUP}&conversationType=-1`);
  await expect(page.getByTestId('chat-room-page')).toBeVisible();
  await expect(page.getByTestId('composer')).toBeVisible();
  return page;
}

const list = (page: Page) => page.getByTestId('message-list-scroll');

async function type(page: Page, text: string) {
  const input = page.getByTestId('composer-input');
  await input.click();
  await input.fill(text);
  await page.getByTestId('composer-send').click();
}

async function longPress(page: Page, text: string) {
  const box = (await list(page).getByText(text).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function menu(page: Page, text: string, entry: string) {
  await longPress(page, text);
  await page.getByTestId(`popup-item-${entry}`).click();
}

test("message actions between two members: copy, quote, recall, a mention and the owner's multi-select", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');

  await type(a, '第一条');
  await type(a, '第二条');
  await expect(list(b).getByText('第二条')).toBeVisible();

  // Copy.
  await menu(a, '第一条', 'CopyKey');
  await expect(a.getByText('复制成功')).toBeVisible();

  // Quote: the strip shows what is quoted; the reply reaches B.
  await menu(a, '第二条', 'ReferenceMessage');
  await expect(a.getByTestId('composer-quote-strip')).toBeVisible();
  await type(a, '引用的回复');
  await expect(list(b).getByText('引用的回复')).toBeVisible();

  // Recall after the confirmation: the row gives way to the service's notice.
  await menu(a, '引用的回复', 'RecallMessage');
  await expect(a.getByText('是否撤回该条消息')).toBeVisible();
  await a.getByText('确定', { exact: true }).click();
  await expect(list(a).getByText('引用的回复')).toHaveCount(0);
  // Both members see the notice in its place, and still after opening the room anew.
  await expect(list(a).getByText('有人撤回一条消息')).toBeVisible();
  await expect(list(b).getByText('引用的回复')).toHaveCount(0);
  await expect(list(b).getByText('有人撤回一条消息')).toBeVisible();
  await b.reload();
  await expect(b.getByTestId('composer')).toBeVisible();
  await expect(list(b).getByText('第二条').first()).toBeVisible();
  await expect(list(b).getByText('有人撤回一条消息')).toBeVisible();
  await expect(list(b).getByText('引用的回复')).toHaveCount(0);

  // A mention through the picker: typing "@" opens it; the search finds B.
  const input = a.getByTestId('composer-input');
  await input.click();
  await input.pressSequentially('你好@');
  await expect(a.getByTestId('at-page')).toBeVisible();
  await expect(a.getByTestId('at-everyone')).toBeVisible();
  await a.getByTestId('at-search').fill('阿可');
  await a.getByTestId('at-member-20002').click();
  await expect(a.getByTestId('at-page')).toHaveCount(0);
  await expect(input).toHaveValue(/你好@阿可 $/);
  await a.getByTestId('composer-send').click();
  await expect(list(b).getByText(/你好@阿可/)).toBeVisible();

  // The owner picks two messages: the bar counts them.
  await menu(a, '第一条', 'MutiSelectMessage');
  await expect(a.getByText('发布到话题(1)')).toBeVisible();
  await list(a).getByText('第二条').last().click({ force: true });
  await expect(a.getByText('发布到话题(2)')).toBeVisible();

  // The close bar's "取消" leaves multi-select: the bar goes, the composer and the room's bar come back.
  const bar = a.getByTestId('close-app-bar');
  await expect(bar).toContainText('取消');
  await bar.getByText('取消', { exact: true }).click();
  await expect(a.getByTestId('select-bar')).toHaveCount(0);
  await expect(a.getByTestId('close-app-bar')).toHaveCount(0);
  await expect(a.getByTestId('composer-input')).toBeVisible();
  await expect(list(a).getByTestId('select-check')).toHaveCount(0);

  // A long press on B's portrait mentions B in the composer.
  await type(b, '我是阿可');
  const portrait = list(a).locator('[data-testid="row-portrait"][aria-label="阿可"]').last();
  await expect(portrait).toBeVisible();
  const box = (await portrait.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  await a.waitForTimeout(900);
  await a.mouse.up();
  await expect(a.getByTestId('composer-input')).toHaveValue('@阿可 ');

  // A tap on it opens B's home page by B's messaging id, with B's name (never the id as account id).
  await portrait.click();
  const home = a.getByTestId('user-home-page').last();
  await expect(home).toBeVisible();
  expect(a.url()).toContain('shieldOutId=20002');
  expect(a.url()).not.toContain('uid=20002');
  await expect(home.getByText('阿可').first()).toBeVisible();
  await expect(a.getByText('用户不存在')).toHaveCount(0);
});

test('media between two members: the picture gallery swiped, a recorded video played and saved', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');

  // Two pictures: B opens the gallery on the first and swipes to the second.
  await a.getByTestId('composer-more').click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('tile-图片').click();
  await (
    await chooser
  ).setFiles([
    { name: 'wide.png', mimeType: 'image/png', buffer: WIDE },
    { name: 'tall.png', mimeType: 'image/png', buffer: TALL },
  ]);
  await expect
    .poll(async () => list(b).getByTestId('image-message').count(), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(2);
  // The list recycles its rows, so their order in the page is not the order shown: the first of the two new
  // pictures is the one second from the bottom.
  const pictures = list(b).getByTestId('image-message');
  const tops: { y: number; i: number }[] = [];
  for (let i = 0; i < (await pictures.count()); i++)
    tops.push({ y: (await pictures.nth(i).boundingBox())!.y, i });
  tops.sort((p, q) => p.y - q.y);
  await pictures.nth(tops[tops.length - 2]!.i).click();
  await expect(b.getByTestId('image-list-preview-page')).toBeVisible();
  const pager = b.getByTestId('image-list-pager');
  const width = (await pager.boundingBox())!.width;
  const first = await pager.evaluate((el) => (el as HTMLElement).scrollLeft);
  await pager.evaluate((el, w) => (el as HTMLElement).scrollBy({ left: w }), width);
  await expect.poll(() => pager.evaluate((el) => (el as HTMLElement).scrollLeft)).toBeGreaterThan(first);
  // A tap on the shown picture closes the gallery.
  const view = b.viewportSize()!;
  await b.mouse.click(view.width / 2, view.height / 2);
  await expect(b.getByTestId('image-list-preview-page')).toHaveCount(0);

  // A records a short video with the fake camera; B plays it and saves it.
  await a.getByTestId('composer-more').click();
  await a.getByTestId('tile-录制').click();
  await expect(a.getByTestId('video-record-page')).toBeVisible();
  const ring = (await a.getByTestId('record-button').boundingBox())!;
  await a.waitForTimeout(1000);
  await a.mouse.move(ring.x + ring.width / 2, ring.y + ring.height / 2);
  await a.mouse.down();
  await a.waitForTimeout(3300);
  await a.mouse.up();
  // Before "done" the recording plays back on the record page.
  await expect(a.getByTestId('record-preview')).toBeVisible();
  await a.getByTestId('record-done').click();
  await expect(a.getByTestId('video-record-page')).toHaveCount(0);
  await expect(list(b).getByTestId('sight-message').last()).toBeVisible({ timeout: 20_000 });
  await list(b).getByTestId('sight-message').last().click();
  await expect(b.getByTestId('video-play-page')).toBeVisible();
  const download = b.waitForEvent('download');
  await b.getByTestId('video-save').click();
  await download;
  await expect(b.getByText('已保存到相册')).toBeVisible();
  await b.getByTestId('video-play-close').click({ position: { x: 10, y: 100 } });
  await expect(b.getByTestId('video-play-page')).toHaveCount(0);
});
