/*
 * Runs a real voice engine over a fake media port against a local WebSocket server that sends
 * whatever frames a test chooses. Before each test the engine, port and server are built afresh,
 * and the engine's log lines, error codes and joined peers are collected in shared arrays. A test
 * joins, has the server send frames, then checks what the engine reported and what it sent back.
 * The last suite needs no server: it feeds raw text straight to the frame parser and checks only
 * whether each frame is kept.
 */
import WebSocket, { WebSocketServer } from 'ws';

import type { WebSocketLike } from '@/platform/im/socket_im_client';
import { FakeVoiceNetwork, type FakeMediaPort } from '@/platform/voice/fake_media_port';
import { RtcVoiceEngine } from '@/platform/voice/rtc_voice_engine';
import { parseSignalFrame } from '@/platform/voice/signal_frames';
import { ClientRole, VoiceErrorCode } from '@/platform/voice/voice_engine';

/** A signalling server that says whatever the test makes it say, and keeps what the client sent. */
class HostileSignalling {
  readonly server: WebSocketServer;
  /**
   * Client frames in order of arrival, parsed; sentRoles() reads the engine's role answers from
   * here.
   */
  readonly got: Record<string, unknown>[] = [];
  /**
   * The latest connection. A rejoin replaces it, and until the first connection say() sends
   * nothing.
   */
  socket: WebSocket | null = null;
  /** What it answers a join with. */
  onJoin: (say: (frame: unknown) => void) => void = (say) => say({ type: 'joined', peers: [] });

  constructor() {
    // Port 0 lets the system pick a free port, which the url getter reads back from the server.
    this.server = new WebSocketServer({ port: 0 });
    this.server.on('connection', (ws) => {
      this.socket = ws;
      ws.on('message', (d) => {
        const f = JSON.parse(d.toString()) as Record<string, unknown>;
        this.got.push(f);
        if (f.type === 'join') this.onJoin((frame) => this.say(frame));
      });
    });
  }

  get url(): string {
    const a = this.server.address();
    return `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/ws/voice`;
  }

  say(frame: unknown): void {
    // A string goes out untouched, so a test can send text that is not JSON; anything else is
    // serialised first.
    this.socket?.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): Promise<void> {
    // Clients are cut off first so that closing the server does not have to wait for sockets that
    // are still open.
    for (const c of this.server.clients) c.terminate();
    return new Promise((r) => this.server.close(() => r()));
  }
}

/**
 * The own uid lies between the peers used below: 27001 and 27002 are lower, 27005, 27009 and 27010
 * higher. This matters because the lower uid of a pair makes the offer.
 */
const ME = 27003;
let hostile: HostileSignalling;
let engine: RtcVoiceEngine;
let port: FakeMediaPort;
let logs: string[];
let errors: number[];
let joinedPeers: number[];

beforeEach(() => {
  hostile = new HostileSignalling();
  port = new FakeVoiceNetwork().port((u) => new WebSocket(u) as unknown as WebSocketLike);
  logs = [];
  errors = [];
  joinedPeers = [];
  engine = new RtcVoiceEngine('app', port, {
    signalUrl: () => hostile.url,
    joinTimeoutMs: 5000,
    rejoinDelaysMs: [20],
    log: (l) => logs.push(l),
  });
  engine.setEventHandler({
    onError: (c) => errors.push(c),
    onUserJoined: (uid) => joinedPeers.push(uid),
  });
});
afterEach(async () => {
  // The engine leaves before the server goes; otherwise it would take the closing for a lost link
  // and start to rejoin.
  await engine.leaveChannel();
  await hostile.close();
});

