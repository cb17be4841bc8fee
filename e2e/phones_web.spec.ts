/*
 * Checks two things the web build does in a real browser: it turns a reminder requested by a page
 * inside an iframe into a downloaded calendar file, and it reports uncaught script errors to the
 * crash service. Each test logs in before it opens its page. The reports are kept on the sandbox
 * server, so the cleanup after each test keeps leftovers out of the exact list the second test
 * expects.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { api, storeDemoLogin } from './support/app_session';

test.afterEach(async ({ request }) => {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
  await request.get(api('nuvo/__sandbox/crash/clear'));
});

test.describe('the web build for real', () => {
  test('a reminder written from a web page lands as an .ics file with its 15-minute alarm', async ({
    page,
    request,
    baseURL,
  }) => {
    await storeDemoLogin(page, request, '1001');
    await page.goto(`/WebViewPage?url=${encodeURIComponent(`${baseURL}/nuvo/bridge`)}`);
    const frame = page.frameLocator('iframe[title="web-view"]');
    await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    await frame.locator('#calendar').click();
    await expect(page.getByText('为了不错过这场聊天', { exact: false })).toBeVisible();
    // The wait starts before the click and is awaited after it; a download that began with nobody
    // listening would be missed.
    const download = page.waitForEvent('download');
    await page.getByText('授权', { exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^nuvo-20300101-\d{4}\.ics$/);
    // Calendar files fold long lines with CRLF and a space; joining them again lets the checks
    // below match whole lines.
    const ics = (await readFile((await file.path())!, 'utf8')).replace(/\r\n /g, '');
    expect(ics).toContain('SUMMARY:Nuvo约聊：桥接约聊\r\n');
    expect(ics).toContain('DTSTART:20300101T120000Z\r\n');
    expect(ics).toMatch(/BEGIN:VALARM\r\nACTION:DISPLAY\r\n.*\r\nTRIGGER:-PT15M\r\nEND:VALARM/);
  });

  test('uncaught errors and unhandled rejections reach the crash service, their secrets masked', async ({
    page,
    request,
  }) => {
    const login = await storeDemoLogin(page, request, '1001');
    await page.goto('/');
    await expect(page.getByTestId('page-status-MianTab')).toBeVisible();
    await page.evaluate((token) => {
      // Thrown from a timer, the error escapes evaluate and becomes an uncaught one; thrown
      // directly, it would reject the evaluate call instead.
      setTimeout(() => {
        throw new Error(`socket closed for ${token}`);
      }, 0);
      void Promise.reject(new Error('upload failed: https://oss.example/p?signature=abc123def'));
    }, login.imUserInfo.token);
    const reports = async () =>
      ((await (await request.get(api('nuvo/__sandbox/crash/reports'))).json()).result ?? []) as {
        kind: string;
        message: string;
        channel: string;
        platform: string;
      }[];
    await expect
      .poll(async () => (await reports()).map((r) => r.kind).sort())
      .toEqual(['global', 'rejection']);
    const all = await reports();
    expect(all.map((r) => r.message).sort()).toEqual([
      'socket closed for ***',
      'upload failed: https://oss.example/p?signature=***',
    ]);
    expect(all[0]).toMatchObject({ channel: 'Nuvo', platform: 'web' });
    expect(JSON.stringify(all)).not.toContain(login.imUserInfo.token);
  });
});
