import { BrowserCookieJar, type AppCookieJar } from '@/platform/cookie_jar_browser';

export * from '@/platform/cookie_jar_browser';

/** The browser keeps its own cookies: the web build carries no file jar (nor tough-cookie). */
export async function openCookieJar(_dir: string): Promise<AppCookieJar> {
  return new BrowserCookieJar();
}
