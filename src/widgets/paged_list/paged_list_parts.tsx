import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagedListState } from './paged_list_state';
import { pagedBarStyles, PullDownHeader, usePullDown } from './pull_down';

/*
 * What every view of a paged list shares, whatever draws its rows: the props, the scroll and paging logic, the
 * loading ring, the footer and the embedded rows. Kept apart from the virtualised list's module so that a view
 * that does not virtualise loads without it.
 */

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

/** Part of the visible length from the end at which the next page loads. */
export const END_REACHED_THRESHOLD = 0.2;

/**
 * A paged list view's behaviour over its scroll: the list's scroll-to-top requests (`scrollToTop` moves the
 * scroll), the scroll position, the next page when the end is reached after a move, and the refresh (a host's
 * or the list's own) with the web's pull-down over it.
 */
export function usePagedListScroll<T>(
  props: Pick<PagedListViewProps<T>, 'list' | 'onRefresh'>,
  scrollToTop: (animated: boolean) => void,
): {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEndReached: () => void;
  refresh: () => void;
  pull: number;
  panHandlers: GestureResponderHandlers;
} {
  const { list } = props;
  // Where the list is scrolled, read by the gesture handlers (never while rendering).
  const [scroll] = useState(() => new ScrollTrack());

  useEffect(
    () =>
      list.controller.onScrollToTop((ms) => {
        scroll.at(0);
        scrollToTop(ms > 0);
      }),
    // The scroll-to function reaches the view through a ref: a new one each render changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  const atTop = useCallback(() => scroll.y <= 0, [scroll]);
  const { pull, panHandlers } = usePullDown({ enabled: list.pullDown, atTop, onRefresh: refresh });
  return { onScroll, onEndReached, refresh, pull, panHandlers };
}

/** Above the rows: the pull-down header, the host's header and, after an empty load, the empty view. */
export function PagedListTop<T>({ list, pull, header, emptyView }: PagedListViewProps<T> & { pull: number }) {
  return (
    <>
      <PullDownHeader list={list} pull={pull} />
      {header}
      {list.status === 'nodata' ? (emptyView ?? list.settings.emptyView?.() ?? null) : null}
    </>
  );
}

/**
 * Around a paged list's scroll: its loading view while the first page of an empty list loads, else the box that
 * takes the web's pull-down gesture.
 */
export function PagedListFrame<T>({
  props,
  panHandlers,
  children,
}: {
  props: PagedListViewProps<T>;
  panHandlers: GestureResponderHandlers;
  children: ReactNode;
}) {
  if (props.list.status === 'loading') return <>{props.loadingView ?? <PagedListLoading />}</>;
  return (
    <View style={[styles.fill, props.style]} testID={props.testID ?? 'paged-list'} {...panHandlers}>
      {children}
    </View>
  );
}

/** The ring shown while the first page of an empty list loads. */
export function PagedListLoading({ color = '#3440DF' }: { color?: string }) {
  return (
    <View style={styles.center} testID="paged-list-loading">
      <ActivityIndicator size={40} color={color} />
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

export const pagedListStyles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
const styles = pagedListStyles;
