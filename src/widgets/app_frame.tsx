import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenMetricsFeeder } from './screen_metrics_feeder';

/**
 * The frame around the whole app: the gesture handler's root (sheet drags and swipes need it), the safe-area
 * insets, and the feeder that keeps `ScreenUtil` on the window size and the insets.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ScreenMetricsFeeder />
        {children}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
