import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { api } from './support/app_session';
import { expect, test } from './support/flow';

// Each flow starts from the seeded world: messages other flows sent or injected are gone.
test.use({ reset: 'sandbox+relay' });

/** The first-visit guide of the group room is seen already (it would lie over the list). */
async function guideSeen(page: Page) {
  await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
}

async function inject(request: APIRequestContext, body: Record<string, unknown>) {
  const r = await request.post('/__test/im/inject', { data: body });
  expect(r.ok()).toBe(true);
}

/** A message text inside the room's list (the messages tab below may show the same text as a digest). */
const inList = (page: Page, text: string) =>
  page.getByTestId('message-list-scroll').getByText(text, { exact: true });

async function top(l: Locator): Promise<number> {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y;
}

/** Scrolls the room's list towards older messages until `text` shows. */
async function scrollUpTo(page: Page, text: string) {
  const list = page.getByTestId('message-list-scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Steps shorter than a screen: a row cannot be passed over between two looks. A row counts once it is on the
  // list's screen (rows further up may be drawn already).
  const onScreen = async () => {
    const row = (await inList(page, text).count()) ? await inList(page, text).boundingBox() : null;
    return !!row && row.y >= box.y && row.y + row.height <= box.y + box.height;
  };
  for (let i = 0; i < 120; i++) {
    if (await onScreen()) return;
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(150);
  }
  await expect(inList(page, text)).toBeInViewport();
}

async function calls(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  return (await (await request.get(api(`nuvo/__sandbox/calls?path=${encodeURIComponent(path)}`))).json())
    .result;
}

test.describe('rooms', () => {
  test('a member group by address: newest at the bottom, older pages upwards, live messages, the visit, a local reopen', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await guideSeen(page);
    await request.get(api('nuvo/__sandbox/analytics/clear'));
    await page.goto('/ChatRoomHolderPage?targetId=30001&conversationType=-1');
    await expect(page.getByTestId('chat-room-page')).toBeVisible();
    await expect(page.getByTestId('chat-room-page').getByText('周末徒步团')).toBeVisible();
    const newest = inList(page, '下山后一起吃饭 #300');
    await expect(newest).toBeVisible();
    expect(await top(newest)).toBeGreaterThan(await top(inList(page, '记得带水和干粮 #299')));
    // A time header stands in the middle of the list, whichever side its message is on.
    const listBox = (await page.getByTestId('message-list-scroll').boundingBox())!;
    const times = page.getByTestId('message-list-scroll').getByTestId('message-time');
    await expect(times.last()).toBeVisible();
    for (const time of (await times.all()).slice(-4)) {
      const box = (await time.boundingBox())!;
      expect(Math.abs(box.x + box.width / 2 - (listBox.x + listBox.width / 2))).toBeLessThan(2);
    }

    // Older pages come as the reader scrolls up: past the first hundred, from the service.
    await scrollUpTo(page, '这周六去香山吗 #193');

    // Scrolled up, a new message is counted; the notice brings the reader back to it.
    await inject(request, {
      from: '20002',
      conversationType: 3,
      targetId: '30001',
      content: { content: '到山脚了' },
    });
    const notice = page.getByTestId('new-message-notice');
    await expect(notice).toHaveText('1条新消息');
    await notice.click();
    await expect(inList(page, '到山脚了')).toBeVisible();
    await expect(notice).toHaveCount(0);
    // At the newest message a new one simply shows.
    await inject(request, {
      from: '20003',
      conversationType: 3,
      targetId: '30001',
      content: { content: '我也到了' },
    });
    await expect(inList(page, '我也到了')).toBeVisible();

    // Leaving records the room's visit.
    await page.getByTestId('chat-room-page').getByRole('button', { name: '返回' }).click();
    await expect
      .poll(async () => {
        const r = await (await request.get(api('nuvo/__sandbox/analytics?method=sendVisitUbt'))).json();
        return (r.result as { args: Record<string, unknown> }[]).map((x) => x.args.pageId);
      })
      .toContain('0009');

    // Opened again, the first page comes from the local store: a full page, so the service is not asked.
    const asked = async () =>
      ((await (await request.get('/__test/im/remoteHistoryAsked?outId=20001')).json()).asked as string[])
        .length;
    const before = await asked();
    expect(before).toBeGreaterThan(0);
    await page.goto('/ChatRoomHolderPage?targetId=30001&conversationType=-1');
    await expect(inList(page, '我也到了')).toBeVisible();
    await expect(inList(page, '下山后一起吃饭 #300')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await asked()).toBe(before);
    expect((await calls(request, 'nuvo/chatGroup/judgeGroupId')).length).toBe(2);
    expect(errors).toEqual([]);
  });

  test('a reader scrolling up stays where the scroll took them while older rows come in', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await guideSeen(page);
    await page.goto('/ChatRoomHolderPage?targetId=30001&conversationType=-1');
    const newest = inList(page, '下山后一起吃饭 #300');
    await expect(newest).toBeVisible();
    // The group's appointment card comes over the room (its clear barrier takes the wheel): a tap beside it
    // closes it.
    await expect(page.getByTestId('group-chat-appoint')).toBeVisible();
    await page.getByTestId('overlay-barrier').click({ position: { x: 20, y: 400 } });
    await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
    const list = page.getByTestId('message-list-scroll');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -1500);
    await expect(newest).not.toBeInViewport();
    // The older pages are drawn meanwhile above: the reader is not taken back to the newest message.
    await page.waitForTimeout(1500);
    await expect(newest).not.toBeInViewport();
    // The rows that came above the screen were laid out as they came, not left for the scroll that reaches
    // them: every block has its own height (one never drawn would hold the 800 px estimate), none is still
    // marked as just changed.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const blocks = [...el.firstElementChild!.children].slice(1) as HTMLElement[];
          return blocks.filter((b) => b.offsetHeight === 800 || b.hasAttribute('data-fresh')).length;
        }),
      )
      .toBe(0);
    expect(errors).toEqual([]);
  });

  test('a schedule room pages its history; only the system closes it; a dropped kind lookup retries', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await request.post(api('nuvo/__sandbox/calls/fault'), {
      data: { path: 'nuvo/chatGroup/judgeGroupId', fault: 'drop' },
    });
    await page.goto('/ChatRoomHolderPage?targetId=50001&conversationType=-1');
    const retry = page.getByTestId('holder-retry');
    await expect(retry).toHaveText('点击重试');
    await retry.click();
    await expect(page.getByTestId('temp-chat-page')).toBeVisible();
    await expect(page.getByTestId('temp-chat-page').getByText('周六徒步约聊')).toBeVisible();
    await expect(inList(page, '[收到一条当前版本不支持的消息类型，请在升级app版本后查看]')).toBeVisible();
    await scrollUpTo(page, '约聊开始啦 #21');

    // The room is joined: a member's close notice changes nothing, the system's closes the room.
    await expect
      .poll(async () => (await (await request.get('/__test/im/chatRoom?roomId=50001')).json()).members)
      .toEqual(['20001']);
    await inject(request, {
      from: '20002',
      conversationType: 4,
      targetId: '50001',
      objectName: 'ZEKO:CLOSE_SCHEDULE_ROOM_MSG',
      content: {},
    });
    await inject(request, {
      from: '20002',
      conversationType: 4,
      targetId: '50001',
      content: { content: '还在吗' },
    });
    // The reader is scrolled up: the notice counts the message (the member's close notice is not shown).
    const notice = page.getByTestId('new-message-notice');
    await expect(notice).toHaveText('1条新消息');
    await notice.click();
    await expect(inList(page, '还在吗')).toBeVisible();
    await expect(page.getByTestId('temp-chat-page')).toBeVisible();
    await inject(request, {
      system: true,
      conversationType: 4,
      targetId: '50001',
      objectName: 'ZEKO:CLOSE_SCHEDULE_ROOM_MSG',
      content: {},
    });
    await expect(page.getByText('房间已关闭')).toBeVisible();
    await expect(page.getByTestId('temp-chat-page')).toHaveCount(0);
    await expect
      .poll(async () => (await (await request.get('/__test/im/chatRoom?roomId=50001')).json()).members)
      .toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the official account’s room shows its name and history', async ({ page, logIn }) => {
    await logIn('1001');
    await page.goto('/SingleChatPage?targetId=6702');
    await expect(page.getByTestId('single-chat-page')).toBeVisible();
    // The title (the messages' name lines show the name too).
    await expect(
      page.getByTestId('single-chat-page').getByTestId('my-app-bar').getByText('Nuvo官方'),
    ).toBeVisible();
    await expect(inList(page, '在“我的”页点“创建兴趣团”即可。')).toBeVisible();
    await expect(inList(page, '你好，怎么创建兴趣团？')).toBeVisible();
  });
});
