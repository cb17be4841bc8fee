import { useEffect, useSyncExternalStore } from 'react';

import { firstPageGate } from '@/app_start_first_page';

/** A list whose first load can be told apart from its rows (`PagedListState`). */
export interface FirstRowsList {
  readonly items: readonly unknown[];
  readonly loadedOnce: boolean;
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}

/**
 * Tells the start that a main tab's first rows are on screen once `drawn` holds (what waited for them may run
 * now instead of at the gate's fallback). Reporting again, or from a page shown later, changes nothing.
 */
export function useFirstRowsShown(drawn: boolean, report: () => void = () => firstPageGate.shown()): void {
  useEffect(() => {
    if (drawn) report();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);
}

/** The same for a paged list: drawn once it has rows or its first load is over (an empty or failed one). */
export function useListFirstRowsShown(list: FirstRowsList, shown = true, report?: () => void): void {
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  useFirstRowsShown(shown && (list.items.length > 0 || list.loadedOnce), report);
}
