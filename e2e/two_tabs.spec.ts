import { openRoomAs, roomList as list } from './support/chat_session';
import { expect, test } from './support/flow';

test.use({ reset: 'sandbox+relay' });

const ROOM = '/ChatRoomHolderPage?targetId=30001&conversationType=-1';
const NEWEST = '下山后一起吃饭 #300';

test('a second tab says the app is open elsewhere, takes it over on a tap, and hands it back when closed', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const first = await openRoomAs(browser, '1002', '30001');
  await expect(list(first).getByText(NEWEST)).toBeVisible();

  // The same browser profile opens the room in a second tab: the stores are the first tab's.
  const second = await first.context().newPage();
  await second.goto(ROOM);
  await expect(second.getByText('Nuvo 已在另一个窗口中打开')).toBeVisible();
  await expect(second.getByTestId('chat-room-page')).toHaveCount(0);

  // "在此窗口使用": the first tab steps down, the second opens the room with its history.
  await second.getByText('在此窗口使用', { exact: true }).click();
  await expect(list(second).getByText(NEWEST)).toBeVisible({ timeout: 15_000 });
  await expect(first.getByText('Nuvo 已在另一个窗口中打开')).toBeVisible();
  // A reload of the stepped-down tab keeps it waiting.
  await first.reload();
  await expect(first.getByText('Nuvo 已在另一个窗口中打开')).toBeVisible();

  // Closing the second tab hands the app back to the first, at its address.
  await second.close();
  await expect(list(first).getByText(NEWEST)).toBeVisible({ timeout: 15_000 });
  expect(new URL(first.url()).pathname).toBe('/ChatRoomHolderPage');
  await first.context().close();
});
