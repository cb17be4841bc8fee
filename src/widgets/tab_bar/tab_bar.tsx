import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  I18nManager,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import {
  currentIndicatorRect,
  indicatorRect,
  labelColor,
  labelScale,
  labelStyleInput,
  pillRect,
  scrollOffsetForValue,
  tabOffsets,
  tabScrollOffset,
} from './tab_bar_math';
import type { TabController } from './tab_controller';
import {
  Animated,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
} from './tab_motion';

/** The round indicator: a pill under the centre of the selected tab. */
export interface RoundUnderlineTabIndicator {
  color: string;
  width: number;
  insets?: { left?: number; top?: number; right?: number; bottom?: number };
}

export interface TabBarProps {
  /** One label per tab; their count is the controller's. */
  tabs: string[];
  controller: TabController;
  indicator: RoundUnderlineTabIndicator;
  /** Free space under every label (and the extra height of an empty bar). */
  indicatorWeight?: number;
  labelColor: string;
  unselectedLabelColor: string;
  labelStyle: TextStyle & { fontSize: number };
  unselectedLabelStyle: TextStyle & { fontSize: number };
  labelPadding?: { left?: number; right?: number; top?: number; bottom?: number };
  /** Height of a label's box. */
  tabHeight?: number;
  rtl?: boolean;
  testID?: string;
}

const LABEL_HEIGHT = 46;

/**
 * The scaling tab bar: labels laid out at the unselected size, the selected one scaled up about its centre and
 * coloured by the controller's animation, a round pill under the selected tab, and a row that scrolls to keep
 * the selected tab centred. Everything that moves is painted by worklets from the controller's shared values,
 * without re-rendering the bar.
 */
