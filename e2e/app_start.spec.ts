/*
 * Covers two starts with a stored login: one whose messaging token still works, and one whose
 * token was revoked. The login is stored before the page opens, so the app finds it while
 * starting, and the relay's test routes play the other side.
 */
import { hidePage, postedNotifications } from './support/app_session';
import { expect, test } from './support/flow';

test.describe('start with a stored login', () => {
  test('a logged-in user starts on the main tabs; a message in the background is notified', async ({
    page,
    request,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1001');
    await page.goto('/');
    await expect(page.getByTestId('page-status-MianTab')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);

    await hidePage(page);
    for (const text of ['周六几点集合？', '带水了吗']) {
      const r = await request.post('/__test/im/inject', {
        data: { from: '20002', conversationType: 3, targetId: '30001', content: { content: text } },
      });
      expect(r.ok()).toBe(true);
    }
    // Delivery is asynchronous, hence the poll. Both texts come from one sender in one
    // conversation, so the second body must open with the count [2条] and end with the newest text.
    await expect
      .poll(async () => (await postedNotifications(page)).map((n) => n.body))
      .toEqual([expect.stringContaining('周六几点集合？'), expect.stringMatching(/^\[2条\].*带水了吗$/)]);
    const [first] = await postedNotifications(page);
    expect(first!.data).toMatchObject({
      payload: 'complete',
      conversationType: 3,
      targetId: '30001',
      senderUserId: '20002',
    });
    expect(errors).toEqual([]);
  });

  test('a revoked messaging token ends the stored login: the login page, the user cleared', async ({
    page,
    request,
    logIn,
  }) => {
    const login = await logIn('1002');
    // The token travels in a query string, where an unencoded + or & would change it.
    const revoked = await request.get(
      `/__test/im/revoke?token=${encodeURIComponent(login.imUserInfo.token)}`,
    );
    expect(revoked.ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByTestId('page-status-Login')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The user entry stays as the string "s:null", while the token's key must be gone altogether.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nuvo.prefs.user.info.json.cachekey')))
      .toBe('s:null');
    expect(await page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.im.token'))).toBeNull();
  });
});
