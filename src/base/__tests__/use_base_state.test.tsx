/*
 * Drives BaseState through rendered React trees and checks its life, its re-rendering and its
 * focus and app-state hooks. CounterState writes its hook calls to a log, so the tests compare the
 * order of calls as a list of texts. The first group renders without a navigator; the second puts
 * pages on a stack over the app's navigation ref, so pushes and closes move the focus between
 * them. The collected states and render counts are shared by the tests and emptied before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { appNavigator, page } from '@/base/app_navigator';
import { BaseState } from '@/base/base_state';
import { RecordingNavigator } from '@/base/recording_navigator';
import { useBaseState, useStateSelector } from '@/base/use_base_state';

import { StackApp } from './stack_app';

class CounterState extends BaseState<{ start: number }> {
  /**
   * Field initializers run after the base constructor, so the props are set here; the count is
   * taken once and does not follow later props.
   */
  count = this.props.start;
  other = 0;
  log: string[] = [];
  init() {
    // token=true needs a token that exists and is live: a missing one gives undefined, which is
    // not false.
    this.log.push(`init mounted=${this.mounted} token=${this.requestToken?.isCancelled === false}`);
  }
  onDestroy() {
    this.log.push('onDestroy');
    super.onDestroy();
  }
  onFocus() {
    this.log.push('focus');
  }
  onBlur() {
    this.log.push('blur');
  }
  onResume() {
    this.log.push('resume');
  }
  onPause() {
    this.log.push('pause');
  }
  didUpdateProps(prev: { start: number }) {
    this.log.push(`props ${prev.start} -> ${this.props.start}`);
  }
  add() {
    this.updateUi(() => this.count++);
  }
  addOther() {
    this.updateUi(() => this.other++);
  }
}

let made: CounterState[] = [];
let renders: Record<string, number> = {};
const rendered = (name: string) => (renders[name] = (renders[name] ?? 0) + 1);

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
  renders = {};
});

