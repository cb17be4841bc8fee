import { api, sandboxCalls } from './support/app_session';
import { fakeMicLaunchOptions, tapWhenStill, voiceUserPage } from './support/voice_users';
import { expect, test } from './support/flow';

test.use({ launchOptions: fakeMicLaunchOptions() });

/** Seeded: 1701 owns group 37001 and holds a seat in its live chat 77001. */
test.describe('listeners of a voice chat', () => {
  test('the count bubble of a full listener row opens "听众", which pages to the last listener', async ({
    browser,
    request,
  }) => {
    // Forty listeners are in: the row shows the first ones and a bubble with the count of all.
    const added = await request.post(api('nuvo/__sandbox/voice/addListeners'), {
      data: { chatGroupActivityId: '77001', count: 40 },
    });
    expect((await added.json()).result).toHaveLength(40);
    const host = await voiceUserPage(browser, '1701');
    await host.goto('/ChatRoomHolderPage?targetId=37001&conversationType=-1');
    await expect(host.getByTestId('chat-room-page')).toBeVisible();
    await expect(host.getByTestId('audio-take-down')).toBeVisible();
    const bubble = host.getByTestId('audio-count');
    await expect(bubble).toHaveText('40', { timeout: 20_000 });
    await expect(host.getByTestId(/^audio-listener-\d+$/)).toHaveCount(7);

    // The panel grows as the appointment banner comes in: tap once the bubble holds still.
    await tapWhenStill(host, 'audio-count');
    const audience = host.getByTestId('audience-page');
    await expect(audience.getByText('听众', { exact: true })).toBeVisible();
    await expect(audience.getByTestId(/^audience-row-/).first()).toBeVisible();
    const footer = audience.getByTestId('paged-list-footer');
    for (let i = 0; i < 6; i++) {
      if ((await footer.textContent())?.includes('已显示全部成员')) break;
      await footer.scrollIntoViewIfNeeded();
      await footer.click();
      await host.waitForTimeout(300);
    }
    await expect(footer).toHaveText('已显示全部成员');
    const pages = (await sandboxCalls(host, 'nuvo/activityOnlineUser/listChatGroupActivityOnlineUser')).map(
      (c) => (c.cursorMap as { pageNo?: string } | undefined)?.pageNo ?? '1',
    );
    expect(pages).toEqual(expect.arrayContaining(['1', '2']));
  });
});
