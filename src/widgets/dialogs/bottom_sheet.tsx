import { useMemo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { fromBottom } from '@/middleware/base/slide_offsets';
import { Colors } from '@/widgets/colors';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';
import { Radius } from '@/widgets/spacing';

/** How long the sheet takes to slide up into place. */
export const SHEET_ENTER_MS = 250;

/** How far a downward drag must go before the sheet closes. */
export const SHEET_DRAG_CLOSE = 60;

/** How far a finger must move down before the sheet takes the touch as a drag (taps on its rows stay taps). */
export const SHEET_DRAG_SLOP = 8;

/** The gesture test id of a sheet's drag, from the sheet's own test id. */
export const sheetDragId = (testID: string | undefined) => `${testID ?? 'bottom-sheet'}-drag`;

const SPRING_BACK = { damping: 40, stiffness: 400, overshootClamping: true } as const;

/**
 * The frame of a bottom sheet: a panel with rounded top corners (12) at the bottom of the screen, sliding up
 * into place. It follows a downward drag; let go past `SHEET_DRAG_CLOSE` it closes, short of it it springs back.
 */
export function BottomSheet({
  sheet,
  height,
  backgroundColor = Colors.white,
  style,
  children,
  testID,
}: {
  sheet: OverlayHandle;
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const dragY = useSharedValue(0);
  const pan = useMemo(() => {
    const close = () => {
      if (sheet.isOpen) sheet.close();
    };
    return Gesture.Pan()
      .withTestId(sheetDragId(testID))
      .activeOffsetY(SHEET_DRAG_SLOP)
      .failOffsetX([-SHEET_DRAG_SLOP, SHEET_DRAG_SLOP])
      .onUpdate((e) => {
        dragY.set(Math.max(0, e.translationY));
      })
      .onEnd((e) => {
        if (e.translationY > SHEET_DRAG_CLOSE) scheduleOnRN(close);
        else dragY.set(withSpring(0, SPRING_BACK));
      })
      .onFinalize((_, success) => {
        // A drag taken away by the system (a cancel) springs back too.
        if (!success) dragY.set(withSpring(0, SPRING_BACK));
      });
  }, [dragY, sheet, testID]);
  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));
  return (
    <SlideIn handle={fromBottom} durationMs={SHEET_ENTER_MS} style={styles.slide}>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={testID}
          style={[styles.sheet, { backgroundColor }, height !== undefined ? { height } : null, style, follow]}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  slide: { alignSelf: 'stretch' },
  sheet: {
    alignSelf: 'stretch',
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    overflow: 'hidden',
  },
});
