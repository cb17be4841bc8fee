import { createElement, type ComponentType } from 'react';

import { registerRoute } from '@/routes/route_table';

import { AtPage } from './at/at_page';
import { FilePreviewPage } from './item/file_preview_page';
import { ImageListPreviewPage } from './item/image_list_preview_page';
import { ImagePreviewPage } from './item/image_preview_page';

/**
 * The video pages load their player and camera modules when first shown, so that the route table (and every
 * test that loads it) does not load them.
 */
function onFirstShow<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let page: ComponentType<P> | null = null;
  return function VideoRoute(props: P) {
    page ??= load();
    return createElement(page, props);
  };
}
/* eslint-disable @typescript-eslint/no-require-imports */
const VideoPlayPage = onFirstShow(
  () => (require('./sight/video_play_page') as typeof import('./sight/video_play_page')).VideoPlayPage,
);
const VideoRecordPage = onFirstShow(
  () => (require('./sight/video_record_page') as typeof import('./sight/video_record_page')).VideoRecordPage,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The mention picker, the picture viewers, the file page and the video pages take their routes. */
registerRoute({ name: 'AtPage', component: AtPage });
registerRoute({ name: 'ImagePreviewPage', component: ImagePreviewPage, transparent: true });
registerRoute({ name: '/image_preview', component: ImagePreviewPage, transparent: true });
registerRoute({ name: 'ImageListPreviewPage', component: ImageListPreviewPage, transparent: true });
registerRoute({ name: '/file_preview', component: FilePreviewPage });
registerRoute({ name: 'VideoPlayPage', component: VideoPlayPage });
registerRoute({ name: 'VideoRecordPage', component: VideoRecordPage });
