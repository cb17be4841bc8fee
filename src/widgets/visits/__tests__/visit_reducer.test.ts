/*
 * Runs the tracker through sequences of percentages on a hand-moved clock and compares the visits
 * sent, then checks the reducer and the visibility rule directly.
 */
import { initialVisitState, reduceVisit, visiblePercent, VisitTracker } from '@/widgets/visits/visit_reducer';

describe('page visits from visible percentages', () => {
  it.each([
    ['shown, half hidden, hidden, hidden, shown', [100, 50, 0, 0, 100], [[10, 12]]],
    ['a first 0 counts from the creation', [0], [[0, 10]]],
    ['partial changes send nothing', [100, 50, 80, 50], []],
    [
      'two full visits',
      [100, 0, 100, 0],
      [
        [10, 11],
        [12, 13],
      ],
    ],
  ])('%s', (_name, percents, sent) => {
    // The tracker is created at 0 but first reports at 10, so a start of 0 can only come from the
    // creation. In the first row 100 arrives at 10 and 0 at 12, which gives [10, 12].
    const send = jest.fn();
    let t = 0;
    const tracker = new VisitTracker(send, () => t);
    t = 10;
    for (const p of percents) {
      tracker.report(p);
      t += 1;
    }
    expect(send.mock.calls).toEqual(sent);
  });

  it('keeps every value as the last one', () => {
    const { state } = reduceVisit(initialVisitState(5), 50, 9);
    expect(state).toEqual({ lastPercent: 50, startMs: 5 });
  });

  it.each([
    [{}, 100],
    [{ tabFocused: false }, 0],
    [{ pagerSelected: false }, 0],
    [{ screenVisible: false, tabFocused: true }, 0],
  ])('visible percent of %j is %d', (parts, expected) => {
    expect(visiblePercent(parts)).toBe(expected);
  });
});
