import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToastUtils } from '@/utils/toast_utils';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';
import { Typography } from '@/widgets/typography';

/** Renders the toast on show, centred above everything; mounted once at the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(ToastUtils.subscribe, ToastUtils.getSnapshot, ToastUtils.getSnapshot);
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={styles.layer}
      testID="toast-host"
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <View style={styles.box}>
        <Text style={styles.text} testID="toast-text">
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10000 },
  // 0x95000000: black at alpha 0x95.
  box: {
    backgroundColor: 'rgba(0,0,0,0.584)',
    borderRadius: Radius.panel,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { ...Typography.bodyLarge, color: Colors.white, textAlign: 'center' },
});
