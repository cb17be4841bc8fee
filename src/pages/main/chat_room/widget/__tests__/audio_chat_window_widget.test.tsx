/*
 * Mounts the floating window's widget over a real `AudioChatWindowState` whose effects are
 * recorded instead of carried out: bus commits, alerts and the window handle. `shown` only builds
 * these parts; each test renders them, waits in an empty `act` for the asynchronous start, then
 * reads the place from the style or fires a press or a drag. The screen, the handle and the
 * commits are checked against each other, since a drag has to move the first two and leave the
 * third empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RecordingNavigator } from '@/base/recording_navigator';
import { setVoicePort } from '@/pages/main/settings/voice_port';
import type { AlertOptions } from '@/utils/dialog_util';
import { ScreenUtil } from '@/utils/screenutil';

import type { AudioChatWindowWidgetProps } from '../../helper/audio_chat_window';
import { AudioChatWindowState } from '../../helper/audio_chat_window_state';
import { setFloatingVoiceWindow } from '../../helper/floating_voice_window';
import { recordingBus, SCREEN, shownWindow } from '../../helper/__tests__/audio_chat_window_fixture';
import { AudioChatWindowWidget, WINDOW_DRAG_ID } from '../audio_chat_window_widget';
import { fakeService, OTHER, ROOM, seat } from './audio_live_fixture';

/**
 * `room` is the room record the service answers with, null for none. The handle, commits and
 * alerts it returns are live, so a test reads them after acting.
 */
function shown(room: Record<string, unknown> | null) {
  ScreenUtil.init(SCREEN);
  const { bus, commits } = recordingBus();
  const alerts: AlertOptions[] = [];
  const { window: win, props } = shownWindow({ bus, seats: [seat({ num: 1, status: 'USED', user: OTHER })] });
  // The widget takes its state from this factory, which is how the recording deps get in without
  // mocking modules.
  const createState = (p: AudioChatWindowWidgetProps) => {
    const s = new AudioChatWindowState(p, {
      deps: {
        bus,
        getBool: async () => null,
        setBool: () => {},
        alert: (a) => void alerts.push(a),
      },
      service: fakeService({ roomInfo: room }, []),
      context: { navigator: new RecordingNavigator() },
    });
    s.buildNetImage = () => null;
    return s;
  };
  return { props, createState, win, commits, alerts };
}

/**
 * The style prop may be an array of styles; flattening merges it, so the left and top that win are
 * the ones compared.
 */
const place = () => {
  const style = StyleSheet.flatten(screen.getByTestId('audio-window').props.style);
  return [style.left, style.top];
};

afterEach(() => {
  setFloatingVoiceWindow(null);
  setVoicePort(undefined);
});

describe('the floating voice window', () => {
  it('rests in the bottom-right corner with the default picture while the room has none', async () => {
    const h = shown({ chatGroupId: ROOM, title: '深夜电台', img: '' });
    render(<AudioChatWindowWidget {...h.props} createState={h.createState} />);
    await act(async () => {});
    expect(place()).toEqual([275, 620]);
    expect(screen.getByTestId('audio-window-default')).toBeTruthy();
  });

  it('the close button asks "不习惯小窗播放？" with its two answers', async () => {
    const h = shown(null);
    render(<AudioChatWindowWidget {...h.props} createState={h.createState} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('audio-window-close'));
    expect(h.alerts.map((a) => [a.cancelText, a.confirmText])).toEqual([['继续使用', '暂时关闭']]);
    // The recorded alert is not displayed by anything, so its child is rendered here to make its
    // texts readable.
    render(<>{h.alerts[0]!.child}</>);
    expect(screen.getByText('不习惯小窗播放？')).toBeTruthy();
    expect(screen.getByText('你可在设置中关闭小窗播放')).toBeTruthy();
  });

  it('a tap goes back into the room and the window leaves the screen', async () => {
    const h = shown(null);
    render(<AudioChatWindowWidget {...h.props} createState={h.createState} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('audio-window-open'));
    expect(h.commits).toEqual(['ChatRoomClose', 'InnerSchema']);
    expect(h.win.isShowing).toBe(false);
  });

  it('a drag to the upper left snaps to the left edge under the top line; a press that ended it opens nothing', async () => {
    const h = shown(null);
    render(<AudioChatWindowWidget {...h.props} createState={h.createState} />);
    await act(async () => {});
    // Translations count from the start of the gesture, not from the previous event. From the
    // resting place 275, 620 the END event asks for 75, 20; the window settles at 12, 120 instead.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId(WINDOW_DRAG_ID), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -100, translationY: -300 },
        { state: State.END, translationX: -200, translationY: -600, velocityX: 0, velocityY: 0 },
      ]),
    );
    expect(place()).toEqual([12, 120]);
    // The handle has to carry the snapped place as well as the style.
    expect([h.win.x, h.win.y]).toEqual([12, 120]);
    fireEvent.press(screen.getByTestId('audio-window-open'));
    expect(h.commits).toEqual([]);
  });
});
