import type { WebSocketLike } from '@/platform/im/socket_im_client';

/**
 * What the voice engine needs of a platform's WebRTC: the browser's own objects on the web, react-native-webrtc
 * on a phone (a development build, with @config-plugins/react-native-webrtc), and fakes in Node. The shapes
 * are the standard ones, cut down to what the engine calls.
 */
export interface VoiceTrack {
  enabled: boolean;
  stop(): void;
}

export interface VoiceStream {
  getTracks(): VoiceTrack[];
  getAudioTracks(): VoiceTrack[];
}

export interface VoiceSender {
  readonly track: VoiceTrack | null;
  replaceTrack(track: VoiceTrack | null): Promise<void>;
}

export interface VoiceTransceiver {
  readonly sender: VoiceSender;
  readonly receiver: { readonly track: VoiceTrack | null };
  direction: string;
}

export interface VoiceDescription {
  type: string;
  sdp?: string;
}

export interface VoiceCandidate {
  candidate?: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

/** One entry of a connection's statistics (the fields the engine reads). */
export interface VoiceStat {
  type: string;
  kind?: string;
  audioLevel?: number;
}

export interface VoiceStatsReport {
  forEach(fn: (stat: VoiceStat) => void): void;
}

export interface VoiceIceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** One connection to one peer of the channel. */
export interface VoicePeer {
  addTransceiver(kind: 'audio', init: { direction: 'sendrecv' }): VoiceTransceiver;
  getTransceivers(): VoiceTransceiver[];
  createOffer(): Promise<VoiceDescription>;
  createAnswer(): Promise<VoiceDescription>;
  setLocalDescription(d: VoiceDescription): Promise<void>;
  setRemoteDescription(d: VoiceDescription): Promise<void>;
  addIceCandidate(c: VoiceCandidate): Promise<void>;
  getStats(): Promise<VoiceStatsReport>;
  close(): void;
  /** "connected", "disconnected", "failed"… as the standard names them; absent where the platform has none. */
  readonly connectionState?: string;
  onconnectionstatechange?: (() => void) | null;
  onicecandidate: ((ev: { candidate: VoiceCandidate | { toJSON(): VoiceCandidate } | null }) => void) | null;
  ontrack: ((ev: { track: VoiceTrack; streams: readonly VoiceStream[] }) => void) | null;
}

export interface VoiceMediaPort {
  createPeer(config: { iceServers: VoiceIceServer[] }): VoicePeer;
  /** Opens the microphone; rejects when the user or the system gives no access. */
  openMicrophone(): Promise<VoiceStream>;
  /**
   * Plays what a peer sends. The web needs an audio element per stream; a phone plays received tracks by
   * itself and may do nothing here.
   */
  play(uid: number, track: VoiceTrack, stream: VoiceStream | null): void;
  stopPlaying(uid: number): void;
  /**
   * The microphone's level now (0 to 1), where the platform can measure it without a connection; the engine
   * otherwise reads it from the connections' statistics, which a speaker alone in the channel has none of.
   */
  localLevel?(stream: VoiceStream): number | null;
  openSocket(url: string): WebSocketLike;
}

/** The candidate as plain JSON (the browser's candidate objects carry `toJSON`). */
export function candidateJson(c: VoiceCandidate | { toJSON(): VoiceCandidate }): VoiceCandidate {
  return 'toJSON' in c && typeof c.toJSON === 'function' ? c.toJSON() : (c as VoiceCandidate);
}
