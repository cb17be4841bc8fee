import { expect, test } from '@playwright/test';

import { api } from './support/app_session';
import { openRoomAs, sendText } from './support/chat_session';

test.beforeEach(async ({ request }) => {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
});

test.describe('topics of a group', () => {
  test('a member opens a topic from the list, talks in it, meets another member there, drags it shut', async ({
    browser,
  }) => {
    const me = await openRoomAs(browser, '1001', '30001');
    const other = await openRoomAs(browser, '1002', '30001');
    const errors: string[] = [];
    me.on('pageerror', (e) => errors.push(e.message));

    await me.getByTestId('room-topic-icon').click();
    await expect(me.getByTestId('topic-dialog')).toBeVisible();
    const name = (await me.getByTestId('topic-row-0').innerText()).split('\n')[0]!.trim();
    await me.getByTestId('topic-row-0').click();
    const topic = me.getByTestId('topic-chat-page');
    await expect(topic).toBeVisible();
    await expect(topic.getByText(name, { exact: true }).first()).toBeVisible();

    await topic.getByTestId('composer-input').click();
    await topic.getByTestId('composer-input').fill('话题里的第一句');
    await topic.getByTestId('composer-send').click();
    await expect(topic.getByText('话题里的第一句')).toBeVisible();

    // The other member's message in the room (no topic) stays out of the topic room.
    await sendText(other, '团里闲聊一句');
    await expect(me.getByTestId('chat-room-page').getByText('团里闲聊一句')).toHaveCount(0);

    const handle = (await me.getByTestId('slide-dialog-handle').boundingBox())!;
    await me.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await me.mouse.down();
    await me.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 8 });
    await me.mouse.up();
    await expect(me.getByTestId('topic-chat-page')).toHaveCount(0);
    await expect(me.getByTestId('chat-room-page').getByText('团里闲聊一句')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
