/*
 * Runs complete voice engines against a sandbox service started for each test, with a fake network
 * carrying the media between them. Tests fetch a channel token, join as the seated owner or the
 * seatless listener, and watch events gathered in a probe and the state of the fake port. The
 * whole set runs twice, once for each kind of media port. A second group puts a controllable line
 * between engine and service to cut or stall signalling, then checks that the engines rejoin and
 * pair again. Engines are listed as they are made, so cleanup can leave them before the sandbox
 * closes.
 */
import WebSocket from 'ws';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { voiceStore } from '../../../../sandbox/voice/voice_store';
import type { WebSocketLike } from '@/platform/im/socket_im_client';
import { FakeVoiceNetwork, type FakeMediaPort, type FakePortKind } from '@/platform/voice/fake_media_port';
import { RtcVoiceEngine } from '@/platform/voice/rtc_voice_engine';
import {
  ClientRole,
  VoiceErrorCode,
  VoiceLinkState,
  type SpeakerVolume,
  type VoiceLinkStateValue,
} from '@/platform/voice/voice_engine';

/** Seeded: 27001 holds a seat of chat 77001 in group 37001; 27003 is a member without one. */
const CHANNEL = '77001';
const OWNER = { puid: '1701', uid: 27001 };
const LISTENER = { puid: '1703', uid: 27003 };

let sandbox: Sandbox;
let net: FakeVoiceNetwork;
/**
 * Read by engineFor and set by the beforeAll of each port round.
 */
let portKind: FakePortKind = 'plain';
const engines: RtcVoiceEngine[] = [];

beforeEach(async () => {
  sandbox = await startSandbox({ port: 0, log: () => undefined, webDir: '/nonexistent' });
  net = new FakeVoiceNetwork();
});
afterEach(async () => {
  // splice(0) hands over the engines and empties the list in one step, so the next test starts
  // with none. They leave first, while the service is still there to hear it.
  for (const e of engines.splice(0)) await e.leaveChannel();
  await sandbox.close();
});

async function tokenOf(puid: string, channel = CHANNEL): Promise<string> {
  const res = await fetch(`${sandbox.url}/1/0/nuvo/getAgoraToken?channelName=${channel}&userId=${puid}`, {
    headers: { token: `demo-account-token-${puid}` },
  });
  const body = (await res.json()) as { result: { token: string; userId: unknown } };
  // The engine joins with a numeric uid, so a service that returned it as text would fail here and
  // not later in a join.
  expect(typeof body.result.userId).toBe('number');
  return body.result.token;
}

/**
 * One engine with its port and a record of each event it raised, in order. Volume reports are
 * split into local and remote by engineFor.
 */
interface Probe {
  engine: RtcVoiceEngine;
  port: FakeMediaPort;
  errors: [number, string][];
  roles: [number, number][];
  local: SpeakerVolume[][];
  remote: SpeakerVolume[][];
  links: VoiceLinkStateValue[];
}

/**
 * The signalling line as a test cuts it: "down" drops the open sockets and refuses new ones; "stalled" keeps
 * the sockets open but loses every frame both ways.
 */
class Line {
  state: 'up' | 'down' | 'stalled' = 'up';
  /** Connections tried while the line was down, and in all. */
  triedWhileDown = 0;
  /**
   * Counts successful and failed tries alike, so a test can tell whether a redial took place at
   * all.
   */
  opened = 0;
  /**
   * Sockets not yet closed, kept so that cut() can end them.
   */
  private readonly sockets = new Set<WebSocket>();

