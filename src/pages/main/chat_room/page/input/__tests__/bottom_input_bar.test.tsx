/*
 * Renders the composer bar and checks what the user sees of it: the button beside the field, the
 * hold-to-talk area and the quote strip. `setup` joins the bar to a real controller and a delegate
 * that records sent texts and mode changes. A mode change travels from the bar to the delegate,
 * which has the controller redraw the bar. After each test the collected console errors are
 * searched for state changes made outside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildImMessage } from '@/platform/im/fake_im_client';
import { ImageMessage } from '@/platform/im/message_content';
import { OrvelPlugin } from '@/plugins/orvel_plugin';
import { UserInfoDataSource } from '@/utils/user_info_datesource';

import { BottomInputBar } from '../bottom_input_bar';
import { BottomInputBarController } from '../bottom_input_bar_controller';
import type { BottomInputBarDelegate } from '../bottom_input_bar_state';

let errors: string[];
beforeEach(() => {
  errors = [];
  // Errors are gathered instead of printed; those that mention "act(" fail the test in
  // `afterEach`.
  jest
    .spyOn(console, 'error')
    .mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(OrvelPlugin, 'sendClickUbt').mockImplementation(() => undefined);
  // The quote strip takes the sender's name from here.
  jest.spyOn(UserInfoDataSource, 'getUserInfo').mockResolvedValue({ name: '阿可' } as never);
});
afterEach(() => {
  // Any state change outside act() is a fault of the view.
  expect(errors.filter((e) => e.includes('act('))).toEqual([]);
  jest.restoreAllMocks();
});

function setup() {
  const sent: [string, Record<string, unknown>][] = [];
  const modes: string[] = [];
  const controller = new BottomInputBarController();
  // The room redraws the composer after a mode change, as the rooms do.
  const delegate: BottomInputBarDelegate = {
    inputStatusDidChange: (s) => {
      modes.push(s);
      controller.refreshUI();
    },
    onTextChange: () => undefined,
    willSendText: (t, e) => void sent.push([t, e]),
    willStartRecordVoice: () => undefined,
    willCancelRecordVoice: () => undefined,
    willStopRecordVoice: () => undefined,
    willSendVoice: () => undefined,
  };
  // `canSpeak` answers true, so the dialog about binding a mobile stays out of these tests.
  render(<BottomInputBar delegate={delegate} controller={controller} canSpeak={() => true} />);
  return { sent, modes, controller };
}

describe('the composer bar', () => {
  it('shows "more" while empty and "换行" with text (iOS); a send hands the text over and empties the field', async () => {
    const { sent, controller } = setup();
    expect(screen.getByTestId('composer-more')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('composer-input'), '你好');
    expect(screen.getByTestId('composer-newline')).toBeTruthy();
    // `fireEvent` wraps itself in `act`, but a direct call on the controller has to be wrapped by
    // hand.
    act(() => controller.sendMessage());
    // The empty map is the extra data: no topic is linked to the text.
    expect(sent).toEqual([['你好', {}]]);
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getByTestId('composer-more')).toBeTruthy();
  });

  it('the voice toggle swaps the field for the hold-to-talk area', () => {
    const { modes } = setup();
    // Mounting alone must not report a mode.
    expect(modes).toEqual([]);
    fireEvent.press(screen.getByTestId('composer-voice-toggle'));
    expect(modes).toEqual(['Voice']);
    expect(screen.getByTestId('composer-hold-to-talk')).toBeTruthy();
    expect(screen.queryByTestId('composer-input')).toBeNull();
  });

  it('a quoted picture shows "[图片]" with its sender, and the close button drops it', async () => {
    const { controller } = setup();
    const c = new ImageMessage();
    c.remoteUrl = 'https://cdn.test/p.png';
    // The async form also waits for the sender's name, which arrives through a promise; otherwise
    // the strip would change after `act` had ended.
    await act(async () => {
      controller.makeReferenceMessage(buildImMessage({ messageUId: 'Q', senderUserId: '20002', content: c }));
    });
    expect(screen.getByText('[图片]')).toBeTruthy();
    expect(screen.getByText('阿可')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-quote-close'));
    // `queryByTestId` gives null for a missing view, where `getByTestId` would throw.
    expect(screen.queryByTestId('composer-quote-strip')).toBeNull();
  });
});
