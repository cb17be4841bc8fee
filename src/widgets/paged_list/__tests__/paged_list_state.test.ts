/*
 * Drives the paged list's state and its refresh controller without drawing anything, by deciding
 * when and how each request is answered. The fake transport files the queries in `calls` in the
 * order asked and leaves each promise open until a test settles it. A load runs synchronously as
 * far as `fetch`, which is why a test can read its query right after `refresh()` or `loadMore()`.
 * Awaiting the returned promise, or `flush()`, then lets the reply be applied before the
 * expectations run.
 */
import { PagedListState, RefreshController, type PageQuery, type PageResult } from '@/widgets/paged_list';

/** A transport whose replies the test hands out in any order. */
function fakeTransport<T>() {
  const calls: {
    query: PageQuery;
    resolve: (r: PageResult<T> | null) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const fetch = (query: PageQuery) =>
    new Promise<PageResult<T> | null>((resolve, reject) => calls.push({ query, resolve, reject }));
  return { calls, fetch };
}

/**
 * Lets the promise steps already queued run, for loads whose own promise was dropped with `void`.
 * It needs real timers, since Jest's fake ones hold `setImmediate` back.
 */
const flush = () => new Promise((r) => setImmediate(r));

function listOf(opts: Partial<ConstructorParameters<typeof PagedListState<number>>[0]> = {}) {
  const t = fakeTransport<number>();
  const list = new PagedListState<number>({ fetch: t.fetch, ...opts });
  return { t, list };
}

afterEach(() => jest.useRealTimers());

describe('paged list: only the newest query counts', () => {
  it.each([
    ['an older refresh answering after a newer one', 'refresh', 'refresh'],
    ['a page answering after a pull-down started', 'more', 'refresh'],
    ['a reply answering after a reset', 'refresh', 'reset'],
  ])('%s is dropped', async (_name, first, second) => {
    const { t, list } = listOf();
    const p0 = list.refresh();
    t.calls[0]!.resolve({ items: [1] });
    await p0;
    const a = first === 'refresh' ? list.refresh() : list.loadMore();
    if (second === 'reset') list.reset();
    else void list.refresh();
    const older = t.calls[1]!;
    expect(older.query.token.isCancelled).toBe(true);
    // The fake transport ignores the cancelled token, so this late reply does reach `run`, where
    // the generation check drops it. The promise `a` still resolves, as `run` simply returns.
    older.resolve({ items: [99] });
    await a;
    expect(list.items).not.toContain(99);
    if (second !== 'reset') {
      t.calls[2]!.resolve({ items: [5, 6] });
      await flush();
      expect(list.items).toEqual([5, 6]);
      expect(list.header).toBe('completed');
      // In the pull-up case the dropped page left the footer at 'loading'; the refresh's own
      // success puts it back.
      expect(list.footer).toBe('idle');
    } else {
      expect(list.items).toEqual([]);
      expect(list.pageNo).toBe(1);
    }
  });

  it('a pull-up while a load runs asks nothing more (no double load)', async () => {
    const { t, list } = listOf();
    void list.refresh();
    // Turned away before `pageNo` is raised. Were it raised first, the number would go from 1 to 2
    // here, and the next pull-up would ask for page 3 instead of 2.
    void list.loadMore();
    t.calls[0]!.resolve({ items: [1] });
    await flush();
    void list.loadMore();
    void list.loadMore();
    expect(t.calls).toHaveLength(2);
    expect(t.calls[1]!.query.pageNo).toBe(2);
  });
});

describe('paged list: failures keep the rows and are no empty page', () => {
  it.each([
    ['a refusal', (c: { reject: (e: unknown) => void }) => c.reject(new Error('refused'))],
    ['no reply', (c: { resolve: (r: null) => void }) => c.resolve(null)],
  ])('%s of a pull-up shows "加载失败", keeps the rows and asks the same page next', async (_n, fail) => {
    const { t, list } = listOf();
    const p = list.refresh();
    t.calls[0]!.resolve({ items: [1, 2] });
    await p;
    const more = list.loadMore();
    fail(t.calls[1] as never);
    await more;
    expect(list.items).toEqual([1, 2]);
    expect(list.footer).toBe('failed');
    expect(list.footerText()).toBe('加载失败');
    expect(list.isNoMore).toBe(false);
    void list.loadMore();
    // `loadMore` raised the page to 2 and the failure took it back to 1, so the retry asks for 2
    // again.
    expect(t.calls[2]!.query.pageNo).toBe(2);
  });

  it('a failed refresh shows "加载失败" in the header and keeps the rows', async () => {
    jest.useFakeTimers();
    const { t, list } = listOf();
    const p = list.refresh();
    t.calls[0]!.resolve({ items: [1] });
    await p;
    const r = list.refresh();
    t.calls[1]!.reject(new Error('x'));
    await r;
    expect(list.items).toEqual([1]);
    expect(list.headerText()).toBe('加载失败');
    // 600 ms is the default of `headerResultMs`. The first load's own timer was cleared when the
    // second refresh set the header, so the one that fires belongs to the failure.
    jest.advanceTimersByTime(600);
    expect(list.header).toBe('idle');
  });

  it('a failed first load shows the empty state, not "no more"', async () => {
    const { t, list } = listOf();
    const p = list.refresh();
    expect(list.status).toBe('loading');
    t.calls[0]!.resolve(null);
    await p;
    expect(list.status).toBe('nodata');
    expect(list.isNoMore).toBe(false);
  });
});

describe('paged list: empty pages and no more data', () => {
  async function pagedToEmpty(emptyMeansNoMore: boolean) {
    const { t, list } = listOf({ emptyMeansNoMore });
    const p = list.refresh();
    t.calls[0]!.resolve({ items: [1] });
    await p;
    const m = list.loadMore();
    t.calls[1]!.resolve({ items: [] });
    await m;
    return { t, list };
  }

  it('an empty further page means no more data where the list says so, and page 1 clears it', async () => {
    const { t, list } = await pagedToEmpty(true);
    expect(list.footerText()).toBe('无更多数据');
    await list.loadMore();
    expect(t.calls).toHaveLength(2);
    const r = list.refresh();
    t.calls[2]!.resolve({ items: [7] });
    await r;
    expect(list.isNoMore).toBe(false);
    expect(list.footer).toBe('idle');
    void list.loadMore();
    expect(t.calls[3]!.query.pageNo).toBe(2);
  });

  it('lists that may always pull again keep the footer idle and ask the next page', async () => {
    const { t, list } = await pagedToEmpty(false);
    expect(list.footerText()).toBe('上拉加载更多');
    void list.loadMore();
    // An empty page is still a successful one: `pageNo` keeps its 2 and the next pull-up asks for
    // 3, where a failure would have gone back to 1.
    expect(t.calls[2]!.query.pageNo).toBe(3);
  });
});

describe('paged list: queries', () => {
  // Without a page size no cursor map is built, so the last row expects null; the page number
  // still goes out, in its default form as a number.
  it.each([
    [{ pageNoAs: 'text' as const, pageSize: 20 }, { pageNo: '2', pageSize: '20' }, '2'],
    [{ pageNoAs: 'number' as const, pageSize: 50 }, { pageNo: 2, pageSize: 50 }, 2],
    [{}, null, 2],
  ])('page 2 with %j sends cursorMap %j', async (settings, cursorMap, pageNoValue) => {
    const { t, list } = listOf(settings);
    const p = list.refresh();
    t.calls[0]!.resolve({ items: [1] });
    await p;
    void list.loadMore();
    expect(t.calls[1]!.query.cursorMap).toEqual(cursorMap);
    expect(t.calls[1]!.query.pageNoValue).toBe(pageNoValue);
  });

  it('echoes the reply cursor and drops it on a pull-down', async () => {
    const { t, list } = listOf({ echoCursor: true });
    const p = list.refresh();
    expect(t.calls[0]!.query.cursorMap).toBeNull();
    t.calls[0]!.resolve({ items: [1], cursor: { pageNo: '2', pageSize: '20' } });
    await p;
    void list.loadMore();
    expect(t.calls[1]!.query.cursorMap).toEqual({ pageNo: '2', pageSize: '20' });
    // The page 2 load is still open here. `refresh` clears the cursor first, then cancels that
    // load and builds its own query.
    void list.refresh();
    expect(t.calls[2]!.query.cursorMap).toBeNull();
  });
});

describe('refresh controller', () => {
  it('a lent controller refreshes its list, moves it to the top and tells whether it is busy', async () => {
    const controller = new RefreshController();
    const { t, list } = listOf({ controller });
    const toTop = jest.fn();
    controller.onScrollToTop(toTop);
    void controller.requestRefresh({ toTop: true });
    expect(toTop).toHaveBeenCalledWith(200);
    expect(controller.isRefreshing).toBe(true);
    t.calls[0]!.resolve({ items: [1] });
    await flush();
    expect(controller.isRefreshing).toBe(false);
    expect(list.items).toEqual([1]);
    list.dispose();
    // `dispose` unbinds the controller, and `refresh` on a disposed list returns at once, so this
    // ends without a second query.
    await controller.requestRefresh();
    expect(t.calls).toHaveLength(1);
  });
});
