import type { CookieJar } from 'tough-cookie';

import { BrowserCookieJar, type AppCookieJar } from '@/platform/cookie_jar_browser';
import { fileStore } from '@/platform/files/files';
import { runtimeKind } from '@/platform/platform_info';

/**
 * A tough-cookie jar written as one JSON file in the given directory after every change, and read back when
 * the jar is created, so cookies survive restarts.
 */
export class PersistentCookieJar implements AppCookieJar {
  readonly managesRequests = true;
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private jar: CookieJar,
    private readonly file: string,
  ) {}

  static async open(dir: string): Promise<PersistentCookieJar> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tough = require('tough-cookie') as typeof import('tough-cookie');
    const files = fileStore();
    const base = dir.replace(/\/+$/, '');
    if (!(await files.exists(base))) await files.makeDir(base);
    const file = `${base}/cookies.json`;
    let jar: CookieJar | undefined;
    const stored = await files.readText(file).catch(() => null);
    if (stored) {
      try {
        jar = tough.CookieJar.deserializeSync(stored);
      } catch (e) {
        console.warn('cookie file unreadable, starting empty', e);
      }
    }
    return new PersistentCookieJar(jar ?? new tough.CookieJar(), file);
  }

  cookieHeaderFor(url: string): string {
    try {
      return this.jar.getCookieStringSync(url);
    } catch {
      return '';
    }
  }

  saveFromResponse(url: string, setCookie: string[]): void {
    if (setCookie.length === 0) return;
    for (const c of setCookie) {
      try {
        this.jar.setCookieSync(c, url, { ignoreError: true });
      } catch {
        // A cookie the jar refuses (bad domain, bad syntax) is dropped.
      }
    }
    this.persist();
  }

  async removeAll(): Promise<void> {
    this.jar.removeAllCookiesSync();
    this.persist();
    await this.saving;
  }

  /** Completes when the last write has reached the file. */
  flush(): Promise<void> {
    return this.saving;
  }

  private persist(): void {
    const text = JSON.stringify(this.jar.serializeSync());
    this.saving = this.saving
      .then(() => fileStore().writeText(this.file, text))
      .catch((e) => console.warn('cookie file write failed', e));
  }
}

/** The jar of this platform: a file in the documents directory on a phone and in Node, the browser's own on web. */
export async function openCookieJar(dir: string): Promise<AppCookieJar> {
  if (runtimeKind() === 'web') return new BrowserCookieJar();
  return PersistentCookieJar.open(dir);
}
