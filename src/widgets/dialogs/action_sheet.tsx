/*
 * Shows a map of labelled actions as a bottom sheet and runs the one that is tapped. The number of
 * entries settles both the divider heights and the sheet's height, and each press goes through
 * `tap`, which closes the sheet before it calls the action.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  actionSheetDividers,
  actionSheetHeight,
  SHEET_ROW_HEIGHT,
  type SheetAction,
} from '@/utils/dialog_rules';
import { Colors } from '@/widgets/colors';
import { Typography } from '@/widgets/typography';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { BottomSheet, SheetPressable as Pressable } from './bottom_sheet';

/** The action sheet: one 60-high row per entry, in the map's order, with the dividers of the rules. */
export function ActionSheet({
  sheet,
  tips,
  bottomInset,
}: {
  sheet: OverlayHandle;
  tips: ReadonlyMap<string, SheetAction>;
  bottomInset: number;
}) {
  const rows = [...tips.entries()];
  // Row `i` takes the divider above it from index `i - 1`: three rows read `dividers[0]` and
  // `dividers[1]`, and the first row has none.
  const dividers = actionSheetDividers(rows.length);
  const tap = (action: SheetAction) => {
    // A press that comes when the handle is no longer open does nothing, so an action cannot run
    // again from a closed sheet.
    if (!action || !sheet.isOpen) return;
    sheet.close();
    // Runs after the close, so whatever the action opens comes after this sheet was told to go.
    action();
  };
  return (
    <BottomSheet sheet={sheet} height={actionSheetHeight(rows.length, bottomInset)} testID="action-sheet">
      {rows.map(([label, action], i) => (
        <Fragment key={label}>
          {i > 0 ? <View style={[styles.divider, { height: dividers[i - 1] }]} /> : null}
          <Pressable
            accessibilityRole="button"
            android_ripple={{ color: Colors.veryLightGrey }}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            onPress={() => tap(action)}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        </Fragment>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { height: SHEET_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.veryLightGrey },
  label: { ...Typography.bodyLarge, color: Colors.black },
  divider: { backgroundColor: Colors.veryLightGrey, alignSelf: 'stretch' },
});
