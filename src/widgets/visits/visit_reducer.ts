/**
 * Page visits from the visible percentage of a page (0 to 100). A page reports its percentage whenever it
 * changes; fully visible (100) starts a visit, fully hidden (0) ends it, anything between does nothing.
 */
export interface VisitState {
  /** The percentage reported last; -1 before the first report. */
  lastPercent: number;
  /** When the current visit began (epoch ms): the state's creation, then every time the page is fully shown. */
  startMs: number;
}

/** What a report asks for: nothing, or the visit from `startMs` to `endMs` to be sent. */
export type VisitEffect = { kind: 'none' } | { kind: 'send'; startMs: number; endMs: number };

export function initialVisitState(nowMs: number): VisitState {
  return { lastPercent: -1, startMs: nowMs };
}

/**
 * One report: 0 after another value sends the visit (a hide before the page was ever fully shown counts from
 * the state's creation); 100 after another value starts a new one; every value is kept as the last.
 */
export function reduceVisit(
  state: VisitState,
  percent: number,
  nowMs: number,
): { state: VisitState; effect: VisitEffect } {
  const changed = percent !== state.lastPercent;
  if (percent === 0 && changed) {
    return {
      state: { lastPercent: 0, startMs: state.startMs },
      effect: { kind: 'send', startMs: state.startMs, endMs: nowMs },
    };
  }
  if (percent === 100 && changed)
    return { state: { lastPercent: 100, startMs: nowMs }, effect: { kind: 'none' } };
  return { state: { ...state, lastPercent: percent }, effect: { kind: 'none' } };
}

/**
 * The visible percentage of a page inside the app's frames: 100 only while its screen is on top (the rooms'
 * rule: the route focused and the app in the foreground), its main tab is the selected one and, inside a pager,
 * its page is the shown one; 0 otherwise. Leave out what does not apply to the page.
 */
export function visiblePercent(parts: {
  screenVisible?: boolean;
  tabFocused?: boolean;
  pagerSelected?: boolean;
}): 0 | 100 {
  const { screenVisible = true, tabFocused = true, pagerSelected = true } = parts;
  return screenVisible && tabFocused && pagerSelected ? 100 : 0;
}

/** A visit tracker over the reducer for a state object: `report` each percentage, `send` goes out on a hide. */
export class VisitTracker {
  state: VisitState;

  constructor(
    private readonly send: (startMs: number, endMs: number) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.state = initialVisitState(now());
  }

  report(percent: number): void {
    const { state, effect } = reduceVisit(this.state, percent, this.now());
    this.state = state;
    if (effect.kind === 'send') this.send(effect.startMs, effect.endMs);
  }
}
