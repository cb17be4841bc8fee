/*
 * Renders the multi-select bar and checks its label, its starting count and which delegate
 * callback a tap reaches. Counts arrive in two ways: through the controller before rendering, and
 * through `SELECT_MESSAGE_EVENT` on the shared event bus afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventBus } from '@/utils/event_bus';

import { BottomSelectBarController, SELECT_MESSAGE_EVENT } from '../bottom_select_bar_controller';
import { BottomToolBar } from '../bottom_tool_bar';

/**
 * Given a fixed frame and insets, the provider renders its children at once instead of waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The count goes to the controller before `render`, so a non-zero value tests the starting label.
 * Both callbacks push into the one `taps` array, which keeps their order.
 */
function bar(title: string, showCancel: boolean, count = 0) {
  const taps: string[] = [];
  const controller = new BottomSelectBarController();
  controller.setSelectCount(count);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomToolBar
        delegate={{
          didTapTransferToTopic: () => taps.push('action'),
          didCancelSelectState: () => taps.push('cancel'),
        }}
        title={title}
        showCancel={showCancel}
        controller={controller}
      />
    </SafeAreaProvider>,
  );
  return { taps, view };
}
/**
 * `act` flushes the state update the event causes, so the next query sees the new label.
 */
const commit = (n: unknown) => act(() => EventBus.instance.commit(SELECT_MESSAGE_EVENT, n));

describe('the multi-select bar', () => {
  it('follows the selected count: the bare title for 0, the count in brackets otherwise', () => {
    bar('发布到话题', false);
    expect(screen.getByText('发布到话题')).toBeTruthy();
    commit(1);
    expect(screen.getByText('发布到话题(1)')).toBeTruthy();
    commit(3);
    expect(screen.getByText('发布到话题(3)')).toBeTruthy();
    commit(0);
    expect(screen.getByText('发布到话题')).toBeTruthy();
  });

  it('starts from the count the room set before it appeared', () => {
    bar('发布到话题', false, 2);
    expect(screen.getByText('发布到话题(2)')).toBeTruthy();
  });

  it('in the private room the single pill reads "取消" and still reports the action', () => {
    const { taps } = bar('取消', false, 1);
    fireEvent.press(screen.getByText('取消(1)'));
    expect(taps).toEqual(['action']);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('select-bar-cancel')).toBeNull();
  });

  it('in the topic room offers a cancel beside the action', () => {
    const { taps } = bar('移除话题', true);
    fireEvent.press(screen.getByTestId('select-bar-cancel'));
    fireEvent.press(screen.getByText('移除话题'));
    expect(taps).toEqual(['cancel', 'action']);
  });
});
