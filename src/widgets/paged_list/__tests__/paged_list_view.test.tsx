/*
 * Renders the list views over a real `PagedListState` and checks what a user sees: ring, rows,
 * header result, footer and empty view. A test starts a load inside `act`, then `answer` settles
 * the oldest open request and lets the view redraw. Time is faked for the whole file, so the
 * header's 50 ms result and the plain list's drawing in steps move on when a test advances the
 * clock. The shared cases run once for each view through the variable `List`, which `view` reads
 * at the moment it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PagedListState, type PageResult } from '@/widgets/paged_list';
import { EmbeddedPagedList, PagedListView } from '@/widgets/paged_list/paged_list_view';
import { FIRST_ROWS, PlainPagedList, ROWS_PER_FRAME } from '@/widgets/paged_list/plain_paged_list';

function deferredList(opts: { emptyMeansNoMore?: boolean; footerAlways?: boolean } = {}) {
  const pending: ((r: PageResult<string> | null) => void)[] = [];
  const list = new PagedListState<string>({
    ...opts,
    headerResultMs: 50,
    fetch: () => new Promise((resolve) => pending.push(resolve)),
  });
  // Answers go out oldest first, one per call. The async `act` waits until the list has applied
  // the reply and the view has redrawn. A load must be open, or `shift` gives undefined and the
  // call throws.
  const answer = async (r: PageResult<string> | null) => {
    await act(async () => pending.shift()!(r));
  };
  return { list, answer };
}

const VIEWS = [
  ['the virtualised list', PagedListView],
  ['the plain list', PlainPagedList],
] as const;

let List: (typeof VIEWS)[number][1] = PagedListView;
const view = (list: PagedListState<string>) =>
  render(
    <List list={list} renderItem={({ item }) => <Text>{item}</Text>} emptyView={<Text>暂无数据</Text>} />,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(VIEWS)('paged list view: %s', (_, view_) => {
  // Both suites are collected before a test runs, so setting `List` straight in the describe body
  // would leave the last view in place for both.
  beforeEach(() => (List = view_));

  it('a ring while the first page loads, then the rows with the header result and the footer', async () => {
    const { list, answer } = deferredList();
    view(list);
    act(() => void list.refresh());
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await answer({ items: ['甲', '乙'] });
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('加载成功')).toBeTruthy();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByText('加载成功')).toBeNull();
  });

  it('a tap on the footer loads the next page; a failure shows "加载失败" and keeps the rows', async () => {
    const { list, answer } = deferredList();
    view(list);
    act(() => void list.refresh());
    await answer({ items: ['甲'] });
    fireEvent.press(screen.getByTestId('paged-list-footer'));
    expect(screen.getByText('努力加载中...')).toBeTruthy();
    await answer(null);
    // The header's failure text is the same, and `getByText` throws on two matches. The header
    // still shows the first load's success here, so the one match is the footer.
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('甲')).toBeTruthy();
    fireEvent.press(screen.getByTestId('paged-list-footer'));
    await answer({ items: [] });
    expect(screen.getByText('无更多数据')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
  });

  it('the empty view shows inside the list after an empty first page', async () => {
    const { list, answer } = deferredList();
    view(list);
    act(() => void list.refresh());
    await answer({ items: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('paged-list-footer')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
  });
});

describe('a list whose footer is always shown', () => {
  // `List` still holds the plain list from the suites above.
  beforeEach(() => (List = PagedListView));
  it.each([
    ['its own scroll', (list: PagedListState<string>) => view(list)],
    [
      "a host's scroll",
      (list: PagedListState<string>) =>
        render(
          <EmbeddedPagedList
            list={list}
            renderItem={(item) => <Text>{item}</Text>}
            keyExtractor={(item) => item}
            emptyView={<Text>暂无数据</Text>}
          />,
        ),
    ],
  ])('in %s shows the footer under the empty view too, and pages from it', async (_, show) => {
    const { list, answer } = deferredList({ footerAlways: true });
    show(list);
    act(() => void list.refresh());
    await answer({ items: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // An empty page 1 leaves the footer idle, since only an empty further page means no more data.
    // That is what lets the tap below ask for page 2.
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent.press(screen.getByTestId('paged-list-footer'));
    await answer({ items: ['甲'] });
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
  });
});

describe('the plain list', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `行${from + i}`);
  // The screen is 800 high over 1000 of content, so 200 - y is left below it: 190 for y 10,
  // nothing for y 300.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 1000 },
      },
    });

  // One frame per act: each step's rows are drawn before the next frame is asked for.
  const drawAll = () => {
    for (let i = 0; i < 10; i++) act(() => jest.advanceTimersByTime(20));
  };

  function plain() {
    const { list, answer } = deferredList();
    // Gets a row on each `renderItem` call, so comparing it with the expected rows checks their
    // order and that none was drawn twice.
    const drawn: string[] = [];
    render(
      <PlainPagedList
        list={list}
        keyExtractor={(item) => item}
        renderItem={({ item }) => {
          drawn.push(item);
          return <Text>{item}</Text>;
        }}
      />,
    );
    act(() => void list.refresh());
    return { list, answer, drawn };
  }

  it('draws a screenful with the first pass and the rest a few rows per frame, each row once', async () => {
    const { answer, drawn } = plain();
    await answer({ items: rows(20) });
    expect(screen.getAllByText(/^行/)).toHaveLength(FIRST_ROWS);
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getAllByText(/^行/)).toHaveLength(FIRST_ROWS + ROWS_PER_FRAME);
    drawAll();
    expect(screen.getAllByText(/^行/)).toHaveLength(20);
    // The header's result going away redraws no row.
    act(() => jest.advanceTimersByTime(50));
    expect(drawn).toEqual(rows(20));
  });

  it('loads the next page near the end only once every row is drawn, and draws only its rows', async () => {
    const { list, answer, drawn } = plain();
    // One row more than the first pass draws, so a row is still missing at the first scroll.
    await answer({ items: rows(FIRST_ROWS + 1) });
    scrollTo(300);
    expect(list.footer).toBe('idle');
    drawAll();
    // `ScrollTrack` counts a move only when the offset changes, so this scroll goes to 301 rather
    // than to 300 again.
    scrollTo(301);
    expect(list.footer).toBe('loading');
    await answer({ items: rows(3, 100) });
    drawAll();
    expect(screen.getByText('行102')).toBeTruthy();
    expect(drawn).toEqual([...rows(FIRST_ROWS + 1), ...rows(3, 100)]);
  });

  it('a scroll far from the end loads nothing', async () => {
    const { list, answer } = plain();
    await answer({ items: rows(3) });
    // Leaves 190 below the screen, more than the 160 that `END_REACHED_THRESHOLD` (0.2) makes of a
    // height of 800.
    scrollTo(10);
    expect(list.footer).toBe('idle');
    act(() => jest.advanceTimersByTime(50));
  });
});
