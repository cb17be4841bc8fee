import { useEffect, useRef, useState } from 'react';
import {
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
const RATIO = 68 / 343;

export interface GroundItemSliderWidgetProps {
  banners: GroundSliderListBeanEntity[] | null | undefined;
  onTap: (banner: GroundSliderListBeanEntity) => void;
  /** The width the banners span (the list's inner width). */
  width: number;
}

/**
 * The banner carousel with its dots: one banner at a time, advancing every 4 seconds when there is more than
 * one; always the banners it is given now.
 */
export function GroundItemSliderWidget({ banners, onTap, width }: GroundItemSliderWidgetProps) {
  const list = banners ?? [];
  const [index, setIndex] = useState(0);
  const ref = useRef<ScrollView>(null);
  const count = list.length;

  useEffect(() => {
    if (count < 2 || width <= 0) return undefined;
    const t = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_INTERVAL_MS);
    return () => clearInterval(t);
  }, [count, width]);

  useEffect(() => {
    if (width > 0) ref.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  if (count === 0 || width <= 0) return <View style={{ width: 0, height: 0 }} />;
  const height = width * RATIO;
  const shown = Math.min(index, count - 1);
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(Math.round(e.nativeEvent.contentOffset.x / width) % count);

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
        {list.map((b, i) => (
          <Pressable
            key={i}
            onPress={() => onTap(b)}
            testID={`ground-banner-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`活动横幅 ${i + 1}/${list.length}`}
          >
            {b.imgUrl ? (
              BaseStatelessWidget.buildNetImage(b.imgUrl, {
                width,
                height,
                borderRadius: 10,
                placeHolder: (
                  <Image source={R.images.common_default} style={{ width, height, borderRadius: 11 }} />
                ),
              })
            ) : (
              <View style={[styles.blank, { width, height }]} />
            )}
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
  blank: { borderRadius: 10, backgroundColor: '#C9CCF5' },
  dots: { position: 'absolute', right: 12, bottom: 0, flexDirection: 'row' },
  dot: { width: 10, height: 4, borderRadius: 2, marginHorizontal: 2, marginVertical: 10 },
});
