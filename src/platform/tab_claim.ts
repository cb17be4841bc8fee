/**
 * One browser tab at a time runs the app. The browser's SQLite engine holds every file of the app's stores
 * exclusively while its page lives, so a second tab of the same origin could open none of them: its rooms would
 * wait for a history that never comes. The tab that runs holds a named lock; a tab that cannot get it says the
 * app is open elsewhere and offers to move it here, which asks the running tab (over a broadcast channel) to step
 * down. A tab that stepped down reloads (its engine and files go with the old page) and waits for a tap.
 */

/** The lock the running tab holds while it lives. */
export const TAB_LOCK = 'nuvo.app.tab';
/** The channel on which a tab asks the running one to step down. */
export const TAB_CHANNEL = 'nuvo.app.tabs';
/** Kept in the tab's session across its reload: this tab stepped down and waits for a tap. */
export const STEPPED_DOWN_KEY = 'nuvo.tab.steppedDown';
const TAKE_OVER = 'take-over';
/**
 * How long a tab waits for the lock before it says the app is open elsewhere: a reloaded page asks for it while
 * the old page is still going away.
 */
export const GRACE_MS = 1500;

export type TabState = 'checking' | 'active' | 'elsewhere';

/** What this needs of the browser (`navigator.locks`, `BroadcastChannel`, `sessionStorage`, `location`). */
export interface TabEnv {
  /** Calls `granted` once the lock is held; the lock is kept while the page lives. */
  requestLock(name: string, granted: () => void): void;
  openChannel(name: string, onMessage: (data: unknown) => void): { post(data: unknown): void };
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export class TabClaim {
  state: TabState = 'checking';
  private listeners = new Set<() => void>();
  private channel: { post(data: unknown): void } | undefined;

  constructor(private readonly env: TabEnv | null) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): TabState => this.state;

  /** Asks for the lock, unless this tab stepped down; without the browser's locks the tab simply runs. */
  start(): void {
    const env = this.env;
    if (!env) return this.set('active');
    if (this.channel) return;
    this.channel = env.openChannel(TAB_CHANNEL, (data) => {
      if (data !== TAKE_OVER || this.state !== 'active') return;
      env.session.setItem(STEPPED_DOWN_KEY, '1');
      env.reload();
    });
    // A tab that stepped down waits behind the one that took over: it runs by itself once that one is closed.
    if (env.session.getItem(STEPPED_DOWN_KEY) === '1') this.set('elsewhere');
    env.requestLock(TAB_LOCK, () => {
      env.session.removeItem(STEPPED_DOWN_KEY);
      this.set('active');
    });
    env.setTimeout(() => {
      if (this.state === 'checking') this.set('elsewhere');
    }, GRACE_MS);
  }

  /** "在此窗口使用": the running tab steps down; this one runs as soon as it has. */
  takeOver(): void {
    if (this.state === 'elsewhere') this.channel?.post(TAKE_OVER);
  }

  private set(next: TabState): void {
    if (this.state === next) return;
    this.state = next;
    for (const l of this.listeners) l();
  }
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** The browser's parts, or null where it lacks locks or channels (then every tab runs, as before). */
export function browserTabEnv(): TabEnv | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return null;
  let session: TabEnv['session'];
  try {
    session = window.sessionStorage;
  } catch {
    return null;
  }
  return {
    requestLock: (name, granted) => {
      void locks
        .request(name, () => {
          granted();
          // Held until the page goes.
          return new Promise<never>(() => undefined);
        })
        .catch(() => undefined);
    },
    openChannel: (name, onMessage) => {
      const channel = new BroadcastChannel(name);
      channel.onmessage = (e: MessageEvent) => onMessage(e.data);
      return { post: (data) => channel.postMessage(data) };
    },
    session,
    reload: () => window.location.reload(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  };
}
