/*
 * Checks when useListFirstRowsShown calls its report callback, with a small hand-made list in
 * place of a tab's real one. The table covers the state at first draw, and the last test drives
 * the list through load to see the report arrive late and once.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useListFirstRowsShown, type FirstRowsList } from '@/pages/main/page/first_rows_shown';

/** A list as the tab pages hold one: rows, whether its first load is over, and its listeners. */
function fakeList(items: unknown[], loadedOnce: boolean) {
  const listeners = new Set<() => void>();
  let version = 0;
  const list = {
    items,
    loadedOnce,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    // The list object is changed in place and stays the same object, so this number is what tells
    // one state from the next: 0 at first, 1 after one load.
    getSnapshot: () => version,
    /** The first load ends with `rows`. */
    load(rows: unknown[]) {
      list.items = rows;
      list.loadedOnce = true;
      version++;
      // Runs last, so a listener that reads the list finds the new rows, flag and version
      // together.
      listeners.forEach((l) => l());
    },
  };
  return list satisfies FirstRowsList;
}

describe('a tab tells the start when its first rows are drawn', () => {
  // Columns: case name, rows, loadedOnce, shown, expected number of reports.
  it.each([
    ['rows kept from the last start', [{ id: 1 }], false, true, 1],
    ['a first load that found nothing', [], true, true, 1],
    ['a first load still running', [], false, true, 0],
    ['a category page that is not the selected one', [{ id: 1 }], true, false, 0],
  ])('%s', (_name, items, loadedOnce, shown, reports) => {
    const report = jest.fn();
    renderHook(() => useListFirstRowsShown(fakeList(items, loadedOnce), shown, report));
    expect(report).toHaveBeenCalledTimes(reports);
  });

  it('reports when the first load ends, and once only however often the list changes after', () => {
    const report = jest.fn();
    const list = fakeList([], false);
    renderHook(() => useListFirstRowsShown(list, true, report));
    expect(report).not.toHaveBeenCalled();
    act(() => list.load([{ id: 1 }]));
    act(() => list.load([{ id: 1 }, { id: 2 }]));
    expect(report).toHaveBeenCalledTimes(1);
  });
});
