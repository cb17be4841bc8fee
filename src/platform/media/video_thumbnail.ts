/** Draws the first frame of a video file as a small JPEG; its Base64 text (no "data:" prefix), or null. */
export interface VideoFramePort {
  firstFrame(path: string): Promise<string | null>;
}

/** The longest side of a thumbnail, in pixels: enough for a chat bubble, small enough for the message. */
export const THUMBNAIL_MAX_SIDE = 320;
/** JPEG quality of a thumbnail, 0 to 1. */
export const THUMBNAIL_QUALITY = 0.7;
/** A frame not drawn by then is given up: the send does not wait longer. */
export const THUMBNAIL_TIMEOUT_MS = 5000;

let override: VideoFramePort | undefined;

export function setVideoFramePortForTests(port: VideoFramePort | undefined): void {
  override = port;
}

/** The platform's frame drawer: expo-video-thumbnails on a phone, a canvas in the browser. */
export function videoFramePort(): VideoFramePort {
  if (override) return override;
  // Loaded on first use (and by platform: ".web.ts" in the browser), so Node tests never load Expo modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./video_thumbnail_port') as typeof import('./video_thumbnail_port'))
    .platformVideoFramePort;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The first frame of a video as Base64 JPEG, or null when none could be drawn in time: a failure, a timeout
 * or an answer that is no Base64 leaves the caller's stand-in in place and never holds up the send.
 */
export async function videoThumbnail(
  path: string,
  port: VideoFramePort = videoFramePort(),
  timeoutMs = THUMBNAIL_TIMEOUT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
  try {
    const frame = await Promise.race([port.firstFrame(path).catch(() => null), late]);
    return typeof frame === 'string' && BASE64.test(frame) ? frame : null;
  } finally {
    clearTimeout(timer);
  }
}
