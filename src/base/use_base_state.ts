import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import type { BaseState } from './base_state';

export interface UseBaseStateOptions<S, P> {
  /** The view's current props: the state's `props` follow them (`didUpdateProps` runs on a change). */
  props?: P;
  /**
   * The part of the state this view draws: the view re-renders only when it changes (compared with
   * `Object.is`). The whole state by default. Return fields as they are, never a new object or list.
   */
  select?: (s: S) => unknown;
}

const whole = (s: BaseState<any>): number => s.getSnapshot();

/**
 * Re-renders the calling component when the part of `state` that `select` picks changes. A part of a screen
 * (a header, a list, a bar) uses it to re-render alone, while the page's view selects less or nothing.
 */
export function useStateSelector<S extends BaseState<any>, V>(state: S, select: (s: S) => V): V {
  const read = useCallback(() => select(state), [state, select]);
  return useSyncExternalStore(state.subscribe, read, read);
}

/**
 * Ties a state object to its view: creates it once, re-renders on `updateUi` (or when the selected part
 * changes), starts it after mount and releases it on unmount, and tells it about the focus of its route and
 * about the app going to the background and back (on web: the page hidden and shown). A remount (StrictMode,
 * Fast Refresh) starts the same state object afresh.
 */
export function useBaseState<S extends BaseState<any>>(
  create: () => S,
  opts: UseBaseStateOptions<S, S extends BaseState<infer P> ? P : never> = {},
): S {
  const [state] = useState(create);
  useStateSelector(state, opts.select ?? whole);
  const navigation = useContext(NavigationContext);
  const hasProps = 'props' in opts;
  const props = opts.props;
  // The render reads the current props from the state; `didUpdateProps` runs once the change is committed.
  if (hasProps) state.followProps(props);
  const committed = useRef(props);
  useLayoutEffect(() => {
    if (!hasProps || committed.current === props) return;
    const prev = committed.current;
    committed.current = props;
    state.didUpdateProps(prev);
  }, [state, hasProps, props]);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  useEffect(() => {
    if (!navigation) {
      state.setFocused(true);
      return undefined;
    }
    state.setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => state.setFocused(true));
    const offBlur = navigation.addListener('blur', () => state.setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [state, navigation]);

  useEffect(() => {
    // iOS passes through "inactive" (a system sheet over the app): only the background counts as away.
    state.setAppActive(AppState.currentState !== 'background');
    const sub = AppState.addEventListener('change', (s) => state.setAppActive(s !== 'background'));
    return () => sub.remove();
  }, [state]);

  return state;
}