async function until(check: () => boolean, what: string, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A fixed pause for showing that something does not happen, where until() has no condition to wait
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const sentRoles = () => hostile.got.filter((f) => f.type === 'role').map((f) => f.broadcaster);

describe('voice engine against a hostile signalling server', () => {
  it('a null and other junk among the joined peers are left out; the join completes at once with the rest', async () => {
    hostile.onJoin = (say) =>
      say({
        type: 'joined',
        peers: [null, { uid: 'x' }, { uid: 27001, broadcaster: 'yes' }, 5, { uid: 27005, broadcaster: true }],
        iceServers: [{ urls: 'stun:example.org' }, { urls: 42 }],
      });
    const started = Date.now();
    await engine.joinChannel('t', 'c', '', ME);
    // Far below the 5000 ms join timeout, so the join ended because of the answer and not because
    // time ran out.
    expect(Date.now() - started).toBeLessThan(1000);
    expect([engine.inChannel, joinedPeers]).toEqual([true, [27005]]);
    // Four peers are unusable (null, uid 'x', broadcaster 'yes', the bare 5) and one ICE server
    // has a numeric urls: 4 + 1 = 5.
    expect(logs.some((l) => /5 entries of the wrong shape/.test(l))).toBe(true);
  });

  it('a join answer of the wrong shape fails the join at once, with the reason, never hanging', async () => {
    hostile.onJoin = (say) => say({ type: 'joined', peers: 'everyone' });
    const started = Date.now();
    await expect(engine.joinChannel('t', 'c', '', ME)).rejects.toThrow(/malformed/);
    expect(Date.now() - started).toBeLessThan(1000);
    expect([errors, engine.inChannel]).toEqual([[VoiceErrorCode.NO_SIGNALLING], false]);
  });

  it('a role frame that would open the microphone unasked is ignored, logged and answered "not broadcasting"', async () => {
    await engine.joinChannel('t', 'c', '', ME);
    hostile.say({ type: 'role', uid: ME, broadcaster: true });
    await until(() => sentRoles().length > 0, 'the answer');
    // The extra pause would let a second role answer arrive, so the check below proves that
    // exactly one was sent.
    await settle();
    expect([engine.isBroadcaster, port.micOpen, port.mics.length]).toEqual([false, false, 0]);
    expect(sentRoles()).toEqual([false]);
    expect(logs).toContain('role frame ignored: broadcasting was not asked for');

    // Asked for and agreed: the microphone opens. Lowered by the user: it closes without waiting.
    await engine.setClientRole(ClientRole.BROADCASTER);
    // The same frame as before is now obeyed, because setClientRole asked for broadcasting first.
    hostile.say({ type: 'role', uid: ME, broadcaster: true });
    await until(() => port.micOpen, 'the microphone');
    await engine.setClientRole(ClientRole.AUDIENCE);
    // Checked without until(): the microphone must already be closed when setClientRole resolves,
    // without a word from the server.
    expect([engine.isBroadcaster, port.micOpen]).toEqual([false, false]);
    // A grant that arrives after the user has stepped down must not reopen the microphone.
    hostile.say({ type: 'role', uid: ME, broadcaster: true });
    await settle();
    expect(port.micOpen).toBe(false);
  });

  it('malformed frames are dropped one by one and the link carries on', async () => {
    await engine.joinChannel('t', 'c', '', ME);
    for (const junk of [
      'not json',
      '[1,2]',
      { type: 'role', uid: ME, broadcaster: 'true' },
      { type: 'role', uid: '27003', broadcaster: true },
      { type: 'peer-joined', uid: null },
      { type: 'peer-joined', uid: 1.5 },
      { type: 'signal', from: 27001, data: null },
      { type: 'signal', from: 27001, data: { kind: 'offer', pcId: 'p', sdp: 7 } },
      { type: 'signal', from: 27001, data: { kind: 'candidate', pcId: 'p', candidate: { candidate: {} } } },
      { type: 'surprise' },
    ])
      hostile.say(junk);
    // Frames arrive in order over one socket, so once this peer is reported the ten before it have
    // been handled too.
    hostile.say({ type: 'peer-joined', uid: 27009 });
    await until(() => joinedPeers.includes(27009), 'the good frame after the junk');
    expect(logs.filter((l) => l.startsWith('signalling frame dropped')).length).toBe(10);
    expect([engine.inChannel, engine.isBroadcaster, port.micOpen, errors]).toEqual([true, false, false, []]);
  });

  it('an offer from a peer that should not offer (a higher uid), or from a stranger, makes no connection', async () => {
    await engine.joinChannel('t', 'c', '', ME);
    // With 27003 against 27010 the engine itself is the one to offer, so an offer from 27010
    // breaks the rule.
    hostile.say({ type: 'peer-joined', uid: 27010 });
    const offer = { kind: 'offer', pcId: 'x', sdp: { type: 'offer', sdp: 'fake:1' } };
    hostile.say({ type: 'signal', from: 27010, data: offer });
    // 27002 is lower and could offer by uid, but it was never announced as a peer.
    hostile.say({ type: 'signal', from: 27002, data: offer });
    await settle();
    // The port's list of created connections is checked, so one opened and closed again would show
    // as well.
    expect(port.created).toHaveLength(0);
  });
});

describe('signalling frames', () => {
  // Each row is a raw frame and whether it is kept. A description's type must match its kind, so
  // an answer carrying an offer is dropped, and a candidate's line index must be a number. A
  // refusal is kept even when its reason is an object, so the refusal itself is not lost.
  it.each([
    ['{"type":"pong"}', true],
    ['{"type":"peer-left","uid":3}', true],
    ['{"type":"peer-left","uid":-3}', false],
    [
      '{"type":"signal","from":1,"data":{"kind":"answer","pcId":"a","sdp":{"type":"offer","sdp":"s"}}}',
      false,
    ],
    [
      '{"type":"signal","from":1,"data":{"kind":"answer","pcId":"a","sdp":{"type":"answer","sdp":"s"}}}',
      true,
    ],
    [
      '{"type":"signal","from":1,"data":{"kind":"candidate","pcId":"a","candidate":{"candidate":"c","sdpMLineIndex":"0"}}}',
      false,
    ],
    ['{"type":"signal","from":1,"data":{"kind":"renegotiate","pcId":"a"}}', true],
    ['{"type":"refused","reason":{"html":1}}', true],
    ['null', false],
  ])('%s → kept: %s', (text, kept) => {
    expect(parseSignalFrame(text).ok).toBe(kept);
  });
});
