import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { fromBottom, type SlideHandle } from '@/middleware/base/slide_offsets';

import { useOverlayPhase } from './overlay_phase';

/** While `active`, runs `value` to `toValue` over `durationMs`, linear in time. */
export function useLinearRun(
  value: Animated.Value,
  toValue: number,
  durationMs: number,
  active: boolean,
): void {
  useEffect(() => {
    if (!active) return;
    const anim = Animated.timing(value, {
      toValue,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    return () => anim.stop();
  }, [value, toValue, durationMs, active]);
}

/**
 * Slides its content into place over `durationMs`, linear in time, shifted by `handle` of the animation value as
 * a fraction of the content's own size. When its overlay leaves, the slide runs back over the overlay's exit time.
 */
export function SlideIn({
  handle = fromBottom,
  durationMs,
  style,
  children,
}: {
  handle?: SlideHandle;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [value] = useState(() => new Animated.Value(durationMs > 0 ? 0 : 1));
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLinearRun(value, 1, durationMs, size != null && durationMs > 0);
  const { leaving, exitMs } = useOverlayPhase();
  useLinearRun(value, 0, exitMs, leaving && exitMs > 0);

  const steps = [0, 0.5, 1];
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const translateX = value.interpolate({
    inputRange: steps,
    outputRange: steps.map((v) => handle(v).dx * w),
  });
  const translateY = value.interpolate({
    inputRange: steps,
    outputRange: steps.map((v) => handle(v).dy * h),
  });

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        style,
        { opacity: size || durationMs <= 0 ? 1 : 0, transform: [{ translateX }, { translateY }] },
      ]}
      onLayout={(e) => {
        if (!size) setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
      }}
    >
      {children}
    </Animated.View>
  );
}
