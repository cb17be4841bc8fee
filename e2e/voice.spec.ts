import { api } from './support/app_session';
import { fakeMicLaunchOptions, seatNamed, tapWhenStill, voiceUserPage } from './support/voice_users';
import { expect, test } from './support/flow';

test.use({ launchOptions: fakeMicLaunchOptions() });

/** Seeded: 1701 owns 37002 (no voice chat yet) and 37001 (a live one); 1702 is a member; 1704 is no member. */
const ROOM = '37002';

const userPage = voiceUserPage;

let abBefore: string | null | undefined;

test.describe('live voice room', () => {
  test('host opens with a title; the guest hears the host ring, takes a seat; the host mutes and kicks', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    // The title dialog shows where the A/B value asks for it; the value before is given back after the test.
    abBefore =
      (await (await request.get(api('nuvo/config/appABTest'))).json()).result.activityScheduleDialog ?? null;
    await request.post(api('nuvo/__sandbox/ab'), { data: { values: { activityScheduleDialog: '1' } } });
    const host = await userPage(browser, '1701');
    await host.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(host.getByTestId('chat-room-page')).toBeVisible();
    await expect(host.getByText('发起语音聊天')).toBeVisible();
    await host.getByTestId('audio-open').click();
    await host.getByPlaceholder('说说想和大家聊啥？').fill('今晚随便聊聊');
    await host.getByText('发起语聊', { exact: true }).click();
    await expect(seatNamed(host, '电台团长')).toBeVisible();
    await expect(host.getByTestId('audio-take-down')).toBeVisible();
    await expect(host.getByTestId('audio-appointment')).toHaveText('今晚随便聊聊');

    const guest = await userPage(browser, '1702');
    await guest.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(seatNamed(guest, '电台团长')).toBeVisible();
    // The host's tone reaches the guest: its level rings the host's seat.
    await expect(guest.getByTestId('talking-27001')).toBeVisible({ timeout: 20_000 });

    await guest.getByTestId('audio-take-up').click();
    await expect(guest.getByText('是否要上麦')).toBeVisible();
    await guest.getByText('是', { exact: true }).click();
    await expect(seatNamed(guest, '麦上小鹿')).toBeVisible();
    await expect(guest.getByTestId('audio-take-down')).toBeVisible();
    await expect(seatNamed(host, '麦上小鹿')).toBeVisible();
    const seats = (await (await request.get(api(`nuvo/__sandbox/voice/seats?roomId=${ROOM}`))).json()).result;
    expect(seats.seats.filter((s: { usageStatus: string }) => s.usageStatus === 'USED')).toHaveLength(2);

    // The host mutes: the ring goes.
    await host.getByTestId('audio-mute-self').click();
    await expect(host.getByTestId('audio-muted-mark')).toBeVisible();
    await expect(guest.getByTestId('talking-27001')).toHaveCount(0, { timeout: 10_000 });

    // The host takes the guest off the seat.
    await seatNamed(host, '麦上小鹿').click();
    await host.getByText('下麦', { exact: true }).click();
    await expect(guest.getByTestId('audio-take-up')).toBeVisible();
    await expect(seatNamed(guest, '麦上小鹿')).toHaveCount(0);
    await expect(seatNamed(host, '麦上小鹿')).toHaveCount(0);
  });

  test.afterEach(async ({ request }) => {
    if (abBefore === undefined) return;
    await request.post(api('nuvo/__sandbox/ab'), { data: { values: { activityScheduleDialog: abBefore } } });
    abBefore = undefined;
  });

  test('the guest view listens and is asked to join the group before taking a seat', async ({ browser }) => {
    const outsider = await userPage(browser, '1704');
    await outsider.goto('/ChatRoomHolderPage?targetId=37001&conversationType=-1');
    await expect(outsider.getByTestId('guest-room-page')).toBeVisible();
    await expect(seatNamed(outsider, '电台团长')).toBeVisible();
    // The panel grows as its seats and the seeded chat's appointment banner come in: tap once it holds still.
    await expect(outsider.getByTestId('audio-appointment')).toHaveText('今晚聊聊最近读的书');
    await tapWhenStill(outsider, 'audio-take-up');
    await expect(outsider.getByText('加入兴趣团可加入语聊')).toBeVisible();
  });
});
