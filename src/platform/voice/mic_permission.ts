import { runtimeKind } from '@/platform/platform_info';

export type MicPermission = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * Asks for the microphone: the browser through a request whose stream stops at once, a phone through
 * expo-audio. Node has no microphone to ask for and answers granted (tests hand in their own answer).
 */
export async function requestMicrophonePermission(): Promise<MicPermission> {
  const kind = runtimeKind();
  if (kind === 'web') {
    const { requestWebMicrophone } = await import('./web_media_port');
    return (await requestWebMicrophone()) ? 'granted' : 'denied';
  }
  if (kind === 'native') {
    try {
      const { requestRecordingPermissionsAsync } = await import('expo-audio');
      const r = await requestRecordingPermissionsAsync();
      if (r.granted) return 'granted';
      return r.canAskAgain === false ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }
  return 'granted';
}
