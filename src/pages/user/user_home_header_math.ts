/** Height of the toolbar under the status bar. */
export const TOOLBAR_HEIGHT = 56;
/** Height of the tab bar at the header's lower edge; half of it overlaps the picture. */
export const OVERLAP_HEIGHT = 50;
/** How long the bar fades out when the header expands again. */
export const HEADER_FADE_MS = 500;

/** The header's extents for a top inset (the status bar) and the height of its expanded content. */
export interface HeaderExtents {
  /** The full height: the expanded content and the lower half of the tab bar. */
  maxExtent: number;
  /** The pinned height: the toolbar, the status bar and the tab bar. */
  minExtent: number;
  /** Past this shrink offset the header counts as collapsed. */
  threshold: number;
}

/** `flexibleSpaceHeight` is the status bar plus `ScreenUtil.setWidth(252)`. */
export function headerExtents(topInset: number, flexibleSpaceHeight: number): HeaderExtents {
  const maxExtent = flexibleSpaceHeight + OVERLAP_HEIGHT / 2;
  const minExtent = TOOLBAR_HEIGHT + topInset + OVERLAP_HEIGHT;
  return { maxExtent, minExtent, threshold: maxExtent - (minExtent + 5) };
}

/** How far the header has shrunk for a scroll position: between 0 and max − min. */
export function shrinkOffset(scrollY: number, e: HeaderExtents): number {
  return Math.max(0, Math.min(scrollY, e.maxExtent - e.minExtent));
}

/**
 * The collapse machine: an expanded header collapses once the offset passes `d`, a collapsed one expands once
 * it is back below; exactly `d` changes nothing. Gives the new state, or null for none.
 */
export function headerTransition(
  expanded: boolean,
  offset: number,
  d: number,
): 'expanded' | 'collapsed' | null {
  if (expanded && offset > d) return 'collapsed';
  if (!expanded && offset < d) return 'expanded';
  return null;
}

/** The bar's opacity: the fade's value while expanded, opaque while collapsed. */
export function barOpacity(expanded: boolean, fade: number): number {
  return expanded ? fade : 1;
}
