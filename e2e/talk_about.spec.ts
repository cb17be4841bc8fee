import { api } from './support/app_session';
import { expect, test } from './support/flow';

test.describe('talk-about tab', () => {
  test('sign-up through the calendar alert, paging to the end, the latest page, a running card opens its room', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '约聊' })).toHaveAttribute('aria-selected', 'true');

    const tab = page.getByTestId('talk-about-page');
    const first = tab.getByTestId('talk-about-card-70001');
    await expect(first).toBeVisible();
    await expect(tab.getByText('全部', { exact: true })).toBeVisible();
    await expect(tab.getByTestId('talk-about-strip')).toBeVisible();
    await expect(tab.getByTestId('my-appoint-banner')).toBeVisible();

    // "参与": the toast and the explaining alert; "授权" lets the browser's stand-in grant calendar access.
    await first.getByTestId('talk-about-join').click();
    await expect(first.getByTestId('talk-about-join')).toHaveText('已参与');
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toBeVisible();
    await page.getByText('授权', { exact: true }).click();
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toHaveCount(0);
    const joins = await (
      await request.get(api('nuvo/__sandbox/calls?path=nuvo/chatGroupSchedule/joinChatGroupSchedule'))
    ).json();
    expect(joins.result).toEqual([
      expect.objectContaining({ chatGroupId: '30001', chatGroupScheduleId: '70001', userId: '1001' }),
    ]);

    // Page the feed to its end.
    const footer = tab.getByTestId('paged-list-footer');
    await first.hover();
    for (let round = 0; round < 9; round++) {
      for (let i = 0; i < 12 && !(await footer.isVisible()); i++) await page.mouse.wheel(0, 2000);
      if ((await footer.textContent())?.includes('无更多数据')) break;
      await footer.click();
      await expect(footer).not.toHaveText('努力加载中...');
    }
    await expect(footer).toHaveText('无更多数据');
    // The last of the sandbox's one store: the groups' appointments follow the feed's own.
    await expect(tab.getByTestId('talk-about-card-60065')).toBeAttached();

    // Back at the top, "查看更多" opens "最新".
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -4000);
    await tab.getByTestId('talk-about-more').click();
    const latest = page.getByTestId('talk-about-new-page');
    await expect(latest.getByRole('heading', { name: '最新' })).toBeVisible();
    await expect(latest.getByTestId('talk-about-card-70024')).toBeVisible();
    // The sign-up made on the tab shows here too: the server keeps it.
    await expect(latest.getByTestId('talk-about-card-70001').getByTestId('talk-about-join')).toHaveText(
      '已参与',
    );

    // A running card closes the latest page and opens its room over the tabs.
    await latest.getByTestId('talk-about-card-70047').click();
    await expect(page).toHaveURL(/\/ChatRoomHolderPage\?.*targetId=50001/);
    await expect(page).toHaveURL(/conversationType=4/);
    await page.goBack();
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    await expect(page.getByTestId('talk-about-new-page')).toHaveCount(0);

    // On the tab, a running group appointment opens the group's room.
    await tab.getByTestId('talk-about-card-70003').click();
    // The group room: no conversation kind.
    await expect(page).toHaveURL(
      (u) =>
        u.pathname === '/ChatRoomHolderPage' &&
        u.searchParams.get('targetId') === '30003' &&
        !u.searchParams.has('conversationType'),
    );
    expect(errors).toEqual([]);
  });
});