export function TabBar(props: TabBarProps) {
  const { controller, tabs } = props;
  const rtl = props.rtl ?? I18nManager.isRTL;
  const weight = props.indicatorWeight ?? 3;
  const height = (props.tabHeight ?? LABEL_HEIGHT) + weight;
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const offsets = useSharedValue<number[]>([]);
  const viewport = useSharedValue(0);
  const strip = useSharedValue(0);
  const [lefts, setLefts] = useState<Record<number, { x: number; w: number }>>({});
  const initialDone = useRef(false);
  // The worklets read the shared values themselves, not through the controller object.
  const anim = controller.animation;
  const snap = controller.snapshot;
  const [, setTick] = useState(0);

  // The row's layout: each tab's left edge, then the offsets the formulas read.
  useEffect(() => {
    const known = tabs.map((_, i) => lefts[i]);
    if (known.some((k) => !k)) return;
    const xs = known.map((k) => k!.x);
    const last = known[known.length - 1];
    const width = last ? last.x + last.w : 0;
    offsets.set(tabOffsets(xs, width, rtl));
    strip.set(width);
  }, [lefts, tabs, rtl, offsets, strip]);

  const centre = useCallback(
    (i: number, animated: boolean) => {
      const offs = offsets.get();
      if (offs.length < 2) return;
      const max = Math.max(0, strip.get() - viewport.get());
      const x = tabScrollOffset(offs, i, viewport.get(), 0, max, rtl, strip.get());
      (scrollRef.current as unknown as ScrollView | null)?.scrollTo({ x, animated });
    },
    [offsets, strip, viewport, rtl, scrollRef],
  );

  // A change of the index: the bar scrolls the new tab to the centre over 300 ms and re-renders its labels'
  // accessibility state.
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.indexIsChanging) centre(controller.index, true);
        setTick((t) => t + 1);
      }),
    [controller, centre],
  );

  // While the pages are dragged the row follows the value between the centred offsets.
  useAnimatedReaction(
    () => ({ v: anim.value, s: snap.value }),
    (now) => {
      if (now.s[2] === 1 || offsets.value.length < 2) return;
      const max = Math.max(0, strip.value - viewport.value);
      const x = scrollOffsetForValue(
        offsets.value,
        now.v,
        now.s[0],
        viewport.value,
        0,
        max,
        rtl,
        strip.value,
      );
      scrollTo(scrollRef, x, 0, false);
    },
  );

  const onViewport = (e: LayoutChangeEvent) => {
    viewport.set(e.nativeEvent.layout.width);
  };
  const onContent = () => {
    // The bar opens with the selected tab centred, without a visible scroll.
    if (initialDone.current || viewport.get() === 0) return;
    initialDone.current = true;
    centre(controller.index, false);
  };

  const indicatorStyle = useAnimatedStyle(() => {
    const offs = offsets.value;
    if (offs.length < 2) return { opacity: 0 };
    const s = snap.value;
    const c = {
      value: anim.value,
      index: s[0],
      previousIndex: s[1],
      indexIsChanging: s[2] === 1,
    };
    const previous = c.indexIsChanging ? indicatorRect(offs, c.previousIndex, rtl, height) : null;
    const tab = currentIndicatorRect(offs, c, rtl, height, previous);
    const pill = pillRect(tab, props.indicator.width, props.indicator.insets);
    return {
      opacity: 1,
      left: pill.left,
      top: pill.top,
      width: pill.right - pill.left,
      height: pill.bottom - pill.top,
    };
  });

  if (tabs.length === 0 || controller.length === 0) return <View style={{ height: LABEL_HEIGHT + weight }} />;

  const pad = props.labelPadding ?? {};
  return (
    <Animated.ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={onViewport}
      onContentSizeChange={onContent}
      testID={props.testID ?? 'tab-bar'}
      accessibilityRole="tablist"
    >
      <View style={[styles.row, { height }]}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pill,
            { backgroundColor: props.indicator.color, borderRadius: props.indicator.width / 2 },
            indicatorStyle,
          ]}
        />
        {tabs.map((label, i) => (
          <Pressable
            key={i}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              setLefts((prev) =>
                prev[i]?.x === x && prev[i]?.w === width ? prev : { ...prev, [i]: { x, w: width } },
              );
            }}
            onPress={() => controller.animateTo(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: controller.index === i }}
            aria-selected={controller.index === i}
            accessibilityLabel={`${label}，标签 ${i + 1}/${tabs.length}`}
            style={{ paddingBottom: weight }}
            testID={`tab-${i}`}
          >
            <View
              style={[
                styles.label,
                {
                  height: props.tabHeight ?? LABEL_HEIGHT,
                  paddingLeft: pad.left ?? 0,
                  paddingRight: pad.right ?? 0,
                  paddingTop: pad.top ?? 0,
                  paddingBottom: pad.bottom ?? 0,
                },
              ]}
            >
              <TabLabel index={i} count={tabs.length} {...props}>
                {label}
              </TabLabel>
            </View>
          </Pressable>
        ))}
      </View>
    </Animated.ScrollView>
  );
}

function TabLabel(props: TabBarProps & { index: number; count: number; children: ReactNode }) {
  const { controller, index, count } = props;
  const anim = controller.animation;
  const snap = controller.snapshot;
  const selectedSize = props.labelStyle.fontSize;
  const unselectedSize = props.unselectedLabelStyle.fontSize;
  const selectedColor = props.labelColor;
  const unselectedColor = props.unselectedLabelColor;
  const selectedWeight = props.labelStyle.fontWeight ?? 'normal';
  const unselectedWeight = props.unselectedLabelStyle.fontWeight ?? 'normal';
  const style = useAnimatedStyle(() => {
    const s = snap.value;
    const c = {
      value: anim.value,
      index: s[0],
      previousIndex: s[1],
      indexIsChanging: s[2] === 1,
    };
    const { selected, t } = labelStyleInput(index, c, count);
    const boldNow = selected ? t < 0.5 : t >= 0.5;
    return {
      color: labelColor(selected, t, selectedColor, unselectedColor),
      transform: [{ scale: labelScale(selected, t, selectedSize, unselectedSize) }],
      fontWeight: boldNow ? selectedWeight : unselectedWeight,
    };
  });
  return (
    <Animated.Text numberOfLines={1} style={[{ fontSize: unselectedSize }, style]}>
      {props.children}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute' },
});
