import { type Locator, type Page } from '@playwright/test';

import { api, sandboxCalls } from './support/app_session';
import { holdOn, openRoomAs as openRoom, roomList, sendText } from './support/chat_session';
import { expect, test } from './support/flow';

test.use({ reset: 'sandbox+relay' });

// Each flow starts from the seeded world: topics, moves and messages of other flows are gone.

// The members' own contexts outlive a test unless closed: their rooms would keep taking the next test's messages.
const opened: Page[] = [];
test.afterEach(async () => {
  for (const p of opened.splice(0)) await p.context().close();
});

async function openRoomAs(...args: Parameters<typeof openRoom>): Promise<Page> {
  const page = await openRoom(...args);
  opened.push(page);
  return page;
}

/** Long-presses the newest row showing `text` in the list inside `scope`, then picks the menu entry. */
async function menu(page: Page, scope: Locator, text: string, entry: string) {
  const row = scope.getByTestId('message-list-scroll').getByText(text, { exact: true }).last();
  // A reload after a page on top may leave the list a little above its end: bring the row into view first.
  // A press the room's reload cut short shows no menu: press again until it shows.
  const item = page.getByTestId(`popup-item-${entry}`);
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await holdOn(page, (await row.boundingBox())!, 900);
    await expect(item).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await item.click();
}

