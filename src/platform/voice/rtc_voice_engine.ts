import type { WebSocketLike } from '@/platform/im/socket_im_client';

import {
  candidateJson,
  type VoiceCandidate,
  type VoiceDescription,
  type VoiceIceServer,
  type VoiceMediaPort,
  type VoicePeer,
  type VoiceStream,
  type VoiceTrack,
  type VoiceTransceiver,
} from './media_port';
import {
  ClientRole,
  VoiceErrorCode,
  type ClientRoleValue,
  type VoiceEngine,
  type VoiceEngineEvents,
} from './voice_types';
import { levelsOf, localReport, remoteReport, totalVolume } from './volume_report';

export interface RtcVoiceEngineOptions {
  /** The signalling socket's address ("…/ws/voice"). */
  signalUrl: () => string;
  /** How long a join waits for the signalling's answer. */
  joinTimeoutMs?: number;
  /** Waits before each rejoin after the socket dropped; after the last one the channel is given up. */
  rejoinDelaysMs?: number[];
  log?: (line: string) => void;
}

type Frame = Record<string, unknown>;

interface PeerEntry {
  uid: number;
  /** Names this connection in the signal frames, so frames of an older connection to the peer are dropped. */
  pcId: string;
  pc: VoicePeer;
  transceiver: VoiceTransceiver | null;
  remoteSet: boolean;
  pendingCandidates: VoiceCandidate[];
  track: VoiceTrack | null;
  stream: VoiceStream | null;
  playing: boolean;
}

interface PendingJoin {
  resolve: () => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The voice engine over WebRTC: the channel's members meet through the signalling socket, and every pair of
 * members of which at least one broadcasts holds one connection with one audio transceiver (the lower uid
 * offers). Roles switch by replacing the sent track, never by a new negotiation. The microphone is open only
 * while the user broadcasts in a channel; a peer is played only while the signalling announces it as a
 * broadcaster. Levels come from the connections' statistics.
 */
export class RtcVoiceEngine implements VoiceEngine {
  inChannel = false;
  isBroadcaster = false;

  private handler: VoiceEngineEvents | null = null;
  private readonly o: Required<Omit<RtcVoiceEngineOptions, 'log'>> & { log: (line: string) => void };

  private channel: string | null = null;
  private uid: number | null = null;
  private token: string | null = null;
  /** The role asked for; the signalling confirms it (or refuses the broadcaster role). */
  private role: ClientRoleValue = ClientRole.AUDIENCE;
  private socket: WebSocketLike | null = null;
  /** Bumped by every socket and every leave: events of an older socket are ignored. */
  private gen = 0;
  private pending: PendingJoin | null = null;
  private joinedAt = 0;
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  private rejoinAttempt = 0;
  private iceServers: VoiceIceServer[] = [];
  private readonly members = new Set<number>();
  /** Peers the signalling announced as broadcasters. */
  private readonly broadcasters = new Set<number>();
  private readonly peers = new Map<number, PeerEntry>();
  private pcCounter = 0;
  private mic: VoiceStream | null = null;
  private micOpening: Promise<VoiceStream | null> | null = null;
  private mutedLocal = false;
  private mutedRemote = false;
  private volumeIntervalMs = 0;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private ticking = false;

  constructor(
    readonly appId: string,
    private readonly port: VoiceMediaPort,
    opts: RtcVoiceEngineOptions,
  ) {
    this.o = {
      signalUrl: opts.signalUrl,
      joinTimeoutMs: opts.joinTimeoutMs ?? 8000,
      rejoinDelaysMs: opts.rejoinDelaysMs ?? [500, 1000, 2000, 4000, 8000],
      log: opts.log ?? ((line) => console.log(`[nuvo.voice] ${line}`)),
    };
  }

  // ---- configuration

  async setChannelProfile(): Promise<void> {}

  /** Voice goes as Opus whatever the profile asks. */
  async setAudioProfile(): Promise<void> {}

  /** The codec parameter (AAC) has no meaning over WebRTC, which sends Opus: ignored. */
  async setParameters(json: string): Promise<void> {
    this.o.log(`parameters ignored: ${json.length} characters`);
  }

