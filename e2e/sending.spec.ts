import { type Page, type Response } from '@playwright/test';

import {
  fakeMediaLaunchOptions,
  holdOn,
  longPressMessage,
  memberInHikingRoom as member,
  roomList as list,
  sendText as type,
} from './support/chat_session';
import { expect, test } from './support/flow';

test.use({ reset: 'sandbox+relay' });

// Each flow starts from the seeded world: messages other flows sent or injected are gone.
// The members' browsers of a flow close with it: none keeps polling into the next flow.
test.afterEach(async ({ browser }) => {
  for (const context of browser.contexts()) await context.close();
});

test.use({ launchOptions: fakeMediaLaunchOptions(), permissions: ['microphone', 'camera'] });

/** 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits until the room's list stays at one scroll position for a moment. */
async function settledList(page: Page) {
  const at = () => list(page).evaluate((el) => (el as HTMLElement).scrollTop);
  let last = await at();
  await expect
    .poll(
      async () => {
        const now = await at();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

async function holdToTalk(page: Page, ms: number) {
  await holdOn(page, (await page.getByTestId('composer-hold-to-talk').boundingBox())!, ms);
}

test('a link card between two members and its recall', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');

  // A link card of the sandbox's own page reaches B.
  const origin = new URL(a.url()).origin;
  await type(a, `${origin}/h5/hello`);
  await expect(list(b).getByText('Nuvo 页面 /h5/hello')).toBeVisible();

  // A recalls it: it leaves A's list at once, and B's store (B's live list does not follow yet).
  await longPressMessage(a, 'Nuvo 页面 /h5/hello');
  await a.getByText('撤回', { exact: true }).click();
  await expect(a.getByText('是否撤回该条消息')).toBeVisible();
  await a.getByText('确定', { exact: true }).click();
  // The recall notice takes the card's place (a notice row draws nothing).
  await expect(list(a).getByText('Nuvo 页面 /h5/hello')).toHaveCount(0);
  // B's store holds the notice in the card's place: the room opened again shows the card no more.
  await b.reload();
  await expect(b.getByTestId('composer')).toBeVisible();
  await expect(list(b).getByText('下山后一起吃饭 #300')).toBeVisible();
  await expect(list(b).getByText('Nuvo 页面 /h5/hello')).toHaveCount(0);
});

test('a voice clip, two pictures and a sticker between two members', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');
  // Hold to talk for a little over two seconds: B gets a clip of 2 seconds, stored as the browser recorded it.
  await a.getByTestId('composer-voice-toggle').click();
  await holdToTalk(a, 2300);
  const clip = list(b).getByTestId('voice-message').first();
  await expect(clip).toBeVisible({ timeout: 15_000 });
  await expect(clip).toContainText("2''");
  // B plays it: the browser fetches the stored clip, served as audio. A tap on the row just drawn is now and then
  // lost (no tap reaches the list; cause not found yet), so the tap is repeated until the clip loads.
  await settledList(b);
  let stored: Response | undefined;
  await expect(async () => {
    const fetched = b.waitForResponse((r) => r.url().includes('/nuvo/oss/file/'), { timeout: 3000 });
    await clip.click();
    stored = await fetched;
  }).toPass({ timeout: 30_000 });
  if (!stored) throw new Error('the clip was not fetched');
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toMatch(/^audio\//);

  // Two pictures from the library.
  await a.getByTestId('composer-voice-toggle').click();
  await a.getByTestId('composer-more').click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('tile-图片').click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect
    .poll(async () => list(b).getByTestId('image-message').count(), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);

  // A adds a sticker and sends it.
  await a.getByTestId('composer-emoji-toggle').click();
  await a.getByTestId('emoji-tab-1').click();
  await expect(a.getByTestId('sticker-add')).toBeVisible();
  const pick = a.waitForEvent('filechooser');
  await a.getByTestId('sticker-add').click();
  await (await pick).setFiles([{ name: 'mine.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(a.getByText('保存成功')).toBeVisible();
  // The seeded GIF sticker goes out as an animated picture.
  await a.getByTestId('sticker-1').click();
  await expect(list(b).getByTestId('gif-message').first()).toBeVisible({ timeout: 15_000 });
});
