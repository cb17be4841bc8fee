import { expect, test } from '@playwright/test';

import { api } from './support/app_session';
import { fakeMicLaunchOptions, seatNamed, voiceUserPage } from './support/voice_users';

test.use({ launchOptions: fakeMicLaunchOptions() });

/** Seeded: group 37001 has a live voice chat in which 1701 (outer id 27001) holds a seat; 1702 is a member. */
const ROOM = '37001';
const HOST_RING = 'talking-27001';

test.describe('live voice after an outage of the signalling', () => {
  test('both panels say the link is down, then the host is heard again from the seat the service holds', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const host = await voiceUserPage(browser, '1701');
    await host.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(seatNamed(host, '电台团长')).toBeVisible();
    await expect(host.getByTestId('audio-take-down')).toBeVisible();

    const member = await voiceUserPage(browser, '1702');
    await member.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(member.getByTestId(HOST_RING)).toBeVisible({ timeout: 20_000 });
    // The speaker sees their own ring from the microphone's level.
    await expect(host.getByTestId(HOST_RING)).toBeVisible({ timeout: 20_000 });

    await request.post(api('nuvo/__sandbox/voice/outage'), { data: { ms: 5000 } });
    for (const page of [host, member]) {
      await expect(page.getByTestId('audio-link-notice')).toHaveText('语音连接已断开，正在重连…');
    }
    await expect(member.getByTestId(HOST_RING)).toHaveCount(0);
    await host.screenshot({ path: 'test-results/voice-link-down.png' });

    for (const page of [host, member]) {
      await expect(page.getByTestId('audio-link-notice')).toHaveCount(0, { timeout: 30_000 });
    }
    await expect(seatNamed(member, '电台团长')).toBeVisible();
    await expect(host.getByTestId('audio-take-down')).toBeVisible();
    await expect(member.getByTestId(HOST_RING)).toBeVisible({ timeout: 30_000 });
    const members = await (await request.get(api(`nuvo/__sandbox/voice/members?channel=77001`))).json();
    // Both are back in the channel, the host speaking again from the seat the service still holds.
    expect(members.result).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ outId: '27001', broadcaster: true }),
        expect.objectContaining({ outId: '27002' }),
      ]),
    );
  });
});
