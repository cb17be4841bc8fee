import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/** The sandbox's API under the web build's platform number and any version. */
const api = (path: string) => `/1/0/${path}`;

interface DemoLogin {
  userBean: Record<string, unknown> & { token: string };
  imUserInfo: Record<string, unknown> & { token: string; outId: string };
}

/**
 * Stores a seeded user's login record where the app restores the user from (the preferences, the tokens in
 * the secure store) and the privacy consent, before the app's first page loads. A reload keeps what the app
 * itself wrote since.
 */
async function storeDemoLogin(page: Page, request: APIRequestContext, puid: string): Promise<DemoLogin> {
  const reply = await (await request.get(api(`nuvo/__sandbox/demoLogin?puid=${puid}`))).json();
  const login = reply.result as DemoLogin;
  const entries = {
    'nuvo.prefs.useProtected': 'b:1',
    'nuvo.prefs.user.info.json.cachekey': 's:' + JSON.stringify({ ...login.userBean, token: null }),
    'nuvo.prefs.user.info.im.json.cachekey': 's:' + JSON.stringify({ ...login.imUserInfo, token: null }),
    'nuvo.secure.user.info.token': login.userBean.token,
    'nuvo.secure.user.info.im.token': login.imUserInfo.token,
  };
  await page.addInitScript((e: Record<string, string>) => {
    if (sessionStorage.getItem('demo-login-stored')) return;
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    sessionStorage.setItem('demo-login-stored', '1');
  }, entries);
  return login;
}

/** What the app posted as local notifications (kept by the web build when the browser shows none). */
function postedNotifications(page: Page) {
  return page.evaluate(() => {
    const kept = (window as unknown as { __nuvoNotifications?: { shown: { body: string; data: unknown }[] } })
      .__nuvoNotifications;
    return (kept?.shown ?? []).map((n) => ({ body: n.body, data: n.data }));
  });
}

/** Puts the page in the background as far as the app can tell. */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('start with a stored login', () => {
  test('a logged-in user starts on the main tabs; a message in the background is notified', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await storeDemoLogin(page, request, '1001');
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
  }) => {
    const login = await storeDemoLogin(page, request, '1002');
    const revoked = await request.get(
      `/__test/im/revoke?token=${encodeURIComponent(login.imUserInfo.token)}`,
    );
    expect(revoked.ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByTestId('page-status-Login')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('nuvo.prefs.user.info.json.cachekey')))
      .toBe('s:null');
    expect(await page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.im.token'))).toBeNull();
  });
});
