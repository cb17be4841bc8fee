/*
 * Covers the ways into the app: phone number with a printed code, account with password, one-click
 * with the device's number, and binding a number afterwards. The tests start at the consent dialog
 * and steer the sandbox over HTTP, setting the SIM before the page loads and reading back the code
 * it issued. The SIM setting lives in the sandbox and outlasts a page, which is why it is emptied
 * before each test.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './support/flow';

/** The sandbox's API under the web build's platform number and any version. */
const api = (path: string) => `/1/0/${path}`;

/**
 * An empty `mobile` stands for a device without a SIM. Call it before the page opens, since the
 * login page shown after the consent depends on it.
 */
async function setSim(request: APIRequestContext, sim: { mobile: string; carrier?: string }) {
  const r = await request.post(api('nuvo/__oneclick/sim'), { data: sim });
  expect(r.ok()).toBe(true);
}

/**
 * Call it after the page has reported "发送成功", or there may be no code to read yet. A missing
 * result fails at the pattern check, because `?.` turns it into undefined instead of throwing.
 */
async function printedCode(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await (await request.get(api(`nuvo/__sms/last?mobile=${mobile}`))).json();
  expect(r.result?.code).toMatch(/^\d{6}$/);
  return r.result.code;
}

/** First start: the consent dialog half a second after the blank page; agreeing opens the login. */
async function agreeConsent(page: Page) {
  await page.goto('/');
  const dialog = page.getByTestId('consent-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('个人信息保护指引')).toBeVisible();
  await page.getByText('同意', { exact: true }).click();
  // Waits until the dialog has left the page, so the caller's next click can't land on it.
  await expect(dialog).toHaveCount(0);
}

async function expectMainPage(page: Page) {
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/NuvoMainPage/);
}

/**
 * Expects the login page in phone mode, as the first click switches modes. The password goes into
 * the same `login-code-input` that holds the SMS code in phone mode.
 */
async function passwordLogin(page: Page, username: string, password: string) {
  await page.getByTestId('login-mode-switch').click();
  await page.getByTestId('login-account-input').fill(username);
  await page.getByTestId('login-code-input').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

test.describe('login', () => {
  test.beforeEach(async ({ request }) => {
    // No SIM unless a test gives one: the phone login page is the way in.
    await setSim(request, { mobile: '' });
  });

  test('first start: consent, phone login with the printed code, main page', async ({
    page,
    request,
    pageErrors: errors,
  }) => {
    await agreeConsent(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByText('未注册手机验证后自动注册')).toBeVisible();
    await page.getByTestId('login-phone-input').fill('13800000001');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
    await expect(page.getByText(/重新获取\(\d+s\)/)).toBeVisible();
    await page.getByTestId('login-code-input').fill(await printedCode(request, '13800000001'));
    await page.getByTestId('login-agree').click();
    // The wait is set up before the click; started afterwards, it could miss a quick response and
    // hang until the timeout.
    const connected = page.waitForResponse((r) => r.url().includes('nuvo/getRongCloudToken'));
    await page.getByTestId('login-submit').click();
    expect((await connected).status()).toBe(200);
    await expectMainPage(page);
    // The next start skips the consent.
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    // The dialog comes half a second after the blank page, so 800 ms outlasts it. Without the
    // pause the zero count would pass before the dialog had its chance to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a wrong code shows the server text; the account and password log in', async ({ page }) => {
    await agreeConsent(page);
    await page.getByTestId('login-phone-input').fill('13800000021');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
    await page.getByTestId('login-code-input').fill('000000');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();

    // The failed phone attempt already ticked the agreement, and `passwordLogin` clicks it once
    // more. This extra click unticks it first, so the third click leaves it ticked.
    await page.getByTestId('login-agree').click();
    await passwordLogin(page, 'nuvo_tester', 'nuvo123456');
    await expectMainPage(page);
  });

  test('one-click login with the device number', async ({ page, request }) => {
    // Replaces the empty SIM from `beforeEach`; the carrier decides which agreement is named
    // further down.
    await setSim(request, { mobile: '13800000003', carrier: 'unicom' });
    await agreeConsent(page);
    await expect(page.getByTestId('one-key-login-page')).toBeVisible();
    // The middle four digits are masked: 13800000003 shows as 138****0003.
    await expect(page.getByTestId('one-key-number')).toHaveText('+86 138****0003');
    await expect(page.getByText('联通账号认证服务协议')).toBeVisible();
    await page.getByTestId('one-key-submit').click();
    // The first submit comes before the agreement is ticked and has to be refused; the second,
    // after the tick, logs in.
    await expect(page.getByText('请先同意用户协议及隐私条款')).toBeVisible();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('one-key-submit').click();
    await expectMainPage(page);
  });

  test('an account without a number binds one; a number of another account is refused', async ({
    page,
    request,
  }) => {
    // Clears the number in the sandbox first, so a binding left by an earlier run can't change the
    // outcome.
    await request.post(api('nuvo/__account/setMobile'), { data: { puid: '1005', mobile: '' } });
    await agreeConsent(page);
    await passwordLogin(page, 'nobind_user', 'nuvo123456');
    await expectMainPage(page);

    await page.goto('/UserBindMobilePage');
    await expect(page.getByText('绑定手机号')).toBeVisible();
    await page.getByTestId('bind-phone-input').fill('13800000006');
    await page.getByTestId('bind-code-input').fill('246810');
    await page.getByTestId('bind-submit').click();
    await expect(page.getByText('手机号绑定失败，请检查手机号是否已被绑定')).toBeVisible();

    const mobile = '13800000088';
    // `fill` replaces the refused number, so the same form is used again without reloading.
    await page.getByTestId('bind-phone-input').fill(mobile);
    await page.getByTestId('bind-send-code').click();
    await expect(page.getByText('发送成功')).toBeVisible();
    await page.getByTestId('bind-code-input').fill(await printedCode(request, mobile));
    await page.getByTestId('bind-submit').click();
    await expect(page.getByText('手机号绑定成功')).toBeVisible();
    await expect(page.getByTestId('bind-mobile-page')).toHaveCount(0);
  });
});
