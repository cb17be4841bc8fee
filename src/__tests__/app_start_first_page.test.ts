/*
 * Checks that jobs handed to the gate wait for the first page and then a drawn frame, run one per
 * task in order, and survive a failing neighbour. Each test builds its own gate, whose timers are
 * Jest's fake ones and whose frames pile up until the test draws them, so time and drawing advance
 * separately.
 */
import { FIRST_PAGE_FALLBACK_MS, FirstPageGate } from '@/app_start_first_page';

/** A gate on fake timers whose frames are drawn when the test says so. */
function gate() {
  const frames: (() => void)[] = [];
  const logs: string[] = [];
  const g = new FirstPageGate(
    { setTimer: (fn, ms) => setTimeout(fn, ms), afterFrame: (fn) => void frames.push(fn) },
    FIRST_PAGE_FALLBACK_MS,
    (l) => void logs.push(l),
  );
  // Emptying the list before calling the callbacks means a frame requested by one of them waits
  // for the next draw.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { g, drawFrame, logs };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work after the first page', () => {
  it('waits for the first page, then runs after the next frame, one job per task, in order', async () => {
    const { g, drawFrame } = gate();
    const ran: string[] = [];
    g.after(() => ran.push('a'));
    g.after(() => ran.push('b'));
    await jest.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    g.shown();
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual(['a']);
    // Advancing by zero still runs timers due now and pending promise callbacks, which lets the
    // second job follow without another frame.
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs at the latest the fallback time after the first job, when no page says it is drawn', async () => {
    const { g, drawFrame } = gate();
    const ran: string[] = [];
    g.after(() => ran.push('a'));
    // One millisecond short of the limit, even a drawn frame must release nothing; the last
    // millisecond and another frame then do.
    await jest.advanceTimersByTimeAsync(FIRST_PAGE_FALLBACK_MS - 1);
    drawFrame();
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    drawFrame();
    expect(ran).toEqual(['a']);
    expect(g.isShown).toBe(true);
  });

  it('a job queued after the first page runs too (after a frame); a second "shown" runs nothing twice', async () => {
    const { g, drawFrame } = gate();
    const ran: string[] = [];
    g.shown();
    g.after(() => ran.push('late'));
    g.shown();
    drawFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['late']);
  });

  it('a job that throws or rejects is logged and the next still runs', async () => {
    const { g, drawFrame, logs } = gate();
    const ran: string[] = [];
    g.after(() => {
      throw new Error('broke');
    });
    // The rejected promise is created inside the job, so the rejection arises only when the gate
    // runs it.
    g.after(() => Promise.reject(new Error('refused')));
    g.after(() => ran.push('next'));
    g.shown();
    drawFrame();
    await jest.advanceTimersByTimeAsync(10);
    expect(ran).toEqual(['next']);
    expect(logs).toEqual(['after the first page: Error: broke', 'after the first page: Error: refused']);
  });
});
