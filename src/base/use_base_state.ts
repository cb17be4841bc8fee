import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BaseState } from './base_state';

/**
 * Ties a state object to its view: creates it once, re-renders on `updateUi`, starts it after mount and
 * releases it on unmount.
 */
export function useBaseState<S extends BaseState<any>>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
