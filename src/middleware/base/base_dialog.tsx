import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import { Colors } from '@/widgets/colors';
import { useKeyboardInset } from '@/widgets/overlay/keyboard_inset';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';
import { Radius, Spacing } from '@/widgets/spacing';
import { FontSize } from '@/widgets/typography';

export { fromBottom, fromTop, type FractionalOffset, type SlideHandle } from './slide_offsets';

/**
 * The panel both dialog bodies draw: the body over a row of two 44-high buttons (left cancels, right confirms),
 * 270 wide, centred in the space above the keyboard.
 */
export function DialogPanel({
  child,
  backgroundColor,
  left,
  right,
}: {
  child: ReactNode;
  backgroundColor?: string | null;
  left: ReactNode;
  right: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <View
      style={[styles.page, { paddingBottom: Spacing.xl + keyboard }]}
      pointerEvents="box-none"
      testID="dialog-page"
    >
      <View
        style={[styles.panel, { backgroundColor: backgroundColor ?? Colors.panel }]}
        testID="dialog-panel"
      >
        {child}
        <View style={styles.divider} />
        <View style={styles.row}>
          {left}
          <View style={styles.vDivider} />
          {right}
        </View>
      </View>
    </View>
  );
}

/** One button of the row: an equal share of the width, 44 high, the label centred. */
export function DialogButton({ label, onPress }: { label: ReactNode; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      {label}
    </Pressable>
  );
}

/**
 * The two-button dialog both bodies are: `closeFirst` closes the dialog before the button's callback runs,
 * otherwise the callback runs while the dialog still shows and the dialog closes right after. Either way only
 * this dialog's own overlay goes, and a second tap before it has gone does nothing.
 */
export function TwoButtonDialog({
  dialog,
  child,
  backgroundColor,
  cancelLabel,
  confirmLabel,
  onCancel,
  onPress,
  closeFirst,
}: {
  dialog: OverlayHandle;
  child: ReactNode;
  backgroundColor?: string | null;
  cancelLabel: ReactNode;
  confirmLabel: ReactNode;
  onCancel: () => void;
  onPress: () => void;
  closeFirst: boolean;
}) {
  const done = useRef(false);
  const press = (cb: () => void) => {
    if (done.current || !dialog.isOpen) return;
    done.current = true;
    if (closeFirst) {
      dialog.close();
      cb();
      return;
    }
    try {
      cb();
    } finally {
      dialog.close();
    }
  };
  return (
    <DialogPanel
      child={child}
      backgroundColor={backgroundColor}
      left={<DialogButton label={cancelLabel} onPress={() => press(onCancel)} />}
      right={<DialogButton label={confirmLabel} onPress={() => press(onPress)} />}
    />
  );
}

export interface BaseDialogProps {
  /** The overlay the dialog lives in; a button removes it. */
  dialog: OverlayHandle;
  onPress: () => void;
  onCancel: () => void;
  cancelText: string;
  confirmText: string;
  /** The panel colour; the default panel colour when null. */
  backgroundColor?: string | null;
  child: ReactNode;
}

/** The body of every shared alert. A button first closes the dialog, then runs its callback. */
export function BaseDialog({ cancelText, confirmText, ...rest }: BaseDialogProps) {
  return (
    <TwoButtonDialog
      {...rest}
      closeFirst
      cancelLabel={<ZKTextView text={cancelText} textSize={FontSize.bodyLarge} textColor={Colors.grey} />}
      confirmLabel={
        <ZKTextView text={confirmText} textSize={FontSize.bodyLarge} textColor={Colors.accentBlue} />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingTop: Spacing.xl,
  },
  panel: { width: 270, borderRadius: Radius.panel, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: Colors.divider },
  row: { flexDirection: 'row', alignItems: 'center' },
  vDivider: { width: 1, height: 44, backgroundColor: Colors.divider },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
});
