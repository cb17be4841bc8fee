import { NativeModules } from 'react-native';

import { nativeMediaPort, type NativeRtcModule } from './native_media_port';
import { setNativeVoiceMediaPort } from './voice_engine';

/**
 * Hands react-native-webrtc to the voice engine on a phone, when the build carries its native module (a
 * development or store build made with @config-plugins/react-native-webrtc). Expo Go has no such module: the
 * engine then stays the stub, which tells the user on joining. True when installed.
 */
export function installNativeVoice(
  modules: Record<string, unknown> = NativeModules,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  load: () => NativeRtcModule = () => require('react-native-webrtc') as NativeRtcModule,
): boolean {
  if (!modules.WebRTCModule) {
    console.log('[nuvo.voice] react-native-webrtc is not in this build: voice chat stays off');
    return false;
  }
  try {
    const rtc = load();
    setNativeVoiceMediaPort(() => nativeMediaPort(rtc));
    return true;
  } catch (e) {
    console.log(`[nuvo.voice] react-native-webrtc not loaded: ${String(e)}`);
    return false;
  }
}

installNativeVoice();
