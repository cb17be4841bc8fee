/*
 * Plays the transport's part against an ExchangeGuard on fake timers: each test builds a guard,
 * reports events or moves the clock, then reads the abort signal, the failure name and the error
 * from errorFor. The guard's clocks start when it is built, so time moved earlier does not count.
 */
import { ExchangeGuard, type ExchangeLimits } from '@/network/exchange_guard';
import { RequestError } from '@/network/request_error';

const limits: ExchangeLimits = { connectMs: 100, receiveMs: 50, deadlineMs: 300, maxBytes: 1000 };

function guard(opts: { caller?: AbortController; reportsConnect?: boolean } = {}): ExchangeGuard {
  return new ExchangeGuard(limits, opts.caller?.signal, opts.reportsConnect ?? false);
}

/**
 * The fallback error has kind "other", so a different kind here proves that the guard supplied its
 * own error.
 */
function kindOf(g: ExchangeGuard): string {
  return g.errorFor(new Error('aborted'), () => new RequestError('other', 'transport')).kind;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExchangeGuard stops an exchange', () => {
  it('when the connection is not up in time, and waits for data only once it is', () => {
    const slow = guard({ reportsConnect: true });
    jest.advanceTimersByTime(99);
    expect(slow.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect([slow.failure, kindOf(slow)]).toEqual(['connectTimeout', 'connectTimeout']);

    const up = guard({ reportsConnect: true });
    // 90 + 49 = 139 ms is past the connect limit of 100, so connected() must have ended that wait
    // and begun the 50 ms one at 90.
    jest.advanceTimersByTime(90);
    up.connected();
    jest.advanceTimersByTime(49);
    expect(up.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(up.failure).toBe('receiveTimeout');
  });

  it('when data stops coming, each piece starting the wait again', () => {
    const g = guard();
    // Five gaps of 40 ms make 200 ms, and the silence after them ends at 250, before the deadline
    // at 300 can interfere.
    for (let i = 1; i <= 5; i++) {
      jest.advanceTimersByTime(40);
      g.progress(i * 10);
    }
    expect(g.signal.aborted).toBe(false);
    jest.advanceTimersByTime(50);
    expect([g.failure, kindOf(g)]).toEqual(['receiveTimeout', 'receiveTimeout']);
  });

  it('at the deadline, however steadily data keeps coming', () => {
    const g = guard();
    // The 29 steps take 290 ms. The last piece moves the receive limit to 340, so what fires at
    // 300 can only be the deadline.
    for (let t = 0; t < 290; t += 10) {
      jest.advanceTimersByTime(10);
      g.progress(t);
    }
    expect(g.signal.aborted).toBe(false);
    jest.advanceTimersByTime(10);
    expect(g.failure).toBe('deadline');
    expect(g.errorFor(null, () => new RequestError('other', 'x')).message).toContain('300 ms');
  });

  it.each([
    ['a body grown past the cap', 1001, undefined],
    ['an announced length past the cap', 10, 5000],
  ])('on %s, as a transport failure of the "other" kind', (_name, loaded, total) => {
    const g = guard();
    g.progress(1000, 1000);
    expect(g.signal.aborted).toBe(false);
    g.progress(loaded, total);
    // The fallback is "badStatus" here because "other" is the expected answer and must come from
    // the guard.
    const e = g.errorFor(null, () => new RequestError('badStatus', 'x'));
    expect([g.failure, e.kind, e.isTransport]).toEqual(['tooLarge', 'other', true]);
  });

  it("on the caller's cancel, also one given before the start", () => {
    const caller = new AbortController();
    const g = guard({ caller });
    caller.abort();
    expect([g.signal.aborted, kindOf(g)]).toEqual([true, 'cancel']);
    // The signal has already fired and sends no second event, so the guard has to look at its
    // state when built.
    expect(kindOf(guard({ caller }))).toBe('cancel');
  });
});

describe('ExchangeGuard after the exchange ended', () => {
  it('fires nothing more and leaves the failure to the transport', () => {
    const caller = new AbortController();
    const g = guard({ caller, reportsConnect: true });
    // What follows would break the time limits, the caller's signal and the size cap in turn, had
    // done() not switched them off.
    g.done();
    jest.advanceTimersByTime(1000);
    caller.abort();
    g.progress(5000);
    expect([g.signal.aborted, g.failure, kindOf(g)]).toEqual([false, undefined, 'other']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
