import type { VideoFramePort } from './video_thumbnail';
import { THUMBNAIL_QUALITY } from './video_thumbnail';

/**
 * On a phone: expo-video-thumbnails writes the frame at 0 ms as a JPEG file in the cache, which is read back
 * as Base64 and removed. The modules load on first use, so Node never loads them.
 */
export const platformVideoFramePort: VideoFramePort = {
  async firstFrame(path) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const VT = require('expo-video-thumbnails') as typeof import('expo-video-thumbnails');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const FS = require('expo-file-system/legacy') as typeof import('expo-file-system/legacy');
    const { uri } = await VT.getThumbnailAsync(path, { time: 0, quality: THUMBNAIL_QUALITY });
    try {
      return await FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64 });
    } finally {
      await FS.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    }
  },
};
