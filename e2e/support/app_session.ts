import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The sandbox's API under the web build's platform number and any version. */
export const api = (path: string) => `/1/0/${path}`;

export interface DemoLogin {
  userBean: Record<string, unknown> & { token: string };
  imUserInfo: Record<string, unknown> & { token: string; outId: string };
}

/**
 * Stores a seeded user's login record where the app restores the user from (the preferences, the tokens in
 * the secure store) and the privacy consent, before the app's first page loads. A reload keeps what the app
 * itself wrote since.
 */
export async function storeDemoLogin(
  page: Page,
  request: APIRequestContext,
  puid: string,
): Promise<DemoLogin> {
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
export function postedNotifications(page: Page) {
  return page.evaluate(() => {
    const kept = (window as unknown as { __nuvoNotifications?: { shown: { body: string; data: unknown }[] } })
      .__nuvoNotifications;
    return (kept?.shown ?? []).map((n) => ({ body: n.body, data: n.data }));
  });
}

/** Sets whether the page is in the background as far as the app can tell. */
export async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Puts the page in the background as far as the app can tell. */
export function hidePage(page: Page) {
  return setPageHidden(page, true);
}

/** The parameters of the calls of a product path the sandbox has recorded since its last reset. */
export async function sandboxCalls(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get(api(`nuvo/__sandbox/calls?path=${path}`))).json()).result;
}

/** The settings page, from the mine tab's "设置". */
export async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('main-tab-page-UserHomePage').getByText('设置', { exact: true }).click();
  const settings = page.getByTestId('setting-page');
  await expect(settings.getByTestId('setting-row-edit')).toBeVisible();
  return settings;
}

/** A 64 x 48 PNG picture to pick in a file chooser. */
export const PICKED_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAZElEQVR4nO3PUQkAIBTAwBfMYEY0liH8OITBAtzm7PV1wwUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY8dgEYG9EAPThRiAAAAABJRU5ErkJggg==',
  'base64',
);
