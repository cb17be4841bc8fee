/*
 * Shows chat pictures as full-width pages in a sideways list, starting at the one asked for. Each
 * page reports when its picture is zoomed, and the state then stops the list from scrolling so
 * that drags go to the picture. Closing a page pops the whole gallery.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { BaseState } from '@/base/base_state';
import { useBaseState } from '@/base/use_base_state';
import type { ImMessage } from '@/platform/im/im_types';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';

import { AdapterImageWidget } from './adapter_image_widget';
import { firstPage, galleryPage } from './image_viewer_rules';
import './image_viewer_pages';

export class ImageListPreviewState extends BaseState<PageProps<'ImageListPreviewPage'>> {
  /**
   * Anything but an array becomes an empty list; the elements themselves are not checked.
   */
  readonly messages: ImMessage[] = Array.isArray(this.routeParams.messages)
    ? (this.routeParams.messages as ImMessage[])
    : [];
  /**
   * Must stay below messages: field initializers run in order, and this one needs the length.
   */
  readonly index = firstPage(this.routeParams.index, this.messages.length);
  /** A page's picture is zoomed in: a drag moves it, the pages do not turn. */
  zoomed = false;

  setZoomed(zoomed: boolean): void {
    // Redraws only on a real change, so repeated reports of the same value cost nothing.
    if (zoomed !== this.zoomed) this.updateUi(() => (this.zoomed = zoomed));
  }
}

/** The pictures and GIFs of a chat as pages swiped sideways, from the tapped one, while none is zoomed in. */
export function ImageListPreviewPage(props: PageProps<'ImageListPreviewPage'>) {
  const s = useBaseState(() => new ImageListPreviewState(props), { props });
  const { width } = useScreenMetrics();
  // The fixed item layout lets the list start at a page that is not drawn yet: at width 400, index
  // 3 starts at offset 1200. An empty list gets no start index.
  return (
    <View style={styles.root} testID="image-list-preview-page">
      <FlatList
        data={s.messages}
        horizontal
        pagingEnabled
        scrollEnabled={!s.zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={s.messages.length ? s.index : undefined}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(m, i) => `${m.messageUId}-${i}`}
        renderItem={({ item }) => (
          <AdapterImageWidget
            {...galleryPage(item)}
            onClose={() => s.pop()}
            onZoomedChange={(z) => s.setZoomed(z)}
          />
        )}
        testID="image-list-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