  /**
   * An arrow function held in a field, because it is passed on its own as the socket opener and
   * still needs this line's state.
   */
  readonly open = (url: string): WebSocketLike => {
    if (this.state === 'down') this.triedWhileDown++;
    this.opened++;
    // While down it dials a loopback port where nothing is expected to listen, so the engine meets
    // a real connection failure through the usual error and close events.
    const ws = new WebSocket(this.state === 'down' ? 'ws://127.0.0.1:9/ws/voice' : url);
    this.sockets.add(ws);
    const like: WebSocketLike = {
      get readyState() {
        return ws.readyState;
      },
      send: (d) => {
        // On a stalled line the frame vanishes without an error and readyState still says open, so
        // only the missing replies can tell the engine that the link is dead.
        if (this.state === 'up') ws.send(d);
      },
      close: () => ws.close(),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    ws.onopen = (e) => like.onopen?.(e);
    ws.onmessage = (e) => {
      if (this.state === 'up') like.onmessage?.({ data: e.data });
    };
    ws.onerror = (e) => like.onerror?.(e);
    ws.onclose = (e) => {
      this.sockets.delete(ws);
      like.onclose?.(e);
    };
    return like;
  };

  cut(): void {
    // The state changes before the sockets end, so a redial set off by their closing already finds
    // the line down.
    this.state = 'down';
    for (const s of this.sockets) s.terminate();
  }
}

/**
 * Builds an engine and its probe without joining, for tests that expect the join to fail or must
 * prepare the port first. Timings are cut to milliseconds so that heartbeats, timeouts and retries
 * play out within a test.
 */
function engineFor(
  opts: {
    url?: string;
    rejoinDelaysMs?: number[];
    line?: Line;
    deadMs?: number;
    wakeups?: (wake: () => void) => () => void;
  } = {},
): Probe {
  const port = net.port(opts.line?.open ?? ((u) => new WebSocket(u) as unknown as WebSocketLike), portKind);
  const engine = new RtcVoiceEngine('app', port, {
    // Read from the current sandbox at each call, so a restarted one is found. The scheme is
    // swapped by prefix: http becomes ws.
    signalUrl: () => opts.url ?? sandbox.url.replace(/^http/, 'ws') + '/ws/voice',
    joinTimeoutMs: 2000,
    rejoinDelaysMs: opts.rejoinDelaysMs ?? [20, 20],
    heartbeatMs: 40,
    deadMs: opts.deadMs ?? 2000,
    wakeups: opts.wakeups ?? (() => () => undefined),
    log: () => undefined,
  });
  const p: Probe = { engine, port, errors: [], roles: [], local: [], remote: [], links: [] };
  engine.setEventHandler({
    onError: (c, m) => p.errors.push([c, m]),
    onConnectionStateChanged: (state) => p.links.push(state),
    onClientRoleChanged: (a, b) => p.roles.push([a, b]),
    // A report with the single uid 0 is the engine's own level. All others count as remote,
    // including empty lists, which tests use to show that nobody is heard.
    onAudioVolumeIndication: (s) => (s.length === 1 && s[0]!.uid === 0 ? p.local : p.remote).push(s),
  });
  // Listed before any join, so an engine whose join fails is still left during cleanup.
  engines.push(engine);
  return p;
}

async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Fetches a token for the user and joins with it; resolves only once the engine is in the channel.
 */
async function joined(who: { puid: string; uid: number }, o: Parameters<typeof engineFor>[0] = {}) {
  const p = engineFor(o);
  await p.engine.joinChannel(await tokenOf(who.puid), CHANNEL, '', who.uid);
  return p;
}

describe.each([
  ['the fake media port', 'plain'],
  ['the phone media port over a fake react-native-webrtc', 'native'],
] as const)('over %s', (_name, kind) => {
  // Set in beforeAll and not in the describe body: both bodies run while the tests are being
  // collected, which would leave 'native' in place for both rounds.
  beforeAll(() => {
    portKind = kind;
  });

  describe('voice engine: pairs, roles and the microphone over the signalling', () => {
    it('a seated broadcaster is heard by a listener; the listener sends nothing and opens no microphone', async () => {
      const owner = await joined(OWNER);
      const listener = await joined(LISTENER);
      expect([owner.engine.inChannel, owner.port.micOpen]).toEqual([true, false]);
      // Being in the channel together makes no connection; a pair is formed only once someone
      // broadcasts.
      expect(owner.port.openPeers).toHaveLength(0);

      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => listener.port.playing.has(OWNER.uid), 'the listener to play the broadcaster');
      expect(owner.roles).toEqual([[ClientRole.AUDIENCE, ClientRole.BROADCASTER]]);
      expect([owner.engine.isBroadcaster, owner.port.micOpen, listener.port.micOpen]).toEqual([
        true,
        true,
        false,
      ]);
      // One connection per pair, offered by the lower uid.
      expect(owner.port.openPeers).toHaveLength(1);
      expect(listener.port.openPeers).toHaveLength(1);

      await owner.engine.enableAudioVolumeIndication(30, 3, true);
      await listener.engine.enableAudioVolumeIndication(30, 3, true);
      await until(() => listener.remote.some((r) => r.length === 1), 'a remote report');
      expect(listener.remote.find((r) => r.length === 1)).toEqual([
        { uid: OWNER.uid, volume: 128, vad: 1, channelId: CHANNEL },
      ]);
      // The listener asked for volume reports with the same arguments but has no open microphone,
      // so it gets no local report.
      expect(listener.local).toEqual([]);
      await until(() => owner.local.length > 0 && owner.remote.length > 0, 'the owner reports');
      expect(owner.local[0]).toEqual([{ uid: 0, volume: 128, vad: 1, channelId: CHANNEL }]);
      // Nobody else broadcasts, so the owner's remote reports still come but are empty.
      expect(owner.remote.every((r) => r.length === 0)).toBe(true);

      await owner.engine.setClientRole(ClientRole.AUDIENCE);
      // The role change may resolve before the connection is torn down, so both effects are waited
      // for.
      await until(() => !owner.port.micOpen && owner.port.openPeers.length === 0, 'the mic and pair to go');
      await until(() => !listener.port.playing.has(OWNER.uid), 'the listener to stop playing');
      expect(owner.roles.at(-1)).toEqual([ClientRole.BROADCASTER, ClientRole.AUDIENCE]);
    });

    it('a broadcaster alone in the channel reports its own level where the port can measure it', async () => {
      const owner = await joined(OWNER);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await owner.engine.enableAudioVolumeIndication(20, 3, true);
      await until(() => owner.local.length > 1, 'local reports');
      expect(owner.port.openPeers).toHaveLength(0);
      // The web measures the microphone itself; a phone knows the level only from a connection's statistics.
      const volume = owner.port.localLevel ? 128 : 0;
      // With a measured level of 128 the voice flag is 1; without a level both are 0, yet the
      // report is still sent.
      expect(owner.local.at(-1)).toEqual([{ uid: 0, volume, vad: volume > 0 ? 1 : 0, channelId: CHANNEL }]);
    });

    it('broadcasting without a seat, or without the microphone, raises the error event and never throws', async () => {
      const listener = await joined(LISTENER);
      // The promise resolves even though the service turns the role down; the refusal arrives
      // separately through onError.
      await expect(listener.engine.setClientRole(ClientRole.BROADCASTER)).resolves.toBeUndefined();
      await until(() => listener.errors.length > 0, 'the refusal');
      expect(listener.errors[0]![0]).toBe(VoiceErrorCode.ROLE_REFUSED);
      expect([listener.engine.isBroadcaster, listener.port.micOpen]).toEqual([false, false]);

      const owner = engineFor();
      // Denied before the role change, since that is when the microphone is opened. The owner has
      // a seat, so the microphone is the only thing that can fail.
      owner.port.denyMicrophone = true;
      await owner.engine.joinChannel(await tokenOf(OWNER.puid), CHANNEL, '', OWNER.uid);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => owner.errors.length > 0, 'the microphone error');
      expect(owner.errors[0]![0]).toBe(VoiceErrorCode.NO_MICROPHONE);
    });

    it('leave resets role, mutes and microphone; the same token joins again', async () => {
      const owner = await joined(OWNER);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      // mics[0] exists only after the microphone has opened, so the mute below has to wait for it.
      await until(() => owner.port.micOpen, 'the microphone');
      await owner.engine.muteLocalAudioStream(true);
      // Muting disables the track but leaves the microphone open, so unmuting needs no new
      // permission or connection.
      expect(owner.port.mics[0]!.enabled).toBe(false);
      await owner.engine.leaveChannel();
      expect([owner.engine.inChannel, owner.engine.isBroadcaster, owner.port.micOpen]).toEqual([
        false,
        false,
        false,
      ]);
      const token = await tokenOf(OWNER.puid);
      await owner.engine.joinChannel(token, CHANNEL, '', OWNER.uid);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => owner.port.micOpen, 'the microphone again');
      // at(-1) is the microphone opened after the second join; being enabled shows that the mute
      // did not outlive the leave.
      expect(owner.port.mics.at(-1)!.enabled).toBe(true);
    });

    it('muting every remote stream holds for a broadcaster that comes later', async () => {
      const listener = await joined(LISTENER);
      await listener.engine.muteAllRemoteAudioStreams(true);
      const owner = await joined(OWNER);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => listener.port.playing.has(OWNER.uid), 'the track');
      // The track is received and handed to the player, only switched off, so the mute applies to
      // peers that were unknown when it was set.
      expect(listener.port.playing.get(OWNER.uid)!.enabled).toBe(false);
      await listener.engine.enableAudioVolumeIndication(20, 3, true);
      await until(() => listener.remote.length > 2, 'reports');
      // A muted broadcaster is left out of the reports entirely, not listed with volume 0.
      expect(listener.remote.every((r) => r.length === 0)).toBe(true);
      await listener.engine.muteAllRemoteAudioStreams(false);
      // Lifting the mute switches the existing track on again at once, without pairing anew.
      expect(listener.port.playing.get(OWNER.uid)!.enabled).toBe(true);
    });

