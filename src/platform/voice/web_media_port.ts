import type { WebSocketLike } from '@/platform/im/socket_im_client';

import type { VoiceMediaPort, VoicePeer, VoiceStream, VoiceTrack } from './media_port';

interface Meter {
  stream: VoiceStream;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  samples: Float32Array<ArrayBuffer>;
}

/**
 * The microphone's level measured in the page (Web Audio), for a speaker with no connection whose statistics
 * would give it: the root mean square of the latest samples, 0 to 1. One meter, for the newest stream.
 */
function microphoneMeter(): (stream: VoiceStream) => number | null {
  let context: AudioContext | null = null;
  let meter: Meter | null = null;
  return (stream) => {
    try {
      if (meter?.stream !== stream) {
        meter?.source.disconnect();
        meter = null;
        if (typeof AudioContext === 'undefined') return null;
        context ??= new AudioContext();
        const source = context.createMediaStreamSource(stream as unknown as MediaStream);
        const analyser = context.createAnalyser();
        analyser.fftSize = 1024;
        source.connect(analyser);
        meter = { stream, source, analyser, samples: new Float32Array(analyser.fftSize) };
      }
      if (context?.state === 'suspended') void context.resume().catch(() => {});
      meter.analyser.getFloatTimeDomainData(meter.samples);
      let sum = 0;
      for (const x of meter.samples) sum += x * x;
      return Math.min(1, Math.sqrt(sum / meter.samples.length));
    } catch {
      return null;
    }
  };
}

/** Voice in the browser: its own `RTCPeerConnection`, `getUserMedia` and one hidden audio element per peer. */
export function webMediaPort(): VoiceMediaPort {
  const players = new Map<number, HTMLAudioElement>();
  return {
    localLevel: microphoneMeter(),
    createPeer: (config) => new RTCPeerConnection(config) as unknown as VoicePeer,
    openMicrophone: async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone in this browser');
      return (await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: false,
      })) as unknown as VoiceStream;
    },
    play: (uid, track, stream) => {
      let el = players.get(uid);
      if (!el) {
        el = document.createElement('audio');
        el.autoplay = true;
        el.dataset.voicePeer = String(uid);
        el.style.display = 'none';
        document.body.appendChild(el);
        players.set(uid, el);
      }
      el.srcObject =
        (stream as unknown as MediaStream | null) ?? new MediaStream([track as unknown as MediaStreamTrack]);
      void el.play().catch(() => {});
    },
    stopPlaying: (uid) => {
      const el = players.get(uid);
      if (!el) return;
      players.delete(uid);
      el.srcObject = null;
      el.remove();
    },
    openSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  };
}

/**
 * Asks the browser for the microphone and gives the stream back at once: the answer is all that was wanted.
 * True when access was given.
 */
export async function requestWebMicrophone(): Promise<boolean> {
  try {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    stream.getTracks().forEach((t: VoiceTrack) => t.stop());
    return true;
  } catch {
    return false;
  }
}
