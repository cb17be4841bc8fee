import { md5 } from 'js-md5';

import { fileStore } from '@/platform/files/files';
import { StringsUtils } from '@/utils/strings_utils';
import { ToastUtils } from '@/utils/toast_utils';

import { downloadInto, type Downloader } from './download_into';
import type { MediaPermission } from './media_layer';

export { downloadInto, type Downloader };

const LOG = 'example.MediaUtil';
const log = (line: string) => console.debug(`${LOG}: ${line}`);

/** What a playback callback is told about its clip. */
export enum VoicePlayStatus {
  LOADING = 'LOADING',
  PLAYING = 'PLAYING',
  FINISH = 'FINISH',
  CANCEL = 'CANCEL',
}

/** One status of the sound player: null once playback was stopped. */
export type PlayerStatus = { duration: number; position: number } | null;

/** The one sound player of the app. */
export interface SoundPlayerPort {
  readonly isPlaying: boolean;
  /** Starts the file (or address) and resolves once playback has started. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Statuses of the clip that plays; the returned function ends the subscription. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
}

/** The voice-clip recorder. */
export interface AudioRecorderPort {
  start(path: string): Promise<void>;
  /** The finished recording: its path (null when none was made) and its length in milliseconds. */
  stop(): Promise<{ path: string | null; durationMs: number }>;
  /** The input level now, 0 (silence) to 1; null where the recorder measures none. */
  level?(): number | null;
}

/** A picked picture or video. */
export interface PickedAsset {
  uri: string;
  /** The asset's title (its file name without the folder). */
  title: string;
  width: number;
  height: number;
  /** Milliseconds, for videos. */
  durationMs?: number | null;
  /** The asset as JPEG at its own size (only where the platform rewrites pictures). */
  jpegBytes?: () => Promise<Uint8Array>;
}

export interface MediaPickerPort {
  /** null when the user cancelled or picked nothing. */
  pick(kind: 'image' | 'video', max: number): Promise<PickedAsset[] | null>;
  takePhoto(): Promise<string | null>;
}

export type PermissionKind = 'storage' | 'photos' | 'camera' | 'microphone';

export interface PermissionPort {
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, MediaPermission>>;
  status(kind: PermissionKind): Promise<MediaPermission | 'undetermined'>;
  openSettings(): void;
}

/** The photo gallery (on web, a download of the file). */
export interface GalleryPort {
  saveImage(bytes: Uint8Array, quality: number, name: string): Promise<Record<string, unknown>>;
  saveFile(path: string, name: string): Promise<Record<string, unknown>>;
}

export interface MediaPorts {
  player: SoundPlayerPort;
  newRecorder: () => AudioRecorderPort;
  picker: MediaPickerPort;
  permissions: PermissionPort;
  gallery: GalleryPort;
  download: Downloader;
  platform: 'android' | 'ios' | 'web';
  now: () => number;
  /** Asks the user to open the settings (the dialog "前往设置页面打开 <name> 权限"). */
  showSettingsDialog: (name: string) => void;
}

export type PlayCallback = (status: VoicePlayStatus) => void;

/** A file name made from an id that came from a message or the server: never the id itself. */
export function hashedName(id: string): string {
  return md5(id);
}

export function isDenied(p: MediaPermission | undefined): boolean {
  return p === 'denied' || p === 'permanentlyDenied';
}

/**
 * Voice clips (one player, one recorder at a time), pickers, the camera and the gallery for the chat screens.
 */
export class MediaUtil {
  private static inst: MediaUtil | undefined;
  private static makePorts: (() => MediaPorts) | undefined;

  static get instance(): MediaUtil {
    return MediaUtil._getInstance();
  }

  static _getInstance(): MediaUtil {
    if (!MediaUtil.inst) {
      const make =
        MediaUtil.makePorts ??
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./expo_media_ports') as typeof import('./expo_media_ports')).expoMediaPorts;
      MediaUtil.inst = new MediaUtil(make());
    }
    return MediaUtil.inst;
  }

  /** Test hook: the ports of the next instance (undefined: the platform's), dropping the current one. */
  static setPortsForTests(make: (() => MediaPorts) | undefined): void {
    MediaUtil.makePorts = make;
    MediaUtil.inst = undefined;
  }

