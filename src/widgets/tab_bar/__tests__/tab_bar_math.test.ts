/*
 * Checks the formulas that place and paint the tab bar, then the swipe rules and the controller
 * whose readings feed the formulas. The bar's cases share one row of four tabs, in both
 * directions, and take a controller reading built by `at`, so no component is rendered. The
 * controller's own test runs on fake timers, since a tapped change ends by time.
 */
import {
  draggedPastTap,
  swipeTarget,
  currentIndicatorRect,
  dragValue,
  indexChangeProgress,
  indicatorRect,
  labelColor,
  labelScale,
  labelStyleInput,
  pillRect,
  scrollOffsetForValue,
  tabOffsets,
  tabScrollOffset,
} from '@/widgets/tab_bar/tab_bar_math';
import { TabController } from '@/widgets/tab_bar/tab_controller';

// Four tabs of 100 each; the bar is 49 high.
const offs = tabOffsets([0, 100, 200, 300], 400, false);
/**
 * Right-to-left, tab 0 sits at the right end, so the left edges fall from 300 to 0.
 */
const rtlOffs = tabOffsets([300, 200, 100, 0], 400, true);
/**
 * With the defaults this is a bar at rest or being dragged; a tap passes the tab it left and
 * `true`.
 */
const at = (value: number, index: number, previousIndex = index, indexIsChanging = false) => ({
  value,
  index,
  previousIndex,
  indexIsChanging,
});

describe('tab bar maths', () => {
  // Progress is the distance still to go. A tap measures it against the whole trip: at 1 on the
  // way from 0 to 4, 3 of 4 remain, so 0.75. A drag measures it in pages and stops at 1, so 3.5
  // seen from tab 2 is 1, not 1.5.
  it.each([
    ['at rest', at(2, 2), 0],
    ['dragged halfway', at(2.5, 2), 0.5],
    ['dragged past a page', at(3.5, 2), 1],
    ['tap 0 -> 4 just started', at(0, 4, 0, true), 1],
    ['tap 0 -> 4 a quarter of the way', at(1, 4, 0, true), 0.75],
    ['tap 0 -> 4 done', at(4, 4, 0, true), 0],
  ])('change progress %s', (_n, c, p) => expect(indexChangeProgress(c)).toBeCloseTo(p));

  it.each([
    [2, 2, 0],
    [2.25, 2, 0.25],
    [0.5, 3, 1],
  ])('drag value of %d for tab %d is %d', (v, i, d) => expect(dragValue(v, i)).toBeCloseTo(d));

  it.each([
    ['tab 1', offs, 1, false, { left: 100, right: 200 }],
    ['tab 0 right-to-left', rtlOffs, 0, true, { left: 300, right: 400 }],
    ['tab 3 right-to-left', rtlOffs, 3, true, { left: 0, right: 100 }],
  ])('indicator rectangle of %s', (_n, o, i, rtl, lr) =>
    expect(indicatorRect(o, i, rtl, 49)).toEqual({ ...lr, top: 0, bottom: 49 }),
  );

  // The tab centres are 50, 150, 250 and 350. A drag blends neighbours, so 0.75 gives 125, while a
  // tap blends its two ends directly: halfway from 50 to 350 is 200.
  it.each([
    ['halfway from tab 2 to tab 3', at(2.5, 2), 300],
    ['a quarter back from tab 1', at(0.75, 1), 125],
    ['past the last tab', at(3.4, 3), 350],
    ['a tap from tab 0 to tab 3 halfway', at(1.5, 3, 0, true), 200],
  ])('indicator centre %s', (_n, c, centre) => {
    // The tab left behind matters only during a tap; `TabBar` passes null otherwise in the same
    // way.
    const prev = c.indexIsChanging ? indicatorRect(offs, c.previousIndex, false, 49) : null;
    const r = currentIndicatorRect(offs, c, false, 49, prev);
    expect((r.left + r.right) / 2).toBeCloseTo(centre);
  });

  it('the pill is 10 wide and 4 high, 3 above the bottom, under the tab centre', () => {
    expect(pillRect({ left: 100, right: 200, top: 0, bottom: 49 }, 4)).toEqual({
      left: 145,
      right: 155,
      top: 42,
      bottom: 46,
    });
  });

  // Centring puts the tab's centre at half the viewport, then clamps to 0..200. Tab 2 gives 250 -
  // 100 = 150, tab 0 gives -50 and becomes 0, tab 3 gives 250 and becomes 200.
  it.each([
    ['a middle tab centred', 2, 200, 150],
    ['the first tab clamped at 0', 0, 200, 0],
    ['the last tab clamped at the end', 3, 200, 200],
  ])('scroll offset: %s', (_n, i, viewport, x) =>
    expect(tabScrollOffset(offs, i, viewport, 0, 400 - viewport, false, 400)).toBe(x),
  );

  it('right-to-left scroll offsets mirror the centre', () => {
    expect(tabScrollOffset(rtlOffs, 0, 200, 0, 200, true, 400)).toBe(0);
    expect(tabScrollOffset(rtlOffs, 3, 200, 0, 200, true, 400)).toBe(200);
  });

  // Tabs 1 and 2 centre at offsets 50 and 150, so a value of 1.5 lands on 100.
  it('dragging halfway scrolls halfway between the centred offsets', () => {
    expect(scrollOffsetForValue(offs, 1.5, 1, 200, 0, 200, false, 400)).toBeCloseTo(100);
  });

  // `t` counts away from the label's own state: a selected label shrinks from 22/18 to 1 as it
  // grows, an unselected one does the reverse.
  it.each([
    [true, 0, 22 / 18],
    [true, 1, 1],
    [true, 0.5, (22 / 18 + 1) / 2],
    [false, 0, 1],
    [false, 1, 22 / 18],
  ])('scale of a label selected=%s at t=%d', (sel, t, s) =>
    expect(labelScale(sel, t, 22, 18)).toBeCloseTo(s),
  );

  // Each channel is blended apart and rounded: halfway, red is (17 + 33) / 2 = 25, hex 19, and
  // blue is 57.5, rounded to 58, hex 3A.
  it.each([
    [true, 0, '#111033'],
    [true, 1, '#211E40'],
    [false, 0, '#211E40'],
    [false, 1, '#111033'],
    [true, 0.5, '#19173A'],
  ])('colour of a label selected=%s at t=%d is %s', (sel, t, c) =>
    expect(labelColor(sel, t, '#111033', '#211E40')).toBe(c),
  );

  it.each([
    ['the current tab at rest', 2, at(2, 2), { selected: true, t: 0 }],
    ['the next tab at rest', 3, at(2, 2), { selected: false, t: 0 }],
    ['the next tab halfway', 3, at(2.5, 2), { selected: false, t: 0.5 }],
    ['a far tab while dragging', 0, at(2.5, 2), { selected: false, t: 0 }],
    ['the previous tab of a tap', 0, at(1, 4, 0, true), { selected: false, t: 0.75 }],
    ['an untouched tab of a tap', 2, at(1, 4, 0, true), { selected: false, t: 0 }],
  ])('label style of %s', (_n, i, c, expected) => {
    // Five tabs here, because the tap cases run to index 4.
    const r = labelStyleInput(i, c, 5);
    expect(r.selected).toBe(expected.selected);
    expect(r.t).toBeCloseTo(expected.t);
  });
});

