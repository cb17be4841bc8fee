import { create, type AxiosInstance } from 'axios';

import { fileStore, type ProgressCallback } from '@/platform/files/files';

let shared: AxiosInstance | undefined;

/** A plain client for requests outside the API, and file downloads. */
export class HttpUtil {
  /** No interceptors, no cookies, no time-outs; replies decoded by their content type. */
  static get client(): AxiosInstance {
    shared ??= create();
    return shared;
  }

  /** Downloads `url` into `savePath` (created or replaced). Fails on a transport error or a bad status. */
  static async download(
    url: string,
    savePath: string,
    onReceiveProgress: ProgressCallback,
  ): Promise<{ status: number }> {
    const files = fileStore();
    if (files.download) {
      const res = await files.download(url, savePath, onReceiveProgress);
      if (res.status < 200 || res.status > 299) {
        await files.remove(savePath).catch(() => undefined);
        throw new Error(`download failed with HTTP ${res.status}`);
      }
      return res;
    }
    const res = await create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => onReceiveProgress(e.loaded, e.total ?? -1),
    });
    await files.writeBytes(savePath, new Uint8Array(res.data));
    return { status: res.status };
  }
}
