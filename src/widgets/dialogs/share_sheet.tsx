/*
 * Draws a row of share targets above a cancel bar, inside the common bottom sheet. Each entry is a
 * key that looks up its icon path and its label, and a tap hands that key to the caller through
 * `onEntry`. Only the cancel bar closes the sheet from here.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ZKTextView } from '@/middleware/base_widgets/zk_text_view';
import { assetImage } from '@/res/r';
import { SHARE_ENTRY_LABELS, shareSheetHeight, type ShareEntry } from '@/utils/dialog_rules';
import { Colors } from '@/widgets/colors';
import { Spacing } from '@/widgets/spacing';
import { FontSize, Typography } from '@/widgets/typography';
import type { OverlayHandle } from '@/widgets/overlay/overlay_store';

import { BottomSheet, SheetPressable as Pressable } from './bottom_sheet';

/**
 * The `Record` type makes the compiler ask for a path for each `ShareEntry`, so a new entry cannot
 * be added without its icon.
 */
export const SHARE_ENTRY_ICONS: Record<ShareEntry, string> = {
  zeko: 'images/business_live_share_icon_zeko.png',
  wechat: 'images/business_live_share_icon_wechat.png',
  moments: 'images/business_live_share_icon_wechat_timeline.png',
  copy: 'images/business_live_share_icon_copy_link.png',
  other: 'images/business_live_share_icon_other_app.png',
};

/** One entry: the 48 x 48 icon and its label 6 below it; a tap anywhere on it runs `onTap`. */
export function ShareIcon({
  icon,
  label,
  onTap,
}: {
  /**
   * When undefined, an empty view of the same 48 x 48 size stands in, so the label keeps its place
   * in line with the other entries.
   */
  icon: ImageSourcePropType | undefined;
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable style={styles.entry} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      {icon ? <Image source={icon} style={styles.icon} aria-hidden /> : <View style={styles.icon} />}
      <ZKTextView text={label} textSize={FontSize.caption} textColor={Colors.grey} style={styles.label} />
    </Pressable>
  );
}

/** The share sheet: the entries in one row over a white cancel bar. */
export function ShareSheet({
  sheet,
  entries,
  bottomInset,
  onEntry,
}: {
  sheet: OverlayHandle;
  entries: readonly ShareEntry[];
  /**
   * Counts twice: in the sheet's height and in the cancel bar's bottom padding. An inset of 34
   * gives a padding of 14 + 34 = 48, which keeps the text above the inset while the white bar
   * fills it.
   */
  bottomInset: number;
  /**
   * Called with the sheet still open; closing it after a choice is up to the caller.
   */
  onEntry: (entry: ShareEntry) => void;
}) {
  return (
    <BottomSheet
      sheet={sheet}
      height={shareSheetHeight(bottomInset)}
      backgroundColor={Colors.veryLightGrey}
      testID="share-sheet"
    >
      <View style={styles.entries}>
        {entries.map((e) => (
          <ShareIcon
            key={e}
            icon={assetImage(SHARE_ENTRY_ICONS[e])}
            label={SHARE_ENTRY_LABELS[e]}
            onTap={() => onEntry(e)}
          />
        ))}
      </View>
      <Pressable
        style={[styles.cancelBar, { paddingBottom: 14 + bottomInset }]}
        onPress={() => sheet.close()}
        accessibilityRole="button"
      >
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `entries` has `flex: 1`, so it takes the height the cancel bar leaves over, and a change to the
 * bar's padding moves the row of icons too.
 */
const styles = StyleSheet.create({
  entries: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  entry: { alignItems: 'center', paddingTop: 22, paddingBottom: Spacing.lg },
  icon: { width: 48, height: 48 },
  label: { marginTop: Spacing.xs },
  cancelBar: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingTop: 14,
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 14,
    elevation: 2,
  },
  cancel: { ...Typography.bodyLarge, color: Colors.grey },
});
