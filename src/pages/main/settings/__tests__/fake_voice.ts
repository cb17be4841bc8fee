import type { VoicePort } from '@/pages/main/settings/voice_port';

/** A voice chat in the given state that writes what is done to it into `log`. */
export function fakeVoice(windowShowing: boolean, joined: boolean, log: string[]): VoicePort {
  return {
    windowShowing: () => windowShowing,
    removeWindow: async () => void log.push('removeWindow'),
    isJoined: () => joined,
    leaveChannel: async () => void log.push('leaveChannel'),
    channel: () => ({ targetId: '', channelName: '', muteSelf: false, muteAll: false, broadcaster: false }),
  };
}
