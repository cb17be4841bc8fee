/*
 * Drives the appointment and group forms and the appointment lists as a user would, then reads
 * back the calls the sandbox recorded, so both the screen and the sent data are checked. The
 * helpers at the top reach an entry of the talk-about tab, tell one list page from another by its
 * heading, and page a list to its end. Each test logs in before opening the app, and the recorded
 * calls are compared as whole arrays, so an extra, missing or reordered request fails.
 */
import { type Page } from '@playwright/test';

import { api } from './support/app_session';
import { pickPicture, sandboxCalls } from './support/picture_flows';
import { expect, test } from './support/flow';

/** Opens "我要聊" on the talk-about tab and picks an entry. */
async function talkNow(page: Page, entry: string) {
  await page.getByRole('tab', { name: '约聊' }).click();
  await page.getByTestId('talk-about-talk-now').click();
  await page.getByText(entry, { exact: true }).click();
}

/** The appointment list page whose bar has the title. */
function listPage(page: Page, title: string) {
  // The test id alone can match more than one list, so the heading inside decides; the result is a
  // lazy locator, looked up again at each use.
  return page
    .getByTestId('appointment-list-page')
    .filter({ has: page.getByRole('heading', { name: title }) });
}

/** Pulls the list's footer until it says there is nothing more. */
async function pageToEnd(page: Page, list: ReturnType<Page['getByTestId']>) {
  const footer = list.getByTestId('paged-list-footer');
  // The wheel turns what lies under the mouse: keep it over the list.
  const box = (await list.getByTestId('paged-list').boundingBox())!;
  // boundingBox gives null for an element that isn't visible, so callers wait for the list page to
  // show before paging it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A round turns the wheel up to 12 times until the footer shows, then clicks it for the next
  // page. Eight rounds bound the loop, so a list that never ends can't hang the test.
  for (let round = 0; round < 8; round++) {
    for (let i = 0; i < 12 && !(await footer.isVisible()); i++) await page.mouse.wheel(0, 3000);
    if (!(await footer.isVisible())) continue;
    if ((await footer.textContent())?.includes('已加载全部数据')) break;
    await footer.click();
    // Without this wait the next round could read the footer while the page is still loading and
    // click it again.
    await expect(footer).not.toHaveText('努力加载中...');
  }
  // The loop also ends when its rounds run out, so the end text is asserted once more here.
  await expect(footer).toHaveText('已加载全部数据');
}

