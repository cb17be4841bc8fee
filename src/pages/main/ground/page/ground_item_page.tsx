/*
 * Renders one category of the square and leaves loading, paging and taps to its state object. The
 * state's list feeds the paged view, banners scroll as its header, and card or banner taps go back
 * to the state's methods.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBaseState } from '@/base/use_base_state';
import { useListFirstRowsShown } from '@/pages/main/page/first_rows_shown';
import { PagedListView } from '@/widgets/paged_list/paged_list_view';

import { GroundItemWidget } from '../widgets/ground_item_widget';
import { GroundItemNodataPage } from '../widgets/ground_nodata';
import { GroundItemSliderWidget } from '../widgets/ground_item_slider_widget';
import { GroundItemPageState, type GroundItemPageProps } from './ground_item_page_state';

/** One category of the square: banners over the paged group cards. */
export function GroundItemPage(props: GroundItemPageProps) {
  // The state copies categoryId when constructed, so a different category needs its own page
  // instance; a changed "selected" does reach it through props.
  const s = useBaseState(() => new GroundItemPageState(props), { props });
  // Stays 0 until the first layout, then excludes the 16 of padding on both sides: a 390 wide page
  // gives 358.
  const [width, setWidth] = useState(0);
  useListFirstRowsShown(s.list, props.selected !== false);
  return (
    <View
      style={styles.page}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width - 32)}
      testID={`ground-item-${props.categoryId}`}
    >
      <PagedListView
        list={s.list}
        gap={9}
        contentContainerStyle={styles.content}
        keyExtractor={(g, i) => `${g.chatGroupId ?? ''}-${i}`}
        header={
          <GroundItemSliderWidget banners={s.banners} onTap={(b) => s._pushOpenLink(b)} width={width} />
        }
        emptyView={<GroundItemNodataPage />}
        renderItem={({ item, index }) => (
          <GroundItemWidget
            group={item}
            onClick={() => s.onCardClick(index, item)}
            onMore={() => s._alertDropMenu(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16 },
});
