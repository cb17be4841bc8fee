import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { Colors } from '@/widgets/colors';
import { withGestureKit, type GestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';
import { FontSize } from '@/widgets/typography';

import type { RemovableItemHandle, SliderKey } from '../main_follow_page_state';
import { SLIDE_DURATION_MS, SLIDE_MAX, slideAfterDrag, slideEndTarget } from './removable_rules';

export interface RemovableItemProps {
  /** The row's swipe key: the tab closes the row through it. */
  sliderKey: SliderKey;
  children: ReactNode;
  /** The delete button; given the row's key. */
  onDelete?: (key: SliderKey) => void;
  /** A drag of this row began: the tab closes the others. */
  onTouch?: () => void;
  testID?: string;
}

/** The drag of one row: where it is, where the drag started, and how it settles. */
class SwipeRow implements RemovableItemHandle {
  private value = 0;
  private startedAt = 0;
  private onTouch: (() => void) | undefined;
  private sliderKey: SliderKey | null = null;

  constructor(
    private readonly offset: SharedValue<number>,
    private readonly withTiming: GestureKit['withTiming'],
  ) {}

  private settle(to: number): void {
    this.value = to;
    this.offset.value = this.withTiming(to, { duration: SLIDE_DURATION_MS });
  }

  closeItems(): void {
    this.settle(0);
  }

  closeNow(): void {
    this.value = 0;
    this.offset.value = 0;
  }

  /** Takes the key's handle (closed, as a new key's row starts); the returned function gives it back. */
  attach(key: SliderKey): () => void {
    this.sliderKey = key;
    key.handle = this;
    this.closeNow();
    return () => {
      if (key.handle === this) key.handle = null;
    };
  }

  touchedBy(fn: (() => void) | undefined): void {
    this.onTouch = fn;
  }

  begin(): void {
    this.onTouch?.();
  }

  start(): void {
    this.startedAt = this.value;
  }

  update(dx: number): void {
    this.value = slideAfterDrag(this.startedAt, dx);
    this.offset.value = this.value;
  }

  end(): void {
    this.sliderKey?.markDragged();
    this.settle(slideEndTarget(this.value));
  }
}

/** A row that a drag to the left opens, uncovering an 80-wide delete button. */
export const RemovableItem = withGestureKit<RemovableItemProps>('RemovableItem', SwipeableItem, (p) => (
  // The row as it stands, not yet draggable, until the drag's code is there.
  <View style={styles.box}>
    <View style={styles.front}>{p.children}</View>
  </View>
));

function SwipeableItem({ sliderKey, children, onDelete, onTouch, testID, kit }: WithKit<RemovableItemProps>) {
  const { Animated, Gesture, GestureDetector, useAnimatedStyle, useSharedValue, withTiming } = kit;
  const offset = useSharedValue(0);
  const [row] = useState(() => new SwipeRow(offset, withTiming));

  // A new key (after a reload) is a row that starts closed.
  useEffect(() => row.attach(sliderKey), [sliderKey, row]);
  useEffect(() => row.touchedBy(onTouch), [row, onTouch]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-8, 8])
        .failOffsetY([-12, 12])
        .onBegin(() => row.begin())
        .onStart(() => row.start())
        .onUpdate((e) => row.update(e.translationX))
        .onEnd(() => row.end()),
    [Gesture, row],
  );

  const front = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.value }] }));

  return (
    <View style={styles.box} testID={testID}>
      <Pressable
        style={styles.delete}
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={() => onDelete?.(sliderKey)}
        testID={testID ? `${testID}-delete` : undefined}
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.front, front]}
          accessibilityActions={[{ name: 'delete', label: '删除' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'delete') onDelete?.(sliderKey);
          }}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 70, backgroundColor: Colors.white, overflow: 'hidden' },
  delete: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: SLIDE_MAX,
    height: 69,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: Colors.white, fontSize: FontSize.bodyLarge },
  front: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: Colors.white },
});
