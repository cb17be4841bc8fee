import { type APIRequestContext, type Page } from '@playwright/test';

import { api } from './support/app_session';
import { fakeMicLaunchOptions, seatNamed, tapWhenStill, voiceUserPage } from './support/voice_users';
import { expect, test } from './support/flow';

test.use({ launchOptions: fakeMicLaunchOptions() });

/** Seeded: 1701 (电台团长) owns group 37001 and holds seat 1 of its live chat 77001; 1702 (麦上小鹿) is a member. */
const ROOM = '37001';
const CHAT = '77001';
const HOST_TOKEN = 'demo-account-token-1701';
const GUEST_OUT_ID = '27002';

type SeatsReply = {
  activityId: string;
  seats: { seatId: string; usageStatus: string; outId: string | null }[];
};

async function seatsOf(request: APIRequestContext): Promise<SeatsReply> {
  return (await (await request.get(api(`nuvo/__sandbox/voice/seats?roomId=${ROOM}`))).json()).result;
}

async function channelOutIds(request: APIRequestContext): Promise<string[]> {
  const members = (await (await request.get(api(`nuvo/__sandbox/voice/members?channel=${CHAT}`))).json())
    .result as { outId: string }[];
  return members.map((m) => m.outId);
}

/**
 * The seeded voice chat again: only the host seated (other flows seat 1702 there), recorded calls and queued
 * messages dropped.
 */
async function resetVoiceChat(request: APIRequestContext): Promise<void> {
  await request.post(api('nuvo/__sandbox/reset'), { data: {} });
  const chat = await seatsOf(request);
  expect(chat?.activityId).toBe(CHAT);
  for (const s of chat.seats) {
    if (!s.outId || s.outId === '27001' || !['USED', 'PRE_USED'].includes(s.usageStatus)) continue;
    const reply = await request.post(api('nuvo/chatGroup/kickChatGroupActivitySeat'), {
      headers: { token: HOST_TOKEN },
      data: {
        spaceSource: 'CHAT_GROUP',
        activitySeatId: s.seatId,
        prohibitJoinActivity: false,
        chatGroupActivityId: CHAT,
        chatGroupId: ROOM,
      },
    });
    expect((await reply.json()).success).toBe(true);
  }
  // Seat messages kept for members while they were away would reach the next page of theirs.
  await request.post('/__test/im/reset', { data: {} });
}

/** Keeps the page's peer connections, so a test can read the level of what it plays from the others. */
async function watchPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __voicePeers: RTCPeerConnection[] }).__voicePeers = peers;
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config);
        peers.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** The loudest level the page's open connections play (0 to 1), read from their statistics. */
function remoteLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let best = 0;
    const peers = (window as unknown as { __voicePeers?: RTCPeerConnection[] }).__voicePeers ?? [];
    for (const pc of peers) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: { type: string; kind?: string; audioLevel?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio' && typeof s.audioLevel === 'number')
          best = Math.max(best, s.audioLevel);
      });
    }
    return best;
  });
}

test.describe('floating voice window', () => {
  test.beforeEach(async ({ browser, request }) => {
    // Pages that earlier flows left open in this browser would still be in the voice chat as the same users.
    await Promise.all(browser.contexts().map((c) => c.close()));
    await resetVoiceChat(request);
  });

  test('the guest leaves the room and keeps listening in the window; a drag snaps it, a tap goes back, closing leaves', async ({
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const host = await voiceUserPage(browser, '1701');
    await host.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(host.getByTestId('audio-take-down')).toBeVisible({ timeout: 20_000 });

    const guest = await voiceUserPage(browser, '1702');
    await watchPeers(guest);
    let voiceSockets = 0;
    guest.on('websocket', (ws) => {
      if (ws.url().includes('/ws/voice')) voiceSockets++;
    });
    await guest.goto(`/ChatRoomHolderPage?targetId=${ROOM}&conversationType=-1`);
    await expect(seatNamed(guest, '电台团长')).toBeVisible();
    await expect(guest.getByTestId('talking-27001')).toBeVisible({ timeout: 20_000 });
    await expect(guest.getByTestId('audio-appointment')).toHaveText('今晚聊聊最近读的书');
    await tapWhenStill(guest, 'audio-take-up');
    await guest.getByText('是', { exact: true }).click();
    await expect(seatNamed(guest, '麦上小鹿')).toBeVisible();
    await expect(guest.getByTestId('audio-take-down')).toBeVisible();

    // Out of the room: the window takes the voice chat over, and the host is still heard.
    await guest.getByTestId('chat-room-page').getByRole('button', { name: '返回' }).first().click();
    await expect(guest.getByTestId('chat-room-page')).toHaveCount(0);
    const window = guest.getByTestId('audio-window');
    await expect(window).toBeVisible();
    await expect.poll(() => remoteLevel(guest), { timeout: 20_000 }).toBeGreaterThan(0.03);
    expect(voiceSockets).toBe(1);

    // A drop left of the middle rests at the left edge, w(12) in, at the height it was dropped.
    const box = (await window.boundingBox())!;
    const grab = { x: box.x + 10, y: box.y + box.height / 2 };
    await guest.mouse.move(grab.x, grab.y);
    await guest.mouse.down();
    await guest.mouse.move(grab.x - 80, grab.y - 150, { steps: 8 });
    await guest.mouse.move(120, grab.y - 300, { steps: 8 });
    await guest.mouse.up();
    const w = 390 / 375;
    await expect
      .poll(async () => {
        const b = (await window.boundingBox())!;
        // Dropped about 300 up: it rests there (within the drag's start slop), well inside the top and bottom lines.
        return [Math.abs(b.x - 12 * w) < 1, Math.abs(b.y - (box.y - 300)) < 40];
      })
      .toEqual([true, true]);
    await expect(guest.getByTestId('chat-room-page')).toHaveCount(0);

    // A tap goes back into the room: the panel takes the chat over without joining the channel again.
    await guest.getByTestId('audio-window-open').click();
    await expect(guest.getByTestId('chat-room-page')).toBeVisible({ timeout: 20_000 });
    await expect(window).toHaveCount(0);
    await expect(seatNamed(guest, '麦上小鹿')).toBeVisible();
    await expect(guest.getByTestId('audio-take-down')).toBeVisible();
    expect(voiceSockets).toBe(1);
    expect((await channelOutIds(request)).filter((id) => id === GUEST_OUT_ID)).toHaveLength(1);

    // Out again, and closed from the window: the tips first, then channel and seat are left.
    await guest.getByTestId('chat-room-page').getByRole('button', { name: '返回' }).first().click();
    await expect(window).toBeVisible();
    await guest.getByTestId('audio-window-close').click();
    await expect(guest.getByText('不习惯小窗播放？')).toBeVisible();
    await expect(guest.getByText('你可在设置中关闭小窗播放')).toBeVisible();
    await guest.getByText('暂时关闭', { exact: true }).click();
    await expect(window).toHaveCount(0);
    await expect
      .poll(async () => (await seatsOf(request)).seats.some((s) => s.outId === GUEST_OUT_ID))
      .toBe(false);
    await expect.poll(() => channelOutIds(request)).not.toContain(GUEST_OUT_ID);
    await expect(seatNamed(host, '麦上小鹿')).toHaveCount(0);
    await expect.poll(() => remoteLevel(guest)).toBe(0);
  });
});
