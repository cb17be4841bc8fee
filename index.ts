import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import ZerozovizaDUR from '@/main';
// Phones: hands react-native-webrtc to the voice engine (nothing on the web).
import '@/platform/voice/native_voice_setup';
import { startCrashReporter } from '@/platform/crash/crash_start';
import { RootErrorBoundary } from '@/platform/crash/error_boundaries';

startCrashReporter();

registerRootComponent(() => createElement(RootErrorBoundary, null, createElement(ZerozovizaDUR)));
