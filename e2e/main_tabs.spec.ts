/*
 * Checks the main page's bottom tabs against the sandbox's configuration, the unread dot, the
 * forced logout and the handling of tapped common pushes. The tests set up the sandbox and the
 * stored login first, then open the page, and drive the rest by injecting messages or revoking the
 * token. The tab configuration is shared sandbox state, so it is put back after each test. Pushes
 * run through one helper that differs only in the sender, which decides whether the link opens.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { api, postedNotifications, setPageHidden } from './support/app_session';
import { expect, test } from './support/flow';

const ALL_TABS = 'sourceType=tallowind&chat=1&talkAbout=1&discover=1&mine=1';

function setTabs(request: APIRequestContext, query: string) {
  return request.get(api(`nuvo/__sandbox/bottomTab/set?${query}`));
}

/** The app's log lines, as the page prints them. */
function collectLogs(page: Page): string[] {
  // The returned array keeps filling as the page prints, so callers can poll it. Lines printed
  // before the call are lost: attach it before opening the page.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

// Runs after failed tests too. Without it `answer=fail` or the missing talk-about tab would carry
// over into the next test.
test.afterEach(async ({ request }) => {
  await setTabs(request, `answer=ok&${ALL_TABS}`);
});

test.describe('main tabs', () => {
  test('a stored login starts on the tabs of the server configuration; an injected message shows the dot', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await setTabs(request, 'sourceType=tallowind&chat=1&talkAbout=0&discover=1&mine=1');
    const login = await logIn('1001');
    await page.goto('/');

    const tabs = page.getByRole('tab');
    // An array makes this check the number and order of the tabs as well: `talkAbout=0` leaves
    // three of the four.
    await expect(tabs).toHaveText(['消息', '发现', '我的']);
    // Without the talk-about tab the messages tab is the one shown.
    await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    // No dot before the injection, so the one seen later is due to the injected message.
    await expect(page.getByTestId('main-tab-unread-dot')).toHaveCount(0);

    const sent = await request.post('/__test/im/inject', {
      data: {
        from: '20002',
        conversationType: 1,
        targetId: login.imUserInfo.outId,
        content: { content: '今晚一起听歌吗' },
      },
    });
    expect(sent.ok()).toBe(true);
    await expect(page.getByTestId('main-tab-unread-dot')).toBeVisible();
    await expect(page.getByRole('tab', { name: '消息，有未读消息' })).toBeVisible();

    // Tabs switch in place; the dot stays on the messages tab.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tab-unread-dot')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a configuration call that fails still shows the four default tabs', async ({
    page,
    request,
    logIn,
  }) => {
    await setTabs(request, 'answer=fail');
    await logIn('1001');
    await page.goto('/');
    // The same four tabs as in `ALL_TABS`, though the server gave no usable answer. With "约聊"
    // present it is the selected tab, unlike in the three-tab test above.
    await expect(page.getByRole('tab')).toHaveText(['消息', '约聊', '发现', '我的']);
    await expect(page.getByRole('tab', { name: '约聊' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-tabs-loading')).toHaveCount(0);
  });

  test('the sandbox revokes the token while the tabs show: the app lands on the login page', async ({
    page,
    request,
    logIn,
  }) => {
    const login = await logIn('1003');
    await page.goto('/');
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    const revoked = await request.get(`/__test/im/revoke?outId=${login.imUserInfo.outId}`);
    expect(revoked.ok()).toBe(true);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    // Storage can't be watched through a locator, so it is polled; `getItem` gives null once the
    // key is removed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.token')))
      .toBeNull();
  });

  test.describe('common pushes', () => {
    /** Posts a common push from `from` while the app is in the background, then taps its notification. */
    async function tapCommonPush(
      page: Page,
      request: APIRequestContext,
      outId: string,
      from: 'system' | string,
    ) {
      // The page has to be hidden before the message is sent, so that it arrives as a notification
      // to tap.
      await setPageHidden(page, true);
      // 'system' sends `system: true` with conversation type 6; another value, such as '20002',
      // goes out as `from` with type 1. The link is the same in both cases, so the sender makes
      // the difference.
      const system = from === 'system';
      const sent = await request.post('/__test/im/inject', {
        data: {
          ...(system ? { system: true } : { from }),
          conversationType: system ? 6 : 1,
          targetId: outId,
          objectName: 'ZEKO:COMMON_PUSH_MESSAEG',
          content: { content: '点开看看', extra: JSON.stringify({ schema: 'nuvo://mygroup' }) },
          pushData: 'nuvo://mygroup',
        },
      });
      expect(sent.ok()).toBe(true);
      // Waits for exactly one notification before tapping, as delivery takes a moment.
      await expect.poll(async () => (await postedNotifications(page)).length).toBe(1);
      await setPageHidden(page, false);
      await page.evaluate(() =>
        (window as unknown as { __nuvoNotifications: { tap(): void } }).__nuvoNotifications.tap(),
      );
    }

    test('from an ordinary member it opens nothing', async ({ page, request, logIn }) => {
      // Attached before the page opens, so the refusal can't be printed unseen.
      const logs = collectLogs(page);
      const login = await logIn('1001');
      await page.goto('/');
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      await tapCommonPush(page, request, login.imUserInfo.outId, '20002');
      // The tap was routed, and refused.
      await expect.poll(() => logs.some((l) => l.includes('common push from 20002 ignored'))).toBe(true);
      // Means something only after the log line above: before the tap was handled, the page would
      // be absent anyway.
      await expect(page.getByTestId('mine-group-list-page')).toHaveCount(0);
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });

    test('from the system sender its in-app link opens, once', async ({ page, request, logIn }) => {
      const login = await logIn('1002');
      await page.goto('/');
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      await tapCommonPush(page, request, login.imUserInfo.outId, 'system');
      await expect(page.getByTestId('mine-group-list-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('main-tabs')).toBeVisible();
      // The routed push was cleared: nothing reopens it.
      await page.waitForTimeout(2500);
      await expect(page.getByTestId('mine-group-list-page')).toHaveCount(0);
    });
  });
});