  private recorder: AudioRecorderPort | null = null;
  private subscription: (() => void) | null = null;
  private callback: PlayCallback | null = null;
  private jpegCount = 0;

  constructor(readonly ports: MediaPorts) {}

  private report(status: VoicePlayStatus): void {
    this.callback?.(status);
  }

  // ---- playback

  async startPlayAudio(path: string, opts: { callback: PlayCallback; messageUID: string }): Promise<void> {
    this.report(VoicePlayStatus.CANCEL);
    this.callback = opts.callback;
    let source = path;
    // The browser keeps its own cache and plays the address itself.
    if (StringsUtils.isHttpURL(path) && this.ports.platform !== 'web') {
      const files = fileStore();
      const dir = this.ports.platform === 'android' ? await files.temporaryDir() : await files.documentsDir();
      const suffix = path.includes('m4a') ? 'audio.m4a' : 'audio.aac';
      source = `${dir}/${hashedName(opts.messageUID)}${suffix}`;
      if (!(await files.exists(source))) {
        this.report(VoicePlayStatus.LOADING);
        let status = 0;
        try {
          status = await downloadInto(this.ports.download, path, source);
        } catch (e) {
          log(`voice download failed: ${String(e)}`);
        }
        if (status !== 200) {
          // The clip cannot be played: its row goes back to stopped and the user is told.
          if (this.callback === opts.callback) {
            this.report(VoicePlayStatus.CANCEL);
            this.callback = null;
          }
          ToastUtils.showToast('语音加载失败');
          return;
        }
      }
      if (this.callback !== opts.callback) return;
    }
    if (this.ports.player.isPlaying) {
      await this.stopPlayAudio();
      return;
    }
    this.report(VoicePlayStatus.PLAYING);
    this.subscription?.();
    this.subscription = null;
    await this.ports.player.play(source);
    const end = this.ports.player.onStatus((s) => {
      if (s === null) {
        end();
        if (this.subscription === end) this.subscription = null;
        this.report(VoicePlayStatus.CANCEL);
        this.callback = null;
        return;
      }
      if (s.duration > 0 && s.position >= s.duration) {
        end();
        if (this.subscription === end) this.subscription = null;
        this.report(VoicePlayStatus.FINISH);
        this.callback = null;
      }
    });
    this.subscription = end;
  }

  /** Stops the clip that plays; a clip still loading is dropped (its callback is told CANCEL and never plays). */
  async stopPlayAudio(): Promise<void> {
    if (this.ports.player.isPlaying) {
      await this.ports.player.stop();
      return;
    }
    if (this.callback) {
      this.report(VoicePlayStatus.CANCEL);
      this.callback = null;
    }
  }

  // ---- recording

  async startRecordAudio(): Promise<void> {
    log('debug 准备录音并检查权限');
    log('debug 录音权限已开启');
    const dir = await fileStore().temporaryDir();
    const path = `${dir}/${this.ports.now()}.aac`;
    const recorder = this.ports.newRecorder();
    this.recorder = recorder;
    await recorder.start(path);
    this.recordingSince = this.ports.now();
    log('debug 开始录音');
  }

  /** When the running recording began (epoch ms); null while none runs. */
  private recordingSince: number | null = null;

  /** How long the running recording has gone (ms) and its input level (0 to 1, null when unmeasured). */
  recordingProgress(): { elapsedMs: number; level: number | null } | null {
    if (!this.recorder || this.recordingSince === null) return null;
    let level: number | null = null;
    try {
      level = this.recorder.level?.() ?? null;
    } catch {
      level = null;
    }
    return { elapsedMs: Math.max(0, this.ports.now() - this.recordingSince), level };
  }

