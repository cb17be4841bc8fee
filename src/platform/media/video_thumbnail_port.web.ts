import type { VideoFramePort } from './video_thumbnail';
import { THUMBNAIL_MAX_SIDE, THUMBNAIL_QUALITY } from './video_thumbnail';

/** The size a frame is drawn at: the video's proportions, its longest side at most `THUMBNAIL_MAX_SIDE`. */
function drawnSize(width: number, height: number): { width: number; height: number } {
  const k = Math.min(1, THUMBNAIL_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * In the browser: the video (a blob or a web address) loads muted in a detached element; its first decoded
 * frame is drawn on a canvas and taken as a JPEG. A video that cannot load, or a canvas that refuses to be
 * read (a foreign address without CORS), gives null.
 */
export const platformVideoFramePort: VideoFramePort = {
  firstFrame: (path) =>
    new Promise<string | null>((resolve) => {
      const video = document.createElement('video');
      const done = (frame: string | null) => {
        video.onloadeddata = null;
        video.onerror = null;
        video.removeAttribute('src');
        video.load();
        resolve(frame);
      };
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      video.crossOrigin = 'anonymous';
      video.onloadeddata = () => {
        try {
          if (!video.videoWidth || !video.videoHeight) return done(null);
          const size = drawnSize(video.videoWidth, video.videoHeight);
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          const ctx = canvas.getContext('2d');
          if (!ctx) return done(null);
          ctx.drawImage(video, 0, 0, size.width, size.height);
          const url = canvas.toDataURL('image/jpeg', THUMBNAIL_QUALITY);
          done(
            url.startsWith('data:image/jpeg;base64,') ? url.slice('data:image/jpeg;base64,'.length) : null,
          );
        } catch {
          done(null);
        }
      };
      video.onerror = () => done(null);
      video.src = path;
    }),
};
