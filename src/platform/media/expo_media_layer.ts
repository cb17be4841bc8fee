/*
 * Asks for access to the camera or the photo library, picks one picture and cuts a square out of
 * it. The class keeps no state: the caller hands the picked picture on to the cut, with a
 * rectangle in that picture's pixels. A failed permission request or cut is turned into an
 * ordinary answer, while an error from the picker reaches the caller.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { CropRect } from './crop_rect';
import type { MediaLayer, MediaPermission, MediaSource, PickedImage } from './media_layer';

function permissionOf(r: ImagePicker.PermissionResponse & { accessPrivileges?: string }): MediaPermission {
  if (r.granted) return r.accessPrivileges === 'limited' ? 'limited' : 'granted';
  // Once the system will not ask again, another request cannot help, so this case is kept apart.
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** expo-image-picker and expo-image-manipulator; on web the picker is the browser's file chooser. */
export class ExpoMediaLayer implements MediaLayer {
  async requestPermission(source: MediaSource): Promise<MediaPermission> {
    try {
      const r =
        source === 'camera'
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.requestMediaLibraryPermissionsAsync();
      return permissionOf(r);
    } catch {
      return 'denied';
    }
  }

  async pickImage(source: MediaSource): Promise<PickedImage | null> {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const r =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = r.canceled ? undefined : r.assets?.[0];
    // A cancelled picker and an answer without assets look the same to the caller.
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height, fileName: asset.fileName ?? null };
  }

  async crop(image: PickedImage, rect: CropRect): Promise<PickedImage | null> {
    try {
      const out = await ImageManipulator.manipulateAsync(
        image.uri,
        [{ crop: { originX: rect.x, originY: rect.y, width: rect.size, height: rect.size } }],
        { compress: 1, format: ImageManipulator.SaveFormat.JPEG },
      );
      return { uri: out.uri, width: out.width, height: out.height, fileName: 'crop.jpg' };
    } catch {
      // Null tells the caller that the cut failed; the picked picture is still there to try again.
      return null;
    }
  }
}
