import type { ImMessage } from '@/platform/im/im_types';
import { GifMessage } from '@/platform/im/message_content';

/** How a measured picture lies: as wide in proportion as the screen or wider (`NORMAL`), else taller (`LONG`). */
export enum ImageType {
  LOADING = 'LOADING',
  NORMAL = 'NORMAL',
  LONG = 'LONG',
}

/** Two numbers divided as real numbers. */
export function divide(a: number, b: number): number {
  return a / b;
}

export function imageTypeOf(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): ImageType {
  if (!(width > 0) || !(height > 0)) return ImageType.LOADING;
  return divide(width, height) >= divide(screenWidth, screenHeight) ? ImageType.NORMAL : ImageType.LONG;
}

/** Zoom limits of the two viewers. */
export interface ZoomSettings {
  minScale: number;
  minBounceScale: number;
  maxScale: number;
  maxBounceScale: number;
}

export const PREVIEW_ZOOM: ZoomSettings = {
  minScale: 0.9,
  minBounceScale: 0.7,
  maxScale: 3,
  maxBounceScale: 3.5,
};

export function adapterZoom(type: ImageType): ZoomSettings {
  const min = type === ImageType.LONG ? 1 : 0.8;
  return { minScale: min, minBounceScale: min, maxScale: 5, maxBounceScale: 6 };
}

/** A pinch scale kept within the settings (the bounce limits while the fingers are down). */
export function clampScale(scale: number, z: ZoomSettings, fingersDown: boolean): number {
  const lo = fingersDown ? z.minBounceScale : z.minScale;
  const hi = fingersDown ? z.maxBounceScale : z.maxScale;
  return Math.min(hi, Math.max(lo, scale));
}

/** The picture's scale while it is dragged away: 1 - d / D, never below 0.3 (D: the page's diagonal). */
export function slideScale(dx: number, dy: number, width: number, height: number): number {
  const d = Math.hypot(dx, dy);
  const D = Math.hypot(width, height);
  return Math.max(0.3, 1 - d / D);
}

/** The background's opacity while dragging: 1 - d / (D / 2), within 0 and 1. */
export function slideOpacity(dx: number, dy: number, width: number, height: number): number {
  const d = Math.hypot(dx, dy);
  const D = Math.hypot(width, height);
  return Math.min(1, Math.max(0, 1 - d / (D / 2)));
}

/** A release this far (a quarter of the diagonal) closes the viewer; a shorter drag springs back. */
export function slideCloses(dx: number, dy: number, width: number, height: number): boolean {
  return Math.hypot(dx, dy) > Math.hypot(width, height) / 4;
}

/** The page of the gallery for one message: a GIF's remote address, else the picture's image address. */
export function galleryPage(message: ImMessage): { url: string; isGif: boolean } {
  const c = message.content as { remoteUrl?: string | null; localPath?: string | null } | null;
  const isGif = message.content instanceof GifMessage;
  return { url: (c?.remoteUrl || c?.localPath) ?? '', isGif };
}

/** The gallery's first page: the given index within the list (0 for one outside it). */
export function firstPage(index: unknown, count: number): number {
  const n = typeof index === 'number' ? index : Number(index);
  if (!Number.isInteger(n) || n < 0 || n >= count) return 0;
  return n;
}

/** The file name a gallery save uses: the time in milliseconds and the ending. */
export function saveName(now: number, isGif: boolean): string {
  return `${now}${isGif ? 'temp.gif' : 'temp.jpg'}`;
}
