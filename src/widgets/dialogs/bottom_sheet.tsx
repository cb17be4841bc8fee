import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fromBottom } from '@/middleware/base/slide_offsets';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';

/** How long the sheet takes to slide up into place. */
export const SHEET_ENTER_MS = 250;

/** How far a downward drag must go before the sheet closes. */
export const SHEET_DRAG_CLOSE = 60;

/**
 * The frame of a bottom sheet: a panel with rounded top corners (12) at the bottom of the screen, sliding up
 * into place. Dragging it down closes it.
 */
export function BottomSheet({
  sheet,
  height,
  backgroundColor = '#FFFFFF',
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
  // The sheet follows a downward drag; let go short of the close distance, it springs back.
  const [dragY] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => {
    const back = () =>
      Animated.spring(dragY, { toValue: 0, useNativeDriver: Platform.OS !== 'web', bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => dragY.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SHEET_DRAG_CLOSE) sheet.close();
        else back();
      },
      onPanResponderTerminate: back,
    });
  });
  return (
    <SlideIn handle={fromBottom} durationMs={SHEET_ENTER_MS} style={styles.slide}>
      <Animated.View
        {...drag.panHandlers}
        testID={testID}
        style={[
          styles.sheet,
          { backgroundColor, transform: [{ translateY: dragY }] },
          height !== undefined ? { height } : null,
          style,
        ]}
      >
        {children}
      </Animated.View>
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  slide: { alignSelf: 'stretch' },
  sheet: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
