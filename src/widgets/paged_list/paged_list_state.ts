import type { ReactNode } from 'react';

import { CancelToken } from '@/network/cancel_token';

import { RefreshController } from './refresh_controller';

/** The pull-down header: idle, refreshing, showing its result for a moment. */
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
/** The pull-up footer: idle, loading, no more data, the last load failed. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';
/** What the list area shows: a first load of an empty list ("loading"), nothing ("nodata"), the rows. */
export type PagedListStatus = 'normal' | 'nodata' | 'loading';

/** The texts of the header and footer; every list takes the defaults and replaces what differs. */
export interface PagedListTexts {
  headerIdle: string;
  headerRelease: string;
  headerRefreshing: string;
  headerCompleted: string;
  headerFailed: string;
  footerIdle: string;
  footerCanLoading: string;
  footerLoading: string;
  footerNoMore: string;
  footerFailed: string;
}

export const DEFAULT_PAGED_LIST_TEXTS: PagedListTexts = {
  headerIdle: '下拉加载更多',
  headerRelease: '加载中...',
  headerRefreshing: '加载中...',
  headerCompleted: '加载成功',
  headerFailed: '加载失败',
  footerIdle: '上拉加载更多',
  footerCanLoading: '上拉加载更多',
  footerLoading: '努力加载中...',
  footerNoMore: '无更多数据',
  footerFailed: '加载失败',
};

/** The paging cursor most servers take: {"pageNo", "pageSize"}, as texts or as numbers. */
export interface CursorMap {
  pageNo: string | number;
  pageSize: string | number;
}

/** One page to load, as the list's settings build it. */
export interface PageQuery<C = unknown> {
  /** The page asked for, from 1. */
  pageNo: number;
  /** `pageNo` in the form the server takes ("pageNoAs"). */
  pageNoValue: string | number;
  /** The page size in the same form; null when the list has none. */
  pageSizeValue: string | number | null;
  /**
   * With `echoCursor`: the cursor of the last reply (null on page 1). Otherwise {"pageNo", "pageSize"} built
   * from the page number and size (null without a page size).
   */
  cursorMap: C | CursorMap | null;
  /** True for a pull-down (page 1), false for a pull-up. */
  refresh: boolean;
  /** Cancelled once this query is superseded or the list is disposed: pass it as the request's cancel token. */
  token: CancelToken;
}

/**
 * The page that came back. `items` are the rows to append (after any filter of the host); `cursor` is kept
 * and echoed with the next query when `echoCursor` is on.
 */
export interface PageResult<T, C = unknown> {
  items: T[];
  cursor?: C | null;
  /** The server has no further page (a short page, say): the footer shows its end. */
  end?: boolean;
}

export interface PagedListSettings<T, C = unknown> {
  /**
   * Loads one page. Resolve to a `PageResult`; resolve to null (no reply, no record) or throw (a refusal) and
   * the load counts as failed: the list stays, the header or footer shows "加载失败".
   */
  fetch: (query: PageQuery<C>) => Promise<PageResult<T, C> | null>;
  /** The form of the page number in the query: a JSON number (default) or its decimal text. */
  pageNoAs?: 'number' | 'text';
  /** Page size; it goes into `cursorMap` in the same form as the page number. */
  pageSize?: number;
  /** Echo the reply's cursor back with the next page instead of building one. */
  echoCursor?: boolean;
  /** Pull-down refresh on (default) or off. */
  pullDown?: boolean;
  /** Pull-up loading on (default) or off. */
  pullUp?: boolean;
  /**
   * An empty further page means no more data (default true). Lists that may always pull for another page
   * (the square, search) set false: an empty page then leaves the footer idle.
   */
  emptyMeansNoMore?: boolean;
  /** The footer shows under an empty list too (default: only under rows). */
  footerAlways?: boolean;
  /** The header and footer texts that differ from `DEFAULT_PAGED_LIST_TEXTS`. */
  texts?: Partial<PagedListTexts>;
  /** The view shown inside the list when it has no rows (pull-down still works over it). */
  emptyView?: () => ReactNode;
  /** How long "加载成功"/"加载失败" stays in the header (ms); default 600. */
  headerResultMs?: number;
  /**
   * How long a failure stays in the footer before it goes back to idle (ms); by default it stays until the
   * next pull-up (a tap on it retries).
   */
  footerResultMs?: number;
  /** A lent refresh controller (the host drives the list through it); the list makes its own otherwise. */
  controller?: RefreshController;
}

type Listener = () => void;

