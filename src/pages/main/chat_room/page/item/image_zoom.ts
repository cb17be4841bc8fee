import { clampScale, type ZoomSettings } from './image_viewer_rules';

export interface Size {
  width: number;
  height: number;
}

/** Where the picture lies: its scale and its offset from the centred place. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const REST_VIEW: ZoomView = { scale: 1, x: 0, y: 0 };

/** The picture fitted whole inside the viewport (the viewport itself while the picture is unmeasured). */
export function fitContain(image: Size | null, viewport: Size): Size {
  if (!image || !(image.width > 0) || !(image.height > 0)) return viewport;
  const k = Math.min(viewport.width / image.width, viewport.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** A tall picture laid at the viewport's width, as tall as its proportions make it. */
export function fitWidth(image: Size | null, viewport: Size): Size {
  if (!image || !(image.width > 0) || !(image.height > 0)) return viewport;
  return { width: viewport.width, height: (viewport.width * image.height) / image.width };
}

/** The farthest the picture may move from its centred place along one axis: its overhang beyond the viewport. */
function reach(picture: number, scale: number, viewport: number): number {
  return Math.max(0, (picture * scale - viewport) / 2);
}

/**
 * The offset kept so that the picture's edges never come inside the viewport: an axis on which the scaled
 * picture is smaller than the viewport stays centred.
 */
export function clampPan(
  x: number,
  y: number,
  scale: number,
  picture: Size,
  viewport: Size,
): { x: number; y: number } {
  const rx = reach(picture.width, scale, viewport.width);
  const ry = reach(picture.height, scale, viewport.height);
  // `+ 0` turns -0 into 0.
  return { x: Math.min(rx, Math.max(-rx, x)) + 0, y: Math.min(ry, Math.max(-ry, y)) + 0 };
}

/** The view scaled to `scale` about a point given relative to the viewport's centre, which stays in place. */
export function zoomAbout(view: ZoomView, scale: number, focalX: number, focalY: number): ZoomView {
  const k = scale / view.scale;
  return { scale, x: focalX - k * (focalX - view.x), y: focalY - k * (focalY - view.y) };
}

/** Scale change of one wheel notch (a trackpad pinch arrives as ctrl+wheel with small deltas). */
const WHEEL_STEP = 0.01;

/**
 * The zoom of one picture: pinch and pan while the fingers are down (scale within the bounce limits), a settle
 * on release (scale within the limits, the picture against its edges) and a wheel zoom that settles at once.
 * It tells its listener each new view, and whether the settled view is zoomed in (the pager swipes only
 * while it is not).
 */
export class ZoomController {
  view: ZoomView = REST_VIEW;
  private start: ZoomView = REST_VIEW;
  private picture: Size;
  /** Set by the first gesture: until then a new measurement lays the picture at its rest view. */
  private touched = false;

  constructor(
    private settings: ZoomSettings,
    private viewport: Size,
    private readonly listener: (view: ZoomView, animate: boolean) => void = () => undefined,
    private readonly onZoomed: (zoomed: boolean) => void = () => undefined,
  ) {
    this.picture = viewport;
  }

  /** Zoomed in: the picture is larger than at rest, so a drag moves it instead of turning the page. */
  get zoomed(): boolean {
    return this.view.scale > 1 + 1e-3;
  }

  /** New limits, viewport or picture size; the view settles within them. */
  configure(settings: ZoomSettings, viewport: Size, picture: Size): void {
    this.settings = settings;
    this.viewport = viewport;
    this.picture = picture;
    if (this.touched) this.settle(false);
    else this.set(this.restView(), false);
  }

  /** Fingers down: pinches and pans are measured from here. */
  begin(): void {
    this.touched = true;
    this.start = this.view;
  }

  /** A pinch by `factor` since `begin`, about a focal point relative to the viewport's centre. */
  pinch(factor: number, focalX: number, focalY: number): void {
    const scale = clampScale(this.start.scale * factor, this.settings, true);
    const next = zoomAbout(this.start, scale, focalX, focalY);
    this.set({ ...next, ...clampPan(next.x, next.y, scale, this.picture, this.viewport) }, false);
  }

  /** A drag by (dx, dy) since `begin`; the picture stops at its edges. */
  pan(dx: number, dy: number): void {
    const { scale } = this.view;
    const p = clampPan(this.start.x + dx, this.start.y + dy, scale, this.picture, this.viewport);
    this.set({ scale, ...p }, false);
  }

  /** Fingers lifted: the scale springs back within the limits, the picture against its edges. */
  end(): void {
    this.settle(true);
  }

  /** A ctrl+wheel turn (negative `deltaY` zooms in) about a point relative to the viewport's centre. */
  wheel(deltaY: number, focalX: number, focalY: number): void {
    this.touched = true;
    const scale = clampScale(this.view.scale * Math.exp(-deltaY * WHEEL_STEP), this.settings, false);
    const next = zoomAbout(this.view, scale, focalX, focalY);
    this.set({ ...next, ...clampPan(next.x, next.y, scale, this.picture, this.viewport) }, false);
  }

  /** Back to the rest view: scale 1, a picture taller than the viewport shown from its top. */
  reset(): void {
    this.touched = false;
    this.set(this.restView(), false);
  }

  private restView(): ZoomView {
    return { scale: 1, x: 0, y: reach(this.picture.height, 1, this.viewport.height) };
  }

  private settle(animate: boolean): void {
    const scale = clampScale(this.view.scale, this.settings, false);
    const zoomed = zoomAbout(this.view, scale, 0, 0);
    this.set({ scale, ...clampPan(zoomed.x, zoomed.y, scale, this.picture, this.viewport) }, animate);
  }

  private set(view: ZoomView, animate: boolean): void {
    const was = this.zoomed;
    const same = view.scale === this.view.scale && view.x === this.view.x && view.y === this.view.y;
    this.view = view;
    if (!same) this.listener(view, animate);
    if (was !== this.zoomed) this.onZoomed(this.zoomed);
  }
}

/**
 * The loaded picture's own size from an image load event: a phone reports it as `source`, the browser hands
 * over the DOM event, whose target is the loaded picture. Null when the event tells neither.
 */
export function loadedSize(nativeEvent: unknown): Size | null {
  const e = nativeEvent as {
    source?: { width?: number; height?: number };
    target?: { naturalWidth?: number; naturalHeight?: number };
  } | null;
  const width = e?.source?.width ?? e?.target?.naturalWidth ?? 0;
  const height = e?.source?.height ?? e?.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}