/** Drags the topic sheet's handle 200 down: it closes. */
async function dragSheetShut(page: Page) {
  const handle = (await page.getByTestId('slide-dialog-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('topic-chat-page')).toHaveCount(0);
}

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

    await dragSheetShut(me);
    await expect(me.getByTestId('chat-room-page').getByText('团里闲聊一句')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the owner publishes a topic, moves two messages in, meets a member there, takes one out, shares, drags it shut', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // 1003 owns the group: multi-select is the owner's.
    const me = await openRoomAs(browser, '1003', '30001', ['clipboard-read', 'clipboard-write']);
    const other = await openRoomAs(browser, '1002', '30001');
    const errors: string[] = [];
    me.on('pageerror', (e) => errors.push(e.message));
    const room = me.getByTestId('chat-room-page');

    await sendText(me, '集合地点在南门');
    await sendText(me, '早上八点出发');
    await expect(roomList(me).getByText('早上八点出发', { exact: true })).toBeVisible();

    // The group's coming appointment (when one is near) pops up for 8 seconds and takes the touches meanwhile.
    await expect
      .poll(async () => (await sandboxCalls(me, 'nuvo/chatGroupSchedule/scheduleNoticeInGroup')).length)
      .toBeGreaterThan(0);
    await me.waitForTimeout(500);
    await expect(me.getByTestId('group-chat-appoint')).toHaveCount(0, { timeout: 15_000 });

    // Publishing from the composer's topic tile: the page closes, the opening message shows in the room.
    await me.getByTestId('composer-more').click();
    await me.getByTestId('tile-话题').click();
    const publish = me.getByTestId('publish-topic-page');
    await expect(publish).toBeVisible();
    await publish.getByTestId('publish-topic-input').fill('周六香山路线');
    await publish.getByTestId('publish-topic-send').click();
    await expect(publish).toHaveCount(0);
    // A tap into the field folds the composer's panel away; a tap on the list takes the focus off the field
    // (a long press that begins by taking it would be cut short).
    await me.getByTestId('composer-input').click();
    await expect(me.getByTestId('tile-话题')).toBeHidden();
    await roomList(me).getByText('下山后一起吃饭 #300', { exact: true }).click();
    await expect(roomList(me).getByText('周六香山路线', { exact: true })).toBeVisible();

    // Two messages into it through multi-select and the topic picker.
    await menu(me, room, '集合地点在南门', 'MutiSelectMessage');
    await roomList(me).getByText('早上八点出发', { exact: true }).last().click({ force: true });
    await room.getByText('发布到话题(2)').click();
    const transfer = me.getByTestId('transfer-topic-page');
    await expect(transfer).toBeVisible();
    await expect(transfer.getByTestId('close-app-bar')).toContainText('选择一个话题');
    await expect(transfer.getByTestId('transfer-topic-new')).toContainText('新建话题');
    await expect(transfer.getByTestId('topic-row-0')).toContainText('周六香山路线');
    await transfer.getByTestId('topic-row-0').click();
    await expect(me.getByText(/添加2条消息到/)).toBeVisible();
    await me.getByText('发送', { exact: true }).click();
    await expect(me.getByText('转发成功', { exact: true })).toBeVisible();
    await expect(transfer).toHaveCount(0);
    // The room has left multi-select: the composer is back, no marks, the room's own bar.
    await expect(room.getByTestId('select-bar')).toHaveCount(0);
    await expect(room.getByTestId('close-app-bar')).toHaveCount(0);
    await expect(me.getByTestId('composer-input')).toBeVisible();
    await expect(roomList(me).getByTestId('select-check')).toHaveCount(0);
    const [moved] = await sandboxCalls(me, 'nuvo/chatGroupTopic/transferChatGroupTopicMsg');
    expect((moved!.rongcloudMsgIdList as string[]).length).toBe(2);

    // Opened from the list: both moved messages; a member's message in the topic arrives.
    await me.getByTestId('room-topic-icon').click();
    await me.getByTestId('topic-row-0').click();
    const topic = me.getByTestId('topic-chat-page');
    const inTopic = (t: string) => topic.getByTestId('message-list-scroll').getByText(t, { exact: true });
    await expect(inTopic('集合地点在南门')).toBeVisible();
    await expect(inTopic('早上八点出发')).toBeVisible();
    await other.getByTestId('room-topic-icon').click();
    await other.getByTestId('topic-row-0').click();
    const theirs = other.getByTestId('topic-chat-page');
    await expect(theirs).toBeVisible();
    await theirs.getByTestId('composer-input').fill('我也去');
    await theirs.getByTestId('composer-send').click();
    await expect(inTopic('我也去')).toBeVisible();

    // One moved message out of the topic: its row goes once the server answered.
    await menu(me, topic, '早上八点出发', 'MutiSelectMessage');
    await topic.getByTestId('select-bar-action').click();
    await expect(me.getByText('移除话题成功', { exact: true })).toBeVisible();
    await expect(inTopic('早上八点出发')).toHaveCount(0);
    await expect(inTopic('集合地点在南门')).toBeVisible();
    await expect(topic.getByTestId('select-bar')).toHaveCount(0);

    // The topic room's bar has its "取消": multi-select is left without a move, the composer comes back, and
    // the composer lies on screen.
    await menu(me, topic, '集合地点在南门', 'MutiSelectMessage');
    await expect(topic.getByTestId('select-bar-action')).toHaveText('移除话题(1)');
    await topic.getByTestId('select-bar-cancel').click();
    await expect(topic.getByTestId('select-bar')).toHaveCount(0);
    const composer = topic.getByTestId('composer-input');
    await expect(composer).toBeVisible();
    const box = (await composer.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(me.viewportSize()!.height);

    // Sharing: the link of the topic is copied.
    await topic.getByTestId('topic-share').click();
    const sheet = me.getByTestId('share-sheet');
    await sheet.getByText('复制链接', { exact: true }).click();
    await expect(me.getByText('复制链接成功', { exact: true })).toBeVisible();
    expect(await me.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);

    await dragSheetShut(me);
    await expect(roomList(me).getByText('我也去', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a member without a bound mobile is asked to bind one before publishing, and "去绑定" opens the binding', async ({
    browser,
    request,
  }) => {
    // The login flow binds this account a number: take it away again first.
    await request.post(api('nuvo/__account/setMobile'), { data: { puid: '1005', mobile: '' } });
    const me = await openRoomAs(browser, '1005', '30023');
    const errors: string[] = [];
    me.on('pageerror', (e) => errors.push(e.message));
    await me.getByTestId('room-topic-icon').click();
    await expect(me.getByTestId('topic-row-0')).toContainText('第一次夜爬带什么');
    await me.getByTestId('topic-dialog-publish').click();
    await expect(
      me.getByText('根据《中华人民共和国网络安全法》规定，你需要绑定手机号才能发言', { exact: true }),
    ).toBeVisible();
    await me.getByRole('button', { name: '去绑定', exact: true }).click();
    await expect(me.getByTestId('bind-mobile-page')).toBeVisible();
    await expect(me.getByTestId('topic-dialog')).toHaveCount(0);
    await expect(me.getByTestId('bind-phone-input')).toBeVisible();
    await expect(me.getByTestId('publish-topic-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
