import { page } from '@/base/app_navigator';
import type { BaseState } from '@/base/base_state';
import {
  isPermissionDenied,
  mediaLayer,
  permissionName,
  type MediaSource,
} from '@/platform/media/media_layer';
import { DialogUtil } from '@/utils/dialog_util';
import type { SheetAction } from '@/utils/dialog_rules';

/** What the crop page closed with: the stored path, "" after "取消", nothing after a failed upload or a back. */
export type PictureResult = string | null | undefined;

/** The crop pages that take a picked picture and close with the stored path. */
export type CropPageName = 'GroupPhotoEditPage' | 'MineCropImagePage';

/**
 * The picture change shared by the group logo, the appointment cover and the new group's logo: the source
 * sheet, the permission (a denial offers the system settings), the picker, then the crop page, which cuts the
 * picture square and uploads it. `onResult` runs with the crop page's answer; a denied permission or a
 * cancelled pick ends the sequence without it.
 */
export function alertPictureMenu(
  host: BaseState<any>,
  onResult: (path: PictureResult) => void,
  cropPage: CropPageName = 'GroupPhotoEditPage',
): void {
  const entry =
    (source: MediaSource): SheetAction =>
    () =>
      void pickAndCrop(host, source, onResult, cropPage);
  DialogUtil.showBottomSheetDialog(
    new Map<string, SheetAction>([
      ['拍照', entry('camera')],
      ['从相册选择', entry('gallery')],
    ]),
  );
}

/** One source's steps after the sheet: permission, picker, crop page. */
export async function pickAndCrop(
  host: BaseState<any>,
  source: MediaSource,
  onResult: (path: PictureResult) => void,
  cropPage: CropPageName = 'GroupPhotoEditPage',
): Promise<void> {
  const media = mediaLayer();
  const permission = await media.requestPermission(source);
  if (isPermissionDenied(permission)) {
    host.showRequestPermissionDialog(permissionName(source));
    return;
  }
  let image;
  try {
    image = await media.pickImage(source);
  } catch {
    image = null;
  }
  if (!image || !host.mounted) return;
  const path = await host.launch(page(cropPage, { image }));
  onResult(path);
}
