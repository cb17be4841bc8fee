/*
 * Drives the overlay and loading stores directly, without rendering: builders return null, and the
 * assertions read the snapshot, the close reasons and the listener calls. Each test creates its
 * own store, so ids, listeners and open overlays do not carry over. Time enters in two ways:
 * barrier taps compare readings of the clock given to the constructor, while exit times run on
 * `setTimeout` and need Jest's fake timers. The loading tests hand their `OverlayStore` to
 * `LoadingStore`, which shows and closes its overlay there, so both sides can be checked.
 */
import { DEFAULT_BARRIER_COLOR, OverlayStore } from '../overlay_store';
import { LoadingStore } from '../loading';

/** A clock that moves one second per reading: every barrier tap comes after the grace time. */
const ticking = () => {
  // `show` reads the clock once and stores it as `shownAt`, and a tap reads it again: 2000 - 1000
  // = 1000, well over the 250 ms grace time.
  let t = 0;
  return () => (t += 1000);
};

describe('OverlayStore', () => {
  it('stacks overlays, closes only the one whose handle is used, and reports each close once', () => {
    const store = new OverlayStore();
    const closed: string[] = [];
    const a = store.show(() => null, { name: 'a', onClose: (r) => closed.push(`a:${r}`) });
    const b = store.show(() => null, { name: 'b', onClose: (r) => closed.push(`b:${r}`) });
    expect(store.getSnapshot().map((e) => e.name)).toEqual(['a', 'b']);

    a.close();
    // The overlay's own open flag is already false here, so this call returns before `onClose` and
    // `closed` keeps a single entry.
    a.close();
    expect(store.getSnapshot().map((e) => e.name)).toEqual(['b']);
    expect(a.isOpen).toBe(false);
    expect(b.isOpen).toBe(true);
    expect(closed).toEqual(['a:handle']);
  });

  it('applies the defaults and the transparent option', () => {
    const store = new OverlayStore();
    store.show(() => null);
    store.show(() => null, { transparent: true, barrierColor: '#ff0000', alignment: 'bottom' });
    const [plain, clear] = store.getSnapshot();
    expect(plain).toMatchObject({
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: true,
      alignment: 'center',
    });
    // `transparent` wins over an explicit `barrierColor`, so the red passed above is dropped.
    expect(clear).toMatchObject({ barrierColor: 'transparent', alignment: 'bottom' });
  });

  it.each([
    [true, 0, true],
    [false, 1, false],
  ])('barrier tap with barrierDismissible=%s leaves %i overlays', (dismissible, left, taken) => {
    const store = new OverlayStore(ticking());
    const onClose = jest.fn();
    const h = store.show(() => null, { barrierDismissible: dismissible, onClose });
    expect(store.tapBarrier(h.id)).toBe(taken);
    expect(store.count).toBe(left);
    expect(onClose).toHaveBeenCalledTimes(dismissible ? 1 : 0);
    if (dismissible) expect(onClose).toHaveBeenCalledWith('barrier');
  });

  it('back key closes the top dismissible overlay, is swallowed by a non-dismissible one, and passes when empty', () => {
    const store = new OverlayStore();
    expect(store.back()).toBe(false);
    store.show(() => null, { name: 'sheet' });
    const lock = store.show(() => null, { name: 'lock', barrierDismissible: false });
    // True means the key was consumed, not that something closed: `lock` is on top and stays,
    // hence the count of 2. Once it is gone, the same call reaches `sheet`.
    expect(store.back()).toBe(true);
    expect(store.count).toBe(2);
    lock.close();
    expect(store.back()).toBe(true);
    expect(store.count).toBe(0);
  });

  it('ignores barrier taps within the grace time after showing (the second tap of a double tap)', () => {
    let now = 0;
    const store = new OverlayStore(() => now);
    const h = store.show(() => null);
    now = 200;
    expect(store.tapBarrier(h.id)).toBe(false);
    // The grace check is a strict less-than, so 200 is refused while exactly 250 already counts as
    // a real tap.
    now = 250;
    expect(store.tapBarrier(h.id)).toBe(true);
    expect(store.count).toBe(0);
  });

  it('notifies subscribers on every change and stops after unsubscribe', () => {
    const store = new OverlayStore();
    const l = jest.fn();
    const off = store.subscribe(l);
    const h = store.show(() => null);
    h.close();
    off();
    store.show(() => null);
    // One call for the show and one for the close; the last show comes after `off()`.
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('clear removes everything', () => {
    const store = new OverlayStore();
    const onClose = jest.fn();
    store.show(() => null, { onClose });
    store.show(() => null, { onClose });
    store.clear();
    expect(store.count).toBe(0);
    expect(onClose).toHaveBeenCalledWith('clear');
  });
});

describe('LoadingStore', () => {
  const setup = () => {
    const overlays = new OverlayStore();
    // Without the first argument the loading store would use the app-wide `Overlay`, and state
    // would leak between tests.
    return { overlays, loading: new LoadingStore(overlays, () => null) };
  };

  it('shows one overlay however often it is shown, and one hide removes it', () => {
    const { overlays, loading } = setup();
    loading.show();
    loading.show();
    expect(overlays.count).toBe(1);
    expect(loading.isShowing).toBe(true);
    loading.hide();
    expect(overlays.count).toBe(0);
    expect(loading.isShowing).toBe(false);
  });

  it('hide without show does nothing and leaves other overlays alone', () => {
    const { overlays, loading } = setup();
    overlays.show(() => null, { name: 'dialog' });
    // Nothing has been shown yet, so there is no handle to close. `hide` goes through its own
    // handle rather than the top of the stack, which is why `dialog` survives.
    loading.hide();
    loading.show();
    loading.hide();
    loading.hide();
    expect(overlays.getSnapshot().map((e) => e.name)).toEqual(['dialog']);
  });

  it('ignores the barrier and swallows the back key, and can show again after being cleared', () => {
    const { overlays, loading } = setup();
    loading.show();
    const top = overlays.top!;
    expect(top).toMatchObject({ transparent: true, barrierDismissible: false });
    overlays.tapBarrier(top.id);
    expect(overlays.back()).toBe(true);
    expect(loading.isShowing).toBe(true);
    // Clearing runs the overlay's `onClose`, where the loading store forgets its handle; the next
    // `show` therefore opens a new overlay instead of only updating the status.
    overlays.clear();
    expect(loading.isShowing).toBe(false);
    loading.show();
    expect(overlays.count).toBe(1);
  });
});

describe('LoadingStore tickets and status', () => {
  it('hide(ticket) of an earlier showing leaves a later loading overlay alone', () => {
    const overlays = new OverlayStore();
    const loading = new LoadingStore(overlays, () => null);
    const first = loading.show('正在打开微信');
    loading.hide();
    const second = loading.show();
    expect(second).not.toBe(first);
    // The tickets are 1 and 2 here. Ticket 1 no longer matches the current one, so the call
    // returns without touching the handle.
    loading.hide(first);
    expect(loading.isShowing).toBe(true);
    loading.hide(second);
    expect(loading.isShowing).toBe(false);
  });

  it('keeps the ticket and takes the new status when shown again', () => {
    const loading = new LoadingStore(new OverlayStore(), () => null);
    const t = loading.show('a');
    // The overlay is still open, so only the status changes and the first ticket stays valid for
    // the hide below.
    expect(loading.show('b')).toBe(t);
    expect(loading.statusText).toBe('b');
    loading.hide(t);
    expect(loading.statusText).toBeUndefined();
  });
});

describe('OverlayStore.showForResult', () => {
  it('completes with the finished value, and with null when closed any other way', async () => {
    const store = new OverlayStore(ticking());
    let finish: (v: string) => void = () => {};
    const done = store.showForResult<string>((_, f) => {
      finish = f;
      return null;
    });
    // The store never calls builders itself; that happens on rendering. The test calls it by hand
    // to get hold of `finish`.
    store.getSnapshot()[0]!.builder(store.top!.handle);
    finish('picked');
    // The overlay is closed by now, so this value is discarded before it can replace `picked`.
    finish('again');
    await expect(done).resolves.toBe('picked');

    const tapped = store.showForResult<string>(() => null);
    store.tapBarrier(store.top!.id);
    await expect(tapped).resolves.toBeNull();
  });
});

describe('leaving overlays', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leave the stack at once and stay drawn for their exit time only', () => {
    const store = new OverlayStore(ticking());
    const closed: string[] = [];
    const a = store.show(() => null, { name: 'a', exitMs: 300, onClose: (r) => closed.push(r) });
    store.show(() => null, { name: 'now' });
    a.close();
    // `now` has no exit time, so it vanishes at once and never enters the leaving list.
    store.back();
    expect(store.count).toBe(0);
    // `onClose` runs at the moment of closing, before any of the 300 ms has passed.
    expect(closed).toEqual(['handle']);
    expect(store.getLeaving().map((e) => e.name)).toEqual(['a']);
    jest.advanceTimersByTime(299);
    expect(store.getLeaving()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(store.getLeaving()).toEqual([]);
  });

  it('are dropped at once by a full reset', () => {
    const store = new OverlayStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.show(() => null, { exitMs: 300 }).close();
    // This one is still open when `clear` runs. Its exit time is skipped for that reason, so it
    // does not join the leaving list either.
    store.show(() => null, { exitMs: 300 });
    store.clear();
    expect(store.getLeaving()).toEqual([]);
    const calls = listener.mock.calls.length;
    // The pending exit timer must have been cancelled; if it still fired, it would notify the
    // listener once more.
    jest.runAllTimers();
    expect(listener.mock.calls.length).toBe(calls);
  });
});

describe('non-modal entries', () => {
  it('the back key and barrier taps pass them by; a dialog shown later stacks above and takes the key', () => {
    const store = new OverlayStore(ticking());
    const card = store.show(() => null, { passThrough: true, name: 'card' });
    // Elements are evaluated left to right, so `isOpen` is read after both attempts to close the
    // card.
    expect([store.back(), store.tapBarrier(card.id), card.isOpen]).toEqual([false, false, true]);
    const dialog = store.show(() => null);
    expect([store.top?.id, store.modalTop?.id]).toEqual([dialog.id, dialog.id]);
    expect(store.back()).toBe(true);
    expect([dialog.isOpen, card.isOpen, store.modalTop]).toEqual([false, true, undefined]);
    card.close();
    expect(store.count).toBe(0);
  });
});
