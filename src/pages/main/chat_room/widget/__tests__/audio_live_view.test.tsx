/*
 * Renders the real panel view on the recording surroundings of `newPanel` and checks what the user
 * sees and what a press leads to. `shown` mounts the view and waits for its load; volume reports
 * then enter through the engine's handler, and presses through the test ids. Timers are faked so
 * the blinking of a ring can be stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AudioManager } from '@/pages/main/chat_room/helper/audio_manager';

import { AudioLiveView } from '../audio_live_view';
import {
  chatRecord,
  CHANNEL,
  flush,
  ME,
  newPanel,
  OTHER,
  ROOM,
  seat,
  type PanelOptions,
} from './audio_live_fixture';

/**
 * The view gets the deps and the service, not `p.s`, which stays unmounted. Read the alerts, the
 * engine or the screen here; `p.s` and `p.states` do not follow the view.
 */
async function shown(o: PanelOptions) {
  const p = await newPanel(o);
  render(
    <AudioLiveView
      targetId={ROOM}
      targetType={3}
      isGuest={false}
      statusListener={{ onStatusChange: () => {}, onAudioUserLongPress: () => {} }}
      deps={p.deps}
      service={p.service}
    />,
  );
  await act(() => flush());
  return p;
}

const listener = (i: number) => ({
  chatGroupActivityId: CHANNEL,
  user: { userId: `u${i}`, outId: `o${i}`, header: '' },
});

// `flush` waits on `setImmediate`, so that and the promise queues stay real while the interval of
// the ring is faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  AudioManager.isJoined = false;
});

describe('voice panel view', () => {
  it('a room without a voice chat shows the closed panel; its pill asks to open one', async () => {
    // With "0" for this key the pill leads to the plain question the test expects.
    const p = await shown({ deps: { abValue: (k, d) => (k === 'activityScheduleDialog' ? '0' : d) } });
    expect(screen.getByText('发起语音聊天')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audio-open'));
    await act(() => flush());
    expect(p.alerts.map((a) => a.content)).toEqual([' 是否发起语音聊天？']);
  });

  it('a listener sees the seats in rows with their texts, the listeners with the count bubble, and the take-up control', async () => {
    const seats = [
      seat({ num: 1, status: 'USED', user: OTHER, joinDate: 5 }),
      seat({ num: 2, status: 'PRE_USED', user: { userId: '9', outId: '99' }, joinDate: 4 }),
      seat({ num: 3 }),
      seat({ num: 4, guest: 1, code: '******' }),
      seat({ num: 5 }),
    ];
    const users = { onlineUserCount: 12, onlineUserList: [...Array(8).keys()].map(listener) };
    await shown({ answers: { chatInfo: chatRecord(seats), onlineUsers: users } });
    expect(screen.getByText(`u${OTHER.userId}`)).toBeTruthy();
    expect(screen.getByText('上麦中')).toBeTruthy();
    // Seats 3 and 5 are free and without a guest mark. The text match is on the whole string, so
    // "上麦中" on seat 2 is not counted.
    expect(screen.getAllByText('上麦')).toHaveLength(2);
    expect(screen.getByText('嘉宾位')).toBeTruthy();
    expect(screen.getByTestId('audio-take-up')).toBeTruthy();
    // The bubble shows `onlineUserCount`, not the length of the list: eight listeners were sent
    // but 12 are online. It takes the place of index 7, so the last portrait is index 6.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByTestId('audio-listener-7')).toBeNull();
    expect(screen.getByTestId('audio-listener-6')).toBeTruthy();
  });

  it('a talking seat blinks its ring every 500 ms; a speaker who muted sees the mark on the own seat only', async () => {
    const p = await shown({
      answers: {
        chatInfo: chatRecord([
          seat({ num: 1, status: 'USED', user: ME, joinDate: 2 }),
          seat({ num: 2, status: 'USED', user: OTHER, joinDate: 1 }),
        ]),
      },
    });
    act(() =>
      p.engine.handler!.onAudioVolumeIndication!(
        [{ uid: Number(OTHER.outId), volume: 90, vad: 1, channelId: CHANNEL }],
        90,
      ),
    );
    const ring = screen.getByTestId('talking-ring');
    expect(ring.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]));
    act(() => jest.advanceTimersByTime(500));
    // In the dark half of the blink the ring stays mounted and its border style is null, so the
    // element is still found.
    expect(screen.getByTestId('talking-ring').props.style[1]).toBeNull();
    fireEvent.press(screen.getByTestId('audio-mute-self'));
    await act(() => flush());
    // Two seats are taken, so exactly one mark means the other speaker's seat has none.
    expect(screen.getAllByTestId('audio-muted-mark')).toHaveLength(1);
    expect(screen.getByTestId('audio-unmute-self')).toBeTruthy();
  });
});
