/**
 * The scaling tab bar's formulas, kept pure so that they run on the UI thread (as worklets) and in tests.
 * "value" is the controller's animation value: fractional tab index while the pages are dragged, moving from the
 * previous to the new index during a tap-driven change.
 */

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ControllerSnapshot {
  value: number;
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
}

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
}

export function lerp(a: number, b: number, t: number): number {
  'worklet';
  return a + (b - a) * t;
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  'worklet';
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    right: lerp(a.right, b.right, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/**
 * How far a change has come (0 to 1): during a tap-driven change the distance travelled over the distance
 * between the two indexes; otherwise the distance of the value from the current index, clamped.
 */
export function indexChangeProgress(c: ControllerSnapshot): number {
  'worklet';
  if (!c.indexIsChanging) return clamp(Math.abs(c.index - c.value), 0, 1);
  const span = Math.abs(c.index - c.previousIndex);
  if (span === 0) return 0;
  return Math.abs(c.value - c.index) / span;
}

/** The drag animation of tab `i`: how far the value is from `i`, clamped to 0..1. */
export function dragValue(value: number, i: number): number {
  'worklet';
  return clamp(Math.abs(value - i), 0, 1);
}

/**
 * The left edges of the tabs in child order with the row's width appended; for right-to-left text the width
 * comes first, so that tab i spans offsets i and i + 1 either way.
 */
export function tabOffsets(lefts: number[], width: number, rtl: boolean): number[] {
  return rtl ? [width, ...lefts] : [...lefts, width];
}

/** The whole tab `i` as a rectangle of the bar's height. */
export function indicatorRect(offsets: number[], i: number, rtl: boolean, height: number): Rect {
  'worklet';
  const a = offsets[i] ?? 0;
  const b = offsets[i + 1] ?? a;
  return rtl ? { left: b, top: 0, right: a, bottom: height } : { left: a, top: 0, right: b, bottom: height };
}

/** The tab count the offsets describe. */
export function maxTabIndex(offsets: number[]): number {
  'worklet';
  return offsets.length - 2;
}

/** The midpoint of tab `i`. */
export function centerOf(offsets: number[], i: number): number {
  'worklet';
  return ((offsets[i] ?? 0) + (offsets[i + 1] ?? 0)) / 2;
}

/**
 * The indicator's rectangle for the controller as it is now. During a change: from the target tab to the
 * rectangle shown before (`previous`, or the target) by the change progress. Otherwise between the current tab
 * and the neighbour the value moves towards.
 */
export function currentIndicatorRect(
  offsets: number[],
  c: ControllerSnapshot,
  rtl: boolean,
  height: number,
  previous: Rect | null,
): Rect {
  'worklet';
  const last = maxTabIndex(offsets);
  const index = clamp(c.index, 0, Math.max(0, last));
  const rect = (i: number) => indicatorRect(offsets, i, rtl, height);
  const cur = rect(index);
  if (c.indexIsChanging) return lerpRect(cur, previous ?? cur, indexChangeProgress(c));
  const v = c.value;
  if (v === index) return cur;
  if (v < index) {
    const prev = index > 0 ? rect(index - 1) : cur;
    return lerpRect(cur, prev, clamp(index - v, 0, 1));
  }
  const next = index < last ? rect(index + 1) : cur;
  return lerpRect(cur, next, clamp(v - index, 0, 1));
}

/**
 * The round indicator inside a tab's rectangle: 10 wide under the tab's centre, as high as the border width,
 * its lower edge 3 above the bottom (after the insets).
 */
export function pillRect(
  tab: Rect,
  borderWidth = 4,
  insets: { left?: number; top?: number; right?: number; bottom?: number } = {},
): Rect {
  'worklet';
  const left = tab.left + (insets.left ?? 0);
  const right = tab.right - (insets.right ?? 0);
  const bottom = tab.bottom - (insets.bottom ?? 0);
  const c = (left + right) / 2;
  return { left: c - 5, right: c + 5, top: bottom - borderWidth - 3, bottom: bottom - 3 };
}

/** The scroll offset that centres tab `i`, clamped to the scroll extents. */
export function tabScrollOffset(
  offsets: number[],
  i: number,
  viewport: number,
  min: number,
  max: number,
  rtl: boolean,
  stripWidth: number,
): number {
  'worklet';
  const c = rtl ? stripWidth - centerOf(offsets, i) : centerOf(offsets, i);
  return clamp(c - viewport / 2, min, Math.max(min, max));
}

/** While the pages are dragged: between the centred offsets of the current tab and its neighbour. */
export function scrollOffsetForValue(
  offsets: number[],
  value: number,
  index: number,
  viewport: number,
  min: number,
  max: number,
  rtl: boolean,
  stripWidth: number,
): number {
  'worklet';
  const last = maxTabIndex(offsets);
  const at = (i: number) => tabScrollOffset(offsets, i, viewport, min, max, rtl, stripWidth);
  const cur = at(index);
  if (value === index) return cur;
  if (value < index) return lerp(cur, index > 0 ? at(index - 1) : cur, clamp(index - value, 0, 1));
  return lerp(cur, index < last ? at(index + 1) : cur, clamp(value - index, 0, 1));
}

/** The scale of a label: the selected one from r to 1 by t, the others from 1 to r (r = selected / unselected size). */
export function labelScale(
  selected: boolean,
  t: number,
  selectedSize: number,
  unselectedSize: number,
): number {
  'worklet';
  const r = unselectedSize > 0 ? selectedSize / unselectedSize : 1;
  return selected ? lerp(r, 1, t) : lerp(1, r, t);
}

/** "#RRGGBB" or "#AARRGGBB" to [a, r, g, b] (0..255). */
export function parseColor(hex: string): [number, number, number, number] {
  'worklet';
  const h = hex.replace('#', '');
  const full = h.length === 6 ? `FF${h}` : h;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16) || 0;
  return [n(0), n(2), n(4), n(6)];
}

function hex2(n: number): string {
  'worklet';
  const s = Math.round(clamp(n, 0, 255))
    .toString(16)
    .toUpperCase();
  return s.length < 2 ? `0${s}` : s;
}

export function lerpColor(a: string, b: string, t: number): string {
  'worklet';
  const x = parseColor(a);
  const y = parseColor(b);
  const alpha = lerp(x[0], y[0], t);
  const rgb = `${hex2(lerp(x[1], y[1], t))}${hex2(lerp(x[2], y[2], t))}${hex2(lerp(x[3], y[3], t))}`;
  return alpha >= 255 ? `#${rgb}` : `#${hex2(alpha)}${rgb}`;
}

/** The colour of a label: the selected one from the selected to the unselected colour by t, the others back. */
export function labelColor(
  selected: boolean,
  t: number,
  selectedColor: string,
  unselectedColor: string,
): string {
  'worklet';
  return selected
    ? lerpColor(selectedColor, unselectedColor, t)
    : lerpColor(unselectedColor, selectedColor, t);
}

/**
 * Which animation value a label takes, and whether it is styled as selected: during a change the current tab
 * (selected) and the previous tab over the change progress; otherwise the current tab over its drag value and
 * its neighbours over one minus theirs; every other tab at rest, unselected.
 */
export function labelStyleInput(
  i: number,
  c: ControllerSnapshot,
  count: number,
): { selected: boolean; t: number } {
  'worklet';
  if (c.indexIsChanging) {
    const p = indexChangeProgress(c);
    if (i === c.index) return { selected: true, t: p };
    if (i === c.previousIndex) return { selected: false, t: p };
    return { selected: false, t: 0 };
  }
  if (i === c.index) return { selected: true, t: dragValue(c.value, i) };
  if ((i === c.index - 1 && c.index > 0) || (i === c.index + 1 && c.index < count - 1)) {
    return { selected: false, t: 1 - dragValue(c.value, i) };
  }
  return { selected: false, t: 0 };
}

/** A pointer that moved farther than this between press and release dragged: its click is not a tap. */
export const TAP_SLOP = 6;

/** Whether a press that moved by (dx, dy) before its release was a drag rather than a tap. */
export function draggedPastTap(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > TAP_SLOP;
}

/** A horizontal drag this long (and mostly horizontal) turns the pages by one. */
export const SWIPE_MIN_DX = 50;

/**
 * The tab a finished drag of the pages leads to: the next one for a leftward swipe, the previous one for a
 * rightward one; the same tab for a short or mostly vertical drag, or past either end.
 */
export function swipeTarget(index: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < 2 * Math.abs(dy)) return index;
  return clamp(index + (dx < 0 ? 1 : -1), 0, Math.max(0, count - 1));
}
