import { Platform } from 'react-native';

import { channelLog, MethodChannel } from './method_channel';

export const NUVO_CHANNEL = 'ry_nuvo_channel';
/** The native shell's event channel: the root answers each of its events with `confirmAlive`. */
export const LIVE_DETECT_CHANNEL = 'live_detect_channel';

/** The app's native shell: keep-alive during voice chats, alive confirmation, background, custom messages. */
export class NuvoChannel {
  private static instance: NuvoChannel | undefined;
  readonly channel = new MethodChannel(NUVO_CHANNEL);

  constructor(private readonly os: string = Platform.OS) {}

  static getInstance(): NuvoChannel {
    return (NuvoChannel.instance ??= new NuvoChannel());
  }

  private send(method: string, args?: unknown): void {
    this.channel.invokeMethod(method, args).then(
      (reply) => channelLog(`${method} - ${JSON.stringify(reply)}`),
      (e) => channelLog(`${method} failed - ${String(e)}`),
    );
  }

  /** Android only. */
  notifyNeedKeepAlive(needKeepAlive: boolean, { message = null }: { message?: string | null } = {}): void {
    if (this.os !== 'android') return;
    this.send('notifyNeedKeepAlive', { needKeepAlive, message });
  }

  /** Android only; answers each event of "live_detect_channel". */
  confirmAlive(): void {
    if (this.os !== 'android') return;
    this.send('confirmAlive', {});
  }

  /** Android only: the back key on the main tabs sends the app to the background. */
  moveToBack(): void {
    if (this.os !== 'android') return;
    this.send('moveToBack', {});
  }

  /** Every platform: the native messaging SDK learns the app's custom message types. */
  registerCustomMessage(): void {
    this.send('registerMessage');
  }
}
