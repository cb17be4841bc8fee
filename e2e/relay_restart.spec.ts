import { expect, test, type Page } from '@playwright/test';

import { api } from './support/app_session';
import { memberInHikingRoom as member, roomList as list, sendText } from './support/chat_session';

test.beforeEach(async ({ request }) => {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
  await request.post('/__test/im/reset', { data: {} });
});
test.afterEach(async ({ browser }) => {
  for (const context of browser.contexts()) await context.close();
});

/** The flow's messages as the room shows them, top to bottom (the list recycles its rows out of order). */
const relayed = (page: Page) =>
  list(page)
    .getByText(/^接力 \d+$/)
    .evaluateAll((els) =>
      els
        .map((e) => ({ text: e.textContent ?? '', top: e.getBoundingClientRect().top }))
        .sort((x, y) => x.top - y.top)
        .map((e) => e.text),
    );

test('two members chat through a relay restart: every message once, in order, nobody logged out', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const a = await member(browser, '1001');
  const b = await member(browser, '1002');
  const sent: string[] = [];
  const say = async (page: Page, n: number) => {
    sent.push(`接力 ${n}`);
    await sendText(page, `接力 ${n}`);
  };
  await say(a, 1);
  await say(b, 2);
  await expect(list(b).getByText('接力 1', { exact: true })).toBeVisible();
  await expect(list(a).getByText('接力 2', { exact: true })).toBeVisible();

  // The relay goes down for eight seconds and forgets the tokens it issued.
  await request.post('/__test/im/restart', { data: { downMs: 8000 } });
  await say(a, 3);
  await say(b, 4);
  await say(a, 5);
  // Sent while the relay is down: each shows at once in its sender's room, marked sending, under the notice.
  await expect(list(a).getByText('接力 5', { exact: true })).toBeVisible();
  await expect(list(b).getByText('接力 4', { exact: true })).toBeVisible();
  await expect(a.getByTestId('room-connect-error')).toBeVisible({ timeout: 10_000 });
  await expect(list(a).getByTestId('sending-mark').first()).toBeVisible();
  await a.screenshot({ path: test.info().outputPath('relay-down-a.png') });

  await expect(list(a).getByText('接力 4', { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(list(b).getByText('接力 5', { exact: true })).toBeVisible({ timeout: 60_000 });
  await say(b, 6);
  await expect(list(a).getByText('接力 6', { exact: true })).toBeVisible({ timeout: 30_000 });

  // Every message once, in one order, the same in both rooms; still in the room, never sent to the login.
  await expect.poll(() => relayed(a), { timeout: 20_000 }).toHaveLength(sent.length);
  await expect.poll(() => relayed(b), { timeout: 20_000 }).toHaveLength(sent.length);
  const inA = await relayed(a);
  expect([...inA].sort()).toEqual([...sent].sort());
  expect(await relayed(b)).toEqual(inA);
  for (const page of [a, b]) {
    await expect(page.getByTestId('chat-room-page')).toBeVisible();
    await expect(page.getByTestId('room-connect-error')).toHaveCount(0);
    await expect(list(page).getByTestId('sending-mark')).toHaveCount(0);
    await expect(page.getByText('登录已过期, 请重新登录')).toHaveCount(0);
  }
  await a.screenshot({ path: test.info().outputPath('relay-restart-a.png') });
});
