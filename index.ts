import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import ZerozovizaDUR from '@/main';
// Phones: hands react-native-webrtc to the voice engine (nothing on the web).
import '@/platform/voice/native_voice_setup';
import { startCrashReporter } from '@/platform/crash/crash_start';
import { openEarlySocketAtEntry } from '@/platform/im/early_socket';
import { RootErrorBoundary } from '@/platform/crash/error_boundaries';
import { TabGate } from '@/platform/tab_gate';

startCrashReporter();
// A returning user's messaging link opens now, beside the app's first render.
openEarlySocketAtEntry();

// In a browser the app runs in one tab at a time: its stores cannot be shared between tabs.
registerRootComponent(() =>
  createElement(RootErrorBoundary, null, createElement(TabGate, null, createElement(ZerozovizaDUR))),
);
