/*
 * Checks the extra history entry, the floor, that is placed beneath the first page so that the
 * browser's back button cannot leave it. The fake tab imitates the parts of a window that are
 * needed: a list of entries, a position in it, session storage and popstate listeners. Installing
 * the floor changes the entries and adds a listener, which answers a step onto the floor by going
 * forward again.
 */
import { HISTORY_FLOOR, installWebHistoryFloor } from '../web_history_floor';

/** A browser tab's history: entries, the current one, and the popstate listeners in their order. */
function tab(first: unknown = null) {
  const entries: unknown[] = [first];
  let at = 0;
  const listeners: ((e: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];
  const stored = new Map<string, string>();
  const pop = () => {
    let stopped = false;
    const e = { state: entries[at], stopImmediatePropagation: () => (stopped = true) };
    // Listeners run in the order they were added, and a stopped event does not reach the later
    // ones. The floor relies on this to keep its entry from the navigator.
    for (const l of listeners) {
      l(e);
      if (stopped) break;
    }
  };
  const win = {
    location: { href: 'http://app.test/OneKeyLoginPage' },
    sessionStorage: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    },
    addEventListener: (_: string, l: (typeof listeners)[number]) => void listeners.push(l),
    history: {
      get state() {
        return entries[at];
      },
      replaceState: (s: unknown) => void (entries[at] = s),
      pushState: (s: unknown) => {
        // As in a browser, a push discards whatever lay ahead of the current entry.
        entries.splice(at + 1, entries.length, s);
        at += 1;
      },
      go: (d: number) => {
        const to = at + d;
        // A step outside the list does nothing and sends no event.
        if (to < 0 || to >= entries.length) return;
        at = to;
        // The event is sent within the call, so a test can check the result on the next line.
        pop();
      },
    },
  };
  return { win: win as never, entries, at: () => at, listeners, heard: [] as unknown[] };
}

describe('the browser back on the app’s first page', () => {
  it('comes back to the first page at once; the navigator never hears of the floor', () => {
    const t = tab();
    installWebHistoryFloor(t.win);
    const heard: unknown[] = [];
    // Added after the installation, in the navigator's place, so the floor's listener hears each
    // event first.
    t.listeners.push((e) => heard.push(e.state));
    expect(t.entries).toEqual([{ [HISTORY_FLOOR]: true }, null]);
    // Position 1 goes to 0 and the floor's event is stopped. The step forward returns to 1 and
    // sends a second event with state null, the only one heard.
    (t.win as { history: { go(d: number): void } }).history.go(-1);
    expect(t.at()).toBe(1);
    // Only the way forward again reaches the navigator: the page it shows stays.
    expect(heard).toEqual([null]);
  });

  it('a reload of the tab keeps the one floor, and a start on the floor itself puts a page above it', () => {
    const t = tab();
    installWebHistoryFloor(t.win);
    installWebHistoryFloor(t.win);
    expect(t.entries).toHaveLength(2);
    // Here the tab already stands on the floor, so only a page above it has to be added.
    const back = tab({ [HISTORY_FLOOR]: true });
    installWebHistoryFloor(back.win);
    expect(back.entries).toEqual([{ [HISTORY_FLOOR]: true }, null]);
    expect(back.at()).toBe(1);
  });

  it('does nothing where there is no browser', () => {
    expect(() => installWebHistoryFloor(undefined)).not.toThrow();
  });
});
