/** How far a row opens: the width of the delete button behind it. */
export const SLIDE_MAX = 80;
/** A drag that ends beyond this opens the row; at it or below, the row closes. */
export const SLIDE_OPEN_BEYOND = 40;
/** How long the row takes to settle open or closed. */
export const SLIDE_DURATION_MS = 100;

/** The offset kept within 0 (closed) and 80 (open). */
export function clampSlide(offset: number): number {
  if (!(offset > 0)) return 0;
  return offset >= SLIDE_MAX ? SLIDE_MAX : offset;
}

/** The offset after a drag by `dx` (a drag to the left, negative `dx`, opens). */
export function slideAfterDrag(offset: number, dx: number): number {
  return clampSlide(offset - dx);
}

/** Where a row settles when the finger lifts at `offset`: open (80) beyond 40, else closed (0). */
export function slideEndTarget(offset: number): number {
  const o = clampSlide(offset);
  if (o >= SLIDE_MAX) return SLIDE_MAX;
  return o > SLIDE_OPEN_BEYOND ? SLIDE_MAX : 0;
}
