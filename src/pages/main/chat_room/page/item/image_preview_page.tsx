import { useState } from 'react';
import { Animated, Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { ownPictureOrNull as ownPicture } from '@/utils/picture_hosts';
import { useScreenMetrics } from '@/utils/screenutil';

import { PREVIEW_ZOOM, slideCloses, slideOpacity, slideScale } from './image_viewer_rules';
import './image_viewer_pages';
import { fitContain, loadedSize, type Size } from './image_zoom';
import { useMeasuredPicture, ZoomableImage, type SlideHandlers } from './zoomable_image';

export const IMAGE_LOAD_FAILED_TEXT = '图片加载失败，点击重试';

/** One picture: a load that failed shows the retry text; each retry loads it again. */
export class ImagePreviewState extends BaseState<PageProps<'ImagePreviewPage'>> {
  /** The picture's address; one off the product's picture hosts is not loaded (the page may come from a link). */
  readonly url: string = ownPicture(RouteParam.text(this.routeParams.url)) ?? ' ';
  failed = false;
  attempt = 0;
  /** The picture's own size once loaded: the pan of a zoomed picture stops at its edges. */
  natural: Size | null = null;

  onPictureSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    if (this.natural?.width === width && this.natural.height === height) return;
    this.updateUi(() => (this.natural = { width, height }));
  }

  onError(): void {
    this.updateUi(() => (this.failed = true));
  }

  retry(): void {
    this.updateUi(() => {
      this.failed = false;
      this.attempt += 1;
    });
  }
}

/**
 * A single picture over a transparent route. It pinches between its zoom limits and, zoomed in, pans up to its
 * edges. At rest dragging it shrinks it and fades the black behind it; a far drag closes the page, a short one
 * springs back. A tap outside the retry text closes the page.
 */
export function ImagePreviewPage(props: PageProps<'ImagePreviewPage'>) {
  const s = useBaseState(() => new ImagePreviewState(props), { props });
  const { width, height } = useScreenMetrics();
  useMeasuredPicture(s.url, s.attempt, s);
  const [offset] = useState(() => new Animated.ValueXY());
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const [slide] = useState<SlideHandlers>(() => ({
    move: (dx, dy) => {
      offset.setValue({ x: dx, y: dy });
      setDrag({ dx, dy });
    },
    release: (dx, dy) => {
      const win = Dimensions.get('window');
      if (slideCloses(dx, dy, win.width, win.height)) return s.pop();
      setDrag({ dx: 0, dy: 0 });
      Animated.timing(offset, { toValue: { x: 0, y: 0 }, duration: 300, useNativeDriver: false }).start();
    },
  }));
  const scale = slideScale(drag.dx, drag.dy, width, height);
  const opacity = slideOpacity(drag.dx, drag.dy, width, height);
  const viewport = { width, height };
  return (
    <View style={styles.root} testID="image-preview-page">
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${opacity})` }]}
        testID="image-preview-backdrop"
      />
      <Pressable style={StyleSheet.absoluteFill} onPress={() => s.pop()} testID="image-preview-close" />
      {s.failed ? (
        <Pressable style={styles.center} onPress={() => s.retry()} testID="image-preview-retry">
          <Text style={styles.failed}>{IMAGE_LOAD_FAILED_TEXT}</Text>
        </Pressable>
      ) : (
        <Animated.View
          style={[styles.center, { transform: [...offset.getTranslateTransform(), { scale }] }]}
          pointerEvents="box-none"
        >
          <ZoomableImage
            settings={PREVIEW_ZOOM}
            viewport={viewport}
            picture={fitContain(s.natural, viewport)}
            slide={slide}
            onTap={() => s.pop()}
            testID="image-preview"
          >
            <Image
              key={s.attempt}
              source={{ uri: s.url }}
              style={styles.fill}
              resizeMode="contain"
              onLoad={(e) => {
                const src = loadedSize(e.nativeEvent);
                if (src) s.onPictureSize(src.width, src.height);
              }}
              onError={() => s.onError()}
              testID="image-preview-image"
            />
          </ZoomableImage>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 15 },
  fill: { width: '100%', height: '100%' },
});
