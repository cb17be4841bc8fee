/*
 * Walks through the settings page as a user would, once for profile edits and once for the
 * remaining rows down to logout. openSettings returns a locator for the settings page, and the
 * flows keep using it after closing the pages opened from it, since a locator is looked up again
 * on each use. Results are checked beyond the screen as well: in the calls the sandbox recorded,
 * in localStorage and on the clipboard. The steps build on each other, so their order matters, and
 * logout comes last because it ends the session.
 */
import { openSettings, PICKED_PICTURE, sandboxCalls } from './support/app_session';
import { expect, test } from './support/flow';

test.describe('settings', () => {
  test('nickname and avatar edits are sent for review', async ({ page, pageErrors: errors, logIn }) => {
    await logIn('1001');
    const settings = await openSettings(page);
    // Waiting for all ten rows first makes the missing environment row a real finding and not just
    // a list still being drawn.
    await expect(settings.getByTestId(/^setting-row-/)).toHaveCount(10);
    // A build without environment switching has no environment row.
    await expect(settings.getByTestId('setting-row-env')).toHaveCount(0);

    await settings.getByTestId('setting-row-edit').click();
    const edit = page.getByTestId('mine-edit-page');
    await expect(edit.getByText('小泽')).toBeVisible();
    await edit.getByTestId('mine-edit-row-1').click();
    const name = page.getByTestId('mine-edit-name-page');
    // The field opens with the current nickname; emptied, it is refused.
    await expect(name.getByTestId('mine-edit-name-input')).toHaveValue('小泽');
    await name.getByTestId('mine-edit-name-input').fill('');
    await name.getByText('保存', { exact: true }).click();
    await expect(page.getByText('输入的内容不能为空')).toBeVisible();
    // Fifteen characters go in and fourteen stay: the field cuts off the last one instead of
    // refusing the input.
    await name.getByTestId('mine-edit-name-input').fill('一二三四五六七八九十一二三四五');
    await expect(name.getByTestId('mine-edit-name-input')).toHaveValue('一二三四五六七八九十一二三四');
    // The spaces at both ends test trimming: the call recorded further down carries the name
    // without them.
    await name.getByTestId('mine-edit-name-input').fill('  小泽同学  ');
    await name.getByText('保存', { exact: true }).click();
    await expect(page.getByText('昵称修改成功，将在通过审核后生效')).toBeVisible();
    await expect(name).toHaveCount(0);
    // The change waits for the review: the edit page still shows the old name.
    await expect(edit.getByText('小泽', { exact: true })).toBeVisible();

    await edit.getByTestId('mine-edit-row-0').click();
    // The listener is set up before the click that opens the chooser, otherwise the event could
    // fire with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PICKED_PICTURE });
    await expect(page.getByTestId('crop-grid')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    // This second confirm is optional. If there is no such button to click within 2 seconds, the
    // error is swallowed and the flow goes on; the success message below decides whether the
    // avatar was saved.
    await page
      .getByText('确定', { exact: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect(page.getByText('头像修改成功，将在通过审核后生效')).toBeVisible();
    await expect(edit).toHaveCount(0);
    const updates = await sandboxCalls(page, 'nuvo/updateNuvoUser');
    // The list must match in length and order: one call for the name, then one for the avatar. The
    // refused empty name must therefore not have reached the sandbox.
    expect(updates).toEqual([
      expect.objectContaining({ userName: '小泽同学' }),
      expect.objectContaining({ header: expect.stringMatching(/./) }),
    ]);
    expect(errors).toEqual([]);
  });

  test('notifications with the permission granted, the small window, the cache, about and logout', async ({
    page,
    context,
    logIn,
  }) => {
    // Granted before the app loads, so the notification switch can show as on; the clipboard read
    // near the end needs its permission too.
    await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
    await logIn('1001');
    const settings = await openSettings(page);

    await settings.getByTestId('setting-row-notification').click();
    const notifications = page.getByTestId('notification-setting-page');
    await expect(notifications.getByText('关闭后将无法接收到新消息的通知')).toBeVisible();
    await expect(notifications.getByRole('switch')).toBeChecked();
    await notifications.getByRole('button', { name: '返回' }).click();

    // Off without a voice chat: stored at once, no question.
    const smallWindow = settings.getByRole('switch', { name: '小窗播放' });
    await expect(smallWindow).toBeChecked();
    await smallWindow.click();
    await expect(smallWindow).not.toBeChecked();
    // A plain localStorage read does not retry the way locator checks do, so it is polled until
    // the switch's new value has been written.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nuvo.prefs.settings.enable.smallwindow.play')))
      .toBe('b:0');

    await settings.getByTestId('setting-row-cache').click();
    await expect(page.getByText('清除缓存成功')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await settings.getByTestId('setting-row-about').click();
    const about = page.getByTestId('mine-about-page');
    await expect(about.getByText('Nuvo', { exact: true })).toBeVisible();
    // Four double clicks make eight taps, which must not be enough; the fifth makes ten and opens
    // the developer entries. The exact threshold, nine or ten, is not pinned down here.
    for (let i = 0; i < 4; i++) await about.getByTestId('about-logo').dblclick();
    await expect(about.getByText('上麦问题排查')).toHaveCount(0);
    await about.getByTestId('about-logo').dblclick();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    await expect(about.getByText(/已进入开发模式/)).toBeVisible();
    await expect(about.getByText(/userId：1001/)).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('频道信息：');
    await about.getByText('上麦问题排查').click();
    const history = page.getByTestId('audio-message-history-page');
    await expect(history.getByText('房间名称')).toBeVisible();
    await history.getByRole('button', { name: '返回' }).click();
    await about.getByRole('button', { name: '返回' }).click();

    await settings.getByTestId('setting-logout').click();
    await expect(page.getByText('是否退出当前账号')).toBeVisible();
    // The exact match matters because the dialog's question also contains "退出", and a loose match
    // would find more than one element.
    await page.getByText('退出', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // getItem gives null only for a key that is gone, so the token must be removed and not just
    // blanked. It is the key storeDemoLogin fills for the app to restore a user from.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.token')))
      .toBeNull();
  });
});
