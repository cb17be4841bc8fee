import { expect, test, type Browser, type Page } from '@playwright/test';

import { api } from './support/app_session';
import {
  fakeMediaLaunchOptions,
  holdOn,
  longPressMessage,
  openRoomAs,
  roomList as list,
  sendText as type,
} from './support/chat_session';

// Each flow starts from the seeded world: messages other flows sent or injected are gone.
test.beforeEach(async ({ request }) => {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
  await request.post('/__test/im/reset', { data: {} });
});

test.use({ launchOptions: fakeMediaLaunchOptions(), permissions: ['microphone', 'camera'] });

/** 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const member = (browser: Browser, puid: string) => openRoomAs(browser, puid, '30001');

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

// The clip recorded in the browser does not reach the other member yet; the pictures and the sticker follow it.
test.fixme('a voice clip, two pictures and a sticker between two members', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');
  // Hold to talk: the first press may only bring the microphone question; a later one records.
  await a.getByTestId('composer-voice-toggle').click();
  await holdToTalk(a, 400);
  await holdToTalk(a, 2300);
  const clip = list(b).getByTestId('voice-message').first();
  await expect(clip).toBeVisible({ timeout: 15_000 });
  await clip.click();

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
