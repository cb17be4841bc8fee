import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BaseState } from '@/base/base_state';
import { RecordingNavigator } from '@/base/recording_navigator';
import { useBaseState } from '@/base/use_base_state';

class CounterState extends BaseState<{ start: number }> {
  count = this.props.start;
  log: string[] = [];
  init() {
    this.log.push(`init mounted=${this.mounted}`);
  }
  onDestroy() {
    this.log.push('onDestroy');
    super.onDestroy();
  }
  add() {
    this.updateUi(() => this.count++);
  }
}

let made: CounterState[] = [];

function Counter(props: { start: number }) {
  const s = useBaseState(() => {
    const state = new CounterState(props, { navigator: new RecordingNavigator() });
    made.push(state);
    return state;
  });
  return (
    <Pressable onPress={() => s.add()} testID="add">
      <Text>{`count ${s.count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  made = [];
});

describe('useBaseState', () => {
  it('creates the state once, starts it after mount, re-renders on updateUi and releases it on unmount', () => {
    const view = render(<Counter start={3} />);
    expect(screen.getByText('count 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByTestId('add'));
    expect(screen.getByText('count 5')).toBeTruthy();
    view.rerender(<Counter start={9} />);
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(made).toHaveLength(1);
    const state = made[0]!;
    expect(state.log).toEqual(['init mounted=true']);
    view.unmount();
    expect(state.log).toEqual(['init mounted=true', 'onDestroy']);
    expect(state.requestToken?.isCancelled).toBe(true);
    act(() => state.add());
    expect(state.count).toBe(5);
  });
});
