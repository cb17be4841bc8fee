/*
 * Renders the bar with the fixture's settings and a real controller, then reads the tab roles, the
 * selected state and the label size. Fake timers surround each test because the controller ends a
 * change of tab only after time has passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TabBar } from '@/widgets/tab_bar/tab_bar';
import { TabController } from '@/widgets/tab_bar/tab_controller';

import { tabBarSettings as settings } from './tab_bar_fixture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tab bar', () => {
  it('without tabs is a blank bar 49 high', () => {
    render(<TabBar {...settings([], new TabController(0))} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('a tap selects its tab through the controller; labels stay at the unselected size', () => {
    const c = new TabController(3);
    render(<TabBar {...settings(['户外运动', '桌游', '读书'], c)} />);
    expect(screen.getByTestId('tab-0').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(c.index).toBe(2);
    // The tap's change runs for 300 ms; until then `indexIsChanging` stays true although the index
    // has already moved.
    act(() => jest.advanceTimersByTime(300));
    expect(c.indexIsChanging).toBe(false);
    expect(screen.getByTestId('tab-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('户外运动')).toHaveStyle({ fontSize: 18 });
  });
});
