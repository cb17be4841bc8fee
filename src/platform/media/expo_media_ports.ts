/*
 * Connects the media ports to Expo and React Native. Each set of ports has one sound player and
 * makes a new recorder on request, while the permission and gallery objects are shared by the
 * module. Playback events pass through the player's listeners to whoever subscribed, and a
 * recorded clip is moved from the recorder's own file to the path given at the start. On web a
 * clip keeps its browser address and a gallery save becomes a download.
 */
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import type { AudioPlayer, AudioRecorder } from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { fileStore } from '@/platform/files/files';
import { DialogUtil } from '@/utils/dialog_util';

import { newPlatformRecorder, type AudioRecorderModule } from './audio_recorder_options';
import { fetchDownloader } from './download_into';
import type { MediaPermission } from './media_layer';
import type {
  AudioRecorderPort,
  GalleryPort,
  MediaPorts,
  PermissionKind,
  PermissionPort,
  PlayerStatus,
  SoundPlayerPort,
} from './media_util';

/**
 * A system other than Android and iOS is treated as web.
 */
function platformOf(os: string): 'android' | 'ios' | 'web' {
  return os === 'android' ? 'android' : os === 'ios' ? 'ios' : 'web';
}

/**
 * Limited photo access also counts as granted here, since this mapping has no separate answer for
 * it.
 */
