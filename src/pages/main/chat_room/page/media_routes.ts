import { registerRoute } from '@/routes/route_table';

import { AtPage } from './at/at_page';
import { FilePreviewPage } from './item/file_preview_page';
import { ImageListPreviewPage } from './item/image_list_preview_page';
import { ImagePreviewPage } from './item/image_preview_page';
import { VideoPlayPage } from './sight/video_play_page';
import { VideoRecordPage } from './sight/video_record_page';

/** The mention picker, the picture viewers, the file page and the video pages take their routes. */
registerRoute({ name: 'AtPage', component: AtPage });
registerRoute({ name: 'ImagePreviewPage', component: ImagePreviewPage, transparent: true });
registerRoute({ name: '/image_preview', component: ImagePreviewPage, transparent: true });
registerRoute({ name: 'ImageListPreviewPage', component: ImageListPreviewPage, transparent: true });
registerRoute({ name: '/file_preview', component: FilePreviewPage });
registerRoute({ name: 'VideoPlayPage', component: VideoPlayPage });
registerRoute({ name: 'VideoRecordPage', component: VideoRecordPage });
