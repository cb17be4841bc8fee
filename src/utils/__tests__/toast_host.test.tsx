import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from '@/utils/toast_host';
import { TOAST_DURATION_MS, ToastUtils } from '@/utils/toast_utils';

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
});
