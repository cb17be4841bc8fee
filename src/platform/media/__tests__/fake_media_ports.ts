/*
 * Gives tests in-memory fakes of the ports that MediaUtil works through, so playback, recording,
 * picking and saving run without a device. The ports read plain objects at call time, and both
 * come back together: a test sets permissions, picks or download answers, acts, then reads what
 * was played, downloaded or asked. A clip keeps playing until the test ends it or something stops
 * it.
 */
import type { MediaPermission } from '../media_layer';
import type { AudioRecorderPort, MediaPorts, PermissionKind, PickedAsset, PlayerStatus } from '../media_util';

/** A sound player that plays until a test ends the clip or stops it. */
export class FakePlayer {
  isPlaying = false;
  played: string[] = [];
  private listeners = new Set<(s: PlayerStatus) => void>();
  async play(path: string): Promise<void> {
    this.played.push(path);
    this.isPlaying = true;
  }
  async stop(): Promise<void> {
    this.isPlaying = false;
    // The copy fixes who is told, even if a listener unsubscribes during the round; null marks a
    // stop, not an end.
    for (const l of [...this.listeners]) l(null);
  }
  onStatus(l: (s: PlayerStatus) => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  /** The clip reaches its end. */
  finish(): void {
    this.isPlaying = false;
    // Position equal to duration is what MediaUtil takes as the end, so 3 of 3 leads to FINISH.
    for (const l of [...this.listeners]) l({ duration: 3, position: 3 });
  }
}

/** Media ports for tests: every permission granted unless set, pickers answer what the test puts in. */
export function fakeMediaPorts(over: Partial<MediaPorts> = {}) {
  const player = new FakePlayer();
  const perms: Partial<Record<PermissionKind, MediaPermission>> = {};
  const before: Partial<Record<PermissionKind, MediaPermission | 'undetermined'>> = {};
  const recorder = { durationMs: 2000, started: [] as string[], stopped: 0 };
  const picks: { image: PickedAsset[] | null; video: PickedAsset[] | null; photo: string | null } = {
    image: null,
    video: null,
    photo: null,
  };
  const dialogs: string[] = [];
  const downloads: string[] = [];
  const answers = new Map<string, { status: number; bytes?: Uint8Array } | Error>();
  let clock = 1_700_000_000_000;
  const ports: MediaPorts = {
    player,
    newRecorder: (): AudioRecorderPort => {
      let path = '';
      return {
        start: async (p) => {
          path = p;
          recorder.started.push(p);
        },
        stop: async () => {
          recorder.stopped++;
          return { path, durationMs: recorder.durationMs };
        },
      };
    },
    picker: {
      pick: async (kind) => (kind === 'image' ? picks.image : picks.video),
      takePhoto: async () => picks.photo,
    },
    permissions: {
      request: async (kinds) => {
        const out = {} as Record<PermissionKind, MediaPermission>;
        // The answer holds just the kinds asked for; the others stay undefined.
        for (const k of kinds) out[k] = perms[k] ?? 'granted';
        return out;
      },
      status: async (k) => before[k] ?? 'granted',
      openSettings: () => undefined,
    },
    gallery: {
      saveImage: async () => ({ isSuccess: true }),
      saveFile: async () => ({ isSuccess: true }),
    },
    download: async (url) => {
      downloads.push(url);
      const a = answers.get(url) ?? { status: 200 };
      // A stored Error makes the download reject like a transport failure, while an address
      // without an answer gets status 200 and three bytes.
      if (a instanceof Error) throw a;
      return { status: a.status, bytes: a.bytes ?? new Uint8Array([1, 2, 3]) };
    },
    platform: 'ios',
    // Each reading is one millisecond later than the last, so two readings never agree.
    now: () => clock++,
    showSettingsDialog: (name) => void dialogs.push(name),
    ...over,
  };
  return { ports, player, perms, before, recorder, picks, dialogs, downloads, answers };
}
