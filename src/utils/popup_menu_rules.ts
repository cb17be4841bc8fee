/** Geometry of the anchored popup menu. */

export const POPUP_WIDTH = 260;
export const POPUP_ITEMS_PER_ROW = 5;
export const POPUP_TOP_ROW = 41;
export const POPUP_GRID_ROW = 55;
export const POPUP_ARROW_WIDTH = 16;
export const POPUP_ARROW_HEIGHT = 8;

/** The panel's height: a 41-high top row (row and separator) when it has items, and 55 per grid row of 5. */
export function popupTotalHeight(topCount: number, bottomCount: number): number {
  const top = topCount > 0 ? POPUP_TOP_ROW : 0;
  if (bottomCount <= 0) return top;
  return top + POPUP_GRID_ROW * Math.ceil(bottomCount / POPUP_ITEMS_PER_ROW);
}

/** The panel's left edge for an anchor at `ax` on a screen `screenWidth` wide. */
export function popupLeft(ax: number, screenWidth: number): number {
  if (ax < 146) return 16;
  if (ax > screenWidth - 146) return screenWidth - POPUP_WIDTH - 16;
  return ax - 130;
}

/** The panel's top edge: above the anchor (its bottom 20 over it) when there is room, else at the anchor. */
export function popupTop(ay: number, height: number): number {
  return ay >= height + 40 ? ay - height - 20 : ay;
}

export interface PopupPlacement {
  left: number;
  top: number;
  height: number;
  /** The panel lies above the anchor: the triangle hangs under it. */
  above: boolean;
  /** The triangle's left end, from the panel's left side. */
  arrowLeft: number;
}

export function popupPlacement(
  anchor: { x: number; y: number },
  screenWidth: number,
  topCount: number,
  bottomCount: number,
): PopupPlacement {
  const height = popupTotalHeight(topCount, bottomCount);
  const left = popupLeft(anchor.x, screenWidth);
  const above = anchor.y >= height + 40;
  return { left, top: popupTop(anchor.y, height), height, above, arrowLeft: anchor.x - left };
}
