import { clampPan, clampZoom, cropRect, type CropRect } from '@/platform/media/crop_rect';
import type { PickedImage } from '@/platform/media/media_layer';

type Listener = () => void;

/** The crop view's frame, zoom and pan; the view draws it and the page reads the framed square from it. */
export class CropViewState {
  /** The frame's side on screen; set by the view from its size. */
  frame = 0;
  zoom = 1;
  panX = 0;
  panY = 0;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly image: PickedImage) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  private geometry(zoom = this.zoom, panX = this.panX, panY = this.panY) {
    return {
      imageWidth: this.image.width,
      imageHeight: this.image.height,
      frame: this.frame,
      zoom,
      panX,
      panY,
    };
  }

  setFrame(side: number): void {
    if (!(side > 0) || side === this.frame) return;
    this.frame = side;
    this.apply(this.zoom, this.panX, this.panY);
  }

  private gestureStart = { x: 0, y: 0, zoom: 1 };

  /** A drag or a pinch begins: later moves count from here. */
  beginGesture(): void {
    this.gestureStart = { x: this.panX, y: this.panY, zoom: this.zoom };
  }

  dragBy(dx: number, dy: number): void {
    this.panTo(this.gestureStart.x + dx, this.gestureStart.y + dy);
  }

  pinchBy(scale: number): void {
    this.zoomTo(this.gestureStart.zoom * scale);
  }

  /** Moves to the pan, kept so that the picture still covers the frame. */
  panTo(x: number, y: number): void {
    this.apply(this.zoom, x, y);
  }

  /** Zooms (between 1 and 2), keeping the pan within the new limits. */
  zoomTo(zoom: number): void {
    this.apply(zoom, this.panX, this.panY);
  }

  private apply(zoom: number, x: number, y: number): void {
    const z = clampZoom(zoom);
    const p = clampPan(this.geometry(z, x, y));
    this.zoom = z;
    this.panX = p.panX;
    this.panY = p.panY;
    this.changed();
  }

  /** The framed square of the picture in its own pixels. */
  rect(): CropRect {
    return cropRect(this.geometry());
  }
}
