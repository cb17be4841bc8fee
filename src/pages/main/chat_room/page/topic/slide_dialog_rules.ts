/** The drag of the topic room's sheet: a drag down by more than this many logical pixels closes it. */
export const SLIDE_CLOSE_OFFSET = 100;

/** The sheet's offset during a drag: how far below the start the pointer is; never above its resting place. */
export function dragOffset(startY: number, currentY: number, previous: number): number {
  const next = currentY - startY;
  return next < 0 ? previous : next;
}

/** At the end of a drag: close the sheet, or spring back to offset 0. */
export function dragEnd(offset: number): 'close' | 'springBack' {
  return offset > SLIDE_CLOSE_OFFSET ? 'close' : 'springBack';
}

/**
 * Where the sheet sits on a screen of `screenHeight`: 64 design units below the top, as high as 603 design
 * units plus 48, but never past the screen's bottom edge (its composer would lie off screen).
 */
export function sheetFrame(screenHeight: number, designTop: number): { top: number; height: number } {
  const height = (screenHeight * 603) / 667 + 48;
  return { top: designTop, height: Math.max(0, Math.min(height, screenHeight - designTop)) };
}
