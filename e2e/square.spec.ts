import { expect, test } from './support/flow';

test.describe('square', () => {
  test('categories by tap and swipe, paging, a banner, blocking, a room, and search by a suggestion', async ({
    page,
    logIn,
  }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await logIn('1001');
    await page.goto('/');
    await page.getByRole('tab', { name: '发现' }).click();

    const square = page.getByTestId('ground-page');
    await expect(square.getByTestId('tab-0')).toHaveText('户外运动');
    // The seeded category without a name is no blank tab.
    await expect(square.getByTestId('tab-4')).toHaveCount(0);
    const outdoor = square.getByTestId('ground-item-101');
    await expect(outdoor.getByTestId('ground-card-30001')).toBeVisible();
    await expect(outdoor.getByTestId('ground-card-30001')).toContainText('人已加入');

    // Tap a category, then swipe back to the first one.
    await square.getByTestId('tab-1').click();
    await expect(square.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(square.getByTestId('ground-item-102').getByTestId('ground-card-31046')).toBeInViewport();
    // A sideways swipe (a trackpad's) over the cards turns back to the first page.
    await square.getByTestId('ground-item-102').getByTestId('ground-card-31046').hover();
    await page.mouse.wheel(-400, 0);
    await expect(square.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(outdoor.getByTestId('ground-card-30001')).toBeInViewport();

    // Page one: the footer brings page two.
    const footer = outdoor.getByTestId('paged-list-footer');
    await outdoor.getByTestId('ground-card-30001').hover();
    for (let i = 0; i < 12 && !(await footer.isVisible()); i++) await page.mouse.wheel(0, 1500);
    await footer.click();
    await expect(outdoor.getByTestId('ground-card-31021')).toBeAttached();

    // The first banner opens its web page.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -3000);
    await outdoor.getByTestId('ground-banner-0').click();
    await expect(page).toHaveURL(/\/WebViewPage/);
    await expect(page.locator('iframe[title="web-view"]')).toHaveAttribute('src', /\/nuvo\/manage-rule/);
    await page.goBack();
    await expect(outdoor.getByTestId('ground-card-30002')).toBeVisible();

    // "屏蔽" removes a card, also after a reload.
    await outdoor.getByTestId('ground-card-30002').getByTestId('ground-card-more').click();
    await page.getByText('屏蔽', { exact: true }).click();
    await expect(outdoor.getByTestId('ground-card-30002')).toHaveCount(0);
    await page.reload();
    await page.getByRole('tab', { name: '发现' }).click();
    await expect(outdoor.getByTestId('ground-card-30001')).toBeVisible();
    await expect(outdoor.getByTestId('ground-card-30002')).toHaveCount(0);

    // A card opens the group's room.
    await outdoor.getByTestId('ground-card-30001').click();
    await expect(page).toHaveURL(/\/ChatRoomHolderPage/);
    await expect(page.getByText('周末徒步团').filter({ visible: true }).first()).toBeVisible();
    // The room's first-visit guide goes with a tap.
    const guide = page.getByTestId('chat-guide');
    for (let i = 0; i < 3 && (await guide.isVisible()); i++) await guide.click();
    await page.goBack({ waitUntil: 'commit' });

    // Search through a suggestion; the result shows the highlighted keyword without its tags.
    await expect(square.getByTestId('ground-search')).toBeVisible();
    await square.getByTestId('ground-search').click();
    await page.getByTestId('search-field').fill('徒步');
    const suggestion = page.getByTestId('search-suggestion').filter({ hasText: '周末徒步团' });
    await expect(suggestion.getByTestId('search-highlight')).toHaveText('徒步');
    await suggestion.click();
    await expect(page.getByTestId('search-field')).toHaveValue('周末徒步团');
    const result = page.getByTestId('search-result-30001');
    await expect(result).toBeVisible();
    await expect(result.getByTestId('search-highlight').first()).toHaveText('周末徒步团');
    await expect(result).not.toContainText('<font');
    expect(errors).toEqual([]);
  });
});
