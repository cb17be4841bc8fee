/*
 * Draws the main page's bottom bar from the tab list and selected index it is given, and reports
 * taps by position. The bar keeps no selection of its own: it works out each tab's selected and
 * dot flags, the item draws them, and a press hands the index back through `onTap`. The highlight
 * therefore moves only once the owner passes a new `selectedIndex`. Titles serve as React keys, so
 * they must differ within one bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '@/utils/screenutil';
import { AssetPicture } from '@/widgets/asset_picture';
import { Colors } from '@/widgets/colors';
import { HAIRLINE, Spacing } from '@/widgets/spacing';
import { FontSize } from '@/widgets/typography';

import type { MainTab } from '../nuvo_main_tabs';

/** The unread dot: a filled orange circle of this size at the icon's top-right corner. */
export const UNREAD_DOT_SIZE = 8;
/**
 * The dot is placed against the box around the icon, so box and icon share this size.
 */
const ICON_SIZE = 24;
/**
 * Height of the tab row alone; the bottom inset is added below it as padding, so an inset of 34
 * gives 50 + 34 = 84 plus the hairline.
 */
const BAR_HEIGHT = 50;

export const UNREAD_HINT = '有未读消息';

interface ItemProps {
  tab: MainTab;
  index: number;
  count: number;
  selected: boolean;
  /**
   * Drives both the drawn dot and the spoken label, so the two cannot disagree.
   */
  dot: boolean;
  onPress: (index: number) => void;
}

/** One tab of the bar: icon (with the unread dot where it belongs) and the label, always shown. */
export function MainTabItem({ tab, index, count, selected, dot, onPress }: ItemProps) {
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(index)}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={dot ? `${tab.label}，${UNREAD_HINT}` : tab.label}
      accessibilityHint={`第${index + 1}个标签，共${count}个`}
      testID={`main-tab-${tab.page}`}
    >
      <View style={styles.iconBox}>
        <AssetPicture source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
        {dot ? <View style={styles.dot} testID="main-tab-unread-dot" /> : null}
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

interface BarProps {
  tabs: readonly MainTab[];
  selectedIndex: number;
  /**
   * Only compared with 0: the number is not drawn, so 1 and 250 look the same.
   */
  unreadCount: number;
  onTap: (index: number) => void;
}

/** The fixed bottom bar of the main page; it keeps clear of the screen's bottom inset. */
export function MainTabBar({ tabs, selectedIndex, unreadCount, onTap }: BarProps) {
  const { bottom } = useScreenMetrics();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist" testID="main-tab-bar">
      {tabs.map((tab, i) => (
        <MainTabItem
          key={tab.title}
          tab={tab}
          index={i}
          count={tabs.length}
          selected={i === selectedIndex}
          dot={tab.showsUnreadDot && unreadCount !== 0}
          onPress={onTap}
        />
      ))}
    </View>
  );
}

/**
 * The dot's negative `right` lets half of it hang over the icon: 8 wide and shifted by 4, it
 * covers 20 to 28 of a box that ends at 24.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: HAIRLINE,
    borderTopColor: Colors.divider,
  },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  dot: {
    position: 'absolute',
    top: 0,
    right: -UNREAD_DOT_SIZE / 2,
    width: UNREAD_DOT_SIZE,
    height: UNREAD_DOT_SIZE,
    borderRadius: UNREAD_DOT_SIZE / 2,
    backgroundColor: Colors.orange,
  },
  label: { marginTop: Spacing.xxs / 2, fontSize: FontSize.caption, color: Colors.grey2 },
  labelSelected: { color: Colors.nearBlack },
});
