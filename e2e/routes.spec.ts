import { expect, test } from './support/flow';
test.describe('page addresses', () => {
  test('"/<PageName>" opens that page, here a placeholder that names it, with its query as parameters', async ({
    page,
    pageErrors: errors,
  }) => {
    await page.goto('/PopupPage?targetId=12');
    await expect(page.getByTestId('placeholder-PopupPage')).toBeVisible();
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
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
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

  test('the product web pages are served for the in-app browser', async ({ page }) => {
    await page.goto('/nuvo/reserve-detail?chatGroupScheduleId=9');
    await expect(page.getByRole('heading', { name: '约聊详情' })).toBeVisible();
    await expect(page.getByText('9', { exact: true })).toBeVisible();
  });
});
