import { BaseState } from '@/base/base_state';
import type { ImMessage } from '@/platform/im/im_types';
import { SightMessage } from '@/platform/im/message_content';
import { MediaUtil, saveToGalleryWithFeedback } from '@/platform/media/media_util';

export const SAVED_TO_GALLERY_TEXT = '已保存到相册';

export interface VideoPlayPageParams {
  message?: ImMessage;
}

declare module '@/routes/route_params' {
  interface PageParamMap {
    VideoPlayPage: VideoPlayPageParams;
  }
}

/** The file a video plays from: its local file when it has one, else its remote address. */
export function videoSource(content: SightMessage | null): string | null {
  if (!content) return null;
  if (content.localPath) return content.localPath;
  return content.remoteUrl || null;
}

/** The short video of one message: playing, ended with the replay button, and the save to the gallery. */
export class VideoPlayState extends BaseState<{ route?: { key?: string; params?: VideoPlayPageParams } }> {
  readonly content: SightMessage | null =
    (this.routeParams.message as ImMessage | undefined)?.content instanceof SightMessage
      ? ((this.routeParams.message as ImMessage).content as SightMessage)
      : null;
  readonly source = videoSource(this.content);
  finished = false;
  saving = false;

  /** The player reached the end. */
  onEnded(): void {
    this.updateUi(() => (this.finished = true));
  }

  /** The replay button: it goes at once; the player starts again from the beginning. */
  replay(restart: () => void): void {
    this.updateUi(() => (this.finished = false));
    restart();
  }

  /** Saves the video to the gallery (on web a download); a second tap while saving does nothing. */
  async save(now = Date.now()): Promise<boolean> {
    const url = this.content?.remoteUrl || this.content?.localPath || '';
    if (this.saving || !url) return false;
    this.saving = true;
    try {
      return await saveToGalleryWithFeedback(
        () => MediaUtil.instance.saveVideoToGallery(`${now}.mp4`, url),
        { show: () => this.showLoading(), hide: () => this.hideLoading() },
        SAVED_TO_GALLERY_TEXT,
      );
    } finally {
      this.saving = false;
    }
  }

  onDestroy(): void {
    this.hideLoading();
    super.onDestroy();
  }
}
