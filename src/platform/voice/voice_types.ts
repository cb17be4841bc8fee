import type { SpeakerVolume } from './volume_report';

export type { SpeakerVolume } from './volume_report';

export const ChannelProfile = { COMMUNICATION: 0, LIVE_BROADCASTING: 1 } as const;
export const ClientRole = { BROADCASTER: 1, AUDIENCE: 2 } as const;
export type ClientRoleValue = (typeof ClientRole)[keyof typeof ClientRole];
export const AudioProfile = { DEFAULT: 0, MUSIC_HIGH_QUALITY_STEREO: 5 } as const;
export const AudioScenario = { DEFAULT: 0, GAME_STREAMING: 3 } as const;

/** Error codes of the error event; the text beside each says why in words. */
export const VoiceErrorCode = {
  /** The signalling refused the join (a token not issued for this channel and user, a closed chat). */
  JOIN_REFUSED: 17,
  /** The signalling could not be reached, or did not answer in time. */
  NO_SIGNALLING: 18,
  /** The signalling went away and the rejoin was refused: the engine left the channel. */
  CONNECTION_LOST: 19,
  /** Broadcasting without access to the microphone. */
  NO_MICROPHONE: 1501,
  /** The signalling refused the broadcaster role (the user holds no seat). */
  ROLE_REFUSED: 1502,
  /** A join while in a channel. */
  ALREADY_IN_CHANNEL: 5,
  /** This build has no media layer for voice. */
  NOT_SUPPORTED: 4,
} as const;

/** The state of the link to the voice service, as the connection-state event reports it. */
export const VoiceLinkState = {
  /** Not in a channel. */
  DISCONNECTED: 1,
  /** Joining. */
  CONNECTING: 2,
  /** In the channel, the signalling answers. */
  CONNECTED: 3,
  /** The signalling went away; the engine keeps trying to get back into its channel. */
  RECONNECTING: 4,
  /** The service refused the rejoin: the engine left the channel. */
  FAILED: 5,
} as const;
export type VoiceLinkStateValue = (typeof VoiceLinkState)[keyof typeof VoiceLinkState];

/** The events the engine reports; one handler at a time, replaced by the next `setEventHandler`. */
export interface VoiceEngineEvents {
  onError?(code: number, message: string): void;
  onJoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onClientRoleChanged?(oldRole: ClientRoleValue, newRole: ClientRoleValue): void;
  onUserJoined?(uid: number, elapsed: number): void;
  /** The link to the voice service changed: down (and retrying), back, or given up; `reason` says why. */
  onConnectionStateChanged?(state: VoiceLinkStateValue, reason: string): void;
  onUserOffline?(uid: number, reason: number): void;
  /**
   * Every volume interval, twice: the local report (exactly one speaker, uid 0) while broadcasting, then the
   * remote report (only the peers who talk; empty when nobody does).
   */
  onAudioVolumeIndication?(speakers: SpeakerVolume[], totalVolume: number): void;
}

/**
 * The real-time voice engine as the app sees it. The start creates one with the voice service's app id and
 * keeps it for the whole process; `AudioManager` drives it.
 */
export interface VoiceEngine {
  readonly appId: string;
  /** True while the engine is in a channel. */
  readonly inChannel: boolean;
  /** True while the user speaks as a broadcaster. */
  readonly isBroadcaster: boolean;
  setChannelProfile(profile: number): Promise<void>;
  setAudioProfile(profile: number, scenario: number): Promise<void>;
  /** Vendor parameters as JSON text; what this engine has no use for is ignored. */
  setParameters(json: string): Promise<void>;
  enableAudio(): Promise<void>;
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  setEventHandler(handler: VoiceEngineEvents | null): void;
  /**
   * Joins as audience; completes once joined and rejects (after the error event that says why) when the
   * join fails.
   */
  joinChannel(token: string, channelId: string, optionalInfo: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  setClientRole(role: ClientRoleValue): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  release(): Promise<void>;
}
