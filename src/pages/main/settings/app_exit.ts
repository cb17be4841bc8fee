import { MethodChannel } from '@/channel/method_channel';
import { NUVO_CHANNEL } from '@/channel/nuvo_channel';
import { runtimeKind } from '@/platform/platform_info';

/** Ends the app's process: on a phone the native shell exits, on web the app starts again at "/". */
export type AppExit = (code: number) => void;

const defaultExit: AppExit = (code) => {
  const kind = runtimeKind();
  if (kind === 'web') {
    window.location.assign('/');
    return;
  }
  if (kind === 'native') {
    new MethodChannel(NUVO_CHANNEL).invokeMethod('exitApp', { code }).catch(() => undefined);
  }
};

let exit: AppExit = defaultExit;

export function exitApp(code = 0): void {
  exit(code);
}

/** Tests record the exit instead (undefined: the platform's). */
export function setAppExitForTests(next: AppExit | undefined): void {
  exit = next ?? defaultExit;
}