    it.each([
      [
        'a token of another channel user',
        async () => ({ token: await tokenOf(LISTENER.puid), uid: OWNER.uid }),
      ],
      ['a made-up token', async () => ({ token: 'rtc-made-up', uid: OWNER.uid })],
    ])('%s is refused with the reason, and the engine is left clear for the next join', async (_n, make) => {
      const p = engineFor();
      const { token, uid } = await make();
      await expect(p.engine.joinChannel(token, CHANNEL, '', uid)).rejects.toThrow(/token/);
      // The failure is reported twice over, by the rejected promise and by exactly one error
      // event.
      expect(p.errors.map((e) => e[0])).toEqual([VoiceErrorCode.JOIN_REFUSED]);
      expect(p.engine.inChannel).toBe(false);
      // The same engine object joins again, which would fail if the refused attempt had left a
      // half-open state behind.
      await p.engine.joinChannel(await tokenOf(OWNER.puid), CHANNEL, '', OWNER.uid);
      expect(p.engine.inChannel).toBe(true);
    });

    it('the listeners follow the channel: who joins without a seat is listed, who leaves is not', async () => {
      const listed = async () => {
        const r = await fetch(
          `${sandbox.url}/1/0/nuvo/activityOnlineUser/chatGroupActivityOnlineUser?chatGroupActivityId=${CHANNEL}`,
        );
        const list = ((await r.json()) as { result: { onlineUserList: { user: { outId: string } }[] } })
          .result.onlineUserList;
        return list.map((l) => l.user.outId);
      };
      const listener = await joined(LISTENER);
      await joined(OWNER);
      // Both are in the channel, but the owner holds a seat and so does not count among the
      // listeners.
      expect(await listed()).toEqual([String(LISTENER.uid)]);
      await listener.engine.leaveChannel();
      let after = await listed();
      // The service notices the leave a little later, so the list is asked for up to 100 times, 10
      // ms apart, about one second in all.
      for (let i = 0; i < 100 && after.length > 0; i++) {
        await new Promise((r) => setTimeout(r, 10));
        after = await listed();
      }
      expect(after).toEqual([]);
    });