describe('swiping the pages', () => {
  // There are two tabs, so index 1 is the last. The same 80 px sideways turns the page with 5 px
  // of vertical travel but not with 60.
  it.each([
    ['a long leftward swipe goes to the next tab', 0, -80, 5, 1],
    ['a long rightward swipe goes to the previous tab', 1, 80, 5, 0],
    ['a short drag stays', 0, -30, 0, 0],
    ['a mostly vertical drag stays (it scrolls)', 0, -80, 60, 0],
    ['no tab past the last', 1, -120, 0, 1],
    ['no tab before the first', 0, 120, 0, 0],
  ])('%s', (_, index, dx, dy, to) => {
    expect(swipeTarget(index, 2, dx, dy)).toBe(to);
  });

  // Measured in a straight line, 5 by 5 is about 7.1 px and a drag, while 3 by 4 is 5 px and still
  // a tap.
  it.each([
    ['a still press is a tap', 0, 0, false],
    ['a jitter of a few px is a tap', 3, -4, false],
    ['a sideways move past the slop is a drag', -7, 0, true],
    ['a slanted move past the slop is a drag', 5, 5, true],
    ['a vertical move past the slop is a drag', 0, 12, true],
  ])('%s (its click opens nothing)', (_, dx, dy, dragged) => {
    expect(draggedPastTap(dx, dy)).toBe(dragged);
  });
});

describe('tab controller', () => {
  it('the pager offset moves the value and the index to the nearest page; a tap changes the index at once', () => {
    jest.useFakeTimers();
    const c = new TabController(4);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.index));
    c.setPagerOffset(0.4);
    expect(c.index).toBe(0);
    c.setPagerOffset(0.6);
    expect(c.read()).toMatchObject({ index: 1, previousIndex: 0, value: 0.6 });
    c.animateTo(3);
    expect(c.indexIsChanging).toBe(true);
    c.setPagerOffset(1.2); // the pager following the change is not a drag
    expect(c.index).toBe(3);
    jest.advanceTimersByTime(300);
    expect(c.indexIsChanging).toBe(false);
    // The move to 0.4 told the listener nothing because the nearest page was still 0. The 1 comes
    // from 0.6, the first 3 from the start of the tap and the second from its end.
    expect(seen).toEqual([1, 3, 3]);
    // An index past the last tab is ignored and leaves the selection where it was.
    c.animateTo(9);
    expect(c.index).toBe(3);
    jest.useRealTimers();
  });
});
