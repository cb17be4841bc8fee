import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Browser, type LaunchOptions, type Page } from '@playwright/test';

import config from '../../playwright.config';
import { storeDemoLogin } from './app_session';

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

/** Chromium with a fake microphone playing the tone, granted without asking, and sound without a gesture. */
export function fakeMicLaunchOptions(): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${writeTone()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

/** A page logged in as `puid` with the microphone allowed, a bound mobile number and the room guide seen. */
export async function voiceUserPage(browser: Browser, puid: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await storeDemoLogin(page, context.request, puid);
  // Speaking needs a bound mobile number; the stored account says so in the login reply's own keys.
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

/** Taps a control once its place on the page is the same over two looks 200 ms apart. */
export async function tapWhenStill(page: Page, testId: string): Promise<void> {
  const control = page.getByTestId(testId);
  let before = JSON.stringify(await control.boundingBox());
  await expect(async () => {
    await page.waitForTimeout(200);
    const now = JSON.stringify(await control.boundingBox());
    const still = now === before;
    before = now;
    expect(still).toBe(true);
  }).toPass();
  await control.click();
}

/** The voice panel's seat that shows `name`. */
export const seatNamed = (page: Page, name: string) =>
  page.getByTestId(/^audio-seat-\d+$/).filter({ hasText: name });
