import { md5 } from 'js-md5';

import { fileStore } from '@/platform/files/files';
import type { ImMessage } from '@/platform/im/im_types';
import { downloadInto, fetchDownloader, type Downloader } from '@/platform/media/download_into';
import {
  FileMessage,
  GifMessage,
  ImageMessage,
  SightMessage,
  VoiceMessage,
  type ImMessageContent,
} from '@/platform/im/message_content';

/** Uploads one file under a key unique to `unique`; the stored file's address, or null. */
export type MediaUploader = (path: string, unique: string) => Promise<string | null>;

type MediaLike = ImageMessage | GifMessage | SightMessage | VoiceMessage | FileMessage;

/** Contents that carry a file. */
export function isMediaContent(c: ImMessageContent): c is MediaLike {
  return (
    c instanceof ImageMessage ||
    c instanceof GifMessage ||
    c instanceof SightMessage ||
    c instanceof VoiceMessage ||
    c instanceof FileMessage
  );
}

/** A media content whose file is only on this device yet. */
export function needsUpload(c: ImMessageContent): c is MediaLike {
  return isMediaContent(c) && !!c.localPath && !c.remoteUrl;
}

/** The object store of the product (the upload policy's form post), loaded on first use. */
export const defaultMediaUploader: MediaUploader = async (path, unique) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AliossManager } = require('@/utils/alioss_manager') as typeof import('@/utils/alioss_manager');
  try {
    return await AliossManager.instance.getOssInfo(path, unique);
  } catch {
    return null;
  }
};

/**
 * The wire text of a content for the other side: the device's own path stays here, the stored address goes
 * out, pictures and videos with a thumbnail address.
 */
export function wireOf(content: ImMessageContent): string {
  const wire = content.encode();
  if (!isMediaContent(content)) return wire;
  const map = JSON.parse(wire) as Record<string, unknown>;
  delete map.localPath;
  if (content instanceof ImageMessage || content instanceof GifMessage || content instanceof SightMessage) {
    map.thumbnail = content.remoteUrl;
  }
  return JSON.stringify(map);
}

/**
 * Downloads a media message's file into the documents directory under the hash of its UID; the path, or null
 * when there is nothing to fetch or the download did not complete with 200 (no file is left then).
 */
export async function downloadMedia(
  message: ImMessage,
  get: Downloader = fetchDownloader,
): Promise<string | null> {
  const c = message.content;
  if (!c || !isMediaContent(c) || !c.remoteUrl) return null;
  const files = fileStore();
  const path = `${await files.documentsDir()}/${md5(message.messageUId || String(message.messageId))}`;
  if (await files.exists(path)) return path;
  try {
    if ((await downloadInto(get, c.remoteUrl, path)) !== 200) return null;
  } catch {
    return null;
  }
  return path;
}
