import type { MethodCallHandler } from '@/channel/method_channel';

/**
 * "ry_nuvo_channel" where no native shell of ours is linked in (web, Expo Go, tests): the calls are kept, in
 * order, and answered with nothing. Keep-alive and moving to the background have no meaning there.
 */
export class RecordedNativeShell {
  readonly calls: { method: string; arguments: unknown }[] = [];
  readonly handler: MethodCallHandler = (call) => {
    this.calls.push({ method: call.method, arguments: call.arguments });
    return null;
  };
}
