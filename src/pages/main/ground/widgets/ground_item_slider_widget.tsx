import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BaseStatelessWidget } from '@/base/base_stateless_widget';
import { R } from '@/res/r';

import type { GroundSliderListBeanEntity } from '../model/ground_slider_list_bean_entity';

export const BANNER_INTERVAL_MS = 4000;
/** The slide from one banner to the next: 800 ms on the fast-out, slow-in curve. */
export const BANNER_SLIDE_MS = 800;
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const RATIO = 68 / 343;

/**
 * The carousel's pages: the banners, then the first one again, so the slide after the last banner goes on in
 * the same direction. `settle` gives the page a page shown comes to rest as: the copy of the first banner is
 * the first banner.
 */
export const BannerLoop = {
  pages<T>(list: readonly T[]): T[] {
    return list.length > 1 ? [...list, list[0]!] : [...list];
  },
  settle(page: number, count: number): number {
    return count > 0 && page >= count ? 0 : Math.max(0, page);
  },
};

export interface GroundItemSliderWidgetProps {
  banners: GroundSliderListBeanEntity[] | null | undefined;
  onTap: (banner: GroundSliderListBeanEntity) => void;
  /** The width the banners span (the list's inner width). */
  width: number;
}

/**
 * The banner carousel with its dots: one banner at a time, looping without end and advancing every 4 seconds
 * when there is more than one; a banner without a picture shows the default picture; always the banners it
 * is given now.
 */
export function GroundItemSliderWidget({ banners, onTap, width }: GroundItemSliderWidgetProps) {
  const list = banners ?? [];
  const [index, setIndex] = useState(0);
  const ref = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(0));
  /** The page at rest, for the timer (the shown dot follows `index`). */
  const at = useRef(0);
  const count = list.length;
  const pages = BannerLoop.pages(list);

  useEffect(() => {
    const id = offset.addListener(({ value }) => ref.current?.scrollTo({ x: value, animated: false }));
    return () => offset.removeListener(id);
  }, [offset]);

  useEffect(() => {
    if (count < 2 || width <= 0) return undefined;
    const t = setInterval(() => {
      const from = BannerLoop.settle(at.current, count);
      const to = BannerLoop.settle(from + 1, count);
      at.current = to;
      setIndex(to);
      offset.setValue(from * width);
      Animated.timing(offset, {
        toValue: (from + 1) * width,
        duration: BANNER_SLIDE_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Past the last banner the copy of the first one shows: the first one takes its place unseen.
        if (finished && to === 0) offset.setValue(0);
      });
    }, BANNER_INTERVAL_MS);
    return () => {
      clearInterval(t);
      offset.stopAnimation();
    };
  }, [count, width, offset]);

  if (count === 0 || width <= 0) return <View style={{ width: 0, height: 0 }} />;
  const height = width * RATIO;
  const shown = Math.min(index, count - 1);
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    const settled = BannerLoop.settle(page, count);
    if (settled !== page) ref.current?.scrollTo({ x: settled * width, animated: false });
    at.current = settled;
    setIndex(settled);
  };
  const fallback = <Image source={R.images.common_default} style={{ width, height, borderRadius: 11 }} />;

  return (
    <View style={{ marginBottom: 11 }} testID="ground-banners">
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onEnd}
        style={{ width, height }}
      >
        {pages.map((b, i) => (
          <Pressable
            key={i}
            onPress={() => onTap(b)}
            testID={i < count ? `ground-banner-${i}` : 'ground-banner-loop'}
            accessibilityRole="button"
            accessibilityLabel={`活动横幅 ${i + 1}/${list.length}`}
          >
            {b.imgUrl
              ? BaseStatelessWidget.buildNetImage(b.imgUrl, {
                  width,
                  height,
                  borderRadius: 10,
                  placeHolder: fallback,
                })
              : fallback}
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {count === 1 ? (
          <View style={{ height: 5 }} />
        ) : (
          list.map((_, i) => (
            <View
              key={i}
              testID={i === shown ? 'ground-banner-dot-current' : undefined}
              style={[styles.dot, { backgroundColor: i === shown ? '#CCFFFFFF' : '#66FFFFFF' }]}
            />
          ))
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', right: 12, bottom: 0, flexDirection: 'row' },
  dot: { width: 10, height: 4, borderRadius: 2, marginHorizontal: 2, marginVertical: 10 },
});
