import { create, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { ExchangeGuard, type ExchangeLimits } from '@/network/exchange_guard';
import { RequestError } from '@/network/request_error';
import { fileStore, type ProgressCallback } from '@/platform/files/files';

/** Longest wait without any data moving (reply or upload) on the plain client. */
export const PLAIN_RECEIVE_TIMEOUT_MS = 15000;
/** The whole exchange on the plain client: a policy, an upload of a picture or a download. */
export const PLAIN_DEADLINE_MS = 120000;

const guards = new WeakMap<object, ExchangeGuard>();

function bounded(instance: AxiosInstance): AxiosInstance {
  instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const guard = new ExchangeGuard(HttpUtil.limits, config.signal as AbortSignal | undefined);
    const down = config.onDownloadProgress;
    const up = config.onUploadProgress;
    config.signal = guard.signal;
    config.onDownloadProgress = (e) => {
      guard.progress(e.loaded, e.total);
      down?.(e);
    };
    config.onUploadProgress = (e) => {
      guard.progress(0); // the request body moving counts as data: only the wait starts again
      up?.(e);
    };
    guards.set(config, guard);
    return config;
  });
  instance.interceptors.response.use(
    (res) => {
      guards.get(res.config)?.done();
      return res;
    },
    (e: unknown) => {
      const guard = isAxiosError(e) && e.config ? guards.get(e.config) : undefined;
      guard?.done();
      if (guard?.failure) throw guard.errorFor(e, () => new RequestError('other', String(e), { cause: e }));
      throw e;
    },
  );
  return instance;
}

let shared: AxiosInstance | undefined;

/** Rejects once the signal aborts. */
function abortion(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('stopped')), { once: true });
  });
}

/** A plain client for requests outside the API, and file downloads. */
export class HttpUtil {
  /** The time-outs of every plain request and download (no size cap); tests shorten them. */
  static limits: ExchangeLimits = {
    connectMs: PLAIN_RECEIVE_TIMEOUT_MS,
    receiveMs: PLAIN_RECEIVE_TIMEOUT_MS,
    deadlineMs: PLAIN_DEADLINE_MS,
  };

  /**
   * No interceptors of the API, no cookies; replies decoded by their content type. Every request is bounded by
   * `limits`: a time-out is a `RequestError` of the kind "receiveTimeout", other failures are axios' own.
   */
  static get client(): AxiosInstance {
    shared ??= bounded(create());
    return shared;
  }

  /** A new client with the same bounds and otherwise default options. */
  static newClient(): AxiosInstance {
    return bounded(create());
  }

  /**
   * Downloads `url` into `savePath` (created or replaced). Fails on a transport error, a bad status or a
   * time-out (`limits`), so a stuck download ends and can be started again.
   */
  static async download(
    url: string,
    savePath: string,
    onReceiveProgress: ProgressCallback,
  ): Promise<{ status: number }> {
    const files = fileStore();
    if (files.download) {
      const guard = new ExchangeGuard(HttpUtil.limits);
      let res: { status: number };
      try {
        const progress: ProgressCallback = (received, total) => {
          guard.progress(received, total < 0 ? undefined : total);
          onReceiveProgress(received, total);
        };
        res = await Promise.race([
          files.download(url, savePath, progress, guard.signal),
          abortion(guard.signal),
        ]);
      } catch (e) {
        await files.remove(savePath).catch(() => undefined);
        throw guard.errorFor(e, () => new RequestError('other', String(e), { cause: e }));
      } finally {
        guard.done();
      }
      if (res.status < 200 || res.status > 299) {
        await files.remove(savePath).catch(() => undefined);
        throw new Error(`download failed with HTTP ${res.status}`);
      }
      return res;
    }
    const res = await HttpUtil.newClient().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => onReceiveProgress(e.loaded, e.total ?? -1),
    });
    await files.writeBytes(savePath, new Uint8Array(res.data));
    return { status: res.status };
  }
}
