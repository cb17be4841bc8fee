import { NuvoChannel } from '@/channel/nuvo_channel';
import { crashReporter } from '@/platform/crash/crash_start';
import { requestMicrophonePermission, type MicPermission } from '@/platform/voice/mic_permission';
import {
  AudioProfile,
  AudioScenario,
  ChannelProfile,
  ClientRole,
  currentVoiceEngine,
  setVoiceLeaveHandler,
  voiceEngineNeeded,
  VoiceErrorCode,
  type SpeakerVolume,
  type VoiceEngine,
  type VoiceLinkStateValue,
} from '@/platform/voice/voice_engine';

export type AudioVolumeCallback = (speakers: SpeakerVolume[], totalVolume: number) => void;
export type JoinSuccessCallback = (channel: string, uid: number, elapsed: number) => void;
/** The link to the voice service went down (the engine retries), came back, or was given up. */
export type VoiceLinkCallback = (state: VoiceLinkStateValue, reason: string) => void;

/** What the wrapper reaches besides the engine. */
export interface AudioManagerDeps {
  /** Asks the native side to keep the app alive (Android). */
  keepAlive(need: boolean, message?: string): void;
  /** A value the crash reporter attaches to its reports. */
  setUserData(key: string, value: string): void;
  requestMicrophone(): Promise<MicPermission>;
  log(line: string): void;
}

export function appAudioManagerDeps(): AudioManagerDeps {
  return {
    keepAlive: (need, message) =>
      NuvoChannel.getInstance().notifyNeedKeepAlive(need, { message: message ?? null }),
    setUserData: (k, v) => crashReporter().setUserData(k, v),
    requestMicrophone: () => requestMicrophonePermission(),
    log: (line) => console.log(`[nuvo.main] ${line}`),
  };
}

const USER_DATA_KEYS = ['targetId', 'activityId', 'muteSelf', 'muteAllUser', 'clientRole'] as const;
/** Errors after which the engine is in no channel any more. */
const LEFT_BY_ENGINE: readonly number[] = [
  VoiceErrorCode.JOIN_REFUSED,
  VoiceErrorCode.NO_SIGNALLING,
  VoiceErrorCode.CONNECTION_LOST,
  VoiceErrorCode.NOT_SUPPORTED,
];

let instance: AudioManager | undefined;

/**
 * The one wrapper of the voice engine: joins and leaves the channel, switches between speaker and listener,
 * mutes; keeps the flags the voice panel and the about page read and mirrors them into the crash reporter's
 * user data; asks the native side to keep the app alive while a channel is joined.
 */
export class AudioManager {
  /** True while a voice channel is joined (or being joined). */
  static isJoined = false;

  private ownEngine: VoiceEngine | null = null;
  channelName: string | null = null;
  targetId: string | null = null;
  muteAllUser = false;
  muteSelf = false;
  isBroadcaster = false;
  /** Bumped by every join and leave: the end of an older join changes nothing. */
  private joinGen = 0;

  constructor(private readonly deps: AudioManagerDeps = appAudioManagerDeps()) {}

  static getInstance(): AudioManager {
    return (instance ??= new AudioManager());
  }

  static resetForTests(deps?: AudioManagerDeps): AudioManager {
    AudioManager.isJoined = false;
    instance = new AudioManager(deps);
    return instance;
  }

  /** The engine handed in at start-up (or, before that, the one the start created). */
  get engine(): VoiceEngine | null {
    return this.ownEngine ?? currentVoiceEngine();
  }

  /** Keeps the start's engine and configures it; a lost login then ends the voice chat through here. */
  async init(engine: VoiceEngine): Promise<void> {
    this.ownEngine = engine;
    setVoiceLeaveHandler(() => this.leaveChannel());
    await this.configure(engine);
  }

  private async configure(engine: VoiceEngine): Promise<void> {
    await engine.setChannelProfile(ChannelProfile.LIVE_BROADCASTING);
    await engine.setAudioProfile(AudioProfile.MUSIC_HIGH_QUALITY_STEREO, AudioScenario.GAME_STREAMING);
    await engine.setParameters('{"che.audio.specify.codec":"AACLC_2ch"}');
    await engine.enableAudio();
    await engine.enableAudioVolumeIndication(800, 3, true);
  }