  async enableAudio(): Promise<void> {}

  async enableAudioVolumeIndication(intervalMs: number, _smooth = 3, _reportVad = true): Promise<void> {
    this.volumeIntervalMs = intervalMs > 0 ? intervalMs : 0;
    if (this.inChannel) this.startVolume();
  }

  setEventHandler(handler: VoiceEngineEvents | null): void {
    this.handler = handler;
  }

  // ---- channel

  joinChannel(token: string, channelId: string, _optionalInfo: string, uid: number): Promise<void> {
    if (this.inChannel || this.pending) {
      const text = 'already in a channel';
      this.emitError(VoiceErrorCode.ALREADY_IN_CHANNEL, text);
      return Promise.reject(new Error(text));
    }
    this.channel = channelId;
    this.uid = uid;
    this.token = token;
    this.joinedAt = Date.now();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this.failJoin(VoiceErrorCode.NO_SIGNALLING, 'no answer from the voice signalling'),
        this.o.joinTimeoutMs,
      );
      this.pending = { resolve, reject, timer };
      this.connect();
    });
  }

  async leaveChannel(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (pending) clearTimeout(pending.timer);
    if (this.socket && this.socket.readyState === OPEN) this.send({ type: 'leave' });
    this.reset();
    pending?.reject(new Error('left before the join completed'));
  }

  async setClientRole(role: ClientRoleValue): Promise<void> {
    this.role = role;
    if (this.inChannel) this.send({ type: 'role', broadcaster: role === ClientRole.BROADCASTER });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.mutedLocal = muted;
    this.mic?.getAudioTracks().forEach((t) => (t.enabled = !muted));
  }

  /** Holds for peers that come later too. */
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.mutedRemote = muted;
    for (const e of this.peers.values()) if (e.track) e.track.enabled = !muted;
  }

  async release(): Promise<void> {
    await this.leaveChannel();
    this.handler = null;
  }

  // ---- signalling

  private connect(): void {
    const gen = ++this.gen;
    let socket: WebSocketLike;
    try {
      socket = this.port.openSocket(this.o.signalUrl());
    } catch (e) {
      this.lostSignalling(`signalling not reachable: ${String(e)}`);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (gen !== this.gen) return;
      this.send({ type: 'join', token: this.token, channel: this.channel, uid: this.uid });
    };
    socket.onmessage = (ev) => {
      if (gen !== this.gen) return;
      let frame: Frame;
      try {
        const v = JSON.parse(String(ev.data));
        if (!v || typeof v !== 'object') return;
        frame = v as Frame;
      } catch {
        return;
      }
      this.onFrame(frame);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (gen !== this.gen) return;
      this.socket = null;
      this.lostSignalling('the voice signalling closed');
    };
  }

  private send(frame: Frame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /** The socket is gone: a join in progress fails; a joined channel rejoins with its token. */
  private lostSignalling(reason: string): void {
    if (this.pending) {
      this.failJoin(VoiceErrorCode.NO_SIGNALLING, reason);
      return;
    }
    if (!this.inChannel || this.rejoinTimer) return;
    this.dropPeers();
    const delay = this.o.rejoinDelaysMs[this.rejoinAttempt];
    if (delay === undefined) {
      this.giveUp(`${reason}; rejoining failed`);
      return;
    }
    this.rejoinAttempt++;
    this.o.log(`signalling lost, rejoining in ${delay} ms`);
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      if (this.inChannel) this.connect();
    }, delay);
  }

  private failJoin(code: number, reason: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    this.reset();
    this.emitError(code, reason);
    pending.reject(new Error(reason));
  }

  /** A rejoin that cannot be made: the channel is left, and the error event says why. */
  private giveUp(reason: string): void {
    this.reset();
    this.emitError(VoiceErrorCode.CONNECTION_LOST, reason);
  }

  private onFrame(f: Frame): void {
    switch (f.type) {
      case 'joined':
        return this.onJoined(f);
      case 'refused': {
        const reason = typeof f.reason === 'string' ? f.reason : 'join refused';
        if (this.pending) this.failJoin(VoiceErrorCode.JOIN_REFUSED, reason);
        else if (this.inChannel) this.giveUp(`rejoin refused: ${reason}`);
        return;
      }
      case 'peer-joined': {
        const uid = num(f.uid);
        if (uid === null || uid === this.uid) return;
        this.members.add(uid);
        this.handler?.onUserJoined?.(uid, Date.now() - this.joinedAt);
        this.syncPeers();
        return;
      }
      case 'peer-left': {
        const uid = num(f.uid);
        if (uid === null) return;
        this.members.delete(uid);
        this.broadcasters.delete(uid);
        this.closePeer(uid);
        this.handler?.onUserOffline?.(uid, 0);
        return;
      }
      case 'role': {
        const uid = num(f.uid);
        const on = f.broadcaster === true;
        if (uid === null) return;
        if (uid === this.uid) {
          void this.applyOwnRole(on);
          return;
        }
        if (on) this.broadcasters.add(uid);
        else this.broadcasters.delete(uid);
        this.refreshPlaying(uid);
        this.syncPeers();
        return;
      }
      case 'role-refused':
        this.role = ClientRole.AUDIENCE;
        this.emitError(VoiceErrorCode.ROLE_REFUSED, typeof f.reason === 'string' ? f.reason : 'not seated');
        return;
      case 'signal': {
        const from = num(f.from);
        if (from === null || !f.data || typeof f.data !== 'object') return;
        void this.onSignal(from, f.data as Frame);
        return;
      }
      default:
    }
  }

  private onJoined(f: Frame): void {
    this.iceServers = Array.isArray(f.iceServers) ? (f.iceServers as VoiceIceServer[]) : [];
    this.members.clear();
    this.broadcasters.clear();
    const peers = Array.isArray(f.peers) ? (f.peers as Frame[]) : [];
    for (const p of peers) {
      const uid = num(p.uid);
      if (uid === null || uid === this.uid) continue;
      this.members.add(uid);
      if (p.broadcaster === true) this.broadcasters.add(uid);
    }
    const first = !!this.pending;
    const pending = this.pending;
    this.pending = null;
    if (pending) clearTimeout(pending.timer);
    this.inChannel = true;
    this.rejoinAttempt = 0;
    if (this.role === ClientRole.BROADCASTER) this.send({ type: 'role', broadcaster: true });
    this.startVolume();
    if (first) {
      this.handler?.onJoinChannelSuccess?.(this.channel ?? '', this.uid ?? 0, Date.now() - this.joinedAt);
      for (const uid of this.members) this.handler?.onUserJoined?.(uid, 0);
    }
    this.syncPeers();
    pending?.resolve();
  }

  // ---- role and microphone

  private async applyOwnRole(on: boolean): Promise<void> {
    const before = this.isBroadcaster;
    if (!on) this.role = ClientRole.AUDIENCE;
    this.isBroadcaster = on;
    let track: VoiceTrack | null = null;
    if (on) {
      const stream = await this.openMic();
      // A leave or a newer role while the microphone opened wins.
      if (!this.isBroadcaster || !this.inChannel) {
        if (!this.inChannel) this.closeMic();
        return;
      }
      track = stream?.getAudioTracks()[0] ?? null;
    } else {
      this.closeMic();
    }
    for (const e of this.peers.values()) void e.transceiver?.sender.replaceTrack(track).catch(() => {});
    this.syncPeers();
    if (before !== on) {
      this.handler?.onClientRoleChanged?.(
        before ? ClientRole.BROADCASTER : ClientRole.AUDIENCE,
        on ? ClientRole.BROADCASTER : ClientRole.AUDIENCE,
      );
    }
  }

  /** The microphone stream, opened once; without access the error event tells, and there is none. */
  private openMic(): Promise<VoiceStream | null> {
    if (this.mic) return Promise.resolve(this.mic);
    this.micOpening ??= this.port
      .openMicrophone()
      .then((stream) => {
        this.micOpening = null;
        if (!this.isBroadcaster || !this.inChannel) {
          stream.getTracks().forEach((t) => t.stop());
          return null;
        }
        this.mic = stream;
        stream.getAudioTracks().forEach((t) => (t.enabled = !this.mutedLocal));
        return stream;
      })
      .catch((e: unknown) => {
        this.micOpening = null;
        this.emitError(VoiceErrorCode.NO_MICROPHONE, `no access to the microphone: ${String(e)}`);
        return null;
      });
    return this.micOpening;
  }

  private closeMic(): void {
    this.mic?.getTracks().forEach((t) => t.stop());
    this.mic = null;
  }

  private micTrack(): VoiceTrack | null {
    return this.isBroadcaster ? (this.mic?.getAudioTracks()[0] ?? null) : null;
  }

  // ---- connections

  private needsPair(uid: number): boolean {
    return this.members.has(uid) && (this.isBroadcaster || this.broadcasters.has(uid));
  }

  private syncPeers(): void {
    if (!this.inChannel || this.uid === null) return;
    for (const uid of this.members) {
      const need = this.needsPair(uid);
      const entry = this.peers.get(uid);
      if (need && !entry && this.uid < uid) void this.offerTo(uid);
      if (!need && entry) this.closePeer(uid);
    }
    for (const uid of [...this.peers.keys()]) if (!this.members.has(uid)) this.closePeer(uid);
  }

  private newEntry(uid: number, pcId: string): PeerEntry {
    const pc = this.port.createPeer({ iceServers: this.iceServers });
    const entry: PeerEntry = {
      uid,
      pcId,
      pc,
      transceiver: null,
      remoteSet: false,
      pendingCandidates: [],
      track: null,
      stream: null,
      playing: false,
    };
    pc.onicecandidate = (ev) => {
      if (!ev.candidate || this.peers.get(uid) !== entry) return;
      this.send({
        type: 'signal',
        to: uid,
        data: { kind: 'candidate', pcId, candidate: candidateJson(ev.candidate) },
      });
    };
    pc.ontrack = (ev) => {
      if (this.peers.get(uid) !== entry) return;
      entry.track = ev.track;
      entry.stream = ev.streams[0] ?? null;
      ev.track.enabled = !this.mutedRemote;
      this.refreshPlaying(uid);
    };
    this.peers.set(uid, entry);
    return entry;
  }

  private async offerTo(uid: number): Promise<void> {
    const entry = this.newEntry(uid, `${this.uid}-${uid}-${++this.pcCounter}`);
    try {
      entry.transceiver = entry.pc.addTransceiver('audio', { direction: 'sendrecv' });
      const track = this.micTrack();
      if (track) await entry.transceiver.sender.replaceTrack(track);
      const offer = await entry.pc.createOffer();
      await entry.pc.setLocalDescription(offer);
      if (this.peers.get(uid) !== entry) return;
      this.send({ type: 'signal', to: uid, data: { kind: 'offer', pcId: entry.pcId, sdp: plain(offer) } });
    } catch (e) {
      this.o.log(`offer to ${uid} failed: ${String(e)}`);
      if (this.peers.get(uid) === entry) this.closePeer(uid);
    }
  }

  private async onSignal(from: number, data: Frame): Promise<void> {
    const pcId = typeof data.pcId === 'string' ? data.pcId : '';
    if (data.kind === 'offer') {
      if (!this.members.has(from)) return;
      this.closePeer(from);
      const entry = this.newEntry(from, pcId);
      try {
        await entry.pc.setRemoteDescription(data.sdp as VoiceDescription);
        entry.remoteSet = true;
        const tx = entry.pc.getTransceivers()[0] ?? null;
        entry.transceiver = tx;
        if (tx) {
          tx.direction = 'sendrecv';
          const track = this.micTrack();
          if (track) await tx.sender.replaceTrack(track);
        }
        const answer = await entry.pc.createAnswer();
        await entry.pc.setLocalDescription(answer);
        if (this.peers.get(from) !== entry) return;
        this.send({ type: 'signal', to: from, data: { kind: 'answer', pcId, sdp: plain(answer) } });
        await this.flushCandidates(entry);
      } catch (e) {
        this.o.log(`answer to ${from} failed: ${String(e)}`);
        if (this.peers.get(from) === entry) this.closePeer(from);
      }
      return;
    }
    const entry = this.peers.get(from);
    if (!entry || entry.pcId !== pcId) return;
    try {
      if (data.kind === 'answer' && !entry.remoteSet) {
        await entry.pc.setRemoteDescription(data.sdp as VoiceDescription);
        entry.remoteSet = true;
        await this.flushCandidates(entry);
      } else if (data.kind === 'candidate' && data.candidate && typeof data.candidate === 'object') {
        const c = data.candidate as VoiceCandidate;
        if (entry.remoteSet) await entry.pc.addIceCandidate(c);
        else entry.pendingCandidates.push(c);
      }
    } catch (e) {
      this.o.log(`signal from ${from} not applied: ${String(e)}`);
    }
  }

  private async flushCandidates(entry: PeerEntry): Promise<void> {
    const list = entry.pendingCandidates.splice(0);
    for (const c of list) await entry.pc.addIceCandidate(c).catch(() => {});
  }

  /** Plays a peer while it is announced as a broadcaster and its track has come; stops it otherwise. */
  private refreshPlaying(uid: number): void {
    const e = this.peers.get(uid);
    if (!e) return;
    const should = !!e.track && this.broadcasters.has(uid);
    if (should && !e.playing && e.track) {
      e.track.enabled = !this.mutedRemote;
      this.port.play(uid, e.track, e.stream);
      e.playing = true;
    } else if (!should && e.playing) {
      this.port.stopPlaying(uid);
      e.playing = false;
    }
  }

  private closePeer(uid: number): void {
    const e = this.peers.get(uid);
    if (!e) return;
    this.peers.delete(uid);
    if (e.playing) this.port.stopPlaying(uid);
    try {
      e.pc.close();
    } catch {
      // already closed
    }
  }

  private dropPeers(): void {
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    for (const uid of this.members) this.handler?.onUserOffline?.(uid, 1);
    this.members.clear();
    this.broadcasters.clear();
  }

  // ---- levels

  private startVolume(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    if (this.volumeIntervalMs <= 0 || !this.inChannel) return;
    this.volumeTimer = setInterval(() => void this.tick(), this.volumeIntervalMs);
  }

  private async tick(): Promise<void> {
    if (this.ticking || !this.inChannel) return;
    this.ticking = true;
    const gen = this.gen;
    try {
      let local: number | null = null;
      const remote: { uid: number; level: number | null }[] = [];
      for (const e of [...this.peers.values()]) {
        const levels = levelsOf(await e.pc.getStats());
        if (levels.local !== null) local = Math.max(local ?? 0, levels.local);
        if (e.playing && !this.mutedRemote) remote.push({ uid: e.uid, level: levels.remote });
      }
      if (gen !== this.gen || !this.inChannel) return;
      const channel = this.channel ?? '';
      if (this.isBroadcaster) {
        const mine = localReport(local, this.mutedLocal, channel);
        this.handler?.onAudioVolumeIndication?.(mine, totalVolume(mine));
      }
      const others = remoteReport(remote, channel);
      this.handler?.onAudioVolumeIndication?.(others, totalVolume(others));
    } catch (e) {
      this.o.log(`levels not read: ${String(e)}`);
    } finally {
      this.ticking = false;
    }
  }

  // ---- state

  private emitError(code: number, reason: string): void {
    this.o.log(`error ${code}: ${reason}`);
    this.handler?.onError?.(code, reason);
  }

  /** Back to no channel: no socket, no connections, no microphone, audience, nothing muted. */
  private reset(): void {
    this.gen++;
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
    this.rejoinAttempt = 0;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    this.members.clear();
    this.broadcasters.clear();
    this.closeMic();
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    this.inChannel = false;
    this.isBroadcaster = false;
    this.role = ClientRole.AUDIENCE;
    this.mutedLocal = false;
    this.mutedRemote = false;
    this.channel = null;
    this.uid = null;
    this.token = null;
  }
}

/** A description as plain JSON (the browser's objects serialise through `toJSON`). */
function plain(d: VoiceDescription): VoiceDescription {
  return { type: d.type, sdp: d.sdp };
}