test.describe('appointments', () => {
  test('"发起约聊" with times and a picked group: "提交成功", the form closes, then the calendar alert', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1201');
    await page.goto('/');
    await talkNow(page, '发起约聊');
    const form = page.getByTestId('appointment-add-page');
    // Submitting the empty form must be refused and leave it open, as the same form is filled in
    // next.
    await form.getByTestId('appointment-add-submit').click();
    await expect(page.getByText('主题不能为空')).toBeVisible();
    await form.getByTestId('appointment-add-title').fill('周末长跑');

    await form.getByTestId('appointment-add-start').click();
    await page.getByTestId('date-picker-day-up').click();
    await page.getByTestId('date-picker').getByText('确定', { exact: true }).click();
    // The start moved up a day and the end moves up just an hour, yet the two are later expected
    // one hour apart: the end has to follow the chosen start.
    await form.getByTestId('appointment-add-end').click();
    await page.getByTestId('date-picker-hour-up').click();
    await page.getByTestId('date-picker').getByText('确定', { exact: true }).click();
    await expect(form.getByTestId('appointment-add-end')).toContainText('月');

    await form.getByTestId('appointment-add-group').click();
    const picker = page.getByTestId('appointment-select-group-page');
    await picker.getByTestId('select-group-search').fill('夜跑');
    await picker.getByTestId('select-group-32001').click();
    await expect(form.getByTestId('appointment-add-group')).toContainText('城市夜跑团');

    await form.getByTestId('appointment-add-submit').click();
    // The label is looked up inside the dialog and matched exactly, which keeps it apart from the
    // longer "发起约聊".
    await page.getByTestId('overlay-alert-dialog').getByText('发起', { exact: true }).click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toBeVisible();
    await page.getByText('授权', { exact: true }).click();
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toHaveCount(0);
    // A single recorded call also shows that the earlier submit without a title sent nothing.
    const sent = await sandboxCalls(page, 'nuvo/chatGroupSchedule/createChatGroupSchedule');
    expect(sent).toEqual([expect.objectContaining({ chatGroupId: '32001', title: '周末长跑' })]);
    // Number() accepts the times as strings or numbers; 3600_000 ms is the one hour picked.
    expect(Number(sent[0]!.endTime) - Number(sent[0]!.startTime)).toBe(3600_000);
    expect(errors).toEqual([]);
  });

  test('"直接开聊" opens the new room; "开团" sends a group with logo and type', async ({ page, logIn }) => {
    await logIn('1201');
    await page.goto('/');
    await talkNow(page, '直接开聊');
    await page.getByTestId('appointment-at-once-title').fill('现在就聊');
    await page.getByTestId('appointment-at-once-submit').click();
    await expect(page.getByTestId('temp-chat-page')).toBeVisible();
    await page.getByTestId('my-app-bar').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('temp-chat-page')).toHaveCount(0);

    await page.getByRole('tab', { name: '发现' }).click();
    await page.getByTestId('ground-create-group').click();
    const form = page.getByTestId('group-add-page');
    await form.getByTestId('group-add-name').fill('夜猫子电台');
    await form.getByTestId('group-add-logo').click();
    await pickPicture(page);
    await page.getByText('确定', { exact: true }).click();
    // The upload has to finish before the form is submitted, since the request must carry the
    // picture's address in img.
    await expect(page.getByText('上传成功')).toBeVisible();
    await form.getByText('音乐', { exact: true }).click();
    await form.getByTestId('group-add-submit').click();
    await expect(page.getByText('提交成功，将在通过审核后展示')).toBeVisible();
    await expect(form).toHaveCount(0);
    // The type picked as "音乐" is sent as '104', and /./ asks for an img of at least one character.
    expect(await sandboxCalls(page, 'nuvo/chatGroup/createChatGroup')).toEqual([
      expect.objectContaining({ chatGroupType: '104', title: '夜猫子电台', img: expect.stringMatching(/./) }),
    ]);
  });

  test('the lists from the notice and from "最近约聊" page to their end', async ({
    page,
    request,
    logIn,
  }) => {
    const login = await logIn('1201');
    // A sign-up of the talk-about feed gives the tab its notice.
    await request.post(api('nuvo/chatGroupSchedule/joinChatGroupSchedule'), {
      headers: { token: login.userBean.token },
      data: { chatGroupId: '30001', chatGroupScheduleId: '70001', userId: '1201' },
    });
    await page.goto('/');
    await page.getByRole('tab', { name: '约聊' }).click();
    await page.getByTestId('my-appoint-banner').click();
    // The mine tab holds a list of its own: this one is the page with the bar.
    const mine = listPage(page, '我的约聊');
    await expect(mine).toBeVisible();
    await pageToEnd(page, mine);
    // Pages underneath may keep their own back button, and a click on several matches would throw,
    // so the first is taken.
    await page.getByRole('button', { name: '返回' }).first().click();

    await page.goto('/GroupDetailPage?targetId=32001');
    await page.getByTestId('group-appointments-row').click();
    const group = listPage(page, '团约聊');
    await expect(group).toBeVisible();
    await pageToEnd(page, group);
    // One request for a single item comes first, with numeric values; the list then asks for pages
    // 1 to 4 of 20 items, with strings. toEqual tells 1 from '1', so this order and these types
    // are both fixed.
    expect(
      (await sandboxCalls(page, 'nuvo/chatGroupSchedule/listScheduleByChatGroupId')).map((c) => c.cursorMap),
    ).toEqual([
      { pageNo: 1, pageSize: 1 },
      { pageNo: '1', pageSize: '20' },
      { pageNo: '2', pageSize: '20' },
      { pageNo: '3', pageSize: '20' },
      { pageNo: '4', pageSize: '20' },
    ]);
  });
});
