import { registerRootComponent } from 'expo';

import ZerozovizaDUR from '@/main';
// Phones: hands react-native-webrtc to the voice engine (nothing on the web).
import '@/platform/voice/native_voice_setup';

registerRootComponent(ZerozovizaDUR);
