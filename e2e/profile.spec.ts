/*
 * Drives the user home pages as a person would, with taps, wheel turns and mouse drags, and checks
 * both the screen and the calls that reached the sandbox server. Each test logs in first; those
 * about the user's own page then go through openMine, which hands back the locator the later steps
 * search in. The drag helpers share one stepped gesture, used sideways to change tabs and
 * downwards to reload. Where page errors are collected, the last assertion wants none.
 */
import { type Locator, type Page } from '@playwright/test';

import { api, sandboxCalls } from './support/app_session';
import { expect, test } from './support/flow';

/** Drags the mouse by (`dx`, `dy`) from near the top middle of the element, in small steps, and lets go. */
async function drag(page: Page, el: Locator, dx: number, dy: number) {
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  // The grip is at most 40 px below the top edge, and in the middle of a low element: 200 px high
  // gives 40, 30 px high gives 15.
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves let the page see a gesture in progress, not one jump: with dx = -160 the
  // pointer goes 16 px left each time, and the last step lands exactly on the full distance.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

const pullDown = (page: Page, el: Locator, dy = 260) => drag(page, el, 0, dy);
const swipe = (page: Page, el: Locator, dx: number) => drag(page, el, dx, 0);

/** The mine tab of the demo user. */
async function openMine(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  // Scoped to the main tab, because another user's page opened on top carries the same
  // user-home-page id. The name check then holds the test until the user's data is shown.
  const home = page.getByTestId('main-tab-page-UserHomePage').getByTestId('user-home-page');
  await expect(home.getByTestId('user-home-name')).toHaveText('小泽');
  return home;
}

test.describe('user home pages', () => {
  test('"我的": header and tabs, a tab change, the fans to the end, a fan’s page with "关注" and "已关注"', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    const home = await openMine(page);

    await expect(home.getByTestId('user-home-count-fans')).toContainText('120');
    await expect(home.getByText('已经来了128天')).toBeVisible();
    await expect(home.getByText('设置', { exact: true })).toBeVisible();
    // The user's own page has no follow button; the fan's page further down does.
    await expect(home.getByTestId('user-home-follow')).toHaveCount(0);
    const tabs = home.getByTestId('user-home-tabs').getByRole('tab');
    await expect(tabs).toHaveText(['最近活跃', '我加入的', '围观', '约聊']);
    await expect(home.getByTestId('user-home-tab-mineNearestActive').getByText('桌游夜')).toBeVisible();
    // Scrolled up, the header collapses under the bar with the compact title; back down it expands.
    await page.mouse.move(200, 500);
    // The wheel acts where the pointer is, so the mouse was first moved over the page. A positive
    // delta scrolls down the content, a negative one back to the top.
    await page.mouse.wheel(0, 400);
    await expect(home.getByTestId('user-home-title-row')).toBeVisible();
    await page.mouse.wheel(0, -400);
    await expect(home.getByTestId('user-home-title-row')).toHaveCount(0);

    // The watched groups show under their tab.
    await tabs.nth(2).click();
    await expect(home.getByTestId('user-home-tab-mineOnlooker').getByText('周末徒步团')).toBeVisible();
    // The hidden check passes whether the old tab is kept undisplayed or removed.
    await expect(home.getByTestId('user-home-tab-mineNearestActive')).toBeHidden();

    // "约聊": the appointments sit in the page's scroll, with the footer as the list's end words it.
    await tabs.nth(3).click();
    const talks = home.getByTestId('user-home-tab-mineTalkAbout');
    await expect(talks).toBeVisible();
    await expect(talks.getByTestId('paged-list-footer')).toBeVisible();
    await page.screenshot({ path: 'test-results/user-home-talk-about-tab.png' });
    await tabs.nth(2).click();
    await expect(home.getByTestId('user-home-tab-mineOnlooker').getByText('周末徒步团')).toBeVisible();

    // The fans, 50 a page, until the footer says all are shown.
    await home.getByTestId('user-home-count-fans').click();
    const fans = page.getByTestId('user-fans-list-page');
    await expect(fans.getByText('我的粉丝')).toBeVisible();
    await expect(fans.getByTestId(/^user-row-/)).not.toHaveCount(0);
    const footer = fans.getByTestId('paged-list-footer');
    // Each round brings the footer into view and taps it, then gives the next page 300 ms to
    // arrive. Six rounds bound the loop, so a list that never ends fails at the footer check below
    // and does not hang.
    for (let i = 0; i < 6; i++) {
      if ((await footer.textContent())?.includes('已显示全部数据')) break;
      await footer.scrollIntoViewIfNeeded();
      await footer.click();
      await page.waitForTimeout(300);
    }
    await expect(footer).toHaveText('已显示全部数据');
    // The whole sequence is compared, so a page skipped, repeated or out of order fails. With 120
    // fans, pages 1 to 3 hold 50, 50 and 20, and one further request, for page 4, is expected.
    expect(
      (await sandboxCalls(page, 'nuvo/userCenter/listFansUser')).map(
        (c) => (c.cursorMap as { pageNo: string }).pageNo,
      ),
    ).toEqual(['1', '2', '3', '4']);

    // A fan without avatar does not open; one with an avatar opens the fan's page: "关注" then "已关注".
    await fans.getByTestId('user-row-5118').click();
    // The user's own home page stays in the document under the fans list, so a count of 1 means
    // that no second one was opened.
    await expect(page.getByTestId('user-home-page')).toHaveCount(1);
    await fans.getByTestId('user-row-5117').click();
    // With two home pages in the document, last() takes the one opened later.
    const fan = page.getByTestId('user-home-page').last();
    await expect(fan.getByTestId('user-home-name')).toHaveText('粉丝117');
    await expect(fan.getByTestId('user-home-count-fans')).toContainText('0');
    await fan.getByTestId('user-home-follow').click();
    await expect(page.getByText('关注成功')).toBeVisible();
    await expect(fan.getByTestId('user-home-follow')).toHaveText('已关注');
    await expect(fan.getByTestId('user-home-count-fans')).toContainText('1');
    await fan.getByTestId('user-home-follow').click();
    await expect(page.getByText('已取消关注')).toBeVisible();
    await expect(fan.getByTestId('user-home-follow')).toHaveText('关注');
    await expect(fan.getByTestId('user-home-count-fans')).toContainText('0');
    await expect(fan.getByTestId('user-home-more')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a sideways swipe over a card on "我的" turns the tab and opens no card; a tap still opens it', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    const home = await openMine(page);
    const recent = home.getByTestId('user-home-tab-mineNearestActive');
    const joined = home.getByTestId('user-home-tab-mineJoin');
    const card = recent.getByText('桌游夜');
    await expect(card).toBeVisible();

    // The swipe starts on the card and ends on the next tab, with the page still the top one.
    await swipe(page, card, -160);
    await expect(joined).toBeVisible();
    await expect(recent).toBeHidden();
    // Had the swipe also counted as a tap, the card's page would now cover this one, as the plain
    // tap at the end shows.
    await expect(home).toBeVisible();
    await page.screenshot({ path: 'test-results/user-home-swiped.png' });
    await swipe(page, joined.getByText('周末徒步团'), 160);
    await expect(recent).toBeVisible();
    await expect(home).toBeVisible();

    // A plain tap on the card still opens it.
    await card.click();
    await expect(home).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('a pull-down on "我的" reloads the header and the selected tab once, and says so when it fails', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    const home = await openMine(page);
    await home.getByTestId('user-home-tabs').getByRole('tab').nth(1).click();
    const joined = home.getByTestId('user-home-tab-mineJoin');
    await expect(joined.getByTestId(/^group-card-/).first()).toBeVisible();
    const center = 'nuvo/userCenter/NuvoUserCenterInfo';
    const lists = 'nuvo/chatGroup/listJoinChatGroupByUser';
    // Opening the page and the tab already made calls, so the counts are taken here and only what
    // the pull adds is judged.
    const before = {
      center: (await sandboxCalls(page, center)).length,
      lists: (await sandboxCalls(page, lists)).length,
    };

    const header = home.getByTestId('user-home-pull-header');
    await pullDown(page, home.getByTestId('user-home-header'));
    // The header's text shows for a while only: it is read first, then its disappearance is
    // awaited, which also makes sure the reload is over before the calls are counted.
    await expect(header).toHaveText('加载成功');
    await expect(header).toHaveCount(0);
    expect((await sandboxCalls(page, center)).length).toBe(before.center + 1);
    const listCalls = await sandboxCalls(page, lists);
    // Cutting off the earlier calls leaves those of the pull: with 1 call before, slice(1) starts
    // at the second. A single '1' means the list restarted at its first page and was asked for
    // once.
    expect(listCalls.slice(before.lists).map((c) => (c.cursorMap as { pageNo: string }).pageNo)).toEqual([
      '1',
    ]);

    // The tab's page is refused: "加载失败", the groups stay.
    await request.post(api('nuvo/__sandbox/calls/fault'), { data: { path: lists, fault: 'refuse' } });
    await pullDown(page, home.getByTestId('user-home-header'));
    await expect(header).toHaveText('加载失败');
    await expect(joined.getByTestId(/^group-card-/).first()).toBeVisible();
    await expect(header).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a member’s page from a group offers "屏蔽", which stores the block and says so', async ({
    page,
    logIn,
  }) => {
    await logIn('1001');
    await page.goto('/UserHomePage?uid=1002&shieldOutId=20002&fromGroupId=30001&comeFrom=OtherUser');
    const member = page.getByTestId('user-home-page').last();
    await expect(member.getByTestId('user-home-name')).toHaveText('阿可');
    await expect(member.getByText('Nuvo认证主播')).toBeVisible();
    await expect(member.getByTestId('user-home-tabs').getByRole('tab').nth(1)).toHaveText('TA加入的');
    await member.getByTestId('user-home-more').click();
    await expect(page.getByText('举报', { exact: true })).toBeVisible();
    await page.getByText('屏蔽', { exact: true }).click();
    await expect(page.getByText('屏蔽后不会在群内再次收到他的消息')).toBeVisible();
    // The exact match passes over the longer sentence of the prompt, and last() picks the
    // confirming "屏蔽", which comes later in the document than the menu's entry.
    await page.getByText('屏蔽', { exact: true }).last().click();
    await expect(page.getByText('已屏蔽该用户')).toBeVisible();
    await expect(member).toBeVisible();
  });

  test('"我发起的团" shows the review state of each created group', async ({ page, logIn }) => {
    await logIn('1001');
    const home = await openMine(page);
    await home.getByTestId('user-home-count-created').click();
    const created = page.getByTestId('user-create-group-list-page');
    await expect(created.getByText('我发起的团')).toBeVisible();
    // allTextContents does not wait, so a first badge must be visible before the texts are read.
    await expect(created.getByTestId('audit-badge').first()).toBeVisible();
    const badges = await created.getByTestId('audit-badge').allTextContents();
    expect(badges.slice(0, 4)).toEqual(['审核通过', '审核中', '审核不通过', '审核中']);
    await expect(created.getByText('城市骑行队')).toBeVisible();
    // The user's own group in review opens its room too.
    await created.getByTestId('group-card-39001').click();
    await expect(created).toHaveCount(0);
  });
});