/**
 * The shared paged list: rows, page number, the reply cursor, header and footer states, and a generation that
 * makes only the newest request's reply count. A screen's state owns one (or one per tab) and hands it to
 * `PagedListView`; the view subscribes to it and drives `refresh`/`loadMore` from the gestures.
 *
 * ```ts
 * class MyPageState extends BaseState {
 *   readonly list = new PagedListState<Item>({
 *     pageSize: 20,
 *     pageNoAs: 'text', // "cursorMap": {"pageNo": "2", "pageSize": "20"}
 *     fetch: async (q) => {
 *       const r = await this.doPost('nuvo/some/list', {
 *         params: { cursorMap: q.cursorMap }, type: SomeListBean.type, cancelToken: q.token });
 *       return r?.list ? { items: r.list } : null;
 *     },
 *   });
 *   init() { void this.list.refresh(); }
 *   onDestroy() { this.list.dispose(); super.onDestroy(); }
 * }
 * // view: <PagedListView list={s.list} renderItem={({ item }) => <Row item={item} />} />
 * ```
 *
 * Rules: a reply is applied only while its query is the newest of the list (a newer refresh, `reset` or page
 * supersedes and cancels it); a failed load keeps the rows and never counts as an empty page or as no more
 * data; a failed pull-up takes its page number back, so the next pull-up asks for the same page; a successful
 * page 1 clears the no-more state; while a load runs another pull-up does nothing (no double load), and a
 * pull-down supersedes a running pull-up.
 */
export class PagedListState<T, C = unknown> {
  items: T[] = [];
  /** The page last asked for (and, after a failed pull-up, taken back to the last good one). */
  pageNo = 1;
  /** The cursor of the last reply (echoed when `echoCursor` is on). */
  cursor: C | null = null;
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** True once a load has ended (with rows, empty, or failed). */
  loadedOnce = false;
  /** Grows with every query and every `reset`; a reply of an older generation is dropped. */
  generation = 0;
  readonly texts: PagedListTexts;
  readonly controller: RefreshController;

