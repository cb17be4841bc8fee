import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import ZerozovizaDUR from '@/main';
import { startCrashReporter } from '@/platform/crash/crash_start';
import { RootErrorBoundary } from '@/platform/crash/error_boundaries';

startCrashReporter();

registerRootComponent(() => createElement(RootErrorBoundary, null, createElement(ZerozovizaDUR)));
