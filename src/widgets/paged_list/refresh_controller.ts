import type { PagedListState } from './paged_list_state';

type ScrollListener = (animatedMs: number) => void;

/**
 * Drives a paged list from outside: a host that lends one to a list (a tab page's state given the home page's
 * controller, a category page asked by the tab bar to reload) asks for a refresh through it and reads whether
 * the list is busy. One controller drives one list at a time (the latest that took it).
 */
export class RefreshController {
  private list: PagedListState<unknown, unknown> | null = null;
  private readonly scrollListeners = new Set<ScrollListener>();

  /** Called by the list that takes this controller. */
  bind(list: PagedListState<any, any>): void {
    this.list = list;
  }

  unbind(list: PagedListState<any, any>): void {
    if (this.list === list) this.list = null;
  }

  get isRefreshing(): boolean {
    return this.list?.isRefreshing ?? false;
  }

  get isLoading(): boolean {
    return this.list?.isLoadingMore ?? false;
  }

  /** True while the bound list shows that its last refresh failed. */
  get refreshFailed(): boolean {
    return this.list?.header === 'failed';
  }

  /**
   * Shows the refreshing header and loads page 1, as a pull-down would. With `toTop` the list is first moved
   * to the top (over `animatedMs`). Nothing when no list is bound or pull-down is off.
   */
  requestRefresh({
    toTop = false,
    animatedMs = 200,
  }: { toTop?: boolean; animatedMs?: number } = {}): Promise<void> {
    const list = this.list;
    if (!list || !list.pullDown) return Promise.resolve();
    if (toTop) this.scrollListeners.forEach((l) => l(animatedMs));
    return list.refresh();
  }

  /** Asks for the next page, as a pull-up would. */
  requestLoading(): Promise<void> {
    return this.list?.loadMore() ?? Promise.resolve();
  }

  /** The view listens here to move its list to the top. */
  onScrollToTop(l: ScrollListener): () => void {
    this.scrollListeners.add(l);
    return () => {
      this.scrollListeners.delete(l);
    };
  }
}