  /**
   * Joins the channel with the token. The callbacks are taken over on every call; a call while joined keeps
   * the channel joined before. A join that fails leaves the wrapper not joined (the error is logged with its
   * reason), so the next call joins.
   */
  async joinChannel(
    token: string,
    uid: number,
    channelName: string | null | undefined,
    targetId: string | null | undefined,
    onAudioVolume: AudioVolumeCallback,
    onJoinSuccess: JoinSuccessCallback,
    onLink?: VoiceLinkCallback,
  ): Promise<void> {
    this.deps.keepAlive(true, '正在语聊中');
    // The start creates the engine after the first page: a voice chat that comes first has it created now.
    if (!this.engine) await voiceEngineNeeded().catch((e) => this.deps.log(`no voice engine: ${String(e)}`));
    const engine = this.engine;
    engine?.setEventHandler({
      onError: (code, message) => {
        this.deps.log(`voice error ${code}: ${message}`);
        if (LEFT_BY_ENGINE.includes(code) && engine === this.engine) this.dropJoin(message);
      },
      onJoinChannelSuccess: (channel, id, elapsed) => onJoinSuccess(channel, id, elapsed),
      onConnectionStateChanged: (state, reason) => {
        this.deps.log(`voice link ${state}: ${reason}`);
        onLink?.(state, reason);
      },
      onClientRoleChanged: (_old, role) => {
        this.isBroadcaster = role === ClientRole.BROADCASTER;
      },
      onUserJoined: (id) => this.deps.log(`userJoined ${id}`),
      onUserOffline: (id) => this.deps.log(`userOffline ${id}`),
      onAudioVolumeIndication: (speakers, total) => onAudioVolume(speakers, total),
    });
    if (AudioManager.isJoined) return;
    this.targetId = targetId ?? null;
    this.channelName = channelName ?? null;
    AudioManager.isJoined = true;
    const gen = ++this.joinGen;
    if (!engine) {
      this.dropJoin('no voice engine');
      return;
    }
    try {
      await this.configure(engine);
      const joining = engine.joinChannel(token, channelName ?? '', '', uid);
      // An error event during the call may have dropped the join already: then nothing is reported as joined.
      if (gen === this.joinGen) {
        this.setUserData('targetId', targetId ?? '');
        this.setUserData('activityId', channelName ?? '');
        this.setUserData('muteSelf', String(this.muteSelf));
        this.setUserData('muteAllUser', String(this.muteAllUser));
      }
      await joining;
    } catch (e) {
      if (gen === this.joinGen) this.dropJoin(e instanceof Error ? e.message : String(e));
    }
  }

  /** A join that did not take, or a channel the engine lost: nothing is joined any more. */
  private dropJoin(reason: string): void {
    if (!AudioManager.isJoined) return;
    this.deps.log(`voice channel not joined: ${reason}`);
    this.joinGen++;
    this.clear();
  }

  private clear(): void {
    this.deps.keepAlive(false);
    AudioManager.isJoined = false;
    this.muteAllUser = false;
    this.muteSelf = false;
    this.channelName = null;
    this.targetId = null;
    for (const k of USER_DATA_KEYS) this.setUserData(k, '');
  }

  /** Leaves the channel and clears the state; the broadcaster flag changes only with the next role event. */
  async leaveChannel(): Promise<void> {
    this.joinGen++;
    const left = this.engine?.leaveChannel().catch((e) => this.deps.log(`leave failed: ${String(e)}`));
    this.clear();
    await left;
  }

  private async askMicrophone(): Promise<void> {
    await this.deps.requestMicrophone().catch(() => 'denied');
  }

  async upMic(): Promise<void> {
    this.deps.log('上麦');
    await this.askMicrophone();
    await this.engine?.setClientRole(ClientRole.BROADCASTER);
    this.setUserData('clientRole', 'Broadcaster');
  }

  async downMic(): Promise<void> {
    this.deps.log('下麦');
    await this.engine?.setClientRole(ClientRole.AUDIENCE);
    this.setUserData('clientRole', 'Audience');
  }

  async mute(): Promise<void> {
    this.muteSelf = true;
    await this.askMicrophone();
    await this.engine?.muteLocalAudioStream(true);
    this.setUserData('muteSelf', String(this.muteSelf));
  }

  async unMute(): Promise<void> {
    this.muteSelf = false;
    await this.askMicrophone();
    await this.engine?.muteLocalAudioStream(false);
    this.setUserData('muteSelf', String(this.muteSelf));
  }

  async muteOthers(): Promise<void> {
    this.muteAllUser = true;
    await this.engine?.muteAllRemoteAudioStreams(true);
    this.setUserData('muteAllUser', String(this.muteAllUser));
  }

  async unMuteOthers(): Promise<void> {
    this.muteAllUser = false;
    await this.engine?.muteAllRemoteAudioStreams(false);
    this.setUserData('muteAllUser', String(this.muteAllUser));
  }

  private setUserData(key: string, value: string): void {
    this.deps.setUserData(key, value);
  }
}
