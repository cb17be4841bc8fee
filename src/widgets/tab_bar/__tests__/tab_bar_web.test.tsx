/*
 * Reads the scale and colour the labels carry during taps and drags, then drives the animated
 * reactions through a small component of their own. Animations move only when a test advances the
 * fake clock, and `act` lets React apply what those frames changed before the styles are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TabBar } from '@/widgets/tab_bar/tab_bar';
import { TabController } from '@/widgets/tab_bar/tab_controller';
import * as motion from '@/widgets/tab_bar/tab_motion.web';

import { tabBarSettings as settings } from './tab_bar_fixture';

// The tab bar as the web draws it: on the stand-in for reanimated, not on reanimated itself.
jest.mock('@/widgets/tab_bar/tab_motion', () => jest.requireActual('@/widgets/tab_bar/tab_motion.web'));

/**
 * Labels are laid out at 18 and painted at 22 when selected, a scale of about 1.22.
 */
const BIG = 22 / 18;

/** The scale the label's animated style gives it now. */
function scaleOf(label: string): number {
  // The label's style is an array of the fixed font size and the animated part, so it is flattened
  // before the transform is read.
  const style = StyleSheet.flatten(screen.getByText(label).props.style) as {
    transform: { scale: number }[];
  };
  return style.transform[0]!.scale;
}

const colorOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style) as { color: string }).color;

// Frames as a browser gives them, about 60 a second (the test setup's come at once, which a timing that runs
// until its time is up would never leave).
const setupFrame = globalThis.requestAnimationFrame;
beforeEach(() => {
  // `setTimeout` is looked up when a frame is asked for, so the frame waits on the fake clock even
  // though this is installed before the fake timers.
  globalThis.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = setupFrame;
});

describe('the tab bar on the web', () => {
  it('a tap grows the new tab and shrinks the old one over the change, then holds', () => {
    const c = new TabController(3);
    render(<TabBar {...settings(['户外运动', '桌游', '读书'], c)} />);
    expect(scaleOf('户外运动')).toBeCloseTo(BIG);
    expect(scaleOf('读书')).toBeCloseTo(1);
    fireEvent.press(screen.getByTestId('tab-2'));
    // 150 ms is half of the 300 ms change; the next 400 ms run well past its end, which shows that
    // the final sizes hold.
    act(() => jest.advanceTimersByTime(150));
    // Half way: both labels between the sizes.
    expect(scaleOf('户外运动')).toBeLessThan(BIG);
    expect(scaleOf('户外运动')).toBeGreaterThan(1);
    expect(scaleOf('读书')).toBeGreaterThan(1);
    act(() => jest.advanceTimersByTime(400));
    expect(scaleOf('读书')).toBeCloseTo(BIG);
    expect(colorOf('读书').toUpperCase()).toContain('111033');
    expect(scaleOf('户外运动')).toBeCloseTo(1);
    expect(screen.getByTestId('tab-2').props.accessibilityState).toEqual({ selected: true });
  });

  it('follows the pages while they are dragged, and a later tap takes over from where the drag left', () => {
    const c = new TabController(3);
    render(<TabBar {...settings(['户外运动', '桌游', '读书'], c)} />);
    // Midway between pages 0 and 1 both labels have the same scale, about 1.11.
    act(() => c.setPagerOffset(0.5));
    expect(scaleOf('户外运动')).toBeCloseTo(scaleOf('桌游'));
    expect(scaleOf('桌游')).toBeGreaterThan(1);
    act(() => c.setPagerOffset(1));
    expect(scaleOf('桌游')).toBeCloseTo(BIG);
    expect(scaleOf('户外运动')).toBeCloseTo(1);
    act(() => c.animateTo(0));
    act(() => jest.advanceTimersByTime(400));
    expect(scaleOf('户外运动')).toBeCloseTo(BIG);
    expect(scaleOf('桌游')).toBeCloseTo(1);
  });
});

describe("the web's animated reactions", () => {
  function Follower({ value, seen }: { value: motion.SharedValue<number>; seen: number[] }) {
    // Both functions are new on each render and close over the current `value`, which is how a
    // render can switch the reaction to another shared value.
    motion.useAnimatedReaction(
      () => value.value,
      (now) => {
        seen.push(now);
      },
    );
    return null;
  }

  it('react at once and on every change of what they read, and follow another value after a render', () => {
    const seen: number[] = [];
    const a = motion.makeMutable(1);
    const b = motion.makeMutable(10);
    const view = render(<Follower value={a} seen={seen} />);
    act(() => a.set(2));
    view.rerender(<Follower value={b} seen={seen} />);
    act(() => a.set(3));
    act(() => b.set(11));
    view.unmount();
    act(() => b.set(12));
    // 1 is the reading on mount and 2 the first change. Switching to `b` does not report its 10,
    // the 3 goes to a value no longer followed, and the 12 comes after the unmount.
    expect(seen).toEqual([1, 2, 11]);
  });
});
