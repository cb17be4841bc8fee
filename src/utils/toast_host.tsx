import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToastUtils } from '@/utils/toast_utils';
import { Overlay, type OverlayEntry } from '@/widgets/overlay/overlay_store';
import { Colors } from '@/widgets/colors';
import { Radius, Spacing } from '@/widgets/spacing';
import { Typography } from '@/widgets/typography';

export type ToastPlacement = 'center' | 'top' | 'bottom';

/**
 * Where the toast goes: the middle of the screen; while a dialog or sheet is up, above its barrier but clear of
 * it (near the top, or near the bottom when the overlay itself sits at the top), so its buttons stay in sight.
 */
export function toastPlacement(modal: Pick<OverlayEntry, 'alignment'> | undefined): ToastPlacement {
  if (!modal) return 'center';
  return modal.alignment === 'top' ? 'bottom' : 'top';
}

const modalTop = () => Overlay.modalTop;

/** Renders the toast on show, above everything (see `toastPlacement`); mounted once at the root. */
export function ToastHost() {
  const toast = useSyncExternalStore(ToastUtils.subscribe, ToastUtils.getSnapshot, ToastUtils.getSnapshot);
  const modal = useSyncExternalStore(Overlay.subscribe, modalTop, modalTop);
  if (!toast) return null;
  const placement = toastPlacement(modal);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.layer,
        placement === 'top' ? styles.atTop : placement === 'bottom' ? styles.atBottom : null,
      ]}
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
  atTop: { justifyContent: 'flex-start', paddingTop: '16%' },
  atBottom: { justifyContent: 'flex-end', paddingBottom: '16%' },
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
