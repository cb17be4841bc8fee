import type { WebSocketLike } from '@/platform/im/socket_im_client';

import type {
  VoiceCandidate,
  VoiceDescription,
  VoiceIceServer,
  VoiceMediaPort,
  VoicePeer,
  VoiceSender,
  VoiceStat,
  VoiceStatsReport,
  VoiceStream,
  VoiceTrack,
  VoiceTransceiver,
} from './media_port';
import {
  nativeMediaPort,
  type NativePeerConnection,
  type NativeRtcEvent,
  type NativeRtcModule,
} from './native_media_port';

/** A microphone track of the fake: `level` is what it "hears" (0 to 1). */
export class FakeTrack implements VoiceTrack {
  enabled = true;
  stopped = false;
  constructor(public level = 0) {}
  stop(): void {
    this.stopped = true;
  }
  /** What the track sends now. */
  get sending(): number {
    return this.enabled && !this.stopped ? this.level : 0;
  }
}

class FakeStream implements VoiceStream {
  constructor(private readonly tracks: VoiceTrack[]) {}
  getTracks(): VoiceTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): VoiceTrack[] {
    return [...this.tracks];
  }
}

class FakeSender implements VoiceSender {
  track: VoiceTrack | null = null;
  async replaceTrack(track: VoiceTrack | null): Promise<void> {
    this.track = track;
  }
  get level(): number {
    return this.track instanceof FakeTrack ? this.track.sending : 0;
  }
}

/** The track a connection receives: it carries whatever the other end's sender sends. */
class RemoteTrack implements VoiceTrack {
  enabled = true;
  constructor(private readonly from: () => FakeSender | null) {}
  stop(): void {}
  get level(): number {
    return this.from()?.level ?? 0;
  }
}

class FakeTransceiver implements VoiceTransceiver {
  readonly sender = new FakeSender();
  readonly receiver: { readonly track: RemoteTrack };
  constructor(
    public direction: string,
    from: () => FakeSender | null,
  ) {
    this.receiver = { track: new RemoteTrack(from) };
  }
}

class MapReport implements VoiceStatsReport {
  constructor(private readonly stats: VoiceStat[]) {}
  forEach(fn: (stat: VoiceStat) => void): void {
    this.stats.forEach(fn);
  }
}

/** A connection of the fake network: two of them link through the descriptions they exchange. */
export class FakePeer implements VoicePeer {
  onicecandidate: VoicePeer['onicecandidate'] = null;
  ontrack: VoicePeer['ontrack'] = null;
  onconnectionstatechange: (() => void) | null = null;
  connectionState = 'new';
  closed = false;
  linked: FakePeer | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  candidates: VoiceCandidate[] = [];

  constructor(
    readonly id: string,
    private readonly net: FakeVoiceNetwork,
  ) {}

  private remoteSender = (): FakeSender | null =>
    this.linked && !this.linked.closed ? (this.linked.transceivers[0]?.sender ?? null) : null;

  addTransceiver(_kind: 'audio', init: { direction: 'sendrecv' }): VoiceTransceiver {
    const t = new FakeTransceiver(init.direction, this.remoteSender);
    this.transceivers.push(t);
    return t;
  }

  getTransceivers(): VoiceTransceiver[] {
    return [...this.transceivers];
  }

  async createOffer(): Promise<VoiceDescription> {
    return { type: 'offer', sdp: `fake:${this.id}` };
  }

  async createAnswer(): Promise<VoiceDescription> {
    return { type: 'answer', sdp: `fake:${this.id}` };
  }

  async setLocalDescription(): Promise<void> {
    queueMicrotask(() =>
      this.onicecandidate?.({ candidate: { candidate: `candidate:${this.id}`, sdpMid: '0' } }),
    );
  }

  async setRemoteDescription(d: VoiceDescription): Promise<void> {
    if (this.closed) throw new Error('closed');
    const other = this.net.peers.get(String(d.sdp ?? '').replace(/^fake:/, ''));
    if (!other) throw new Error('unknown description');
    this.linked = other;
    queueMicrotask(() => {
      if (!this.closed) this.setLinkState('connected');
    });
    if (this.transceivers.length === 0) this.addTransceiver('audio', { direction: 'sendrecv' });
    const track = this.transceivers[0]!.receiver.track;
    queueMicrotask(() => this.ontrack?.({ track, streams: [] }));
  }

  async addIceCandidate(c: VoiceCandidate): Promise<void> {
    this.candidates.push(c);
  }

  async getStats(): Promise<VoiceStatsReport> {
    const stats: VoiceStat[] = [];
    const sender = this.transceivers[0]?.sender;
    if (sender?.track) stats.push({ type: 'media-source', kind: 'audio', audioLevel: sender.level });
    const from = this.remoteSender();
    if (from) stats.push({ type: 'inbound-rtp', kind: 'audio', audioLevel: from.level });
    return new MapReport(stats);
  }

  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }

  /** The link changes state as a real one would report it ("failed", "disconnected", "connected"). */
  setLinkState(state: string): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
}

