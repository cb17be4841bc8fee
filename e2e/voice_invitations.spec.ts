import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import config from '../playwright.config';
import { api, storeDemoLogin } from './support/app_session';

/** A 440 Hz tone, 16-bit mono WAV at 48 kHz: what the fake microphone of every page "hears". */
function writeTone(seconds = 5): string {
  const rate = 48_000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5 * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvo-voice-')), 'tone.wav');
  fs.writeFileSync(file, Buffer.concat([head, data]));
  return file;
}

const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${writeTone()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

/** Seeded: 1701 owns group 37001 with the live chat 77001; 1702 is a member. */
async function userPage(browser: Browser, puid: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await storeDemoLogin(page, context.request, puid);
  // Joining a voice chat needs a bound mobile number; the stored account says so in the login reply's keys.
  await page.addInitScript(() => {
    const key = 'nuvo.prefs.user.info.json.cachekey';
    const v = localStorage.getItem(key);
    if (!v?.startsWith('s:')) return;
    const user = JSON.parse(v.slice(2));
    user.bind = [{ channel: 1, is_bind: 1 }];
    localStorage.setItem(key, 's:' + JSON.stringify(user));
  });
  await page.addInitScript(() => localStorage.setItem('nuvo.prefs.group_room_person_guide', 'b:1'));
  return page;
}

test.describe('voice chat invitations', () => {
  test('the host invites a member, whose card on the main tabs opens the room and queues the member', async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const guest = await userPage(browser, '1702');
    await guest.goto('/');
    await expect(guest.getByTestId('main-tabs')).toBeVisible({ timeout: 30_000 });

    const host = await userPage(browser, '1701');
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
    await expect(card).toHaveCount(0);
    const seats = (await (await request.get(api('nuvo/__sandbox/voice/seats?roomId=37001'))).json()).result;
    expect(seats.seats.some((s: { outId: string | null }) => s.outId === '27002')).toBe(true);
  });
});
