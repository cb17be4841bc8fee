import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { withGestureKit, type WithKit } from '@/widgets/gestures/late_gesture_kit';

import type { ZoomSettings } from './image_viewer_rules';
import { ZoomController, type Size } from './image_zoom';

/** A picture in a bubble zooms up to three times; let go below its size it springs back. */
export const BUBBLE_ZOOM: ZoomSettings = {
  minScale: 1,
  minBounceScale: 0.8,
  maxScale: 3,
  maxBounceScale: 3.5,
};

/** The zoom of one bubble picture, driven by two-finger gestures (one finger stays the list's and the bubble's). */
export class BubbleZoom {
  readonly zoom: ZoomController;
  constructor(size: Size, apply: (scale: number, x: number, y: number, animate: boolean) => void) {
    this.zoom = new ZoomController(BUBBLE_ZOOM, size, (v, animate) => apply(v.scale, v.x, v.y, animate));
    this.zoom.configure(BUBBLE_ZOOM, size, size);
  }
  begin(): void {
    this.zoom.begin();
  }
  pinch(factor: number, focalX: number, focalY: number, size: Size): void {
    this.zoom.pinch(factor, focalX - size.width / 2, focalY - size.height / 2);
  }
  pan(dx: number, dy: number): void {
    this.zoom.pan(dx, dy);
  }
  end(): void {
    this.zoom.end();
  }
}

/**
 * The bubble's picture in gesture mode: pinched and panned with two fingers inside its rounded box, which
 * clips it; single taps and presses reach the bubble as before.
 */
export const BubbleZoomBox = withGestureKit<BubbleZoomBoxProps>('BubbleZoomBox', GestureZoomBox, (p) => (
  // The picture as it stands until the zoom's code is there.
  <View style={[styles.box, p.size]}>{p.children}</View>
));

interface BubbleZoomBoxProps {
  size: Size;
  children: ReactNode;
}

function GestureZoomBox({ size, children, kit }: WithKit<BubbleZoomBoxProps>) {
  const { Animated, Gesture, GestureDetector, useAnimatedStyle, useSharedValue, withTiming } = kit;
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [zoom] = useState(
    () =>
      new BubbleZoom(size, (s, tx, ty, animate) => {
        const to = (n: number) => (animate ? withTiming(n, { duration: 200 }) : n);
        scale.value = to(s);
        x.value = to(tx);
        y.value = to(ty);
      }),
  );
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('bubble-zoom-pinch')
      .onStart(() => zoom.begin())
      .onUpdate((e) => zoom.pinch(e.scale, e.focalX, e.focalY, size))
      .onEnd(() => zoom.end());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('bubble-zoom-pan')
      .minPointers(2)
      .averageTouches(true)
      .onStart(() => zoom.begin())
      .onUpdate((e) => zoom.pan(e.translationX, e.translationY))
      .onEnd(() => zoom.end());
    return Gesture.Simultaneous(pinch, pan);
  }, [Gesture, zoom, size]);
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.box, size]} testID="bubble-zoom">
        <Animated.View style={[size, moving]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', borderRadius: 8 } });
