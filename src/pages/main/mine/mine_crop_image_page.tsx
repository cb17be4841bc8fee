import { useBaseState } from '@/base/use_base_state';
import { GroupPhotoEditView } from '@/pages/main/group/group_photo_edit_page';
import type { PageProps } from '@/routes/route_params';

import { MineCropImagePageState } from './mine_crop_image_page_state';

/** The avatar's crop page: the logo crop page's view over the avatar's state. */
export function MineCropImagePage(props: PageProps<'MineCropImagePage'>) {
  const s = useBaseState(() => new MineCropImagePageState(props));
  return <GroupPhotoEditView s={s} />;
}
