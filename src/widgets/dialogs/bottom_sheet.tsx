import { useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SHEET_DRAG_CLOSE) sheet.close();
      },
    }),
  );
  return (
    <SlideIn handle={fromBottom} durationMs={SHEET_ENTER_MS} style={styles.slide}>
      <View
        {...drag.panHandlers}
        testID={testID}
        style={[styles.sheet, { backgroundColor }, height !== undefined ? { height } : null, style]}
      >
        {children}
      </View>
    </SlideIn>
  );
}

const styles = StyleSheet.create({
  slide: { alignSelf: 'stretch' },
  sheet: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
