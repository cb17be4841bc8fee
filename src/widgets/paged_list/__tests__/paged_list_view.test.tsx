import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedListState, type PageResult } from '@/widgets/paged_list';
import { EmbeddedPagedList, PagedListView } from '@/widgets/paged_list/paged_list_view';

function deferredList(opts: { emptyMeansNoMore?: boolean; footerAlways?: boolean } = {}) {
  const pending: ((r: PageResult<string> | null) => void)[] = [];
  const list = new PagedListState<string>({
    ...opts,
    headerResultMs: 50,
    fetch: () => new Promise((resolve) => pending.push(resolve)),
  });
  const answer = async (r: PageResult<string> | null) => {
    await act(async () => pending.shift()!(r));
  };
  return { list, answer };
}

const view = (list: PagedListState<string>) =>
  render(
    <PagedListView
      list={list}
      renderItem={({ item }) => <Text>{item}</Text>}
      emptyView={<Text>暂无数据</Text>}
    />,
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paged list view', () => {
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
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent.press(screen.getByTestId('paged-list-footer'));
    await answer({ items: ['甲'] });
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
  });
});
