import { AppConfig } from '@/common/config/app_config';
import { runtimeKind } from '@/platform/platform_info';
import { ToastUtils } from '@/utils/toast_utils';

import type { VoiceMediaPort } from './media_port';
import { VoiceErrorCode, type VoiceEngine, type VoiceEngineEvents } from './voice_types';

export * from './voice_types';

/** What a phone build without react-native-webrtc (Expo Go) tells a user who joins a voice chat. */
export const NO_VOICE_NOTICE = '当前版本不支持语音聊天，请安装完整版应用后再试';

/**
 * The engine of a build without a media layer: it says so on every join (the error event, and the notice as a
 * toast where the user should hear of it) and holds nothing.
 */
export class StubVoiceEngine implements VoiceEngine {
  inChannel = false;
  isBroadcaster = false;
  private handler: VoiceEngineEvents | null = null;

  constructor(
    readonly appId: string,
    private readonly notice: string | null = null,
  ) {}

  async setChannelProfile(): Promise<void> {}
  async setAudioProfile(): Promise<void> {}
  async setParameters(): Promise<void> {}
  async enableAudio(): Promise<void> {}
  async enableAudioVolumeIndication(): Promise<void> {}

  setEventHandler(handler: VoiceEngineEvents | null): void {
    this.handler = handler;
  }

  async joinChannel(): Promise<void> {
    const text = 'voice chat is not available in this build';
    if (this.notice) ToastUtils.showToast(this.notice);
    this.handler?.onError?.(VoiceErrorCode.NOT_SUPPORTED, text);
    throw new Error(text);
  }

  async leaveChannel(): Promise<void> {
    this.inChannel = false;
    this.isBroadcaster = false;
  }

  async setClientRole(): Promise<void> {}
  async muteLocalAudioStream(): Promise<void> {}
  async muteAllRemoteAudioStreams(): Promise<void> {}

  async release(): Promise<void> {
    await this.leaveChannel();
  }
}

let engine: VoiceEngine | null = null;
let nativePort: (() => VoiceMediaPort) | null = null;
let leaveHandler: (() => Promise<void>) | null = null;

/**
 * Where a phone build hands in react-native-webrtc (a development build with
 * @config-plugins/react-native-webrtc): a factory of the media port over its `RTCPeerConnection` and
 * `mediaDevices` (`native_voice_setup`, imported by the entry). Set it before the start creates the engine;
 * without it a phone gets the stub engine, which tells the user on joining.
 */
export function setNativeVoiceMediaPort(create: (() => VoiceMediaPort) | null): void {
  nativePort = create;
}

/** The signalling address: the product API host of the environment, "/ws/voice". */
export function voiceSignalUrl(): string {
  return AppConfig.nuvoApiBase().replace(/^http(s?):\/\//i, 'ws$1://') + '/ws/voice';
}

async function mediaPort(): Promise<VoiceMediaPort | null> {
  if (runtimeKind() === 'web') return (await import('./web_media_port')).webMediaPort();
  if (runtimeKind() === 'native' && nativePort) return nativePort();
  return null;
}

/** Creates the process's engine with the app id (once; a second call gives the same engine). */
export async function createVoiceEngine(appId: string): Promise<VoiceEngine> {
  if (engine) return engine;
  const port = await mediaPort();
  if (engine) return engine;
  if (!port) {
    engine = new StubVoiceEngine(appId, runtimeKind() === 'native' ? NO_VOICE_NOTICE : null);
  } else {
    const { RtcVoiceEngine } = await import('./rtc_voice_engine');
    engine ??= new RtcVoiceEngine(appId, port, { signalUrl: voiceSignalUrl });
  }
  return engine;
}

let starter: (() => Promise<void>) | null = null;

/**
 * Who creates the engine when a voice chat needs it before the start did (the start registers itself once the
 * environment, and with it the app id, is known). Null takes it back.
 */
export function setVoiceEngineStarter(start: (() => Promise<void>) | null): void {
  starter = start;
}

/** Creates the engine now if the start has not yet (a voice chat is about to begin); at once when it exists. */
export async function voiceEngineNeeded(): Promise<void> {
  if (engine || !starter) return;
  await starter();
}

/** The engine the start created; null before. */
export function currentVoiceEngine(): VoiceEngine | null {
  return engine;
}

/**
 * Who ends the voice chat when the login is lost: the voice wrapper registers itself (it also clears its
 * flags); before that the engine leaves on its own.
 */
export function setVoiceLeaveHandler(fn: (() => Promise<void>) | null): void {
  leaveHandler = fn;
}

/** Leaves the voice channel if the user is in one (a lost login ends the voice chat). */
export async function leaveVoiceChannel(): Promise<void> {
  if (leaveHandler) return leaveHandler();
  if (engine?.inChannel) await engine.leaveChannel();
}

export function setVoiceEngineForTests(e: VoiceEngine | null): void {
  engine = e;
}