  async stopRecordAudio(callback: (path: string | null, seconds: number) => void): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    this.recorder = null;
    this.recordingSince = null;
    const { path, durationMs } = await recorder.stop();
    log(`Stop recording: path = ${path ?? ''}，duration = ${durationMs}`);
    log(`Stop recording: duration = ${durationMs}`);
    // Under a second is no clip. Longer ones are named by the nearest whole second: the recorder starts a
    // moment after the press, so cutting the fraction off would read a 4-second hold as 3''.
    if (durationMs < 1000) return;
    const seconds = Math.round(durationMs / 1000);
    if (!path) {
      callback(null, 0);
      return;
    }
    callback(this.ports.platform === 'android' ? `file://${path}` : path, seconds);
  }

  // ---- pickers

  async pickImage(max: number): Promise<string[] | null> {
    const assets = await this.ports.picker.pick('image', max);
    if (!assets || assets.length === 0) return null;
    const out: string[] = [];
    for (const a of assets.slice(0, max)) {
      if (this.ports.platform === 'ios' && !a.uri.toLowerCase().endsWith('.gif') && a.jpegBytes) {
        // Every rewrite gets its own name: two pictures of the same title never share a file.
        const dir = await fileStore().temporaryDir();
        const target = `${dir}/${hashedName(a.title)}_${this.ports.now()}_${++this.jpegCount}.jpg`;
        await fileStore().writeBytes(target, await a.jpegBytes());
        out.push(target);
      } else {
        out.push(a.uri);
      }
    }
    return out;
  }

  /** One video with its length in whole seconds; null when none was picked. */
  async pickVideo(): Promise<{ path: string; seconds: number } | null> {
    const assets = await this.ports.picker.pick('video', 1);
    const a = assets?.[0];
    if (!a) return null;
    return { path: a.uri, seconds: Math.max(0, Math.round((a.durationMs ?? 0) / 1000)) };
  }

  async takePhoto(): Promise<string | null> {
    const path = await this.ports.picker.takePhoto();
    if (!path) return null;
    return this.ports.platform === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
  }

  getCorrectedLocalPath(path: string): string {
    return this.ports.platform === 'android' ? path.replace('file://', '') : path;
  }

  // ---- gallery

  private async galleryAllowed(name: string): Promise<boolean> {
    const r = await this.ports.permissions.request(['storage', 'photos']);
    if (isDenied(r.storage) || isDenied(r.photos)) {
      this.ports.showSettingsDialog(name);
      return false;
    }
    return true;
  }

  /** The saver's reply; null when the settings dialog was shown instead. A failed download rejects. */
  async saveImageToGallery(url: string, name: string): Promise<Record<string, unknown> | null> {
    const res = await this.ports.download(url);
    if (res.status !== 200) throw new Error(`download of the picture answered ${res.status}`);
    if (!(await this.galleryAllowed('相册'))) return null;
    return this.ports.gallery.saveImage(res.bytes, 60, name);
  }

  async saveVideoToGallery(name: string, url: string): Promise<Record<string, unknown> | null> {
    if (!(await this.galleryAllowed('相册读写'))) return null;
    const files = fileStore();
    const dir = this.ports.platform === 'android' ? await files.temporaryDir() : await files.documentsDir();
    const path = `${dir}/${hashedName(name)}${name.slice(name.lastIndexOf('.')) || ''}`;
    const status = await downloadInto(this.ports.download, url, path);
    if (status !== 200) throw new Error(`download of the video answered ${status}`);
    return this.ports.gallery.saveFile(path, name);
  }

  async requestPermissions(): Promise<void> {
    const r = await this.ports.permissions.request(['storage']);
    for (const [k, v] of Object.entries(r)) log(`${k}：${v}`);
  }
}

/**
 * A gallery save as the viewers run it: the loading overlay while it runs, "保存成功" or "保存失败" after, the
 * overlay hidden on every path.
 */
export async function saveToGalleryWithFeedback(
  run: () => Promise<Record<string, unknown> | null>,
  overlay: { show(): void; hide(): void },
  successText = '保存成功',
): Promise<boolean> {
  overlay.show();
  try {
    const r = await run();
    overlay.hide();
    if (r === null) return false;
    const ok = r.isSuccess !== false;
    ToastUtils.showToast(ok ? successText : '保存失败');
    return ok;
  } catch (e) {
    overlay.hide();
    log(`gallery save failed: ${String(e)}`);
    ToastUtils.showToast('保存失败');
    return false;
  }
}
