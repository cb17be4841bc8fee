import { useState } from 'react';
import { Animated, Dimensions, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseState } from '@/base/base_state';
import { RouteParam } from '@/base/route_param';
import { useBaseState } from '@/base/use_base_state';
import type { PageProps } from '@/routes/route_params';
import { useScreenMetrics } from '@/utils/screenutil';

import { slideCloses, slideOpacity, slideScale } from './image_viewer_rules';
import './image_viewer_pages';

export const IMAGE_LOAD_FAILED_TEXT = '图片加载失败，点击重试';

/** One picture: a load that failed shows the retry text; each retry loads it again. */
export class ImagePreviewState extends BaseState<PageProps<'ImagePreviewPage'>> {
  readonly url: string = RouteParam.text(this.routeParams.url) ?? ' ';
  failed = false;
  attempt = 0;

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
 * A single picture over a transparent route. Dragging it shrinks it and fades the black behind it; a far drag
 * closes the page, a short one springs back. A tap outside the retry text closes the page.
 */
export function ImagePreviewPage(props: PageProps<'ImagePreviewPage'>) {
  const s = useBaseState(() => new ImagePreviewState(props), { props });
  const { width, height } = useScreenMetrics();
  const [offset] = useState(() => new Animated.ValueXY());
  const [drag, setDrag] = useState({ dx: 0, dy: 0 });
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 8,
      onPanResponderMove: (_e, g) => {
        offset.setValue({ x: g.dx, y: g.dy });
        setDrag({ dx: g.dx, dy: g.dy });
      },
      onPanResponderRelease: (_e, g) => {
        const win = Dimensions.get('window');
        if (slideCloses(g.dx, g.dy, win.width, win.height)) return s.pop();
        setDrag({ dx: 0, dy: 0 });
        Animated.timing(offset, { toValue: { x: 0, y: 0 }, duration: 300, useNativeDriver: false }).start();
      },
    }),
  );
  const scale = slideScale(drag.dx, drag.dy, width, height);
  const opacity = slideOpacity(drag.dx, drag.dy, width, height);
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
          {...pan.panHandlers}
          style={[styles.center, { transform: [...offset.getTranslateTransform(), { scale }] }]}
        >
          <Pressable onPress={() => s.pop()}>
            <Image
              key={s.attempt}
              source={{ uri: s.url }}
              style={{ width, height }}
              resizeMode="contain"
              onError={() => s.onError()}
              testID="image-preview-image"
            />
          </Pressable>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 15 },
});