    it('without signalling the join fails with its reason', async () => {
      const p = engineFor({ url: 'ws://127.0.0.1:9/ws/voice' });
      await expect(p.engine.joinChannel('t', CHANNEL, '', OWNER.uid)).rejects.toThrow();
      expect(p.errors.map((e) => e[0])).toEqual([VoiceErrorCode.NO_SIGNALLING]);
      expect(p.engine.inChannel).toBe(false);
    });

    it('a dropped socket rejoins with its token and pairs again; a closed chat ends the channel with the reason', async () => {
      const owner = await joined(OWNER);
      const listener = await joined(LISTENER);
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => listener.port.playing.has(OWNER.uid), 'the first pairing');
      // Ends the listener's socket from the service's side without a closing handshake, as a
      // network drop would. The channel map is keyed by uid.
      voiceStore(sandbox.state).channels.get(CHANNEL)!.get(LISTENER.uid)!.socket.terminate();
      // Two created and one open means that the first connection was closed and replaced exactly
      // once.
      await until(
        () => listener.port.openPeers.length === 1 && listener.port.created.length === 2,
        'a new pair',
      );
      await until(() => listener.port.playing.has(OWNER.uid), 'playing again');
      expect(listener.engine.inChannel).toBe(true);

      await fetch(`${sandbox.url}/1/0/nuvo/__sandbox/voice/close?roomId=37001`);
      await until(() => !listener.engine.inChannel && !owner.engine.inChannel, 'both to leave');
      // Only the closed chat raises an error; the drop that was recovered from earlier must have
      // left none.
      expect(listener.errors.map((e) => e[0])).toEqual([VoiceErrorCode.CONNECTION_LOST]);
      expect(owner.port.micOpen).toBe(false);
    });
  });

  describe('voice engine: the link recovers', () => {
    /** The owner broadcasts and the listener plays it, both over `line`. */
    async function pair(line: Line, deadMs?: number) {
      const owner = await joined(OWNER, { line, deadMs, rejoinDelaysMs: [20, 40, 80] });
      const listener = await joined(LISTENER, { line, deadMs, rejoinDelaysMs: [20, 40, 80] });
      await owner.engine.setClientRole(ClientRole.BROADCASTER);
      await until(() => listener.port.playing.has(OWNER.uid), 'the first pairing');
      return { owner, listener };
    }

    it.each([
      ['cut', (line: Line) => line.cut()],
      ['stalled (no close, only silence)', (line: Line) => (line.state = 'stalled')],
    ])(
      'signalling %s: both keep retrying, rejoin with the seat the service holds and pair again',
      async (_n, fault) => {
        const line = new Line();
        // With a heartbeat each 40 ms, a dead limit of 300 ms allows about seven unanswered beats
        // before silence counts as a lost link.
        const { owner, listener } = await pair(line, 300);
        const peersBefore = listener.port.created.length;
        fault(line);
        await until(() => listener.links.includes(VoiceLinkState.RECONNECTING), 'the link to go down', 3000);
        // The old track must stop as soon as the link is seen as down, not when the new one
        // arrives.
        expect(listener.port.playing.has(OWNER.uid)).toBe(false);
        // A stalled line would still let new sockets open, and those tries are not counted as
        // down. Cutting it lets both cases share the retry check below.
        if (line.state === 'stalled') line.cut();
        // Both engines use the same line, so this count adds up their tries.
        await until(() => line.triedWhileDown >= 4, 'retries while down', 3000);
        // Reconnecting still counts as being in the channel; only a refusal or a leave ends it.
        expect([owner.engine.inChannel, listener.engine.inChannel]).toEqual([true, true]);

        line.state = 'up';
        await until(() => listener.port.playing.has(OWNER.uid), 'playing again', 5000);
        // The created list keeps closed connections too, so growth proves a new pair and not the
        // old one resumed.
        expect(listener.port.created.length).toBeGreaterThan(peersBefore);
        expect([owner.links.at(-1), listener.links.at(-1)]).toEqual([
          VoiceLinkState.CONNECTED,
          VoiceLinkState.CONNECTED,
        ]);
        // Still seated at the service: the owner broadcasts again with one open microphone.
        expect(owner.engine.isBroadcaster).toBe(true);
        // A microphone opened anew must not leave the earlier one running.
        expect(owner.port.mics.filter((m) => !m.stopped)).toHaveLength(1);
        expect([owner.errors, listener.errors]).toEqual([[], []]);
      },
    );

    it('a rejoin waiting out its back-off goes at once when the app or the network is back', async () => {
      const line = new Line();
      const wakes: (() => void)[] = [];
      let stopped = 0;
      const wakeups = (wake: () => void) => {
        wakes.push(wake);
        return () => void stopped++;
      };
      // A back-off of 60 seconds outlasts the test, so a rejoin seen below can only come from the
      // wake-up.
      const listener = await joined(LISTENER, { line, rejoinDelaysMs: [60_000], wakeups });
      expect(wakes).toHaveLength(1);
      // While joined a wake-up changes nothing.
      wakes[0]!();
      expect(line.opened).toBe(1);

      line.cut();
      await until(() => listener.links.includes(VoiceLinkState.RECONNECTING), 'the link to go down');
      line.state = 'up';
      // The line works again during these 100 ms, yet the engine must keep to its back-off until
      // it is woken.
      await new Promise((r) => setTimeout(r, 100));
      expect([line.opened, listener.links.at(-1)]).toEqual([1, VoiceLinkState.RECONNECTING]);
      wakes[0]!();
      await until(() => listener.links.at(-1) === VoiceLinkState.CONNECTED, 'the rejoin');
      // Two sockets in all, the join and one rejoin, and still the first wake-up subscription,
      // which a reconnect neither renews nor ends.
      expect([line.opened, wakes.length, stopped]).toEqual([2, 1, 0]);

      await listener.engine.leaveChannel();
      // Leaving ends the subscription, so a later wake-up cannot stir an engine that is no longer
      // in a channel.
      expect(stopped).toBe(1);
    });

    it('a seat the service dropped while the link was down is not spoken from after the rejoin', async () => {
      const line = new Line();
      const { owner } = await pair(line);
      line.cut();
      await until(() => owner.links.includes(VoiceLinkState.RECONNECTING), 'the link to go down');
      const chat = [...voiceStore(sandbox.state).chats.values()].find((c) => c.activityId === CHANNEL)!;
      const seat = chat.seats.find((s) => s.outId === String(OWNER.uid))!;
      // The seat is freed directly in the sandbox's memory while the owner is cut off, so the
      // owner learns of it only by asking for the role again after the rejoin.
      seat.usageStatus = 'FREE';
      seat.outId = null;
      line.state = 'up';
      await until(() => owner.errors.length > 0, 'the refused role');
      // Only the role is lost: the rejoin itself succeeds and the owner stays on as audience with
      // the microphone closed.
      expect(owner.errors.map((e) => e[0])).toEqual([VoiceErrorCode.ROLE_REFUSED]);
      expect([owner.engine.inChannel, owner.engine.isBroadcaster, owner.port.micOpen]).toEqual([
        true,
        false,
        false,
      ]);
    });

    it('a service that restarted without the token refuses the rejoin: the channel ends with the reason', async () => {
      const line = new Line();
      const { listener } = await pair(line);
      // The address is noted before closing because the new sandbox has to take the same port for
      // the retries to reach it.
      const url = new URL(sandbox.url);
      await sandbox.close();
      await until(() => listener.links.includes(VoiceLinkState.RECONNECTING), 'the link to go down');
      // Assigned to the shared variable, so cleanup closes this sandbox and not the one already
      // closed.
      sandbox = await startSandbox({ port: Number(url.port), log: () => undefined, webDir: '/nonexistent' });
      await until(() => !listener.engine.inChannel, 'the refusal', 5000);
      // A refused token is final, unlike a dropped link: the state ends at FAILED and retrying
      // stops.
      expect(listener.links.at(-1)).toBe(VoiceLinkState.FAILED);
      expect(listener.errors.map((e) => e[0])).toEqual([VoiceErrorCode.CONNECTION_LOST]);
    });

    it.each([
      ['the answering end', 'listener'],
      ['the offering end', 'owner'],
    ] as const)('a peer link that fails at %s is negotiated anew', async (_n, who) => {
      const line = new Line();
      const both = await pair(line);
      const side = both[who];
      // Counted at the listener in both cases, because a new negotiation needs a new connection
      // there whichever end saw the failure.
      const before = both.listener.port.created.length;
      const pc = side.port.openPeers[0]!;
      // The failure is set on one end's connection, yet both ends must finish with exactly one
      // open connection.
      pc.setLinkState('failed');
      await until(() => both.listener.port.created.length > before, 'a new connection');
      await until(() => both.listener.port.playing.has(OWNER.uid), 'playing on the new link');
      expect(both.owner.port.openPeers).toHaveLength(1);
      expect(both.listener.port.openPeers).toHaveLength(1);
      // The failed connection has to be closed as well as replaced, or it would linger beside the
      // new one.
      expect(pc.closed).toBe(true);
    });
  });
});