function permissionOf(r: { granted: boolean; canAskAgain: boolean }): MediaPermission {
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** expo-audio's player; one clip at a time, statuses as duration and position in seconds. */
class ExpoSoundPlayer implements SoundPlayerPort {
  private player: AudioPlayer | null = null;
  /**
   * Set by play, stop and the end of the clip, not read from expo-audio, so it is already true
   * when play resolves.
   */
  private playing = false;
  private readonly listeners = new Set<(s: PlayerStatus) => void>();

  get isPlaying(): boolean {
    return this.playing;
  }

  private emit(s: PlayerStatus): void {
    for (const l of [...this.listeners]) l(s);
  }

  async play(path: string): Promise<void> {
    // A clip that has ended keeps its player until the next play or stop, so it is released here.
    // Listeners get no null status for it.
    this.player?.remove();
    const player = createAudioPlayer(path);
    this.player = player;
    player.addListener('playbackStatusUpdate', (st) => {
      // A late event from a player that was replaced or stopped must not end the clip that plays
      // now.
      if (this.player !== player) return;
      if (st.didJustFinish) {
        this.playing = false;
        // The duration stands in for the position too, so a listener that waits for position >=
        // duration sees the end even if the event's own position falls slightly short.
        this.emit({ duration: st.duration, position: st.duration });
      }
    });
    player.play();
    this.playing = true;
  }

  async stop(): Promise<void> {
    const p = this.player;
    // The field is cleared before pause and remove, so events they cause are ignored and listeners
    // hear just the null below.
    this.player = null;
    this.playing = false;
    p?.pause();
    p?.remove();
    this.emit(null);
  }

  onStatus(listener: (s: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/**
 * expo-audio's recorder. On a phone it records AAC into its own file, which is moved to the asked path; on web
 * it records with the browser's MediaRecorder and the clip keeps the browser's type (a blob address).
 */
class ExpoRecorder implements AudioRecorderPort {
  /**
   * Metering must be on for level() to have a value. Both settings replace the preset's shared
   * ones, but recordingOptionsFor lays the platform's block over them, so the same key there would
   * win.
   */
  private readonly recorder = newPlatformRecorder<AudioRecorder>(
    AudioModule as unknown as AudioRecorderModule<AudioRecorder>,
    platformOf(Platform.OS),
    { ...RecordingPresets.HIGH_QUALITY, sampleRate: 16000, isMeteringEnabled: true },
  );
  private path = '';
  private startedAt = 0;

  async start(path: string): Promise<void> {
    this.path = path;
    await this.recorder.prepareToRecordAsync();
    this.recorder.record();
    // Taken after preparation, so the time spent setting up does not count towards the clip's
    // length.
    this.startedAt = Date.now();
  }

  /** The recorder's metering (dBFS, -160 to 0) as 0 to 1 over the speaking range (-60 to 0 dB). */
  level(): number | null {
    const db = this.recorder.getStatus().metering;
    if (typeof db !== 'number' || !Number.isFinite(db)) return null;
    // For example, -30 dB gives 0.5, while -90 dB gives -0.5 and is raised to 0.
    return Math.min(1, Math.max(0, (db + 60) / 60));
  }

  async stop(): Promise<{ path: string | null; durationMs: number }> {
    // Measured before the recorder is stopped, so the time it takes to finish the file is not
    // counted.
    const durationMs = Date.now() - this.startedAt;
    await this.recorder.stop();
    const uri = this.recorder.uri;
    if (!uri) return { path: null, durationMs };
    // A browser clip has no file to move, so its own address is returned and the path given to
    // start is not used.
    if (Platform.OS === 'web') return { path: uri, durationMs };
    await fileStore().move(uri, this.path);
    return { path: this.path, durationMs };
  }
}

const permissions: PermissionPort = {
  async request(kinds) {
    const out = {} as Record<PermissionKind, MediaPermission>;
    // The kinds are asked one after another, so two system prompts never compete. The try is
    // inside the loop, so one failing request does not lose the other answers.
    for (const k of kinds) {
      try {
        // 'storage' has no request of its own in this chain and ends in the last branch as
        // granted.
        if (k === 'microphone') out[k] = permissionOf(await requestRecordingPermissionsAsync());
        else if (k === 'camera') out[k] = permissionOf(await ImagePicker.requestCameraPermissionsAsync());
        else if (k === 'photos')
          out[k] = permissionOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
        else out[k] = 'granted';
      } catch {
        out[k] = Platform.OS === 'web' ? 'granted' : 'denied';
      }
    }
    return out;
  },
  // Reads the current state without prompting. 'undetermined' is tested before permissionOf, which
  // would otherwise report a permission never asked for as 'denied'.
  async status(kind) {
    try {
      if (kind === 'microphone') {
        const { getRecordingPermissionsAsync } = await import('expo-audio');
        const r = await getRecordingPermissionsAsync();
        return r.granted ? 'granted' : r.status === 'undetermined' ? 'undetermined' : permissionOf(r);
      }
      if (kind === 'camera') {
        const r = await ImagePicker.getCameraPermissionsAsync();
        return r.granted ? 'granted' : r.status === 'undetermined' ? 'undetermined' : permissionOf(r);
      }
    } catch {
      return Platform.OS === 'web' ? 'granted' : 'undetermined';
    }
    // Reached for 'photos' and 'storage', which are not looked up here.
    return 'granted';
  },
  openSettings() {
    // The port's method returns nothing to wait for, so a rejection is caught here and does not go
    // unhandled.
    void Linking.openSettings().catch(() => undefined);
  },
};

function webDownload(href: string, name: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return;
  const a = doc.createElement('a');
  a.href = href;
  // The download attribute makes the browser save the content under this name instead of opening
  // it.
  a.download = name;
  doc.body.appendChild(a);
  a.click();
  a.remove();
}

const gallery: GalleryPort = {
  async saveImage(bytes, _quality, name) {
    if (Platform.OS === 'web') {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      webDownload(url, name);
      // The address must outlive the click, because the browser may still be reading from it;
      // releasing it later frees the memory.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true };
    }
    // The media library takes a file and not bytes, so the picture is first written to the
    // temporary folder and then saved like any other file.
    const dir = await fileStore().temporaryDir();
    const path = `${dir}/${name}`;
    await fileStore().writeBytes(path, bytes);
    return gallery.saveFile(path, name);
  },
  async saveFile(path, name) {
    if (Platform.OS === 'web') {
      const bytes = await fileStore().readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      webDownload(url, name);
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true, filePath: name };
    }
    // Imported at this point so that the web branch above never loads the native library.
    const ML = await import('expo-media-library');
    await ML.saveToLibraryAsync(path);
    return { isSuccess: true, filePath: path };
  },
};

/** The platform's media: expo-audio, expo-image-picker, expo-media-library (on web a download). */
export function expoMediaPorts(): MediaPorts {
  // Created once, outside the returned object, so that every use of these ports shares one player
  // and one playing state.
  const player = new ExpoSoundPlayer();
  return {
    player,
    newRecorder: () => new ExpoRecorder(),
    picker: {
      async pick(kind, max) {
        const r = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: [kind === 'image' ? 'images' : 'videos'],
          allowsMultipleSelection: max > 1,
          selectionLimit: max,
          quality: 1,
        });
        if (r.canceled || !r.assets?.length) return null;
        return r.assets.slice(0, max).map((a) => ({
          uri: a.uri,
          title: a.fileName ?? a.uri.slice(a.uri.lastIndexOf('/') + 1),
          width: a.width,
          height: a.height,
          durationMs: a.duration ?? null,
        }));
      },
      async takePhoto() {
        const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
        // Null covers both a cancelled camera and an answer without a picture.
        return r.canceled ? null : (r.assets?.[0]?.uri ?? null);
      },
    },
    permissions,
    gallery,
    download: fetchDownloader,
    platform: platformOf(Platform.OS),
    now: () => Date.now(),
    showSettingsDialog: (name) =>
      DialogUtil.showAlertDialog({
        content: `前往设置页面打开 ${name} 权限`,
        cancelText: '否',
        confirmText: '是',
        onPress: () => permissions.openSettings(),
      }),
  };
}
