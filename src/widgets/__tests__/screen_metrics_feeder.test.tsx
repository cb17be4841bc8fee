import { act, render, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ScreenUtil, useScreenMetrics } from '@/utils/screenutil';

import { ScreenMetricsFeeder } from '../screen_metrics_feeder';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

const phone = (top: number, bottom: number): Metrics => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, bottom, left: 0, right: 0 },
});

/** What a page reads while it renders, and what a view that follows the metrics shows. */
function Page() {
  const followed = useScreenMetrics();
  return (
    <>
      <Text testID="read">{`${ScreenUtil.statusBarHeight}/${ScreenUtil.bottomBarHeight}`}</Text>
      <Text testID="followed">{`${followed.width}x${followed.height} ${followed.top}/${followed.bottom}`}</Text>
    </>
  );
}

afterEach(() => ScreenUtil.init({ width: 375, height: 667, top: 0, bottom: 0 }));

describe('the root feeds the screen metrics', () => {
  it('gives the pages the insets and the window size from the first render on', () => {
    render(
      <SafeAreaProvider initialMetrics={phone(47, 34)}>
        <ScreenMetricsFeeder />
        <Page />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('read')).toHaveTextContent('47/34');
    expect(screen.getByTestId('followed')).toHaveTextContent('390x844 47/34');
    expect(ScreenUtil.setWidth(375)).toBe(390);
  });

  it('follows a change of the insets and of the window', () => {
    // The insets as the safe-area provider hands them on after a native inset event.
    const view = ({ insets }: Metrics) => (
      <SafeAreaInsetsContext.Provider value={insets}>
        <ScreenMetricsFeeder />
      </SafeAreaInsetsContext.Provider>
    );
    const { rerender } = render(view(phone(47, 34)));
    render(<Page />);
    expect(screen.getByTestId('followed')).toHaveTextContent('390x844 47/34');

    jest.mocked(useWindowDimensions).mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
    act(() => rerender(view(phone(0, 21))));
    expect(screen.getByTestId('followed')).toHaveTextContent('844x390 0/21');
    expect(ScreenUtil.bottomBarHeight).toBe(21);
  });
});
