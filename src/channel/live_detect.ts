import { EventChannel } from './method_channel';
import { LIVE_DETECT_CHANNEL, NuvoChannel } from './nuvo_channel';

let stop: (() => void) | null = null;

/**
 * Android: answers every event of the native shell's keep-alive channel with `confirmAlive`, whatever the event
 * holds, for the life of the process. Listening twice keeps one listener.
 */
export function listenLiveDetect(os: string, channel: NuvoChannel = NuvoChannel.getInstance()): void {
  if (os !== 'android' || stop) return;
  stop = new EventChannel(LIVE_DETECT_CHANNEL).listen(
    () => channel.confirmAlive(),
    (e) => console.log(`[nuvo.main] ${LIVE_DETECT_CHANNEL} error - ${String(e)}`),
  );
}

export function stopLiveDetectForTests(): void {
  stop?.();
  stop = null;
}
