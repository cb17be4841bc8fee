// Node resolves the web's files: this is the web's stand-in for reanimated.
import { Easing, makeMutable, withTiming } from '@/widgets/tab_bar/tab_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the web's shared values", () => {
  it('a timing runs from the current value to its target on frames, and a new value stops it', () => {
    const v = makeMutable(0);
    v.value = withTiming(10, { duration: 100, easing: Easing.linear });
    // Assigning a timing does not jump: the value stays at its start until a frame runs.
    expect(v.value).toBe(0);
    jest.advanceTimersByTime(50);
    // Linear timing would be at 5 here; the range leaves room for frames that don't fall exactly
    // on 50 ms.
    expect(v.value).toBeGreaterThan(3);
    expect(v.value).toBeLessThan(7);
    v.value = 2;
    // Long enough for the stopped timing to have finished, so a leftover frame would have
    // overwritten the 2.
    jest.advanceTimersByTime(200);
    expect(v.value).toBe(2);
  });

  it('a timing started mid-way runs from where the value is, and ends exactly on its target', () => {
    const v = makeMutable(4);
    v.set(withTiming(0, { duration: 100 }));
    jest.advanceTimersByTime(50);
    const mid = v.get();
    expect(mid).toBeLessThan(4);
    v.set(withTiming(8, { duration: 100 }));
    jest.advanceTimersByTime(20);
    expect(v.get()).toBeGreaterThanOrEqual(mid);
    jest.advanceTimersByTime(200);
    expect(v.get()).toBe(8);
  });
});
