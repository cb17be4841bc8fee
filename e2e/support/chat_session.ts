import { expect, type Browser, type Page } from '@playwright/test';

import config from '../../playwright.config';
import { storeDemoLogin } from './app_session';

/** The project's browser options with Chromium's fake camera and microphone (no prompt). */
export function fakeMediaLaunchOptions() {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  };
}

/** A member's own browser context, opened on the group's room with its composer shown. */
export async function openRoomAs(
  browser: Browser,
  puid: string,
  group: string,
  permissions: string[] = ['microphone', 'camera'],
): Promise<Page> {
  const context = await browser.newContext({ permissions, acceptDownloads: true });
  const page = await context.newPage();
  await storeDemoLogin(page, context.request, puid);
  await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
  await page.goto(`/ChatRoomHolderPage?targetId=${group}&conversationType=-1`);
  await expect(page.getByTestId('chat-room-page')).toBeVisible();
  await expect(page.getByTestId('composer')).toBeVisible();
  return page;
}

/** The room's message list. */
export const roomList = (page: Page) => page.getByTestId('message-list-scroll');

/** Types the text into the composer and sends it. */
export async function sendText(page: Page, text: string) {
  const input = page.getByTestId('composer-input');
  await input.click();
  await input.fill(text);
  await page.getByTestId('composer-send').click();
}

/** Presses and holds at the centre of the element for `ms`. */
export async function holdOn(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  ms: number,
) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A long press on the newest message showing `text`. */
export async function longPressMessage(page: Page, text: string) {
  await holdOn(page, (await roomList(page).getByText(text).last().boundingBox())!, 900);
}

/**
 * A member in the hiking group's room without the coming appointment's card (it pops up on a device's first
 * visit and its barrier would take the flow's first touches): the room is opened again with that notice call
 * answered without value.
 */
export async function memberInHikingRoom(browser: Browser, puid: string): Promise<Page> {
  const page = await openRoomAs(browser, puid, '30001');
  await page.route(
    (url) => url.pathname.endsWith('/nuvo/chatGroupSchedule/scheduleNoticeInGroup'),
    (route) =>
      route.fulfill({ json: { success: true, error: null, errorMsg: null, status: 200, result: null } }),
  );
  await page.reload();
  await expect(page.getByTestId('composer')).toBeVisible();
  await expect(page.getByTestId('group-chat-appoint')).toHaveCount(0);
  return page;
}
