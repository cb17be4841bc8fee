import type { WebSocket } from 'ws';

import type { SandboxState } from '../state';
import type { WsService } from '../ws';
import { announceListeners, chatByActivity, seatOf, voiceStore, type ChannelMember } from './voice_store';

type Frame = Record<string, unknown>;

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === 1) socket.send(JSON.stringify(frame));
}

function members(state: SandboxState, channel: string): Map<number, ChannelMember> {
  const all = voiceStore(state).channels;
  let m = all.get(channel);
  if (!m) {
    m = new Map();
    all.set(channel, m);
  }
  return m;
}

function toAll(state: SandboxState, channel: string, frame: Frame, except?: number): void {
  for (const m of members(state, channel).values()) if (m.uid !== except) send(m.socket, frame);
}

/** A member who holds no seat any more stops broadcasting; everyone (the member too) is told. */
export function demoteUnseated(state: SandboxState, channel: string): void {
  const chat = chatByActivity(state, channel);
  for (const m of members(state, channel).values()) {
    if (m.broadcaster && (!chat || !seatOf(chat, m.outId))) {
      m.broadcaster = false;
      toAll(state, channel, { type: 'role', uid: m.uid, broadcaster: false });
    }
  }
}

/** Ends a channel: its sockets are refused and closed, its tokens no longer join. */
export function closeChannel(state: SandboxState, channel: string): void {
  const s = voiceStore(state);
  for (const m of members(state, channel).values()) {
    send(m.socket, { type: 'refused', reason: 'the voice chat is closed' });
    m.socket.close();
  }
  s.channels.delete(channel);
  for (const [t, e] of s.tokens) if (e.channel === channel) s.tokens.delete(t);
}

/** A test hook: the signalling goes down for `ms` (every voice socket dropped without a word), then comes back. */
export function signallingOutage(state: SandboxState, ms: number): void {
  const s = voiceStore(state);
  s.downUntil = Date.now() + ms;
  for (const list of s.channels.values()) for (const m of [...list.values()]) m.socket.terminate();
}

/** Who is in a channel now, and who broadcasts. */
export function channelMembers(state: SandboxState, channel: string) {
  return [...(voiceStore(state).channels.get(channel)?.values() ?? [])].map((m) => ({
    uid: m.uid,
    outId: m.outId,
    broadcaster: m.broadcaster,
  }));
}

/**
 * The voice signalling behind "/ws/voice": a socket joins one channel with a token issued for that channel and
 * that uid; it then relays offers, answers and candidates between the channel's members, stamped with the
 * sender's uid, and announces who broadcasts. Only a uid that holds a seat of the channel's voice chat may,
 * and never one that joined with a listener's token. A "ping" is answered with a "pong" (the client's
 * heartbeat), joined or not.
 */
export const voiceSignalService: WsService = {
  name: 'voice',
  connect(socket, _req, _query, state) {
    if (Date.now() < voiceStore(state).downUntil) {
      socket.terminate();
      return;
    }
    let me: ChannelMember | null = null;
    let channel = '';

    const leave = () => {
      if (!me) return;
      const list = members(state, channel);
      if (list.get(me.uid) !== me) return;
      list.delete(me.uid);
      toAll(state, channel, { type: 'peer-left', uid: me.uid });
      const chat = chatByActivity(state, channel);
      if (chat) announceListeners(state, chat);
      me = null;
    };

    socket.on('message', (data) => {
      let f: Frame;
      try {
        const v = JSON.parse(data.toString());
        if (!v || typeof v !== 'object') return;
        f = v as Frame;
      } catch {
        return;
      }
      if (f.type === 'join') {
        if (me) return;
        const entry = typeof f.token === 'string' ? voiceStore(state).tokens.get(f.token) : undefined;
        const chat = chatByActivity(state, f.channel);
        if (!entry || entry.channel !== f.channel || entry.uid !== f.uid || !chat) {
          send(socket, { type: 'refused', reason: 'token not issued for this channel and user' });
          socket.close();
          return;
        }
        channel = entry.channel;
        const list = members(state, channel);
        const earlier = list.get(entry.uid);
        if (earlier) {
          // The same user again (a rejoin before the old socket was seen to drop): the new socket takes over.
          list.delete(entry.uid);
          earlier.socket.close();
          toAll(state, channel, { type: 'peer-left', uid: entry.uid });
        }
        me = {
          uid: entry.uid,
          outId: String(entry.uid),
          socket,
          broadcaster: false,
          listenOnly: entry.listenOnly,
        };
        send(socket, {
          type: 'joined',
          uid: me.uid,
          channel,
          iceServers: [],
          peers: [...list.values()].map((m) => ({ uid: m.uid, broadcaster: m.broadcaster })),
        });
        toAll(state, channel, { type: 'peer-joined', uid: me.uid });
        list.set(me.uid, me);
        announceListeners(state, chat);
        return;
      }
      if (f.type === 'ping') {
        send(socket, { type: 'pong' });
        return;
      }
      if (!me) return;
      if (f.type === 'role') {
        const want = f.broadcaster === true;
        const chat = chatByActivity(state, channel);
        if (want && (me.listenOnly || !chat || !seatOf(chat, me.outId))) {
          send(socket, { type: 'role-refused', reason: 'only a seated user broadcasts' });
          if (me.broadcaster) {
            me.broadcaster = false;
            toAll(state, channel, { type: 'role', uid: me.uid, broadcaster: false });
          }
          return;
        }
        me.broadcaster = want;
        toAll(state, channel, { type: 'role', uid: me.uid, broadcaster: want });
        return;
      }
      if (f.type === 'signal') {
        if (typeof f.to !== 'number' || !f.data || typeof f.data !== 'object') return;
        const to = members(state, channel).get(f.to);
        if (to && to !== me) send(to.socket, { type: 'signal', from: me.uid, data: f.data });
        return;
      }
      if (f.type === 'leave') leave();
    });
    socket.on('close', leave);
  },
};
