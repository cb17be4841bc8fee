import type { WebSocketLike } from '@/platform/im/socket_im_client';
import { watchLinkWakeups } from '@/platform/im/link_wakeups';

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
import { parseSignalFrame, type JoinedPeer, type PeerSignal, type SignalFrame } from './signal_frames';
import {
  ClientRole,
  VoiceErrorCode,
  VoiceLinkState,
  type ClientRoleValue,
  type VoiceEngine,
  type VoiceEngineEvents,
  type VoiceLinkStateValue,
} from './voice_types';
import { levelsOf, localReport, remoteReport, totalVolume } from './volume_report';

export interface RtcVoiceEngineOptions {
  /** The signalling socket's address ("…/ws/voice"). */
  signalUrl: () => string;
  /** How long a join (and each rejoin) waits for the signalling's answer. */
  joinTimeoutMs?: number;
  /**
   * Waits before each rejoin after the signalling went away, and before each new connection to a peer whose
   * link failed; the last wait repeats until the service is back (only a refusal ends the channel).
   */
  rejoinDelaysMs?: number[];
  /** How often a joined engine pings the signalling. */
  heartbeatMs?: number;
  /** A joined link that brings no frame for this long is taken as dead, closed and rejoined. */
  deadMs?: number;
  /** How long a peer link may stay "disconnected" before it is negotiated anew. */
  peerGraceMs?: number;
  /**
   * Calls its argument whenever a rejoin should not wait out its back-off (the app back in the foreground,
   * the network back) and gives the function that stops it; the app's state and network events by default.
   */
  wakeups?: (wake: () => void) => () => void;
  log?: (line: string) => void;
}

type Frame = Record<string, unknown>;
type PeerData = Extract<PeerSignal, { kind: 'offer' | 'answer' | 'candidate' }>;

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
  /** Set while a "disconnected" link has its grace time to come back by itself. */
  graceTimer: ReturnType<typeof setTimeout> | null;
}

interface PendingJoin {
  resolve: () => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

/**
 * The voice engine over WebRTC: the channel's members meet through the signalling socket, and every pair of
 * members of which at least one broadcasts holds one connection with one audio transceiver (the lower uid
 * offers). Roles switch by replacing the sent track, never by a new negotiation. The microphone is open only
 * while the user broadcasts in a channel, which takes both the user's request and the signalling's consent; a
 * peer is played only while the signalling announces it as a broadcaster. Levels come from the connections'
 * statistics (or the port's own meter for a speaker without connections).
 *
 * Every frame of the signalling is checked before use; what does not fit is dropped. A joined channel is kept
 * through outages: a link that closes, or brings nothing (not even the answers to the heartbeat) for the dead
 * time, is rejoined with the same token after a growing wait until the service answers, and the pairs are
 * negotiated anew; a peer link that fails is offered again by its offering end. Only a refusal ends the channel.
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
  private stopWakeups: (() => void) | null = null;
  private deadTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private linkState: VoiceLinkStateValue = VoiceLinkState.DISCONNECTED;
  /** Failed links per peer since its last good one, and the timers of their new offers. */
  private readonly peerRetries = new Map<number, number>();
  private readonly reofferTimers = new Map<number, ReturnType<typeof setTimeout>>();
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
      rejoinDelaysMs: opts.rejoinDelaysMs?.length ? opts.rejoinDelaysMs : [500, 1000, 2000, 4000, 8000],
      heartbeatMs: opts.heartbeatMs ?? 15_000,
      deadMs: opts.deadMs ?? 40_000,
      peerGraceMs: opts.peerGraceMs ?? 5000,
      wakeups: opts.wakeups ?? watchLinkWakeups,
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
      this.setLinkState(VoiceLinkState.CONNECTING, 'joining');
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

  /**
   * Asks for a role. The broadcaster role takes effect once the signalling agrees; the audience role at once
   * (the microphone closes without waiting for the service).
   */
  async setClientRole(role: ClientRoleValue): Promise<void> {
    this.role = role;
    if (!this.inChannel) return;
    this.send({ type: 'role', broadcaster: role === ClientRole.BROADCASTER });
    if (role !== ClientRole.BROADCASTER && this.isBroadcaster) await this.applyOwnRole(false);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.mutedLocal = muted;
    this.mic?.getAudioTracks().forEach((t) => (t.enabled = !muted));
  }

