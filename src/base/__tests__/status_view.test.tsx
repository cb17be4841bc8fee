import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EMPTY_TEXT, ERROR_TEXT, StatusView } from '@/base/status_view';

const content = <Text>content</Text>;

describe('StatusView', () => {
  it.each([
    ['ready', null, 'content'],
    ['empty', null, EMPTY_TEXT],
    ['error', null, ERROR_TEXT],
    ['error', '页面参数缺失，无法打开', '页面参数缺失，无法打开'],
  ] as const)('%s with text %s shows %s', (status, text, shown) => {
    render(
      <StatusView status={status} text={text}>
        {content}
      </StatusView>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    if (status !== 'ready') expect(screen.queryByText('content')).toBeNull();
  });

  it('loading shows the spinner only', () => {
    render(<StatusView status="loading">{content}</StatusView>);
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('an error offers one retry per failure, a double tap retries once; empty offers none unless asked', () => {
    const retry = jest.fn();
    const view = render(<StatusView status="error" onRetry={retry} />);
    fireEvent.press(screen.getByTestId('status-retry'));
    fireEvent.press(screen.getByTestId('status-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    view.rerender(<StatusView status="loading" onRetry={retry} />);
    view.rerender(<StatusView status="error" onRetry={retry} />);
    fireEvent.press(screen.getByTestId('status-retry'));
    expect(retry).toHaveBeenCalledTimes(2);
    view.rerender(<StatusView status="empty" onRetry={retry} />);
    expect(screen.queryByTestId('status-retry')).toBeNull();
    view.rerender(<StatusView status="empty" onRetry={retry} retryOnEmpty />);
    expect(screen.getByTestId('status-retry')).toBeTruthy();
  });
});
