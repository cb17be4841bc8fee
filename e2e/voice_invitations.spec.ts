/*
 * Plays one invitation through two signed-in browser pages: the host sends it from the invitation
 * page, the guest takes it up from the card over the main tabs and lands in the room. The screens
 * prove the delivery, and the sandbox's seat list then proves that the service recorded the guest.
 */
import { api } from './support/app_session';
import { fakeMicLaunchOptions, voiceUserPage } from './support/voice_users';
import { expect, test } from './support/flow';

test.use({ launchOptions: fakeMicLaunchOptions() });

/** Seeded: 1701 owns group 37001 with the live chat 77001; 1702 is a member. */
test.describe('voice chat invitations', () => {
  test('the host invites a member, whose card on the main tabs opens the room and queues the member', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const guest = await voiceUserPage(browser, '1702');
    await guest.goto('/');
    await expect(guest.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });

    const host = await voiceUserPage(browser, '1701');
    await host.goto('/AudioInvitationPage?ownerUserId=1701&activityId=77001');
    await expect(host.getByText('邀请好友')).toBeVisible();
    await expect(host.getByText('站外邀请')).toBeVisible();
    await host.getByTestId('invite-row-1702').click();
    await expect(host.getByTestId('invite-row-1702').getByTestId('invite-checked')).toBeVisible();
    await host.getByTestId('invite-send').click();
    await expect(host.getByText('发送成功')).toBeVisible();

    const card = guest.getByTestId('audio-invite-card');
    await expect(card).toContainText('邀请你一起上麦', { timeout: 20_000 });
    await guest.getByTestId('audio-invite-accept').click();
    await expect(guest.getByTestId('chat-room-page')).toBeVisible({ timeout: 20_000 });
    // The locator is evaluated again on each use, so this checks that accepting also removed the
    // card.
    await expect(card).toHaveCount(0);
    // The seats are looked up by the group's id 37001, not the chat's 77001, and list people by
    // outer id: user 1702 appears as 27002.
    const seats = (await (await request.get(api('nuvo/__sandbox/voice/seats?roomId=37001'))).json()).result;
    expect(seats.seats.some((s: { outId: string | null }) => s.outId === '27002')).toBe(true);
  });
});
