import type { Page } from '@playwright/test';

import { api } from './app_session';

/** A 64 x 48 picture to hand to the file chooser. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAZElEQVR4nO3PUQkAIBTAwBfMYEY0liH8OITBAtzm7PV1wwUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY8dgEYG9EAPThRiAAAAABJRU5ErkJggg==',
  'base64',
);

/** The parameters of the calls the app made to the sandbox path. */
export async function sandboxCalls(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return (await (await page.request.get(api(`nuvo/__sandbox/calls?path=${path}`))).json()).result;
}

/** Picks the picture from the photo library through the browser's file chooser (the sheet is open). */
export async function pickPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE });
}