  /** Holds for peers that come later too. */
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.mutedRemote = muted;
    for (const e of this.peers.values()) if (e.track) e.track.enabled = !muted && e.playing;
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
    // A rejoin that gets no answer in time tries again (the first join has its own time-out).
    if (!this.pending) this.armDead(this.o.joinTimeoutMs);
    socket.onopen = () => {
      if (gen !== this.gen) return;
      this.send({ type: 'join', token: this.token, channel: this.channel, uid: this.uid });
    };
    socket.onmessage = (ev) => {
      if (gen !== this.gen) return;
      if (this.inChannel) this.armDead(this.o.deadMs);
      const parsed = parseSignalFrame(String(ev.data));
      if (!parsed.ok) {
        this.o.log(`signalling frame dropped: ${parsed.why}`);
        if (parsed.joinAnswer && this.pending)
          this.failJoin(
            VoiceErrorCode.NO_SIGNALLING,
            `malformed answer from the voice signalling: ${parsed.why}`,
          );
        return;
      }
      try {
        this.onFrame(parsed.frame);
      } catch (e) {
        this.o.log(`signalling frame not applied: ${String(e)}`);
      }
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (gen !== this.gen) return;
      this.socket = null;
      this.lostSignalling('the voice signalling closed');
    };
  }

  /** (Re)starts the time after which a silent link counts as dead. */
  private armDead(ms: number): void {
    if (this.deadTimer) clearTimeout(this.deadTimer);
    const gen = this.gen;
    this.deadTimer = setTimeout(() => {
      this.deadTimer = null;
      if (gen !== this.gen) return;
      this.dropSocket();
      this.lostSignalling('the voice signalling went silent');
    }, ms);
  }

  /** Closes the current socket without hearing from it again. */
  private dropSocket(): void {
    this.gen++;
    const socket = this.socket;
    this.socket = null;
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    if (this.deadTimer) clearTimeout(this.deadTimer);
    this.deadTimer = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private setLinkState(state: VoiceLinkStateValue, reason: string): void {
    if (this.linkState === state) return;
    this.linkState = state;
    this.o.log(`link ${state}: ${reason}`);
    this.handler?.onConnectionStateChanged?.(state, reason);
  }

  private send(frame: Frame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  /**
   * The socket is gone: a join in progress fails; a joined channel keeps rejoining with its token, waiting
   * longer each time up to the last wait, until the service answers.
   */
  private lostSignalling(reason: string): void {
    if (this.pending) {
      this.failJoin(VoiceErrorCode.NO_SIGNALLING, reason);
      return;
    }
    if (!this.inChannel || this.rejoinTimer) return;
    this.dropSocket();
    this.dropPeers();
    this.setLinkState(VoiceLinkState.RECONNECTING, reason);
    const delay = backOff(this.o.rejoinDelaysMs, this.rejoinAttempt++);
    this.o.log(`signalling lost (${reason}), rejoining in ${delay} ms`);
    this.rejoinTimer = setTimeout(() => this.rejoinNow(), delay);
  }

  /** The rejoin waiting out its back-off goes now (the app came back, or the network did). */
  private readonly onWakeup = () => {
    if (!this.rejoinTimer) return;
    this.o.log('rejoining at once: the app or the network is back');
    this.rejoinNow();
  };

  private rejoinNow(): void {
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
    if (this.inChannel) this.connect();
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
    this.reset(VoiceLinkState.FAILED, reason);
    this.emitError(VoiceErrorCode.CONNECTION_LOST, reason);
  }

  private onFrame(f: SignalFrame): void {
    switch (f.type) {
      case 'joined':
        return this.onJoined(f.peers, f.iceServers, f.skipped);
      case 'refused': {
        const reason = f.reason ?? 'join refused';
        if (this.pending) this.failJoin(VoiceErrorCode.JOIN_REFUSED, reason);
        else if (this.inChannel) this.giveUp(`rejoin refused: ${reason}`);
        return;
      }
      case 'peer-joined': {
        if (!this.inChannel || f.uid === this.uid || this.members.has(f.uid)) return;
        this.members.add(f.uid);
        this.handler?.onUserJoined?.(f.uid, Date.now() - this.joinedAt);
        this.syncPeers();
        return;
      }
      case 'peer-left': {
        if (!this.members.has(f.uid)) return;
        this.members.delete(f.uid);
        this.broadcasters.delete(f.uid);
        this.closePeer(f.uid);
        this.handler?.onUserOffline?.(f.uid, 0);
        return;
      }
      case 'role': {
        if (!this.inChannel) return;
        if (f.uid === this.uid) {
          if (f.broadcaster && this.role !== ClientRole.BROADCASTER) {
            // The service may agree to a role the user asked for; it never opens the microphone by itself.
            this.o.log('role frame ignored: broadcasting was not asked for');
            this.send({ type: 'role', broadcaster: false });
            return;
          }
          void this.applyOwnRole(f.broadcaster);
          return;
        }
        if (f.broadcaster) this.broadcasters.add(f.uid);
        else this.broadcasters.delete(f.uid);
        this.refreshPlaying(f.uid);
        this.syncPeers();
        return;
      }
      case 'role-refused':
        this.role = ClientRole.AUDIENCE;
        if (this.isBroadcaster) void this.applyOwnRole(false);
        this.emitError(VoiceErrorCode.ROLE_REFUSED, f.reason ?? 'not seated');
        return;
      case 'signal':
        if (!this.inChannel) return;
        if (f.data.kind === 'renegotiate') this.onRenegotiate(f.from, f.data.pcId);
        else void this.onSignal(f.from, f.data);
        return;
      case 'pong':
    }
  }

  private onJoined(peers: JoinedPeer[], iceServers: VoiceIceServer[], skipped: number): void {
    if (this.inChannel && this.linkState === VoiceLinkState.CONNECTED) return;
    if (!this.pending && !this.inChannel) return;
    if (skipped > 0) this.o.log(`joined: ${skipped} entries of the wrong shape left out`);
    this.iceServers = iceServers;
    this.members.clear();
    this.broadcasters.clear();
    for (const p of peers) {
      if (p.uid === this.uid) continue;
      this.members.add(p.uid);
      if (p.broadcaster) this.broadcasters.add(p.uid);
    }
    const first = !!this.pending;
    const pending = this.pending;
    this.pending = null;
    if (pending) clearTimeout(pending.timer);
    this.inChannel = true;
    this.rejoinAttempt = 0;
    this.stopWakeups ??= this.o.wakeups(this.onWakeup);
    this.armDead(this.o.deadMs);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => this.send({ type: 'ping' }), this.o.heartbeatMs);
    if (this.role === ClientRole.BROADCASTER) this.send({ type: 'role', broadcaster: true });
    this.startVolume();
    if (first) {
      this.handler?.onJoinChannelSuccess?.(this.channel ?? '', this.uid ?? 0, Date.now() - this.joinedAt);
    }
    this.setLinkState(VoiceLinkState.CONNECTED, first ? 'joined' : 'rejoined');
    for (const uid of this.members) this.handler?.onUserJoined?.(uid, first ? 0 : Date.now() - this.joinedAt);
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
      if (need && !entry && this.uid < uid && !this.reofferTimers.has(uid)) void this.offerTo(uid);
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
      graceTimer: null,
    };
    pc.onconnectionstatechange = () => {
      if (this.peers.get(uid) === entry) this.onPeerLink(entry);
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
      // Silent until played: a phone plays every received track by itself.
      ev.track.enabled = false;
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

  private async onSignal(from: number, data: PeerData): Promise<void> {
    const pcId = data.pcId;
    if (data.kind === 'offer') {
      // Only the lower uid of a pair offers, and only to a member it shares a reason to talk with.
      if (!this.members.has(from) || this.uid === null || from > this.uid) return;
      this.closePeer(from);
      const entry = this.newEntry(from, pcId);
      try {
        await entry.pc.setRemoteDescription(data.sdp);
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
        await entry.pc.setRemoteDescription(data.sdp);
        entry.remoteSet = true;
        await this.flushCandidates(entry);
      } else if (data.kind === 'candidate') {
        const c = data.candidate;
        if (entry.remoteSet) await entry.pc.addIceCandidate(c);
        else entry.pendingCandidates.push(c);
      }
    } catch (e) {
      this.o.log(`signal from ${from} not applied: ${String(e)}`);
    }
  }

  /**
   * A peer link that failed (or stayed disconnected past its grace time) is negotiated anew: the offering
   * end offers again after a back-off; the other end asks it to.
   */
  private onPeerLink(entry: PeerEntry): void {
    const state = entry.pc.connectionState;
    if (state === 'connected') {
      this.peerRetries.delete(entry.uid);
      if (entry.graceTimer) clearTimeout(entry.graceTimer);
      entry.graceTimer = null;
      return;
    }
    if (state === 'disconnected' && !entry.graceTimer) {
      entry.graceTimer = setTimeout(() => {
        entry.graceTimer = null;
        if (this.peers.get(entry.uid) === entry && entry.pc.connectionState === 'disconnected')
          this.renegotiate(entry);
      }, this.o.peerGraceMs);
      return;
    }
    if (state === 'failed') this.renegotiate(entry);
  }

  private renegotiate(entry: PeerEntry): void {
    const uid = entry.uid;
    if (this.uid === null || this.peers.get(uid) !== entry) return;
    this.o.log(`link to ${uid} lost, negotiating anew`);
    if (this.uid > uid) {
      this.send({ type: 'signal', to: uid, data: { kind: 'renegotiate', pcId: entry.pcId } });
      return;
    }
    this.closePeer(uid);
    this.reofferLater(uid);
  }

  /** The answering end of a pair lost the link: the offering end (this one) offers again. */
  private onRenegotiate(from: number, pcId: string): void {
    const entry = this.peers.get(from);
    if (!entry || entry.pcId !== pcId || this.uid === null || this.uid > from) return;
    this.closePeer(from);
    this.reofferLater(from);
  }

  private reofferLater(uid: number): void {
    if (this.reofferTimers.has(uid)) return;
    const n = this.peerRetries.get(uid) ?? 0;
    this.peerRetries.set(uid, n + 1);
    const timer = setTimeout(
      () => {
        this.reofferTimers.delete(uid);
        this.syncPeers();
      },
      backOff(this.o.rejoinDelaysMs, n),
    );
    this.reofferTimers.set(uid, timer);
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
    if (e.graceTimer) clearTimeout(e.graceTimer);
    if (e.playing) this.port.stopPlaying(uid);
    try {
      e.pc.close();
    } catch {
      // already closed
    }
  }

  private dropPeers(): void {
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    for (const t of this.reofferTimers.values()) clearTimeout(t);
    this.reofferTimers.clear();
    this.peerRetries.clear();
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
      if (local === null && this.isBroadcaster && this.mic && this.port.localLevel) {
        local = this.port.localLevel(this.mic);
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
  private reset(state: VoiceLinkStateValue = VoiceLinkState.DISCONNECTED, reason = 'left'): void {
    this.dropSocket();
    if (this.rejoinTimer) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
    this.rejoinAttempt = 0;
    this.stopWakeups?.();
    this.stopWakeups = null;
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    for (const t of this.reofferTimers.values()) clearTimeout(t);
    this.reofferTimers.clear();
    this.peerRetries.clear();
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
    this.setLinkState(state, reason);
  }
}

/** The wait before retry `n` (from 0): the list's entry, its last one from there on. */
function backOff(delays: readonly number[], n: number): number {
  return delays[Math.min(n, delays.length - 1)] ?? 1000;
}

/** A description as plain JSON (the browser's objects serialise through `toJSON`). */
function plain(d: VoiceDescription): VoiceDescription {
  return { type: d.type, sdp: d.sdp };
}
