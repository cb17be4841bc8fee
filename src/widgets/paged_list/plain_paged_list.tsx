import type { ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  END_REACHED_THRESHOLD,
  PagedListFooter,
  PagedListFrame,
  PagedListTop,
  pagedListStyles as styles,
  usePagedListScroll,
  type PagedListViewProps,
} from './paged_list_parts';
import { afterNextFrame } from '@/utils/after_next_frame';

/** Whether the scroll is within the threshold of its end. */
export function nearEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  const visible = layoutMeasurement.height;
  return contentOffset.y + visible >= contentSize.height - END_REACHED_THRESHOLD * visible;
}

interface RowProps<T> {
  item: T;
  index: number;
  gap: number;
  renderItem: ListRenderItem<T>;
}

/** One row: drawn again only when its item, place or drawing changes (not for the footer or a page added). */
const PlainRow = memo(function PlainRow<T>({ item, index, gap, renderItem }: RowProps<T>) {
  return (
    <View style={index > 0 && gap ? { marginTop: gap } : undefined}>
      {renderItem({ item, index, target: 'Cell' })}
    </View>
  );
}) as <T>(props: RowProps<T>) => React.ReactElement;

/** Rows drawn with the first pass: a phone screen's worth of feed cards under a header. */
export const FIRST_ROWS = 4;
/** Rows added per frame after the first pass, until every row is drawn. */
export const ROWS_PER_FRAME = 4;

/**
 * How many of `count` rows to draw: `first` at once, then `step` more after each frame until all are drawn, so
 * that no one pass draws a whole page of rows.
 */
export function useRowsDrawn(count: number, first = FIRST_ROWS, step = ROWS_PER_FRAME): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= count) return;
    return afterNextFrame(() => setDrawn((n) => n + step));
  }, [drawn, count, step]);
  return Math.min(drawn, count);
}

/**
 * A paged list drawn without virtualising: its rows sit in one scroll view, each drawn once and kept. Its first
 * screenful is drawn in the same pass as the page, without the measuring passes of a virtualised list, and the
 * rest of the rows a few per frame after it: the cheaper list for a page's first rows of a feed read a few pages
 * deep. Same props and behaviour as `PagedListView`: the pull-down on web, the next page when the end is near
 * after a move or from the footer, the scroll to top, the header, empty and loading views.
 */
export function PlainPagedList<T>(props: PagedListViewProps<T>) {
  const { list, renderItem, keyExtractor, gap = 0 } = props;
  useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const ref = useRef<ScrollView>(null);
  const { onScroll, onEndReached, pull, panHandlers } = usePagedListScroll(props, (animated) =>
    ref.current?.scrollTo({ y: 0, animated }),
  );
  const drawn = useRowsDrawn(list.items.length);
  const allDrawn = drawn >= list.items.length;
  const onScrollEvent = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(e);
      // The end of the rows drawn so far is not the list's: the next page waits for the rest.
      if (allDrawn && nearEnd(e.nativeEvent)) onEndReached();
    },
    [onScroll, onEndReached, allDrawn],
  );

  return (
    <PagedListFrame props={props} panHandlers={panHandlers}>
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={props.contentContainerStyle}
        onScroll={onScrollEvent}
        scrollEventThrottle={32}
      >
        <PagedListTop {...props} pull={pull} />
        {list.items.slice(0, drawn).map((item, index) => (
          <PlainRow
            key={keyExtractor ? keyExtractor(item, index) : String(index)}
            item={item}
            index={index}
            gap={gap}
            renderItem={renderItem}
          />
        ))}
        {list.showsFooter ? <PagedListFooter list={list} /> : null}
      </ScrollView>
    </PagedListFrame>
  );
}
