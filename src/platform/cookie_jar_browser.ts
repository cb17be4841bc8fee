/** The cookies of the API replies. */
export interface AppCookieJar {
  /** False where the platform sends and keeps the cookies itself (the browser). */
  readonly managesRequests: boolean;
  /** "name=value; name=value" for the address; "" when none. */
  cookieHeaderFor(url: string): string;
  /** Keeps the cookies of a reply's "set-cookie" headers. */
  saveFromResponse(url: string, setCookie: string[]): void;
  removeAll(): Promise<void>;
}

/**
 * The browser keeps the cookies of the page's own origin itself (and never lets a page set the "cookie" header);
 * this view only reads and clears what scripts can see.
 */
export class BrowserCookieJar implements AppCookieJar {
  readonly managesRequests = false;
  cookieHeaderFor(url: string): string {
    try {
      if (new URL(url).origin !== window.location.origin) return '';
    } catch {
      return '';
    }
    return document.cookie
      .split(';')
      .map((s) => s.trim())
      .filter((s) => s.length > 0)
      .join('; ');
  }
  saveFromResponse(): void {}
  async removeAll(): Promise<void> {
    for (const c of document.cookie.split(';')) {
      const name = c.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}
