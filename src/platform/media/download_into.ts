import { fileStore } from '@/platform/files/files';

/** A plain HTTP GET of the whole body. */
export type Downloader = (url: string) => Promise<{ status: number; bytes: Uint8Array }>;

export const fetchDownloader: Downloader = async (url) => {
  const res = await fetch(url);
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
};

/**
 * Downloads `url` into `path` only when the whole body came with status 200: the bytes go to a side file first
 * and are moved into place at the end, so a failure never leaves a partial or wrong file under `path`.
 * Resolves the status; a transport failure rejects.
 */
export async function downloadInto(download: Downloader, url: string, path: string): Promise<number> {
  const res = await download(url);
  if (res.status !== 200) return res.status;
  const files = fileStore();
  const part = `${path}.part`;
  await files.writeBytes(part, res.bytes);
  await files.move(part, path);
  return 200;
}
