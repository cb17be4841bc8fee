/*
 * Drives a screen's network pictures through failure, reload and unmount, and its permission
 * dialog through both answers. Pictures come either from a `Screen` instance, whose mount and
 * unmount the tests call by hand, or from the static builder, which takes no screen. A load
 * failure is simulated by firing the image's `error` event, so no test waits for a real download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { BaseState } from '@/base/base_state';
import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { RecordingNavigator } from '@/base/recording_navigator';
import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';

class Screen extends BaseState<object> {}

/**
 * Looks the picture up on each call, so it hits the one rendered now; `getByTestId` throws unless
 * exactly one matches.
 */
const fail = () => fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: 'offline' } });

describe('buildNetImage', () => {
  it('a failed picture with a placeholder loads anew when the placeholder is tapped', () => {
    const s = new Screen({}, { navigator: new RecordingNavigator() });
    render(
      <>
        {s.buildNetImage('https://img.test/a.png', { width: 40, height: 40, placeHolder: <Text>ph</Text> })}
      </>,
    );
    s.mount();
    expect(screen.getByText('ph')).toBeTruthy();
    expect(screen.queryByTestId('net-image-reload')).toBeNull();
    fail();
    fireEvent.press(screen.getByTestId('net-image-reload'));
    // Loading again: the placeholder shows, not the reload target.
    expect(screen.queryByTestId('net-image-reload')).toBeNull();
    expect(screen.getByText('ph')).toBeTruthy();
  });

  it('without a placeholder a failure shows the picture own view, with nothing to tap', () => {
    render(<>{BaseStatelessWidget.buildNetImage('https://img.test/a.png', { width: 40 })}</>);
    fail();
    expect(screen.queryByTestId('net-image-reload')).toBeNull();
    expect(screen.getByTestId('net-image')).toBeTruthy();
  });

  it('the screen going away stops its pictures', () => {
    const s = new Screen({}, { navigator: new RecordingNavigator() });
    const view = render(<>{s.buildNetImage('https://img.test/a.png', { width: 40 })}</>);
    s.mount();
    act(() => s.unmount());
    // Builds the picture again from the unmounted screen, so the stopped state must also hold for
    // elements requested afterwards.
    view.rerender(<>{s.buildNetImage('https://img.test/a.png', { width: 40 })}</>);
    expect(screen.getByTestId('net-image-cancelled')).toBeTruthy();
  });
});

describe('showRequestPermissionDialog', () => {
  // Overlay entries are held outside the test's own tree, so a dialog left open could reach the
  // next test.
  afterEach(() => act(() => Overlay.clear()));

  it('"是" opens the app page of the system settings; "否" only closes', () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(<OverlayHost />);
    const s = new Screen({}, { navigator: new RecordingNavigator() });
    act(() => s.showRequestPermissionDialog('相机'));
    expect(screen.getByText('前往设置页面打开 相机 权限')).toBeTruthy();
    fireEvent.press(screen.getByText('否'));
    expect(settings).not.toHaveBeenCalled();
    act(() => s.showRequestPermissionDialog('麦克风'));
    fireEvent.press(screen.getByText('是'));
    // The count spans both dialogs: "否" added 0, "是" added 1.
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('前往设置页面打开 麦克风 权限')).toBeNull();
    settings.mockRestore();
  });
});
