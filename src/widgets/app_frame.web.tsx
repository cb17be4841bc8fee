import type { ReactNode } from 'react';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenMetricsFeeder } from './screen_metrics_feeder';

/**
 * The frame around the whole app on the web: the safe-area insets and the feeder that keeps `ScreenUtil` on
 * the window size and the insets. The gesture handler needs no root view in a browser, so its code loads only
 * with the views that use it, not before the first page.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ScreenMetricsFeeder />
      {children}
    </SafeAreaProvider>
  );
}
