/*
 * Registers the routes as a side effect of being imported and exports nothing, so some module has
 * to import it before a tapped message can open these pages by name.
 */
import { registerRoute } from '@/routes/route_table';

/** The mention picker, the picture viewers, the file page and the video pages take their routes (loaded when opened). */
registerRoute({ name: 'AtPage', load: () => import('./at/at_page').then((m) => m.AtPage) });
/**
 * One loader shared by the two names below, so both lead to the same page component.
 */
const imagePreview = () => import('./item/image_preview_page').then((m) => m.ImagePreviewPage);
registerRoute({ name: 'ImagePreviewPage', load: imagePreview, transparent: true });
registerRoute({ name: '/image_preview', load: imagePreview, transparent: true });
registerRoute({
  name: 'ImageListPreviewPage',
  load: () => import('./item/image_list_preview_page').then((m) => m.ImageListPreviewPage),
  transparent: true,
});
// This name must stay equal to FILE_PREVIEW_ROUTE in member_message_actions.ts, which is pushed
// for tapped files and quoted files.
registerRoute({
  name: '/file_preview',
  load: () => import('./item/file_preview_page').then((m) => m.FilePreviewPage),
});
registerRoute({
  name: 'VideoPlayPage',
  load: () => import('./sight/video_play_page').then((m) => m.VideoPlayPage),
});
registerRoute({
  name: 'VideoRecordPage',
  load: () => import('./sight/video_record_page').then((m) => m.VideoRecordPage),
});
