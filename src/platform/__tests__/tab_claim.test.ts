/*
 * Tests the rule that only one browser tab runs the app, using a small model of a browser. The
 * model has one lock with a waiting queue, a message bus between tabs, and session storage for
 * each tab; every page boots its own `TabClaim` on top. Taking, losing and passing on the lock
 * happen synchronously, so the tests can check states right after an action. Only the grace period
 * and a delayed release need the fake clock.
 */
import { GRACE_MS, STEPPED_DOWN_KEY, TAB_LOCK, TabClaim, type TabEnv } from '@/platform/tab_claim';

/** One browser: locks granted in the order asked, one broadcast bus, and tabs that reload or close. */
function browser() {
  const queue: { tab: Tab; granted: () => void }[] = [];
  let holder: Tab | undefined;
  const tabs = new Set<Tab>();
  // Gives the free lock to the first waiting tab that is still open. The holder is set before the
  // callback runs, so whatever the callback starts already finds the lock taken.
  const grantNext = () => {
    while (!holder && queue.length) {
      const next = queue.shift()!;
      if (!next.tab.open) continue;
      holder = next.tab;
      next.granted();
    }
  };

  class Tab {
    open = true;
    claim!: TabClaim;
    /**
     * Belongs to the tab and not to the page, so it survives `reload()` as session storage does.
     */
    readonly session = new Map<string, string>();
    private listeners: ((data: unknown) => void)[] = [];

    constructor() {
      tabs.add(this);
      this.boot();
    }

    /** A new page in this tab: the old page's lock and listeners go, the session stays. */
    private boot() {
      const tab = this;
      const env: TabEnv = {
        // Queues first and then tries to grant, so a tab that finds the lock free is active before
        // its constructor returns.
        requestLock: (name, granted) => {
          expect(name).toBe(TAB_LOCK);
          queue.push({ tab, granted });
          grantNext();
        },
        // A message goes to the other tabs and not back to its sender, as with a BroadcastChannel.
        openChannel: (_name, onMessage) => {
          tab.listeners.push(onMessage);
          return {
            post: (data) => {
              for (const other of tabs) if (other !== tab) for (const l of other.listeners) l(data);
            },
          };
        },
        session: {
          getItem: (k) => tab.session.get(k) ?? null,
          setItem: (k, v) => void tab.session.set(k, v),
          removeItem: (k) => void tab.session.delete(k),
        },
        reload: () => tab.reload(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      };
      this.claim = new TabClaim(env);
      this.claim.start();
    }

    /**
     * Ends the current page: its listeners and waiting requests go, and a lock it held passes to
     * the next in line.
     */
    private leave() {
      this.open = false;
      this.listeners = [];
      // Runs backwards, because `splice` moves the later entries down and a forward loop would
      // skip one.
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i]!.tab === this) queue.splice(i, 1);
      if (holder === this) holder = undefined;
      grantNext();
    }

    /** The new page starts at once; the old one lets go of its lock `letGoAfter` ms later. */
    reload(letGoAfter = 0) {
      // Must be read before `leave()`, which clears the holder.
      const held = holder === this;
      this.leave();
      if (held && letGoAfter > 0) {
        // An empty object keeps the lock in the old page's name, so the page booted below has to
        // wait. The timer frees the lock only if that object still holds it.
        const old = {} as Tab;
        holder = old;
        setTimeout(() => {
          if (holder === old) holder = undefined;
          grantNext();
        }, letGoAfter);
      }
      this.open = true;
      this.boot();
    }

    close() {
      this.leave();
      tabs.delete(this);
    }

    get state() {
      return this.claim.state;
    }
  }
  return { tab: () => new Tab() };
}

// With fake timers the grace period passes only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one tab runs the app', () => {
  it('the first tab runs at once; a second says so after its grace, and runs once the first is closed', () => {
    const b = browser();
    const first = b.tab();
    expect(first.state).toBe('active');
    const second = b.tab();
    expect(second.state).toBe('checking');
    jest.advanceTimersByTime(GRACE_MS);
    expect(second.state).toBe('elsewhere');
    first.close();
    expect(second.state).toBe('active');
  });

  it('a tab reloaded while its old page still holds the lock runs without showing the notice', () => {
    const b = browser();
    const first = b.tab();
    // The old page lets go after half the grace period, so the new one goes from "checking" to
    // "active" and never reaches "elsewhere", even once the full period is over.
    first.reload(GRACE_MS / 2);
    expect(first.state).toBe('checking');
    jest.advanceTimersByTime(GRACE_MS / 2);
    expect(first.state).toBe('active');
    jest.advanceTimersByTime(GRACE_MS);
    expect(first.state).toBe('active');
  });

  it('"在此窗口使用" moves the app: the running tab steps down, reloads and waits; closing the new one hands it back', () => {
    const b = browser();
    const first = b.tab();
    const second = b.tab();
    jest.advanceTimersByTime(GRACE_MS);
    // Sets off the whole exchange at once: the first tab marks itself in its session, reloads and
    // queues behind the second. The mark is gone again when it gets the lock back.
    second.claim.takeOver();
    expect(second.state).toBe('active');
    expect(first.state).toBe('elsewhere');
    expect(first.session.get(STEPPED_DOWN_KEY)).toBe('1');
    second.close();
    expect(first.state).toBe('active');
    expect(first.session.has(STEPPED_DOWN_KEY)).toBe(false);
  });

  it('a running tab has nothing to take over; a tab without the browser’s locks runs', () => {
    const b = browser();
    const first = b.tab();
    first.claim.takeOver();
    expect(first.state).toBe('active');
    // Null stands for a browser without locks: there is nothing to wait for, so the tab is active
    // straight after `start()`.
    const alone = new TabClaim(null);
    alone.start();
    expect(alone.state).toBe('active');
  });
});
