/*
 * Takes one signed-in account through the guest view of two groups in a single run. Group 30022
 * refuses the join and offers watching instead, so the test starts and stops watching there; group
 * 30021 accepts the join and replaces the guest view with the member room. The screen is checked
 * after every step, and the sandbox's record of calls confirms that the unwatch reached the
 * server.
 */
import { api } from './support/app_session';
import { expect, test } from './support/flow';

test.describe('the guest view of a group', () => {
  test('a non-member reads a group, watches, unwatches, meets the full group and joins', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');

    // The full group: "加入" offers watching instead.
    await page.goto('/ChatRoomHolderPage?targetId=30022&conversationType=-1');
    const guest = page.getByTestId('guest-room-page');
    await expect(guest).toBeVisible();
    await expect(guest.getByTestId('room-message-list')).toBeVisible();
    // Not watching yet: the bar that appears after "围观" therefore comes from this test's own
    // click.
    await expect(guest.getByTestId('guest-bar-watching')).toHaveCount(0);

    // The title and "more" open the group's page; back returns to the view.
    for (const opener of [guest.getByTestId('app-bar-title'), guest.getByTestId('app-bar-more')]) {
      await opener.click();
      const detail = page.getByTestId('group-detail-page');
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId('group-id-row')).toContainText('30022');
      await detail.getByLabel('返回').click();
      // The group's page has to be gone before the next round, which looks for the same test id
      // again.
      await expect(detail).toHaveCount(0);
      await expect(guest).toBeVisible();
    }

    await guest.getByTestId('guest-bar-join').click();
    await expect(page.getByText('该团暂时无法加入，你还可以选择围观哦', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: '围观', exact: true }).click();
    await expect(guest.getByTestId('guest-bar-watching')).toBeVisible();
    await expect(page.getByText('围观成功', { exact: true })).toBeVisible();

    // "已围观" asks, then stops watching.
    await guest.getByTestId('guest-bar-watching').click();
    await expect(page.getByText('是否不再围观该兴趣团？')).toBeVisible();
    // Without `exact` the one-character name would match every button whose name contains "是".
    await page.getByRole('button', { name: '是', exact: true }).click();
    await expect(guest.getByTestId('guest-bar-watching')).toHaveCount(0);
    await expect(page.getByText('取消围观成功', { exact: true })).toBeVisible();
    const has = await (
      await request.post(api('nuvo/__sandbox/calls?path=nuvo/chatGroupFocus/cancelFocusChatGroup'), {
        data: {},
      })
    ).json();
    // A one-element array demands exactly one recorded cancel call; `objectContaining` lets that
    // call carry further fields.
    expect(has.result).toEqual([expect.objectContaining({ chatGroupId: '30022', userId: '1001' })]);

    // A group with room: the join opens the member room.
    await page.goto('/ChatRoomHolderPage?targetId=30021&conversationType=-1');
    await expect(page.getByTestId('guest-room-page')).toBeVisible();
    await page.getByTestId('guest-bar-join').click();
    await expect(page.getByTestId('chat-room-page')).toBeVisible();
    await expect(page.getByTestId('guest-room-page')).toHaveCount(0);
    // Checked last, so page errors from both groups count.
    expect(errors).toEqual([]);
  });
});
