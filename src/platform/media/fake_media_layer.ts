import type { CropRect } from './crop_rect';
import type { MediaLayer, MediaPermission, MediaSource, PickedImage } from './media_layer';

/** A media layer for tests: set answers, a record of what was asked. */
export class FakeMediaLayer implements MediaLayer {
  permission: Record<MediaSource, MediaPermission> = { camera: 'granted', gallery: 'granted' };
  /** What the picker gives; null: the user cancelled. */
  picked: PickedImage | null = { uri: 'file:///tmp/picked.jpg', width: 800, height: 600 };
  /** What a cut gives; a function to make it wait or fail. */
  cropResult: (image: PickedImage, rect: CropRect) => Promise<PickedImage | null> = async (_i, r) => ({
    uri: 'file:///tmp/cropped.jpg',
    width: r.size,
    height: r.size,
  });
  readonly asked: string[] = [];
  readonly crops: CropRect[] = [];

  async requestPermission(source: MediaSource): Promise<MediaPermission> {
    this.asked.push(`permission ${source}`);
    return this.permission[source];
  }

  async pickImage(source: MediaSource): Promise<PickedImage | null> {
    this.asked.push(`pick ${source}`);
    return this.picked;
  }

  crop(image: PickedImage, rect: CropRect): Promise<PickedImage | null> {
    this.crops.push(rect);
    return this.cropResult(image, rect);
  }
}
