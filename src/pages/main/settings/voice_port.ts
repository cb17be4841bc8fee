import { currentVoiceEngine, leaveVoiceChannel } from '@/platform/voice/voice_engine';
import { EventBus } from '@/utils/event_bus';

/** What the settings and the about page read and do of the voice chat: the floating window and the channel. */
export interface VoicePort {
  /** The floating voice window is showing. */
  windowShowing(): boolean;
  /** Hides the window (announcing "AudioChatWindowWillRemove") and leaves the voice channel. */
  removeWindow(): Promise<void>;
  /** A voice channel is joined. */
  isJoined(): boolean;
  leaveChannel(): Promise<void>;
  /** The joined voice chat as the developer text shows it. */
  channel(): {
    targetId: string;
    channelName: string;
    muteSelf: boolean;
    muteAll: boolean;
    broadcaster: boolean;
  };
}

export const AUDIO_WINDOW_WILL_REMOVE = 'AudioChatWindowWillRemove';

/** Over the voice engine of the process: no floating window is ever shown by it. */
const engineVoicePort: VoicePort = {
  windowShowing: () => false,
  removeWindow: async () => {
    EventBus.instance.commit(AUDIO_WINDOW_WILL_REMOVE, { groupId: '' });
    await leaveVoiceChannel();
  },
  isJoined: () => currentVoiceEngine()?.inChannel ?? false,
  leaveChannel: () => leaveVoiceChannel(),
  channel: () => ({
    targetId: '',
    channelName: '',
    muteSelf: false,
    muteAll: false,
    broadcaster: currentVoiceEngine()?.isBroadcaster ?? false,
  }),
};

/** The voice wrapper's flags as the about page reads them. */
export interface VoiceChannelFlags {
  targetId: string | null;
  channelName: string | null;
  muteSelf: boolean;
  muteAllUser: boolean;
  isBroadcaster: boolean;
}

/** Over the floating voice window and the voice wrapper of the voice room. */
export function voicePortOf(
  window: { readonly isShowing: boolean; remove(): Promise<void> },
  audio: { isJoined(): boolean; leaveChannel(): Promise<void>; manager(): VoiceChannelFlags },
): VoicePort {
  return {
    windowShowing: () => window.isShowing,
    removeWindow: () => window.remove(),
    isJoined: () => audio.isJoined(),
    leaveChannel: () => audio.leaveChannel(),
    channel: () => {
      const m = audio.manager();
      return {
        targetId: m.targetId ?? '',
        channelName: m.channelName ?? '',
        muteSelf: m.muteSelf,
        muteAll: m.muteAllUser,
        broadcaster: m.isBroadcaster,
      };
    },
  };
}

let port: VoicePort = engineVoicePort;

export function voicePort(): VoicePort {
  return port;
}

/** The voice room installs its window and manager here; tests install a fake (undefined: the engine's). */
export function setVoicePort(next: VoicePort | undefined): void {
  port = next ?? engineVoicePort;
}

/** Ends the voice chat: removes the floating window when it shows, else leaves a joined channel. */
export async function endVoiceChat(p: VoicePort = voicePort()): Promise<void> {
  if (p.windowShowing()) await p.removeWindow();
  else if (p.isJoined()) await p.leaveChannel();
}
