import { runtimeKind } from '@/platform/platform_info';

/** Progress of a download: bytes received and the total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * The device directories and the few file operations the app needs. Paths are plain texts; directory paths
 * carry no trailing slash.
 */
export interface FileStore {
  /** False where the platform has no file system the app can use (the browser). */
  readonly persistent: boolean;
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDir(path: string): Promise<void>;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Native fast path: the platform downloads straight into the file; an abort of `signal` stops it. */
  download?(
    url: string,
    path: string,
    onProgress: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<{ status: number }>;
}

/** Files kept in memory: the browser build and tests that need no disk. */
export class MemoryFileStore implements FileStore {
  readonly persistent: boolean = false;
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/documents', '/tmp']);
  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async temporaryDir(): Promise<string> {
    return '/tmp';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }
  async makeDir(path: string): Promise<void> {
    this.dirs.add(path.replace(/\/+$/, ''));
  }
  async readText(path: string): Promise<string | null> {
    const b = this.files.get(path);
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.files.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  }
  async move(from: string, to: string): Promise<void> {
    const b = await this.readBytes(from);
    this.files.delete(from);
    this.files.set(to, b);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += B64[a >> 2]! + B64[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : B64[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : B64[c & 63]!;
  }
  return out;
}

function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let n = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const v = [0, 1, 2, 3].map((k) => B64.indexOf(clean[i + k] ?? 'A'));
    const bits = (v[0]! << 18) | (v[1]! << 12) | (v[2]! << 6) | v[3]!;
    out[n++] = (bits >> 16) & 255;
    if (i + 2 < clean.length) out[n++] = (bits >> 8) & 255;
    if (i + 3 < clean.length) out[n++] = bits & 255;
  }
  return out.subarray(0, n);
}

/** The phone's file system through expo-file-system; paths are file URIs. */
function expoFileStore(): FileStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const FS = require('expo-file-system/legacy') as typeof import('expo-file-system/legacy');
  const trim = (p: string | null) => (p ?? '').replace(/\/+$/, '');
  return {
    persistent: true,
    documentsDir: async () => trim(FS.documentDirectory),
    temporaryDir: async () => trim(FS.cacheDirectory),
    exists: async (p) => (await FS.getInfoAsync(p)).exists,
    makeDir: (p) => FS.makeDirectoryAsync(p, { intermediates: true }),
    readText: async (p) => ((await FS.getInfoAsync(p)).exists ? FS.readAsStringAsync(p) : null),
    writeText: (p, t) => FS.writeAsStringAsync(p, t),
    writeBytes: (p, b) => FS.writeAsStringAsync(p, toBase64(b), { encoding: FS.EncodingType.Base64 }),
    readBytes: async (p) => fromBase64(await FS.readAsStringAsync(p, { encoding: FS.EncodingType.Base64 })),
    move: (from, to) => FS.moveAsync({ from, to }),
    remove: (p) => FS.deleteAsync(p, { idempotent: true }),
    download: async (url, p, onProgress, signal) => {
      const task = FS.createDownloadResumable(url, p, {}, (e) =>
        onProgress(e.totalBytesWritten, e.totalBytesExpectedToWrite),
      );
      signal?.addEventListener('abort', () => void task.cancelAsync().catch(() => undefined), { once: true });
      const res = await task.downloadAsync();
      return { status: res?.status ?? 0 };
    },
  };
}

let files: FileStore | undefined;

/** The platform's files: expo-file-system on a phone, memory in the browser and in Node. */
export function fileStore(): FileStore {
  files ??= runtimeKind() === 'native' ? expoFileStore() : new MemoryFileStore();
  return files;
}

export function setFileStoreForTests(store: FileStore): FileStore {
  files = store;
  return store;
}

export const base64ForTests = { toBase64, fromBase64 };
