import { type Page } from '@playwright/test';

import { openSettings } from './support/app_session';
import { expect, test } from './support/flow';

// This file runs against the build with environment switching (dist-switch/), whose three environments all
// reach the sandbox that served it.

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`nuvo.prefs.${k}`), key);

test.describe('environment switch', () => {
  test('the settings row opens the page; a bad proxy is refused, a good one stored; another environment logs out and starts again', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    // What the app tells the messaging relay, over every socket it opens.
    const frames: string[] = [];
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))));
    await logIn('1001');
    const settings = await openSettings(page);

    const envRow = settings.getByTestId('setting-row-env');
    await expect(envRow).toHaveText(/切换环境（当前：test\)/);
    await envRow.click();
    const envPage = page.getByTestId('setting-env-switch-page');
    await expect(envPage.getByText('环境配置')).toBeVisible();
    const radios = envPage.getByRole('radio');
    await expect(radios).toHaveText(['生产环境', '预发环境', '测试环境']);
    await expect(envPage.getByTestId('env-test')).toBeChecked();

    // A port past 65535: a toast, nothing stored, the page stays.
    await envPage.getByTestId('env-proxy-address').fill('abc');
    await envPage.getByTestId('env-proxy-port').fill('70000');
    await envPage.getByTestId('env-save').click();
    await expect(page.getByText('代理地址或端口号不正确')).toBeVisible();
    await expect(envPage).toBeVisible();
    expect(await pref(page, 'proxy')).toBeNull();

    // A host and a port, the environment kept: stored, and the page closes.
    await envPage.getByTestId('env-proxy-address').fill('127.0.0.1');
    await envPage.getByTestId('env-proxy-port').fill('8888');
    await envPage.getByTestId('env-save').click();
    await expect(envPage).toHaveCount(0);
    await expect.poll(() => pref(page, 'proxy')).toBe('s:127.0.0.1:8888');

    // Opened again: the stored proxy in its two fields. Another environment ends the app; it starts again at
    // "/", logged out, in that environment.
    await envRow.click();
    await expect(envPage.getByTestId('env-proxy-address')).toHaveValue('127.0.0.1');
    await expect(envPage.getByTestId('env-proxy-port')).toHaveValue('8888');
    await envPage.getByTestId('env-pre').click();
    await expect(envPage.getByTestId('env-pre')).toBeChecked();
    const restarted = page.waitForEvent('load');
    await envPage.getByTestId('env-save').click();
    await restarted;
    await expect(page).toHaveURL(/\/$|\/LoginPage/);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-env-switch')).toHaveText('切换环境（当前：pre）');
    expect(await pref(page, 'app.config.env')).toBe('s:pre');
    expect(await pref(page, 'proxy')).toBe('s:127.0.0.1:8888');
    expect(await page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('nuvo.secure.user.info.im.token'))).toBeNull();
    // The messaging service was told to stop, pushes included.
    const disconnects = frames.filter((f) => f.includes('"disconnect"'));
    expect(disconnects.length).toBeGreaterThan(0);
    expect(disconnects.every((f) => f.includes('"receivePush":false'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
