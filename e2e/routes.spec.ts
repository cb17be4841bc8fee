/*
 * Checks how the web build treats its address bar: which addresses open a page, which end on the
 * start page or the tabs, and what the browser's back and a reload do. Most tests load an address
 * with page.goto and then judge the page shown, the address itself or an iframe's src. Server-side
 * conditions, such as a failing call, are posted to the sandbox through api() before the page that
 * meets them is opened. Tests that take pageErrors finish by expecting that list to be empty.
 */
import { api } from './support/app_session';
import { expect, test } from './support/flow';
test.describe('page addresses', () => {
  test('"/<PageName>" opens that page, here a placeholder that names it, with its query as parameters', async ({
    page,
    pageErrors: errors,
  }) => {
    await page.goto('/PopupPage?targetId=12');
    await expect(page.getByTestId('placeholder-PopupPage')).toBeVisible();
    // Query values stay text: targetId=12 arrives as the string "12", not as a number. The whole
    // JSON text is compared, so an extra parameter would fail here too.
    await expect(page.getByTestId('placeholder-PopupPage-params')).toHaveText('{"targetId":"12"}');
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a web address gets the in-app checks: no other scheme reaches a page, no developer page opens', async ({
    page,
    pageErrors: errors,
  }) => {
    await page.goto(`/WebViewPage?url=${encodeURIComponent('javascript:alert(document.cookie)')}&title=t`);
    // The page has to be visible before the iframes are counted, because a count of zero would
    // also hold while nothing is drawn yet.
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // Encoding keeps the inner address in one piece, so its own "?" and "=" stay inside the url
    // parameter and chatGroupScheduleId is still there in the iframe's src.
    await page.goto(
      `/AppointmentDetailPage?url=${encodeURIComponent('https://h.test/nuvo/reserve-detail?chatGroupScheduleId=9')}`,
    );
    // The appointment's page hands the checked address to the in-app web page.
    await expect(page.getByTestId('appointment-detail-page')).toBeVisible();
    await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute(
      'src',
      'https://h.test/nuvo/reserve-detail?chatGroupScheduleId=9',
    );
    // This build has no environment switching: the developer page's address shows the start page instead.
    await page.goto('/SettingEnvSwitchPage');
    await expect(page.getByTestId('root-page')).toBeVisible();
    await expect(page.getByTestId('placeholder-SettingEnvSwitchPage')).toHaveCount(0);
    // A log name is no page either.
    await page.goto('/ConversationPage');
    await expect(page.getByTestId('root-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a page opened in-app with an object param survives a reload; a logged-in user’s /LoginPage is the tabs', async ({
    page,
    pageErrors: errors,
    logIn,
  }) => {
    await logIn('1201');
    await page.goto('/GroupDetailPage?targetId=32001');
    await page.getByTestId('group-detail-page').getByTestId('group-name-row').click();
    await expect(page.getByTestId('group-edit-input')).toHaveValue('城市夜跑团');
    // An object turned into text carelessly becomes "[object Object]". The address is decoded
    // first, since brackets and spaces may be percent-encoded in it.
    expect(decodeURIComponent(page.url())).not.toContain('[object Object]');
    // A reload drops whatever the page held in memory, so the name can fill the field again only
    // if the parameter is kept somewhere that outlives the load.
    await page.reload();
    await expect(page.getByTestId('group-edit-input')).toHaveValue('城市夜跑团');
    // The tab names the app, never the page's English name.
    await expect(page).toHaveTitle('Nuvo');
    await page.goto('/LoginPage');
    await expect(page).toHaveURL(/\/NuvoMainPage/);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the browser back never leaves the app: "其他号码登录" and the first page stay', async ({
    page,
    request,
  }) => {
    // This state lives in the sandbox, not in the page, so closing the page does not undo it. The
    // finally block posts it again even when an expectation in between fails.
    await request.post(api('nuvo/__oneclick/sim'), { data: { mobile: '13800000003', carrier: 'unicom' } });
    try {
      await page.goto('/');
      await page.getByText('同意', { exact: true }).click();
      await expect(page.getByTestId('one-key-login-page')).toBeVisible();
      await page.getByText('其他号码登录', { exact: true }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      // The login page is the only page now: the back leaves it where it is, as many times as it is pressed.
      for (let i = 0; i < 3; i++) await page.evaluate(() => history.back());
      // history.back() returns before the navigation happens. Without this pause the checks below
      // could pass on the page as it was before the backs took effect.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/LoginPage/);
      await expect(page.getByTestId('login-page')).toBeVisible();
    } finally {
      await request.post(api('nuvo/__oneclick/sim'), { data: { mobile: '' } });
    }
  });

  test('a room on the web: no focus ring around the composer, no page text selected by a double click', async ({
    page,
    logIn,
  }) => {
    await logIn('1001');
    // An init script runs before the page's own scripts, so the value is already stored when the
    // room loads for the first time.
    await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
    await page.goto('/ChatRoomHolderPage?targetId=30001&conversationType=-1');
    const input = page.getByTestId('composer-input');
    await input.click();
    await expect(input).toBeFocused();
    // Browsers draw the ring on a focused element, so this means something only after the focus
    // check above.
    expect(await input.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
    const list = page.getByTestId('message-list-scroll');
    const bubble = list.getByText('下山后一起吃饭 #300', { exact: true });
    await expect(bubble).toBeVisible();
    await bubble.dblclick();
    expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
  });

  test('a room that fails to open says why and leads back', async ({ page, request, logIn }) => {
    await logIn('1001');
    // The fault has to be in place before the room's address is opened, as the holder shows its
    // error while opening the room.
    await request.post(api('nuvo/__sandbox/calls/fault'), {
      data: { path: 'nuvo/chatGroup/judgeGroupId', fault: 'drop' },
    });
    // Loading the start page first puts it behind the room, and it is the page expected after the
    // back button.
    await page.goto('/');
    await expect(page.getByTestId('root-page')).toBeVisible();
    await page.goto('/ChatRoomHolderPage?targetId=50001&conversationType=-1');
    const holder = page.getByTestId('holder-Error');
    await expect(holder.getByText('房间没有打开，请检查网络')).toBeVisible();
    await holder.getByTestId('my-app-bar').getByLabel('返回').click();
    await expect(holder).toHaveCount(0);
    await expect(page.getByTestId('root-page')).toBeVisible();
  });

  test('the product web pages are served for the in-app browser', async ({ page }) => {
    await page.goto('/nuvo/reserve-detail?chatGroupScheduleId=9');
    await expect(page.getByRole('heading', { name: '约聊详情' })).toBeVisible();
    await expect(page.getByText('这个约聊不存在或已被删除')).toBeVisible();
    // An appointment's page shows the appointment, never the ids the app adds for the page's own use.
    await page.goto('/nuvo/reserve-detail?chatGroupScheduleId=60001&puid=1001&cookie=c1');
    await expect(page.getByText('已参与')).toBeVisible();
    // The page is known to be filled by now; on a body still empty this check would pass without
    // proving anything.
    await expect(page.locator('body')).not.toContainText('puid');
    await page.screenshot({ path: test.info().outputPath('reserve-detail.png') });
  });
});