/** The peers of one test, so that the descriptions one engine sends link to the other's connections. */
export class FakeVoiceNetwork {
  readonly peers = new Map<string, FakePeer>();
  private counter = 0;

  /**
   * A media port of this network; `openSocket` reaches the real signalling (a `ws` socket in Node). "native"
   * runs the phone's port over a fake of react-native-webrtc on the same network.
   */
  port(openSocket: (url: string) => WebSocketLike, kind: FakePortKind = 'plain'): FakeMediaPort {
    return new FakeMediaPort(this, openSocket, kind);
  }

  newPeer(native = false): FakePeer {
    const id = String(++this.counter);
    const p = native ? new FakeNativeConnection(id, this) : new FakePeer(id, this);
    this.peers.set(p.id, p);
    return p;
  }
}

export type FakePortKind = 'plain' | 'native';

/**
 * react-native-webrtc's connection as the phone port sees it: a connection of the fake network whose events
 * come through `addEventListener`, and whose statistics are a `Map` in the phone's shapes (`mediaType`, a
 * video entry).
 */
class FakeNativeConnection extends FakePeer implements NativePeerConnection {
  addEventListener(type: string, fn: (ev: NativeRtcEvent) => void): void {
    if (type === 'icecandidate')
      this.onicecandidate = (ev) => {
        const c = ev.candidate as VoiceCandidate | null;
        fn({ candidate: c ? { ...c, toJSON: () => ({ ...c }) } : null });
      };
    if (type === 'track') this.ontrack = (ev) => fn(ev);
    if (type === 'connectionstatechange') this.onconnectionstatechange = () => fn({});
  }

  override async getStats(): Promise<Map<string, VoiceStat>> {
    const map = new Map<string, VoiceStat>();
    (await super.getStats()).forEach((s) =>
      map.set(`${s.type}-${map.size}`, {
        type: s.type,
        mediaType: s.kind,
        audioLevel: s.audioLevel,
      } as VoiceStat),
    );
    map.set('video', { type: 'inbound-rtp', kind: 'video', audioLevel: 1 });
    return map;
  }
}

export class FakeMediaPort implements VoiceMediaPort {
  /** The level the microphone hears when it opens. */
  micLevel = 0.5;
  /** Set to refuse the microphone. */
  denyMicrophone = false;
  /** Every microphone track handed out, the newest last. */
  readonly mics: FakeTrack[] = [];
  /** What plays now, by peer uid. */
  readonly playing = new Map<number, VoiceTrack>();
  readonly created: FakePeer[] = [];

  /** The microphone's own level, as the web measures it without a connection (a phone cannot). */
  readonly localLevel?: (stream: VoiceStream) => number | null;
  /** The phone's port over a fake react-native-webrtc, when the port is "native". */
  private readonly native: VoiceMediaPort | null;

  constructor(
    private readonly net: FakeVoiceNetwork,
    readonly openSocket: (url: string) => WebSocketLike,
    kind: FakePortKind = 'plain',
  ) {
    if (kind === 'native') {
      const newPeer = () => this.newPeer(true);
      const rtc: NativeRtcModule = {
        RTCPeerConnection: class {
          constructor() {
            return newPeer();
          }
        } as unknown as NativeRtcModule['RTCPeerConnection'],
        mediaDevices: { getUserMedia: () => this.newMicrophone() },
      };
      this.native = nativeMediaPort(rtc, openSocket);
    } else {
      this.native = null;
      this.localLevel = (stream) => {
        const t = stream.getAudioTracks()[0];
        return t instanceof FakeTrack ? t.sending : null;
      };
    }
  }

  private newPeer(native = false): FakePeer {
    const p = this.net.newPeer(native);
    this.created.push(p);
    return p;
  }

  private async newMicrophone(): Promise<VoiceStream> {
    if (this.denyMicrophone) throw new Error('NotAllowedError');
    const t = new FakeTrack(this.micLevel);
    this.mics.push(t);
    return new FakeStream([t]);
  }

  createPeer(config: { iceServers: VoiceIceServer[] }): VoicePeer {
    return this.native ? this.native.createPeer(config) : this.newPeer();
  }

  openMicrophone(): Promise<VoiceStream> {
    return this.native ? this.native.openMicrophone() : this.newMicrophone();
  }

  play(uid: number, track: VoiceTrack, stream: VoiceStream | null): void {
    this.native?.play(uid, track, stream);
    this.playing.set(uid, track);
  }

  stopPlaying(uid: number): void {
    this.native?.stopPlaying(uid);
    this.playing.delete(uid);
  }

  /** True while a microphone track is open (not stopped). */
  get micOpen(): boolean {
    return this.mics.some((t) => !t.stopped);
  }

  /** The connections not closed. */
  get openPeers(): FakePeer[] {
    return this.created.filter((p) => !p.closed);
  }
}
