import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { TwoButtonDialog } from '@/middleware/base/base_dialog';
import { Overlay, type OverlayHandle } from '@/widgets/overlay/overlay_store';
import { SlideIn } from '@/widgets/overlay/slide_in';
import { Typography } from '@/widgets/typography';

import { ALERT_BARRIER } from './dialog_sheet_style';

/** The page moves up from one full height below into place (this dialog's own copy of the offset). */
export const fromBottom = (value: number) => ({ dx: 0, dy: 1 - value });

export interface AppBaseDialogProps {
  dialog: OverlayHandle;
  onPress: () => void;
  onCancel: () => void;
  cancelText: string;
  confirmText: string;
  cancelStyle?: TextStyle;
  confirmStyle?: TextStyle;
  child: ReactNode;
}

/**
 * The app's dialog body: a button first runs its callback, then closes the dialog. It closes its own overlay
 * only, so a page that the callback pushed stays open.
 */
export function BaseDialog({
  cancelText,
  confirmText,
  cancelStyle,
  confirmStyle,
  ...rest
}: AppBaseDialogProps) {
  return (
    <TwoButtonDialog
      {...rest}
      closeFirst={false}
      cancelLabel={<Text style={[styles.label, cancelStyle]}>{cancelText}</Text>}
      confirmLabel={<Text style={[styles.label, confirmStyle]}>{confirmText}</Text>}
    />
  );
}

export interface CommonDialogOptions {
  cancelStyle?: TextStyle;
  cancelText: string;
  child: ReactNode;
  confirmStyle?: TextStyle;
  confirmText: string;
  /** Whether the back key and a tap on the barrier may close it; the buttons always do. */
  dissmissOnTouch: boolean;
  onCancel: () => void;
  onPress: () => void;
  handle?: (value: number) => { dx: number; dy: number };
}

export class DialogHelper {
  static showCommonDialog(o: CommonDialogOptions): OverlayHandle {
    return Overlay.show(
      (dialog) => (
        <SlideIn handle={o.handle ?? fromBottom} durationMs={100} style={styles.fill}>
          <BaseDialog
            dialog={dialog}
            onPress={o.onPress}
            onCancel={o.onCancel}
            cancelText={o.cancelText}
            confirmText={o.confirmText}
            cancelStyle={o.cancelStyle}
            confirmStyle={o.confirmStyle}
            child={o.child}
          />
        </SlideIn>
      ),
      {
        barrierColor: ALERT_BARRIER,
        barrierDismissible: o.dissmissOnTouch,
        name: 'common-dialog',
        exitMs: 100,
      },
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  label: Typography.bodyLarge,
});
