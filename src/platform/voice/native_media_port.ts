import type { WebSocketLike } from '@/platform/im/socket_im_client';

import type {
  VoiceCandidate,
  VoiceDescription,
  VoiceIceServer,
  VoiceMediaPort,
  VoicePeer,
  VoiceStat,
  VoiceStatsReport,
  VoiceStream,
  VoiceTrack,
  VoiceTransceiver,
} from './media_port';

/**
 * The part of react-native-webrtc the phone port uses: its `RTCPeerConnection` (events through
 * `addEventListener`), `mediaDevices.getUserMedia`, and statistics as a `Map` of report entries. Typed here so
 * that this file never imports the module itself (the web bundle and Node never load it).
 */
export interface NativeRtcEvent {
  candidate?: (VoiceCandidate & { toJSON?(): VoiceCandidate }) | null;
  track?: VoiceTrack;
  streams?: readonly VoiceStream[];
}

export interface NativePeerConnection {
  readonly connectionState?: string;
  addEventListener(
    type: 'icecandidate' | 'track' | 'connectionstatechange',
    fn: (ev: NativeRtcEvent) => void,
  ): void;
  addTransceiver(kind: 'audio', init: { direction: 'sendrecv' }): VoiceTransceiver;
  getTransceivers(): VoiceTransceiver[];
  createOffer(options?: object): Promise<VoiceDescription>;
  createAnswer(): Promise<VoiceDescription>;
  setLocalDescription(d: VoiceDescription): Promise<void>;
  setRemoteDescription(d: VoiceDescription): Promise<void>;
  addIceCandidate(c: VoiceCandidate): Promise<void>;
  getStats(): Promise<{ forEach(fn: (value: unknown, key: unknown) => void): void }>;
  close(): void;
}

export interface NativeRtcModule {
  RTCPeerConnection: new (config: { iceServers: VoiceIceServer[] }) => NativePeerConnection;
  mediaDevices: { getUserMedia(constraints: { audio: boolean; video: boolean }): Promise<VoiceStream> };
}

/** Legacy statistics give levels from 0 to 32767. */
const LEGACY_FULL_SCALE = 32767;

function levelOf(v: unknown, fullScale = 1): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return undefined;
  return Math.min(1, n / fullScale);
}

/**
 * One entry of the phone's statistics in the shape the engine reads: the standard "media-source" and
 * "inbound-rtp" entries (their kind named `kind` or `mediaType`), and the older "track" entries (local or
 * remote by `remoteSource`, with the level as `audioLevel` or, on old builds, `audioInputLevel` /
 * `audioOutputLevel` out of 32767). Anything else, or a video entry, gives nothing.
 */
export function nativeStatOf(raw: unknown): VoiceStat | null {
  if (!raw || typeof raw !== 'object') return null;
  const s = raw as Record<string, unknown>;
  const kind = s.kind ?? s.mediaType ?? 'audio';
  if (kind !== 'audio' || typeof s.type !== 'string') return null;
  if (s.type === 'media-source' || s.type === 'inbound-rtp') {
    const audioLevel = levelOf(s.audioLevel);
    return audioLevel === undefined ? null : { type: s.type, kind: 'audio', audioLevel };
  }
  if (s.type === 'track') {
    const remote = s.remoteSource === true;
    const audioLevel =
      levelOf(s.audioLevel) ?? levelOf(remote ? s.audioOutputLevel : s.audioInputLevel, LEGACY_FULL_SCALE);
    if (audioLevel === undefined) return null;
    return { type: remote ? 'inbound-rtp' : 'media-source', kind: 'audio', audioLevel };
  }
  return null;
}

class NativePeer implements VoicePeer {
  onicecandidate: VoicePeer['onicecandidate'] = null;
  ontrack: VoicePeer['ontrack'] = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(private readonly pc: NativePeerConnection) {
    pc.addEventListener('icecandidate', (ev) => this.onicecandidate?.({ candidate: ev.candidate ?? null }));
    pc.addEventListener('track', (ev) => {
      if (!ev.track) return;
      // A phone plays every received track by itself: it stays silent until the engine plays it.
      ev.track.enabled = false;
      this.ontrack?.({ track: ev.track, streams: ev.streams ?? [] });
    });
    pc.addEventListener('connectionstatechange', () => this.onconnectionstatechange?.());
  }

  get connectionState(): string | undefined {
    return this.pc.connectionState;
  }

  addTransceiver(kind: 'audio', init: { direction: 'sendrecv' }): VoiceTransceiver {
    return this.pc.addTransceiver(kind, init);
  }
  getTransceivers(): VoiceTransceiver[] {
    return this.pc.getTransceivers();
  }
  createOffer(): Promise<VoiceDescription> {
    return this.pc.createOffer();
  }
  createAnswer(): Promise<VoiceDescription> {
    return this.pc.createAnswer();
  }
  setLocalDescription(d: VoiceDescription): Promise<void> {
    return this.pc.setLocalDescription(d);
  }
  setRemoteDescription(d: VoiceDescription): Promise<void> {
    return this.pc.setRemoteDescription(d);
  }
  addIceCandidate(c: VoiceCandidate): Promise<void> {
    return this.pc.addIceCandidate(c);
  }

  async getStats(): Promise<VoiceStatsReport> {
    const report = await this.pc.getStats();
    const stats: VoiceStat[] = [];
    report.forEach((value) => {
      const stat = nativeStatOf(value);
      if (stat) stats.push(stat);
    });
    return { forEach: (fn) => stats.forEach(fn) };
  }

  close(): void {
    this.pc.close();
  }
}

/**
 * Voice on a phone over react-native-webrtc (a development build; Expo Go has no such native module). Received
 * tracks play through the phone's audio session by themselves, so playing a peer is enabling its track and
 * stopping it is disabling it; the microphone comes from `getUserMedia`, levels from the statistics.
 */
export function nativeMediaPort(
  rtc: NativeRtcModule,
  openSocket: (url: string) => WebSocketLike = (url) => new WebSocket(url) as unknown as WebSocketLike,
): VoiceMediaPort {
  const playing = new Map<number, VoiceTrack>();
  return {
    createPeer: (config) => new NativePeer(new rtc.RTCPeerConnection(config)),
    openMicrophone: () => rtc.mediaDevices.getUserMedia({ audio: true, video: false }),
    play: (uid, track) => {
      const before = playing.get(uid);
      if (before && before !== track) before.enabled = false;
      playing.set(uid, track);
    },
    stopPlaying: (uid) => {
      const track = playing.get(uid);
      playing.delete(uid);
      if (track) track.enabled = false;
    },
    openSocket,
  };
}
