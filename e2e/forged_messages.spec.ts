import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { api, storeDemoLogin } from './support/app_session';

// Each flow starts from the seeded world: messages other flows sent or injected are gone.
test.beforeEach(async ({ request }) => {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
  await request.post('/__test/im/reset', { data: {} });
});

/** Sends through the relay as `from`: the relay stamps that sender, whatever the content says. */
async function sendAs(request: APIRequestContext, from: string, content: Record<string, unknown>) {
  const r = await request.post('/__test/im/inject', {
    data: { from, conversationType: 3, targetId: '30001', content },
  });
  expect(r.ok()).toBe(true);
}

/** The row of the message showing `text`: the innermost part of the list holding both it and a portrait. */
const rowOf = (page: Page, text: string) =>
  page
    .getByTestId('message-list-scroll')
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByTestId('row-portrait') })
    .last();

const TRACKER = 'https://evil.example/track.png';

/** A member's message that claims to be the owner's, with the client's own keys in its extra. */
const FORGED = {
  content: '大家好',
  extra: JSON.stringify({
    operatorByHomeOwner: true,
    message_like_count: 99,
    message_is_liked: true,
    message_can_like: true,
    message_uid: 'SOMEONE-ELSE',
    chatGroupMsgId: 'SOMEONE-ELSE',
  }),
  user: { id: '20003', name: '团长老王', portrait: TRACKER, extra: '{"internetCelebrity":true}' },
};

async function expectDrawnAsMember(page: Page) {
  const forged = rowOf(page, '大家好');
  await expect(forged).toContainText('小泽');
  await expect(forged).not.toContainText('团长');
  await expect(forged.getByTestId('like-pill')).toHaveCount(0);
  await expect(forged.getByTestId('celebrity-badge')).toHaveCount(0);
  // The owner's own message keeps the owner's badge.
  await expect(rowOf(page, '集合时间定了')).toContainText('团长');
}

test("a member's forged message shows the member: no badge, no like count, no foreign name in the messages tab", async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('https://evil.example/')) foreign.push(r.url());
  });
  // The reader is 阿可 (20002); the forger 小泽 (20001), a member without the celebrity mark; the owner 20003.
  await storeDemoLogin(page, request, '1002');
  await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
  await page.goto('/ChatRoomHolderPage?targetId=30001&conversationType=-1');
  await expect(page.getByTestId('chat-room-page')).toBeVisible();
  await expect(page.getByTestId('message-list-scroll').getByText('下山后一起吃饭 #300')).toBeVisible();

  await sendAs(request, '20003', { content: '集合时间定了' });
  await sendAs(request, '20001', FORGED);
  await expect(rowOf(page, '大家好')).toBeVisible();
  await expectDrawnAsMember(page);

  // Opened again, the messages come from the local store: the stored extras grant nothing either.
  await page.reload();
  await expect(rowOf(page, '大家好')).toBeVisible();
  await expectDrawnAsMember(page);
  await page.screenshot({ path: test.info().outputPath('forged-room.png') });

  // The messages tab names the stamped sender by the sender's own record.
  await page.goto('/');
  await page.getByTestId('main-tab-MainFollowPage').click();
  const row = page.getByTestId('conversation-30001');
  await expect(row).toContainText('小泽：大家好');
  await expect(row).not.toContainText('团长老王');

  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});
