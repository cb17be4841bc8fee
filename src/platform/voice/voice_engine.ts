/**
 * The real-time voice engine as the app sees it. The start creates one engine with the voice service's app id
 * and keeps it for the whole process; the voice chat code drives it.
 */
export interface VoiceEngine {
  readonly appId: string;
  /** True while the engine is in a channel. */
  readonly inChannel: boolean;
  /** True while the user speaks as a broadcaster. */
  readonly isBroadcaster: boolean;
  joinChannel(token: string, channelId: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

/** The engine before the voice chat is built: it joins nothing and reports no channel. */
export class StubVoiceEngine implements VoiceEngine {
  inChannel = false;
  isBroadcaster = false;

  constructor(readonly appId: string) {}

  async joinChannel(): Promise<void> {
    throw new Error('voice chat is not available in this build');
  }

  async leaveChannel(): Promise<void> {
    this.inChannel = false;
    this.isBroadcaster = false;
  }

  async release(): Promise<void> {
    await this.leaveChannel();
  }
}

let engine: VoiceEngine | null = null;

/** Creates the process's engine with the app id (once; a second call gives the same engine). */
export async function createVoiceEngine(appId: string): Promise<VoiceEngine> {
  engine ??= new StubVoiceEngine(appId);
  return engine;
}

/** The engine the start created; null before. */
export function currentVoiceEngine(): VoiceEngine | null {
  return engine;
}

/** Leaves the voice channel if the engine is in one (a lost login ends the voice chat). */
export async function leaveVoiceChannel(): Promise<void> {
  if (engine?.inChannel) await engine.leaveChannel();
}

export function setVoiceEngineForTests(e: VoiceEngine | null): void {
  engine = e;
}
