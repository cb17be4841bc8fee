import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagedListState } from './paged_list_state';
import { pagedBarStyles, PullDownHeader, usePullDown } from './pull_down';

export { PAGED_LIST_BAR_HEIGHT } from './pull_down';

export interface PagedListViewProps<T> {
  list: PagedListState<T, any>;
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** Rows above the items (banners, a strip); scrolled and pulled with them. */
  header?: ReactNode;
  /** Shown inside the list when it has no rows after a load; the list's settings' `emptyView` otherwise. */
  emptyView?: ReactNode;
  /** Shown instead of the list while the first load of an empty list runs; a blue ring by default. */
  loadingView?: ReactNode;
  /** Space between rows. */
  gap?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a pull-down runs instead of the list's own refresh (a host that does more around it). */
  onRefresh?: () => void;
}

/** Where the list is scrolled, and whether the user moved it since the last pull-up. */
class ScrollTrack {
  y = 0;
  private moved = false;

  at(y: number): void {
    if (y !== this.y) this.moved = true;
    this.y = y;
  }

  /** True once per move: a list short enough never to scroll loads further pages only from its footer. */
  takeMoved(): boolean {
    const m = this.moved;
    this.moved = false;
    return m;
  }
}

/** The ring shown while the first page of an empty list loads. */
export function PagedListLoading({ color = '#3440DF' }: { color?: string }) {
  return (
    <View style={styles.center} testID="paged-list-loading">
      <ActivityIndicator size={40} color={color} />
    </View>
  );
}

/**
 * One list view over FlashList 2 for every paged list: pull-down refresh (a drag at the top on web, the
 * platform's refresh control on a phone), pull-up loading when the end is reached or the footer is tapped, the
 * header and footer texts of the list's state, and its empty and loading views.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list } = props;
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const ref = useRef<FlashListRef<T>>(null);
  // Where the list is scrolled, read by the gesture handlers (never while rendering).
  const [scroll] = useState(() => new ScrollTrack());

  useEffect(
    () =>
      list.controller.onScrollToTop((ms) => {
        scroll.at(0);
        ref.current?.scrollToOffset({ offset: 0, animated: ms > 0 });
      }),
    [list, scroll],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => scroll.at(e.nativeEvent.contentOffset.y),
    [scroll],
  );

  const onEndReached = useCallback(() => {
    if (list.items.length === 0 || list.footer !== 'idle' || !scroll.takeMoved()) return;
    void list.loadMore();
  }, [list, scroll]);

  const hostRefresh = props.onRefresh;
  const refresh = useCallback(() => {
    if (hostRefresh) hostRefresh();
    else void list.refresh();
  }, [hostRefresh, list]);

  // On web the drag at the top of the list pulls the header down; a phone uses its refresh control.
  const web = Platform.OS === 'web';
  const atTop = useCallback(() => scroll.y <= 0, [scroll]);
  const { pull, panHandlers } = usePullDown({ enabled: list.pullDown, atTop, onRefresh: refresh });

  if (list.status === 'loading') return <>{props.loadingView ?? <PagedListLoading />}</>;

  const top = (
    <>
      <PullDownHeader list={list} pull={pull} />
      {props.header}
      {list.status === 'nodata' ? (props.emptyView ?? list.settings.emptyView?.() ?? null) : null}
    </>
  );
  const footer = list.showsFooter ? <PagedListFooter list={list} /> : null;

  return (
    <View style={[styles.fill, props.style]} testID={props.testID ?? 'paged-list'} {...panHandlers}>
      <FlashList
        ref={ref}
        data={list.items}
        renderItem={props.renderItem}
        keyExtractor={props.keyExtractor}
        ListHeaderComponent={top}
        ListFooterComponent={footer}
        ItemSeparatorComponent={props.gap ? () => <View style={{ height: props.gap }} /> : undefined}
        contentContainerStyle={props.contentContainerStyle as never}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        refreshControl={
          !web && list.pullDown ? (
            <RefreshControl refreshing={list.isRefreshing} onRefresh={refresh} />
          ) : undefined
        }
      />
    </View>
  );
}

/** The pull-up footer: its state's text (a spinner while loading); a tap loads the next page or tries again. */
export function PagedListFooter({ list, testID }: { list: PagedListState<any, any>; testID?: string }) {
  return (
    <Pressable
      style={pagedBarStyles.bar}
      testID={testID ?? 'paged-list-footer'}
      accessibilityRole="button"
      onPress={() => {
        if (list.footer === 'idle' || list.footer === 'failed') void list.loadMore();
      }}
    >
      {list.footer === 'loading' ? <ActivityIndicator size="small" color="#8C8C8C" /> : null}
      <Text style={pagedBarStyles.barText}>{list.footerText()}</Text>
    </Pressable>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
