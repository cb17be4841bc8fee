/*
 * Checks the arithmetic that sizes and places the popup menu, with plain numbers and no rendering.
 * popupPlacement combines the height, left and top rules and adds the arrow's offset.
 */
import { popupLeft, popupPlacement, popupTop, popupTotalHeight } from '../popup_menu_rules';

describe('popup menu height', () => {
  // A top row adds 41 whether it holds one item or two, and each started grid row of five adds 55.
  // So 1 and 7 give 41 + 2 × 55 = 151, and 11 grid items need three rows, 165.
  it.each([
    [0, 0, 0],
    [1, 0, 41],
    [0, 5, 55],
    [1, 7, 151],
    [0, 10, 110],
    [0, 11, 165],
    [2, 1, 96],
  ])('%i top items and %i grid items: %i', (top, bottom, h) => {
    expect(popupTotalHeight(top, bottom)).toBe(h);
  });
});

describe('popup menu placement', () => {
  // The panel starts 130 left of the anchor, held between 16 and 99 on this width: 146 gives
  // exactly 16, 229 gives 99, and 230 would give 100 but stays at 99.
  it.each([
    [100, 16],
    [145, 16],
    [146, 16],
    [200, 70],
    [229, 99],
    [230, 99],
    [300, 99],
  ])('anchor x %i on a 375 screen: left %i', (x, left) => {
    expect(popupLeft(x, 375)).toBe(left);
  });

  // Above the anchor the top is y − height − 20, used while that is at least 20: 191 − 151 − 20 =
  // 20 still fits. At 190 it would be 19, so the panel goes below and starts at the anchor itself.
  it.each([
    [300, 151, 129],
    [191, 151, 20],
    [190, 151, 190],
    [150, 151, 150],
  ])('anchor y %i, height %i: top %i', (y, h, top) => {
    expect(popupTop(y, h)).toBe(top);
  });

  it('puts the triangle under a panel above the anchor and over a panel below it', () => {
    // The arrow offset is measured from the panel's left edge, so it keeps pointing at the anchor:
    // 200 − 70 = 130, and 100 − 16 = 84 once the panel is held at the margin.
    expect(popupPlacement({ x: 200, y: 300 }, 375, 1, 7)).toEqual({
      left: 70,
      top: 129,
      height: 151,
      above: true,
      arrowLeft: 130,
    });
    expect(popupPlacement({ x: 100, y: 150 }, 375, 1, 7)).toMatchObject({
      top: 150,
      above: false,
      arrowLeft: 84,
    });
  });
});