  private running: { gen: number; refresh: boolean; token: CancelToken } | null = null;
  private noMore = false;
  private version = 0;
  private disposed = false;
  private readonly listeners = new Set<Listener>();
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly settings: PagedListSettings<T, C>) {
    this.texts = { ...DEFAULT_PAGED_LIST_TEXTS, ...settings.texts };
    this.controller = settings.controller ?? new RefreshController();
    this.controller.bind(this);
  }

  // ---- reading

  get pullDown(): boolean {
    return this.settings.pullDown !== false;
  }

  get pullUp(): boolean {
    return this.settings.pullUp !== false;
  }

  /** Whether the view draws the footer now: with pull-up on, under rows, or always where the list says so. */
  get showsFooter(): boolean {
    return this.pullUp && (this.items.length > 0 || this.settings.footerAlways === true);
  }

  get isRefreshing(): boolean {
    return this.running?.refresh === true;
  }

  get isLoadingMore(): boolean {
    return this.running?.refresh === false;
  }

  get isNoMore(): boolean {
    return this.noMore;
  }

  /** "loading" while a load of an empty list runs, "nodata" when a load ended with no rows, else "normal". */
  get status(): PagedListStatus {
    if (this.items.length === 0 && this.running) return 'loading';
    if (this.items.length === 0 && this.loadedOnce) return 'nodata';
    return 'normal';
  }

  headerText(pulledPastThreshold = false): string {
    const t = this.texts;
    switch (this.header) {
      case 'refreshing':
        return t.headerRefreshing;
      case 'completed':
        return t.headerCompleted;
      case 'failed':
        return t.headerFailed;
      default:
        return pulledPastThreshold ? t.headerRelease : t.headerIdle;
    }
  }

  footerText(): string {
    const t = this.texts;
    switch (this.footer) {
      case 'loading':
        return t.footerLoading;
      case 'noMore':
        return t.footerNoMore;
      case 'failed':
        return t.footerFailed;
      default:
        return t.footerIdle;
    }
  }

  // ---- subscribing (useSyncExternalStore)

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  // ---- loading

  /** Page 1 again (cursor dropped); supersedes any load under way. Resolves when its reply is handled. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.pageNo = 1;
    this.cursor = null;
    return this.run(true);
  }

  /** The next page; nothing while a load runs, after no more data, or with pull-up off. */
  loadMore(): Promise<void> {
    if (this.disposed || this.running || this.noMore || !this.pullUp) return Promise.resolve();
    this.pageNo += 1;
    return this.run(false);
  }

  /**
   * Drops every row and any load under way (its reply will be ignored) and goes back to page 1 with no cursor,
   * no more-data state and idle header and footer. A search with a new text starts here.
   */
  reset(items: T[] = []): void {
    this.supersede();
    this.generation++;
    this.items = items;
    this.pageNo = 1;
    this.cursor = null;
    this.noMore = false;
    this.loadedOnce = false;
    this.setHeader('idle');
    this.setFooter('idle');
    this.changed();
  }

  private supersede(): void {
    if (!this.running) return;
    this.running.token.cancel('superseded');
    this.running = null;
  }

  private query(refresh: boolean, token: CancelToken): PageQuery<C> {
    const s = this.settings;
    const asText = s.pageNoAs === 'text';
    const form = (n: number) => (asText ? String(n) : n);
    const pageSizeValue = s.pageSize === undefined ? null : form(s.pageSize);
    let cursorMap: PageQuery<C>['cursorMap'];
    if (s.echoCursor) cursorMap = this.cursor;
    else cursorMap = pageSizeValue === null ? null : { pageNo: form(this.pageNo), pageSize: pageSizeValue };
    return { pageNo: this.pageNo, pageNoValue: form(this.pageNo), pageSizeValue, cursorMap, refresh, token };
  }

  private async run(refresh: boolean): Promise<void> {
    this.supersede();
    const gen = ++this.generation;
    const token = new CancelToken();
    this.running = { gen, refresh, token };
    const askedPage = this.pageNo;
    if (refresh) this.setHeader('refreshing');
    else this.setFooter('loading');
    this.changed();

    let result: PageResult<T, C> | null = null;
    let failed = false;
    try {
      result = await this.settings.fetch(this.query(refresh, token));
      if (!result || !Array.isArray(result.items)) failed = true;
    } catch {
      failed = true;
    }
    // Only the newest query of the list counts.
    if (this.disposed || this.generation !== gen || this.running?.gen !== gen) return;
    this.running = null;
    this.loadedOnce = true;

    if (failed || !result) {
      if (refresh) this.setHeader('failed', true);
      else {
        // The page did not come: the next pull-up asks for it again.
        this.pageNo = askedPage - 1;
        this.setFooter('failed', this.settings.footerResultMs !== undefined);
      }
      this.changed();
      return;
    }

    if ('cursor' in result) this.cursor = result.cursor ?? null;
    if (refresh) {
      this.items = [...result.items];
      this.noMore = result.end === true;
      this.setHeader('completed', true);
      this.setFooter(this.noMore ? 'noMore' : 'idle');
    } else if (result.end === true) {
      this.items = [...this.items, ...result.items];
      this.noMore = true;
      this.setFooter('noMore');
    } else {
      if (result.items.length > 0) this.items = [...this.items, ...result.items];
      if (result.items.length === 0 && this.settings.emptyMeansNoMore !== false) {
        this.noMore = true;
        this.setFooter('noMore');
      } else this.setFooter('idle');
    }
    this.changed();
  }

  // ---- rows the host changes

  /** Replaces the rows (a host's own sort or merge); the paging state stays. */
  setItems(items: T[]): void {
    this.items = items;
    this.changed();
  }

  /** Removes the row at `index` (a blocked card); nothing for an index outside the list. */
  removeAt(index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    const removed = this.items[index];
    this.items = this.items.filter((_, i) => i !== index);
    this.changed();
    return removed;
  }

  /** Replaces the row at `index` by `fn` of it (a sign-up flag turned). */
  updateAt(index: number, fn: (item: T) => T): void {
    const item = this.items[index];
    if (item === undefined) return;
    const next = [...this.items];
    next[index] = fn(item);
    this.items = next;
    this.changed();
  }

  /** Cancels the load under way and the header/footer timers; the list ignores everything afterwards. */
  dispose(): void {
    this.supersede();
    this.clearTimers();
    this.disposed = true;
    this.controller.unbind(this);
    this.listeners.clear();
  }

  // ---- header and footer

  private clearTimers(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.headerTimer = this.footerTimer = null;
  }

  private setHeader(state: HeaderState, backToIdle = false): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
    this.header = state;
    if (!backToIdle) return;
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      if (this.header === state) {
        this.header = 'idle';
        this.changed();
      }
    }, this.settings.headerResultMs ?? 600);
  }

  private setFooter(state: FooterState, backToIdle = false): void {
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = null;
    this.footer = state;
    if (!backToIdle) return;
    this.footerTimer = setTimeout(() => {
      this.footerTimer = null;
      if (this.footer === state) {
        this.footer = 'idle';
        this.changed();
      }
    }, this.settings.footerResultMs);
  }
}
