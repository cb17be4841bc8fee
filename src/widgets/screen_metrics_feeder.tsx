import { useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenUtil } from '@/utils/screenutil';

/**
 * Feeds `ScreenUtil` the window size and the safe-area insets, and feeds it again whenever they change. Mount it
 * once, inside the safe-area provider and before the pages: it takes the metrics while it renders, so the pages
 * rendered after it in the same pass read them, and tells the views that follow the metrics once committed.
 */
export function ScreenMetricsFeeder() {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Taking the same metrics again changes nothing, so a repeated or abandoned render is harmless.
  ScreenUtil.take({ width, height, top: insets.top, bottom: insets.bottom });
  useLayoutEffect(() => {
    ScreenUtil.notify();
  }, [width, height, insets.top, insets.bottom]);
  return null;
}
