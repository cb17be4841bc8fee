/*
 * Renders the topic sheet around a plain text and checks by test id that the handle is drawn and
 * that one press on the barrier calls close exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SlideDialog } from '../topic_chat_page';

describe('the topic sheet', () => {
  it('shows its content under the handle and closes on a tap outside it', () => {
    const close = jest.fn();
    render(
      <SlideDialog close={close}>
        <Text>话题内容</Text>
      </SlideDialog>,
    );
    expect(screen.getByText('话题内容')).toBeTruthy();
    expect(screen.getByTestId('slide-dialog-handle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slide-dialog-barrier'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
