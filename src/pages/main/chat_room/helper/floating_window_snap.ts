/** Screen size and insets in logical pixels, as the drag's drop handler sees them. */
export interface SnapScreen {
  width: number;
  height: number;
  /** The status-bar height (top inset). */
  top: number;
  /** The bottom inset. */
  bottom: number;
}

/** Width units of the 375-wide design, on a screen `width` wide. */
export const designUnit = (width: number) => (n: number) => (n * width) / 375;

/**
 * Where the floating window rests after a drop at (dx, dy), its top-left corner in screen coordinates: the
 * left or right edge (the right from half the screen width on), and no higher than w(100) below the status
 * bar nor lower than w(150) above the bottom inset. Both limits test the dropped dy; the bottom one wins.
 */
export function snapFloatingWindow(
  drop: { dx: number; dy: number },
  screen: SnapScreen,
): { x: number; y: number } {
  const w = designUnit(screen.width);
  const x = drop.dx >= screen.width / 2 ? screen.width - w(100) : w(12);
  const topLine = w(100) + screen.top;
  const bottomLine = screen.height - w(150) - screen.bottom;
  let y = drop.dy;
  if (drop.dy < topLine) y = topLine;
  if (drop.dy > bottomLine) y = bottomLine;
  return { x, y };
}
