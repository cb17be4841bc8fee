/*
 * Draws a popup menu anchored at a touch point and reports the chosen item. The static opener
 * reads the window size, and Overlay.show renders the menu with a handle; popupPlacement turns the
 * anchor and list lengths into positions. Item taps go through `choose`, while the full-screen
 * layer takes taps elsewhere and vertical drags; both close the menu through the handle. The
 * panel's height is computed, not measured, so the sizes in the styles must agree with the
 * constants in popup_menu_rules.
 */
import { useState } from 'react';
import {
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { assetImage } from '@/res/r';
import { Colors } from '@/widgets/colors';
import { Overlay, type OverlayHandle } from '@/widgets/overlay/overlay_store';
import { Radius, Spacing } from '@/widgets/spacing';
import { Typography } from '@/widgets/typography';

import {
  POPUP_ARROW_HEIGHT,
  POPUP_ARROW_WIDTH,
  POPUP_WIDTH,
  popupPlacement,
  popupTotalHeight,
} from './popup_menu_rules';

/** One action of the popup menu: the label (grid only), the key the caller compares, the icon. */
export class PopupMenuItemBean {
  /**
   * A null title is drawn as a blank label and a null icon as the default picture. Keys may repeat
   * within a list, since the render keys add the index.
   */
  constructor(
    public title: string | null,
    public key: string,
    public icon: ImageSourcePropType | null = null,
  ) {}
}

export interface PopupPositionedProps {
  topList: readonly (PopupMenuItemBean | null)[];
  bottomList: readonly PopupMenuItemBean[];
  onSelected?: ((item: PopupMenuItemBean) => void) | null;
  x: number;
  y: number;
  right: number;
  bottom: number;
  screenWidth: number;
  menu: OverlayHandle;
}

const defaultIcon = () => assetImage('images/common_default.png');

/** An item is a menu item named by its text (icon-only items by the text they stand for); tests find it by key. */
const itemA11y = (item: PopupMenuItemBean) => ({
  role: 'menuitem' as const,
  accessibilityLabel: item.title?.trim() ? item.title : undefined,
  testID: `popup-item-${item.key}`,
});

/** The menu's page: a transparent layer that closes it, the dark panel and the triangle. */
export function PopupPositioned(p: PopupPositionedProps) {
  // For an anchor at (200, 400) on a screen 390 wide, with 3 top and 7 bottom items, the height is
  // 41 + 2 * 55 = 151, left is 200 - 130 = 70 and top is 400 - 151 - 20 = 229. The triangle then
  // starts at 70 + 130 = 200, the anchor's x.
  const place = popupPlacement({ x: p.x, y: p.y }, p.screenWidth, p.topList.length, p.bottomList.length);
  // The state initialiser runs once, so a re-render during a drag keeps the same responder; its
  // handlers keep using the props of the first render.
  const [layer] = useState(() =>
    PanResponder.create({
      // Claims touches that no item has taken, so a plain tap also reaches the release handler and
      // closes the menu.
      onStartShouldSetPanResponder: () => true,
      // Takes a mainly vertical drag away from an item or the top row: a move of dy 6, dx 2 is
      // captured, while dy 6, dx 9 is left to the row's horizontal scrolling.
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {},
      onPanResponderMove: (_, g) => {
        // Tested again because a touch that began on the layer already belongs to it and never
        // passes through the capture check.
        if (Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx)) p.menu.close();
      },
      onPanResponderRelease: () => p.menu.close(),
    }),
  );
  const choose = (item: PopupMenuItemBean) => {
    // Once the menu is closed, a further tap is ignored, so one opening reports at most one item.
    // Without a callback the tap leaves the menu open.
    if (!p.onSelected || !p.menu.isOpen) return;
    // Closes first, so the callback runs with the menu gone and may open something else.
    p.menu.close();
    p.onSelected(item);
  };
  // Null entries draw nothing but still count here and in the height, so the 40-high row plus the
  // 1-high separator always match the 41 reserved for them.
  const hasTop = p.topList.length > 0;
  return (
    <View style={styles.layer} {...layer.panHandlers} testID="popup-menu-layer">
      <View
        role="menu"
        testID="popup-menu-panel"
        style={[styles.panel, { left: place.left, top: place.top, height: place.height }]}
      >
        <View style={{ height: hasTop ? 40 : 0 }}>
          {hasTop ? (
            <ScrollView
              horizontal
              contentContainerStyle={styles.topRow}
              showsHorizontalScrollIndicator={false}
            >
              {p.topList.map((item, i) =>
                item ? (
                  <Pressable key={`${item.key}-${i}`} onPress={() => choose(item)} {...itemA11y(item)}>
                    <Image source={item.icon ?? defaultIcon()} style={styles.topIcon} />
                  </Pressable>
                ) : null,
              )}
            </ScrollView>
          ) : null}
        </View>
        <View style={[styles.separator, { height: hasTop ? 1 : 0 }]} />
        <View style={styles.grid}>
          {p.bottomList.map((item, i) => (
            <Pressable
              key={`${item.key}-${i}`}
              style={styles.item}
              onPress={() => choose(item)}
              {...itemA11y(item)}
            >
              <Image source={item.icon ?? defaultIcon()} style={styles.icon} resizeMode="stretch" />
              <Text style={styles.label}>{item.title ?? ' '}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <View
        testID={place.above ? 'popup-arrow-below-panel' : 'popup-arrow-above-panel'}
        style={[
          styles.arrow,
          { left: place.left + place.arrowLeft },
          place.above
            ? {
                top: place.top + place.height,
                borderBottomWidth: POPUP_ARROW_HEIGHT,
                borderBottomColor: Colors.darkGrey,
              }
            : {
                top: place.top - POPUP_ARROW_HEIGHT,
                borderTopWidth: POPUP_ARROW_HEIGHT,
                borderTopColor: Colors.darkGrey,
              },
        ]}
      />
    </View>
  );
}

export class PopupMenuUtils {
  /** The panel's height for the lists (see the rules). */
  static getTotalHeight(topList: readonly unknown[], bottomList: readonly unknown[]): number {
    return popupTotalHeight(topList.length, bottomList.length);
  }

  /**
   * Opens the menu anchored at `tapPos` (the long-press position in screen coordinates). Choosing an item closes
   * the menu and then hands the item to `onSelected`.
   */
  static popupPositioned(o: {
    bottomList: readonly PopupMenuItemBean[];
    topList: readonly (PopupMenuItemBean | null)[];
    onSelected?: ((item: PopupMenuItemBean) => void) | null;
    tapPos: { x: number; y: number };
  }): OverlayHandle {
    // Read once at opening; the placement does not follow a later change of window size.
    const screen = Dimensions.get('window');
    return Overlay.show(
      (menu) => (
        <PopupPositioned
          menu={menu}
          topList={o.topList}
          bottomList={o.bottomList}
          onSelected={o.onSelected}
          x={o.tapPos.x}
          y={o.tapPos.y}
          right={screen.width - o.tapPos.x}
          bottom={screen.height - o.tapPos.y}
          screenWidth={screen.width}
        />
      ),
      { transparent: true, name: 'popup-menu' },
    );
  }
}

/**
 * Five items of width 52 fill the panel's 260 exactly, which is the row length the height
 * calculation assumes; wider items would wrap earlier and need more rows than were reserved.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: {
    position: 'absolute',
    width: POPUP_WIDTH,
    backgroundColor: Colors.darkGrey,
    borderRadius: Radius.small,
    elevation: 3,
    alignItems: 'flex-start',
  },
  topRow: { alignItems: 'center', height: 40 },
  topIcon: { width: 26, height: 26, marginHorizontal: 13 },
  separator: { alignSelf: 'stretch', marginHorizontal: Spacing.lg, backgroundColor: Colors.faintGrey },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.sm, alignSelf: 'stretch' },
  item: { width: 52, alignItems: 'center', paddingTop: Spacing.xs },
  icon: { width: 26, height: 26 },
  label: { ...Typography.caption, color: Colors.white, textAlign: 'center' },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: POPUP_ARROW_WIDTH / 2,
    borderRightWidth: POPUP_ARROW_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