describe('useBaseState', () => {
  it('creates the state once, starts it after mount, re-renders on updateUi and releases it on unmount', () => {
    const view = render(<Counter start={3} />);
    expect(screen.getByText('count 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByTestId('add'));
    expect(screen.getByText('count 5')).toBeTruthy();
    // The hook gets no props option in Counter, so start 9 does not reach the state: 3 plus two
    // taps stays 5.
    view.rerender(<Counter start={9} />);
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(made).toHaveLength(1);
    const state = made[0]!;
    expect(state.log).toEqual(['init mounted=true token=true', 'focus']);
    view.unmount();
    // No blur comes before onDestroy: unmount clears the focus without running that hook.
    expect(state.log).toEqual(['init mounted=true token=true', 'focus', 'onDestroy']);
    expect(state.requestToken?.isCancelled).toBe(true);
    // updateUi skips its function once the state is out of the tree, so a late add leaves 5.
    act(() => state.add());
    expect(state.count).toBe(5);
  });

  it('under StrictMode the kept state is started afresh after the trial unmount and works on', () => {
    const view = render(
      <StrictMode>
        <Counter start={1} />
      </StrictMode>,
    );
    // StrictMode may call the factory twice and drop one state, so the one in use is picked by its
    // mounted flag.
    const live = made.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    const state = live[0]!;
    expect(state.log).toEqual([
      'init mounted=true token=true',
      'focus',
      'onDestroy',
      'init mounted=true token=true',
      'focus',
    ]);
    expect(state.destroyed).toBe(false);
    expect(state.requestToken?.isCancelled).toBe(false);
    expect(state.imageToken?.isCancelled).toBe(false);
    fireEvent.press(screen.getByTestId('add'));
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(state.log.filter((l) => l === 'onDestroy')).toHaveLength(2);
    expect(state.requestToken?.isCancelled).toBe(true);
  });

  it('pictures drawn before a StrictMode remount load with the live token, not the cancelled one', () => {
    function Pictured() {
      const s = useBaseState(() => new CounterState({ start: 0 }, { navigator: new RecordingNavigator() }));
      // The first draw makes the image token before the start. The trial unmount cancels it; the
      // second mount makes a new one and notifies, and the picture, keyed by its token, loads
      // anew.
      return <>{s.buildNetImage('https://img.test/a.png', { width: 40 })}</>;
    }
    render(
      <StrictMode>
        <Pictured />
      </StrictMode>,
    );
    expect(screen.queryByTestId('net-image-cancelled')).toBeNull();
    expect(screen.getByTestId('net-image')).toBeTruthy();
  });

  it('the state props follow the view props', () => {
    function Follower(props: { start: number }) {
      const s = useBaseState(() => new CounterState(props), { props });
      made.push(s);
      return <Text>{`start ${s.props.start}`}</Text>;
    }
    const view = render(<Follower start={1} />);
    view.rerender(<Follower start={4} />);
    expect(screen.getByText('start 4')).toBeTruthy();
    expect(made[0]!.log).toContain('props 1 -> 4');
  });

  it('with a selector, the page and each part re-render only for what they draw', () => {
    let state!: CounterState;
    function Count({ s }: { s: CounterState }) {
      const count = useStateSelector(s, (x) => x.count);
      rendered('count');
      return <Text>{`count ${count}`}</Text>;
    }
    function Other({ s }: { s: CounterState }) {
      const other = useStateSelector(s, (x) => x.other);
      rendered('other');
      return <Text>{`other ${other}`}</Text>;
    }
    function Page() {
      // The page's selected value is null throughout, so updateUi gives it no reason to re-render;
      // the parts select for themselves.
      const s = useBaseState(
        () => {
          state = new CounterState({ start: 0 });
          return state;
        },
        { select: () => null },
      );
      rendered('page');
      return (
        <>
          <Count s={s} />
          <Other s={s} />
        </>
      );
    }
    render(<Page />);
    // Renders from mounting are set aside; two separate acts then give two more renders of count,
    // while page and other keep their numbers.
    const before = { ...renders };
    act(() => state.add());
    act(() => state.add());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.getByText('other 0')).toBeTruthy();
    expect(renders).toEqual({ ...before, count: before.count! + 2 });
  });
});

describe('focus and app state reach the state object', () => {
  let pages: Record<string, CounterState> = {};

  function Tracked({ route }: { route: { name: string } }) {
    useBaseState(() => {
      const s = new CounterState({ start: 0 });
      pages[route.name] = s;
      return s;
    });
    return <Text>{route.name}</Text>;
  }

  const App = () => <StackApp names={['NuvoMainPage', 'SearchPage']} component={Tracked} />;

  beforeEach(() => {
    pages = {};
  });

  it('a page pushed on top blurs the one below, which is focused again when it closes', async () => {
    render(<App />);
    const main = pages.NuvoMainPage!;
    await act(async () => {
      // Not awaited: the push completes once the page closes, which comes later in the test.
      void appNavigator.push(page('SearchPage'));
    });
    expect(pages.SearchPage!.log).toEqual(['init mounted=true token=true', 'focus']);
    await act(async () => appNavigator.close(undefined));
    expect(main.log).toEqual(['init mounted=true token=true', 'focus', 'blur', 'focus']);
  });

  it('the app going to the background and back pauses and resumes the focused page only', async () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // Put in place before rendering, so the subscriptions made by the pages land in the list.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l as (s: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(l as never), 1) } as never;
    });
    try {
      render(<App />);
      await act(async () => {
        void appNavigator.push(page('SearchPage'));
      });
      // Iterates over a copy, since removing a listener during the round would shift the list.
      const emit = (s: AppStateStatus) => act(() => [...listeners].forEach((l) => l(s)));
      emit('inactive');
      emit('background');
      emit('active');
      // Three events give one pause and one resume: setAppActive ignores a value it already holds.
      // The slice skips init and focus.
      expect(pages.SearchPage!.log.slice(2)).toEqual(['pause', 'resume']);
      // The covered page has lost the focus, and setAppActive runs its hooks only for a focused
      // state.
      expect(pages.NuvoMainPage!.log).not.toContain('pause');
    } finally {
      spy.mockRestore();
    }
  });
});
