/*
 * Opens the popup menu in a real overlay host and checks its position, default icons,
 * accessibility roles and what a press does. Items go in as a top list and a grid list, and the
 * panel is then found by test id or role. The overlay count tells whether the menu is still open,
 * so overlays are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { assetImage } from '@/res/r';

import { Overlay, OverlayHost } from '@/widgets/overlay/overlay_host';

import { PopupMenuItemBean, PopupMenuUtils } from '../popup_menu_utils';

beforeEach(() => {
  Overlay.barrierGraceMs = 0;
  render(<OverlayHost />);
});
afterEach(() => act(() => Overlay.clear()));

/**
 * The item at index 0 has no title, so each grid also covers that case; the keys run from K0.
 */
const grid = (n: number) =>
  Array.from({ length: n }, (_, i) => new PopupMenuItemBean(i === 0 ? null : `项${i}`, `K${i}`));

describe('PopupMenuUtils.popupPositioned', () => {
  it('places the panel by the rules and closes before handing the item on', () => {
    const width = Dimensions.get('window').width;
    const seen: [string, number][] = [];
    act(() => {
      PopupMenuUtils.popupPositioned({
        topList: [new PopupMenuItemBean(null, 'ZanKey')],
        bottomList: grid(7),
        tapPos: { x: width / 2, y: 300 },
        // Records the overlay count at the moment of the callback. A count of 0 shows that the
        // menu has gone before the item is handed on, so a callback can open an overlay of its
        // own.
        onSelected: (item) => seen.push([item.key, Overlay.count]),
      });
    });
    expect(screen.getByTestId('popup-menu-panel').props.style).toContainEqual({
      left: width / 2 - 130,
      top: 129,
      height: 151,
    });
    expect(screen.getByTestId('popup-arrow-below-panel')).toBeTruthy();
    // Two items have no title, ZanKey and K0, yet only one blank text is drawn.
    expect(screen.getAllByText(' ')).toHaveLength(1);
    // No icon given: the default picture, in the top row and in the grid.
    const icons = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    // One icon in the top row and seven in the grid.
    expect(icons).toHaveLength(8);
    const fallback = assetImage('images/common_default.png');
    // Without this check, a missing default picture would make the comparison below pass with
    // undefined on both sides.
    expect(fallback).toBeDefined();
    icons.forEach((src) => expect(src).toEqual(fallback));
    fireEvent.press(screen.getByTestId('popup-item-K3'));
    expect(seen).toEqual([['K3', 0]]);
  });

  it('reads as a menu: each item a menu item named by its text, the barrier unnamed', () => {
    act(() => {
      PopupMenuUtils.popupPositioned({
        topList: [new PopupMenuItemBean('赞', 'ZanKey')],
        bottomList: [new PopupMenuItemBean('复制', 'CopyKey'), new PopupMenuItemBean(null, 'NoTitle')],
        tapPos: { x: 200, y: 300 },
      });
    });
    expect(screen.getByTestId('popup-menu-panel').props.role).toBe('menu');
    // The untitled item stays in the menu with no label. Its key must not be read out in place of
    // a title, which the CopyKey check confirms for titled items.
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
      '赞',
      '复制',
      undefined,
    ]);
    expect(screen.getByRole('menuitem', { name: '复制' }).props.testID).toBe('popup-item-CopyKey');
    expect(screen.queryByLabelText('CopyKey')).toBeNull();
    expect(screen.getByTestId('overlay-barrier').props.accessibilityLabel).toBe('');
  });

  it('without onSelected an item does nothing; a panel with no room above goes below the anchor', () => {
    act(() => {
      // One grid row is 55 high, and 60 − 55 − 20 is negative, so the panel starts at the anchor's
      // y of 60. The x of 100 is too close to the edge to centre the panel and gives the margin of
      // 16.
      PopupMenuUtils.popupPositioned({ topList: [], bottomList: grid(5), tapPos: { x: 100, y: 60 } });
    });
    expect(screen.getByTestId('popup-arrow-above-panel')).toBeTruthy();
    expect(screen.getByTestId('popup-menu-panel').props.style).toContainEqual({
      left: 16,
      top: 60,
      height: 55,
    });
    fireEvent.press(screen.getByTestId('popup-item-K1'));
    // Without a callback, the press must leave the menu open.
    expect(Overlay.count).toBe(1);
  });
});
