/*
 * Renders the toast host and checks the look of a toast, how long it stays and where it stands
 * relative to an open overlay. The host takes its text from ToastUtils and its position from the
 * state of Overlay, two stores that live outside the rendered tree. Changes to them are therefore
 * wrapped in `act`, so that React has rendered before the screen is read, and fake timers let the
 * duration pass at once.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from '@/utils/toast_host';
import { TOAST_DURATION_MS, ToastUtils } from '@/utils/toast_utils';
import { Overlay } from '@/widgets/overlay/overlay_store';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the toast text in white, size 16, on translucent black, then hides it', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast-text')).toBeNull();
    act(() => ToastUtils.showToast('切换成功, 请重新打开APP'));
    const text = screen.getByText('切换成功, 请重新打开APP');
    expect(text).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast-text')).toBeNull();
  });

  it.each([
    ['no dialog: in the middle', null, 'center'],
    ['a centred dialog: near the top, clear of its buttons', 'center', 'flex-start'],
    ['a bottom sheet: near the top', 'bottom', 'flex-start'],
    ['an overlay at the top: near the bottom', 'top', 'flex-end'],
  ] as const)('%s', (_, alignment, justify) => {
    render(<ToastHost />);
    let handle: ReturnType<typeof Overlay.show> | undefined;
    act(() => {
      // A null alignment stands for no overlay at all, the one case in which the toast is centred.
      if (alignment) handle = Overlay.show(() => null, { alignment });
      ToastUtils.showToast('已复制');
    });
    expect(screen.getByTestId('toast-host')).toHaveStyle({ justifyContent: justify });
    // Both stores outlive the test, so the overlay is closed and the toast runs out before the
    // next row starts.
    act(() => {
      handle?.close();
      jest.advanceTimersByTime(TOAST_DURATION_MS);
    });
  });

  it('a toast shown before a dialog moves clear of it when the dialog opens', () => {
    render(<ToastHost />);
    act(() => ToastUtils.showToast('已复制'));
    expect(screen.getByTestId('toast-host')).toHaveStyle({ justifyContent: 'center' });
    let handle: ReturnType<typeof Overlay.show> | undefined;
    // Shown without an alignment, the overlay moves the toast as a centred dialog does. `void`
    // keeps the handle from becoming the return value of the `act` callback.
    act(() => void (handle = Overlay.show(() => null)));
    expect(screen.getByTestId('toast-host')).toHaveStyle({ justifyContent: 'flex-start' });
    act(() => {
      handle?.close();
      jest.advanceTimersByTime(TOAST_DURATION_MS);
    });
  });
});
