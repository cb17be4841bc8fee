/*
 * Opens the group detail page as a guest, a member and the owner, and checks what each role is
 * offered and what its actions send. The logged-in user stays the same throughout; the group in
 * the address decides the role. Actions are followed through the screen first, by a message or a
 * page closing, and in most tests the sandbox's recorded calls are compared afterwards.
 */
import { expect, test } from './support/flow';
import { pickPicture, sandboxCalls } from './support/picture_flows';

test.describe('group detail page by role', () => {
  test('a guest joins and the room opens; a full group offers watching', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1201');
    await page.goto('/GroupDetailPage?targetId=32002');
    const detail = page.getByTestId('group-detail-page');
    await expect(detail.getByText('满员读书角').first()).toBeVisible();
    await expect(detail.getByText('分享', { exact: true })).toBeVisible();
    await expect(detail.getByTestId('group-notice-switch')).toHaveCount(0);
    // Joining is tried even though the group is full: the refusal is what brings up the offer to
    // watch.
    await detail.getByTestId('group-bottom-button').click();
    await expect(page.getByText('该团暂时无法加入，你还可以选择围观哦')).toBeVisible();
    await page.getByText('围观', { exact: true }).click();
    await expect(page.getByText('围观成功')).toBeVisible();
    // Watching leaves the detail page open, whereas joining 30001 below replaces it with the chat
    // room.
    await expect(detail).toBeVisible();

    await page.goto('/GroupDetailPage?targetId=30001');
    await expect(page.getByTestId('group-detail-page').getByText('团成员3人')).toBeVisible();
    await page.getByTestId('group-bottom-button').click();
    await expect(page.getByTestId('chat-room-page')).toBeVisible();
    await expect(page.getByTestId('group-detail-page')).toHaveCount(0);
    // The refused attempt on 32002 is recorded too, ahead of the one that succeeded; watching adds
    // no join call.
    expect(await sandboxCalls(page, 'nuvo/chatGroup/joinChatGroup')).toEqual([
      expect.objectContaining({ chatGroupId: '32002', userId: '1201' }),
      expect.objectContaining({ chatGroupId: '30001', userId: '1201' }),
    ]);
    expect(errors).toEqual([]);
  });

  test('a member sees the switch and quits after the confirmation', async ({ page, logIn }) => {
    await logIn('1201');
    await page.goto('/GroupDetailPage?targetId=32101');
    const detail = page.getByTestId('group-detail-page');
    await expect(detail.getByTestId('group-notice-switch')).toBeVisible();
    await expect(detail.getByTestId('group-bottom-button')).toHaveText('退出');
    await detail.getByTestId('group-bottom-button').click();
    await expect(page.getByText('是否退出兴趣团')).toBeVisible();
    // The page's own button also reads "退出", so the confirmation is looked up inside the dialog,
    // where the text is unambiguous.
    await page.getByTestId('overlay-common-dialog').getByText('退出', { exact: true }).click();
    await expect(detail).toHaveCount(0);
    expect(await sandboxCalls(page, 'nuvo/chatGroup/exitChatGroup')).toEqual([
      expect.objectContaining({ chatGroupId: '32101' }),
    ]);
  });

  test('the owner edits the name and the logo through the file chooser and the crop page', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1201');
    await page.goto('/GroupDetailPage?targetId=32001');
    const detail = page.getByTestId('group-detail-page');
    await expect(detail.getByText('招募', { exact: true })).toBeVisible();
    // The owner gets neither a join nor a quit button.
    await expect(detail.getByTestId('group-bottom-button')).toHaveCount(0);

    await detail.getByTestId('group-name-row').click();
    const input = page.getByTestId('group-edit-input');
    await expect(input).toHaveValue('城市夜跑团');
    await input.fill('城市夜跑团2');
    await page.getByTestId('group-edit-save').click();
    await expect(page.getByText('将在通过审核后生效')).toBeVisible();
    await expect(page.getByTestId('group-detail-edit-page')).toHaveCount(0);
    await expect(detail.getByTestId('group-name-row')).toContainText('城市夜跑团');

    await detail.getByTestId('group-logo-row').click();
    await pickPicture(page);
    await expect(page.getByTestId('crop-grid')).toBeVisible();
    // Two confirmations follow each other under the same label: the first accepts the crop, the
    // second saves on the photo page, which then closes.
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('将在通过审核后生效')).toBeVisible();
    await expect(page.getByTestId('group-photo-edit-page')).toHaveCount(0);
    const updates = await sandboxCalls(page, 'nuvo/chatGroup/updateChatGroupByGroupId');
    // Name and logo are saved by separate calls to the same endpoint, in the order they were
    // edited: the first carries the new title, the second a non-empty img.
    expect(updates).toEqual([
      expect.objectContaining({ title: '城市夜跑团2' }),
      expect.objectContaining({ img: expect.stringMatching(/./) }),
    ]);
    expect(errors).toEqual([]);
  });

  test('the member list: search, "管理" and removal', async ({ page, logIn }) => {
    await logIn('1201');
    await page.goto('/GroupDetailPage?targetId=32001');
    await expect(page.getByText('团成员120人')).toBeVisible();
    await page.getByTestId('group-members-row').click();
    const list = page.getByTestId('group-user-list-page');
    await expect(list.getByText('团长', { exact: true })).toBeVisible();
    await list.getByTestId('member-search').fill('山风1');
    // The search narrows the 120 members to the four matching rows; the pattern counts rows by
    // their id prefix, whichever members they are.
    await expect(list.getByTestId(/^member-row-/)).toHaveCount(4);
    // Clearing the search has to bring the full list back, since the rows picked next are found by
    // member id.
    await list.getByTestId('member-search').fill('');
    await expect(list.getByTestId('member-row-3002')).toBeVisible();

    // Managing comes first: in that mode a click on a row ticks it for removal.
    await list.getByTestId('member-manage').click();
    await list.getByTestId('member-row-3001').click();
    await list.getByTestId('member-row-3002').click();
    await expect(list.getByTestId('member-checked')).toHaveCount(2);
    await list.getByTestId('member-kick').click();
    await expect(page.getByText('已踢出2人')).toBeVisible();
    await expect(list.getByTestId('member-row-3001')).toHaveCount(0);
    // The button still offers to cancel, so removing members doesn't end the managing mode.
    await expect(list.getByTestId('member-manage')).toHaveText('取消');
  });
});
