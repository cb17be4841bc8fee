import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, RefreshControl, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  END_REACHED_THRESHOLD,
  PagedListFooter,
  PagedListFrame,
  PagedListTop,
  usePagedListScroll,
  type PagedListViewProps,
} from './paged_list_parts';
import type { PagedListState } from './paged_list_state';

export { PAGED_LIST_BAR_HEIGHT } from './pull_down';
export { PagedListFooter, PagedListLoading, type PagedListViewProps } from './paged_list_parts';

/**
 * One list view over FlashList 2 for every paged list: pull-down refresh (a drag at the top on web, the
 * platform's refresh control on a phone), pull-up loading when the end is reached or the footer is tapped, the
 * header and footer texts of the list's state, and its empty and loading views.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list } = props;
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const ref = useRef<FlashListRef<T>>(null);
  const { onScroll, onEndReached, refresh, pull, panHandlers } = usePagedListScroll(props, (animated) =>
    ref.current?.scrollToOffset({ offset: 0, animated }),
  );

  const footer = list.showsFooter ? <PagedListFooter list={list} /> : null;
  const web = Platform.OS === 'web';

  return (
    <PagedListFrame props={props} panHandlers={panHandlers}>
      <FlashList
        ref={ref}
        data={list.items}
        renderItem={props.renderItem}
        keyExtractor={props.keyExtractor}
        ListHeaderComponent={<PagedListTop {...props} pull={pull} />}
        ListFooterComponent={footer}
        ItemSeparatorComponent={props.gap ? () => <View style={{ height: props.gap }} /> : undefined}
        contentContainerStyle={props.contentContainerStyle as never}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshControl={
          !web && list.pullDown ? (
            <RefreshControl refreshing={list.isRefreshing} onRefresh={refresh} />
          ) : undefined
        }
      />
    </PagedListFrame>
  );
}

/**
 * A paged list's rows laid out in a host's own scroll (a tab of a page that scrolls as one): the empty view
 * or the rows, then the footer. The host pulls (refresh) and pages (load more) through the list's controller.
 */
export function EmbeddedPagedList<T>({
  list,
  renderItem,
  keyExtractor,
  emptyView,
  gap = 0,
  style,
  testID,
  footerTestID,
}: {
  list: PagedListState<T, any>;
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  emptyView?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  footerTestID?: string;
}) {
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const empty = list.items.length === 0;
  return (
    <View style={empty ? undefined : style} testID={empty ? undefined : testID}>
      {empty ? (emptyView ?? null) : null}
      {list.items.map((item, i) => (
        <View key={keyExtractor(item, i)} style={i > 0 && gap ? { marginTop: gap } : undefined}>
          {renderItem(item, i)}
        </View>
      ))}
      {list.showsFooter ? <PagedListFooter list={list} testID={footerTestID} /> : null}
    </View>
  );
}
