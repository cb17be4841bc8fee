import type { CropRect } from './crop_rect';

/** Where a picture comes from: the camera or the photo library. */
export type MediaSource = 'camera' | 'gallery';

/** The answer to a permission request, as the system gives it. */
export type MediaPermission = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

/** A picture the user picked or a cut of it: its address and its size in pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
}

/**
 * Pictures from the device: the permissions of the camera and the photo library, the picker, and the cut of a
 * picture to a rectangle. A phone and the web build use `expoMediaLayer` (on web the picker is the browser's
 * file chooser and the permissions are granted); tests set a fake.
 */
export interface MediaLayer {
  requestPermission(source: MediaSource): Promise<MediaPermission>;
  /** The picked picture, or null when the user cancelled. */
  pickImage(source: MediaSource): Promise<PickedImage | null>;
  /** A new picture holding `rect` of `image` at full resolution; null when the cut failed. */
  crop(image: PickedImage, rect: CropRect): Promise<PickedImage | null>;
}

/** A denial that only the system settings can lift: the caller offers to open them. */
export function isPermissionDenied(p: MediaPermission): boolean {
  return p === 'denied' || p === 'permanentlyDenied';
}

/** The name of the permission as the settings hint shows it. */
export function permissionName(source: MediaSource): string {
  return source === 'camera' ? '相机' : '相册';
}

let layer: MediaLayer | undefined;

/** The app's media layer, created on first use. */
export function mediaLayer(): MediaLayer {
  if (!layer) {
    // Loaded on first use so that Node tests that set a fake never load the native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ExpoMediaLayer } = require('./expo_media_layer') as typeof import('./expo_media_layer');
    layer = new ExpoMediaLayer();
  }
  return layer;
}

/** Test hook: the layer that `mediaLayer()` gives from now on (undefined: the real one, created afresh). */
export function setMediaLayerForTests(next: MediaLayer | undefined): void {
  layer = next;
}
