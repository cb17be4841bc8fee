import { useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

/** How far a downward drag must go before the sheet closes. */
export const SHEET_DRAG_CLOSE = 60;

/**
 * The frame of a bottom sheet: a panel with rounded top corners (12) at the bottom of the screen. Dragging it
 * down closes it.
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
    <View
      {...drag.panHandlers}
      testID={testID}
      style={[styles.sheet, { backgroundColor }, height !== undefined ? { height } : null, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
