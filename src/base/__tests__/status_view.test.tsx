/*
 * Renders StatusView in each status and checks what stands in for the content, then how often its
 * retry can fire. The second part drives a small page state through useBaseState: its init reads
 * the route params and sets the error status when the needed one is absent, and the page draws
 * from that status.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseState, MISSING_PARAMS_TEXT } from '@/base/base_state';
import { RecordingNavigator } from '@/base/recording_navigator';
import { RouteParam } from '@/base/route_param';
import { EMPTY_TEXT, ERROR_TEXT, StatusView } from '@/base/status_view';
import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';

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
    // Finding the status text is not enough: the content must be gone as well, not drawn beside
    // it.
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
    // Going through loading and back to error counts as a second failure, so the button works
    // again: one call after the double tap, two after this round.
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

describe('a page opened without its params shows its error state', () => {
  class DetailState extends BaseState<PageProps<'GroupDetailPage'>> {
    init() {
      const targetId = RouteParam.text(this.routeParams.targetId);
      // An empty text counts as missing too, since the reader gives '' back as it is. The state is
      // already mounted when init runs, so setStatus re-renders the page.
      if (!targetId) this.setStatus('error', MISSING_PARAMS_TEXT);
    }
  }
  function DetailPage(props: PageProps<'GroupDetailPage'>) {
    // The recording navigator keeps the page off the app's navigation ref, which has no container
    // here.
    const s = useBaseState(() => new DetailState(props, { navigator: new RecordingNavigator() }), { props });
    return (
      <StatusView status={s.status} text={s.statusText}>
        <Text>{`group ${String(s.routeParams.targetId)}`}</Text>
      </StatusView>
    );
  }

  it.each([
    [undefined, MISSING_PARAMS_TEXT],
    [{ targetId: '' }, MISSING_PARAMS_TEXT],
    [{ targetId: '12' }, 'group 12'],
  ])('params %j -> %s', (params, shown) => {
    render(<DetailPage route={{ key: 'k', name: 'GroupDetailPage', params }} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
