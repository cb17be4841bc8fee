/** A square of a picture in its own pixels: top-left corner and side. */
export interface CropRect {
  x: number;
  y: number;
  size: number;
}

/** The picture's size in pixels, the square frame's side on screen, the zoom and the pan (screen units). */
export interface CropGeometry {
  imageWidth: number;
  imageHeight: number;
  frame: number;
  zoom: number;
  panX: number;
  panY: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Screen units per picture pixel: at zoom 1 the picture's shorter side fills the frame. */
export function displayScale(g: Pick<CropGeometry, 'imageWidth' | 'imageHeight' | 'frame' | 'zoom'>): number {
  const shorter = Math.min(g.imageWidth, g.imageHeight);
  if (!(shorter > 0) || !(g.frame > 0)) return 1;
  return (g.frame / shorter) * clampZoom(g.zoom);
}

/** The farthest the picture may move each way so that it still covers the frame. */
export function panLimits(g: Omit<CropGeometry, 'panX' | 'panY'>): { x: number; y: number } {
  const s = displayScale(g);
  return {
    x: Math.max(0, (g.imageWidth * s - g.frame) / 2),
    y: Math.max(0, (g.imageHeight * s - g.frame) / 2),
  };
}

/** The pan kept within the limits of the zoom. */
export function clampPan(g: CropGeometry): { panX: number; panY: number } {
  const l = panLimits(g);
  const clamp = (v: number, m: number) => (Number.isFinite(v) ? Math.min(m, Math.max(-m, v)) : 0);
  return { panX: clamp(g.panX, l.x), panY: clamp(g.panY, l.y) };
}

/**
 * The part of the picture under the frame, in whole pixels and inside the picture. The picture's centre sits at
 * the frame's centre moved by the pan.
 */
export function cropRect(g: CropGeometry): CropRect {
  const s = displayScale(g);
  const { panX, panY } = clampPan(g);
  const side = Math.min(g.imageWidth, g.imageHeight, Math.round(g.frame / s));
  const size = Math.max(1, side);
  const left = g.imageWidth / 2 - (g.frame / 2 + panX) / s;
  const top = g.imageHeight / 2 - (g.frame / 2 + panY) / s;
  const x = Math.min(Math.max(0, Math.round(left)), Math.max(0, g.imageWidth - size));
  const y = Math.min(Math.max(0, Math.round(top)), Math.max(0, g.imageHeight - size));
  return { x, y, size };
}
