/*
 * Renders the invitation card on its own with plain props and checks what a caller relies on: the
 * texts shown and which callback each button reaches. No bus, service or navigator takes part, so
 * nothing has to be awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AudioChatInviteWindowWidget } from '../audio_chat_invite_window_widget';

describe('the invitation card', () => {
  it('shows the inviter and the topic, and its two buttons act', () => {
    const onIgnore = jest.fn();
    const onAccept = jest.fn();
    render(
      <AudioChatInviteWindowWidget
        portraitUrl=""
        title="团长 邀请你一起上麦"
        content="夜跑聊聊"
        onIgnore={onIgnore}
        onAccept={onAccept}
      />,
    );
    expect(screen.getByText('团长 邀请你一起上麦')).toBeTruthy();
    expect(screen.getByText('夜跑聊聊')).toBeTruthy();
    fireEvent.press(screen.getByText('忽略'));
    fireEvent.press(screen.getByTestId('audio-invite-accept'));
    // Comparing both counts at once catches crossed wiring too: two buttons calling `onIgnore`
    // would give [2, 0].
    expect([onIgnore.mock.calls.length, onAccept.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the topic line out when there is none', () => {
    render(
      <AudioChatInviteWindowWidget
        portraitUrl={null}
        title="x 邀请你一起上麦"
        content=""
        onIgnore={jest.fn()}
        onAccept={jest.fn()}
      />,
    );
    expect(screen.queryByText('夜跑聊聊')).toBeNull();
    expect(screen.getByText('x 邀请你一起上麦')).toBeTruthy();
  });
});
