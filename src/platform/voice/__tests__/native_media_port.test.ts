/*
 * Checks the adapter that puts react-native-webrtc behind the engine's media port, using a small
 * fake module in place of the native one. Tests push events through emit and supply raw
 * statistics, then look at what comes out at the port. The cases cover turning differing
 * statistics entries into one shape, keeping received tracks silent until they are played, and
 * passing on candidates, link changes and the microphone request.
 */
import type { VoiceTrack } from '@/platform/voice/media_port';
import {
  nativeMediaPort,
  nativeStatOf,
  type NativeRtcEvent,
  type NativeRtcModule,
} from '@/platform/voice/native_media_port';

/** A small react-native-webrtc: one connection whose events and statistics the test drives. */
function fakeRtc(stats: unknown[] = []) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (ev: NativeRtcEvent) => void>();
  const constraints: unknown[] = [];
  const rtc = {
    RTCPeerConnection: class {
      connectionState = 'new';
      addEventListener(type: string, fn: (ev: NativeRtcEvent) => void) {
        listeners.set(type, fn);
      }
      async getStats() {
        // Statistics come as a Map under made-up ids (s0, s1), so the adapter has to read the
        // values and not rely on the keys.
        return new Map(stats.map((s, i) => [`s${i}`, s]));
      }
      close() {}
    },
    mediaDevices: {
      getUserMedia: async (c: unknown) => {
        constraints.push(c);
        return { getTracks: () => [], getAudioTracks: () => [] };
      },
    },
  } as unknown as NativeRtcModule;
  return { rtc, emit: (type: string, ev: NativeRtcEvent) => listeners.get(type)?.(ev), constraints };
}

const track = (): VoiceTrack => ({ enabled: true, stop: () => undefined });

describe('the phone media port over react-native-webrtc', () => {
  // Each row gives a raw entry, then the type and level expected, with null for both when the
  // entry is dropped. Legacy entries are renamed to the standard types, and a level given as text
  // out of 32767 is scaled: '32767' / 32767 = 1.
  it.each([
    ['a standard local entry', { type: 'media-source', kind: 'audio', audioLevel: 0.4 }, 'media-source', 0.4],
    [
      'a standard remote entry named by mediaType',
      { type: 'inbound-rtp', mediaType: 'audio', audioLevel: 0.2 },
      'inbound-rtp',
      0.2,
    ],
    [
      'a legacy local track, level out of 32767',
      { type: 'track', audioInputLevel: '32767' },
      'media-source',
      1,
    ],
    ['a legacy remote track', { type: 'track', remoteSource: true, audioLevel: 0.5 }, 'inbound-rtp', 0.5],
    ['a video entry', { type: 'inbound-rtp', kind: 'video', audioLevel: 1 }, null, null],
    ['an entry without a level', { type: 'inbound-rtp', kind: 'audio' }, null, null],
    ['a level of the wrong type', { type: 'media-source', audioLevel: 'loud' }, null, null],
    ['a transport entry', { type: 'transport', bytesSent: 10 }, null, null],
  ])('statistics: %s', (_n, raw, type, level) => {
    const stat = nativeStatOf(raw);
    expect(stat ? [stat.type, stat.audioLevel] : [null, null]).toEqual([type, level]);
  });

  it('reads the levels of a connection from its statistics Map', async () => {
    const { rtc } = fakeRtc([
      { type: 'media-source', kind: 'audio', audioLevel: 0.3 },
      { type: 'codec', mimeType: 'audio/opus' },
    ]);
    const peer = nativeMediaPort(rtc).createPeer({ iceServers: [] });
    const seen: unknown[] = [];
    (await peer.getStats()).forEach((s) => seen.push(s));
    // The codec entry carries no audio level, so it is left out and only the microphone's entry is
    // seen.
    expect(seen).toEqual([{ type: 'media-source', kind: 'audio', audioLevel: 0.3 }]);
  });

  it('a received track stays silent until played, and a stopped peer goes silent again', () => {
    const { rtc, emit } = fakeRtc();
    const port = nativeMediaPort(rtc);
    const peer = port.createPeer({ iceServers: [] });
    const got: VoiceTrack[] = [];
    peer.ontrack = (ev) => got.push(ev.track);
    const t = track();
    emit('track', { track: t, streams: [] });
    // The adapter switches the track off before handing it on, so nothing sounds until the engine
    // decides to play it.
    expect([got, t.enabled]).toEqual([[t], false]);

    t.enabled = true; // the engine enables what it plays
    port.play(7, t, null);
    const next = track();
    // Playing another track under the same uid replaces the first, which must be silenced or both
    // would be heard.
    port.play(7, next, null);
    expect(t.enabled).toBe(false);
    port.stopPlaying(7);
    expect(next.enabled).toBe(false);
  });

  it('hands on candidates and link changes, and asks for the microphone without video', async () => {
    const { rtc, emit, constraints } = fakeRtc();
    const port = nativeMediaPort(rtc);
    const peer = port.createPeer({ iceServers: [] });
    const candidates: unknown[] = [];
    let changes = 0;
    peer.onicecandidate = (ev) => candidates.push(ev.candidate);
    peer.onconnectionstatechange = () => changes++;
    emit('icecandidate', { candidate: { candidate: 'c1', sdpMid: '0' } });
    emit('icecandidate', { candidate: null });
    emit('connectionstatechange', {});
    // The null candidate, WebRTC's sign that gathering has ended, is passed on and not swallowed.
    expect([candidates, changes, peer.connectionState]).toEqual([
      [{ candidate: 'c1', sdpMid: '0' }, null],
      1,
      'new',
    ]);
    await port.openMicrophone();
    expect(constraints).toEqual([{ audio: true, video: false }]);
  });
});
