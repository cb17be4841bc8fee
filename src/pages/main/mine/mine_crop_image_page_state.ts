import type { StateContext } from '@/base/base_state';
import type { GroupPhotoEditPageParams } from '@/pages/main/group/group_route_params';
import { GroupPhotoEditPageState, type PhotoEditDeps } from '@/pages/main/group/group_photo_edit_page_state';
import type { PageProps } from '@/routes/route_params';

declare module '@/routes/route_params' {
  interface PageParamMap {
    MineCropImagePage: GroupPhotoEditPageParams;
  }
  interface PageResultMap {
    /** The stored address of the new avatar; "" after "取消"; null when the upload gave none. */
    MineCropImagePage: string | null;
  }
}

/**
 * The avatar's crop page: the group logo's crop and upload, with "确定" acting on the tap itself. While a cut
 * or its upload runs, further taps do nothing.
 */
export class MineCropImagePageState extends GroupPhotoEditPageState {
  constructor(props: PageProps<'MineCropImagePage'>, ctx: StateContext = {}, deps: PhotoEditDeps = {}) {
    super(props as unknown as PageProps<'GroupPhotoEditPage'>, ctx, deps);
  }

  override onConfirm(): void {
    if (this.busy || !this.image) return;
    void this._crop();
  }
}
