import type { VoiceCandidate, VoiceDescription, VoiceIceServer } from './media_port';

/**
 * The frames the voice signalling sends, checked for shape and types before the engine reads one: whatever
 * does not match is dropped whole (with the reason), so a broken or hostile service can neither throw inside
 * the socket handler nor hand the engine values of the wrong type.
 */
export interface JoinedPeer {
  uid: number;
  broadcaster: boolean;
}

export type PeerSignal =
  | { kind: 'offer' | 'answer'; pcId: string; sdp: VoiceDescription }
  | { kind: 'candidate'; pcId: string; candidate: VoiceCandidate }
  /** The other end lost the connection and asks the offering end for a new one. */
  | { kind: 'renegotiate'; pcId: string };

export type SignalFrame =
  /** `skipped`: entries of the wrong shape that were left out. */
  | { type: 'joined'; peers: JoinedPeer[]; iceServers: VoiceIceServer[]; skipped: number }
  | { type: 'refused'; reason: string | null }
  | { type: 'peer-joined' | 'peer-left'; uid: number }
  | { type: 'role'; uid: number; broadcaster: boolean }
  | { type: 'role-refused'; reason: string | null }
  | { type: 'signal'; from: number; data: PeerSignal }
  | { type: 'pong' };

/** What reading one frame gave: the frame, or why it was dropped (and whether it was a join's answer). */
export type ParsedFrame = { ok: true; frame: SignalFrame } | { ok: false; why: string; joinAnswer: boolean };

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const isUid = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string';
const optText = (v: unknown): v is string | null | undefined => v === undefined || v === null || isText(v);
/** The longest text field a frame may carry (descriptions are a few kilobytes). */
const MAX_TEXT = 64 * 1024;
const shortText = (v: unknown): v is string => isText(v) && v.length <= MAX_TEXT;
const reasonOf = (v: unknown): string | null => (isText(v) ? v.slice(0, 200) : null);

function iceServerOf(v: unknown): VoiceIceServer | null {
  if (!isObj(v)) return null;
  const urls = v.urls;
  const okUrls = isText(urls) || (Array.isArray(urls) && urls.length > 0 && urls.every(isText));
  if (!okUrls || !optText(v.username) || !optText(v.credential)) return null;
  return {
    urls: urls as string | string[],
    ...(isText(v.username) ? { username: v.username } : {}),
    ...(isText(v.credential) ? { credential: v.credential } : {}),
  };
}

function descriptionOf(v: unknown, kind: 'offer' | 'answer'): VoiceDescription | null {
  if (!isObj(v) || v.type !== kind || !shortText(v.sdp)) return null;
  return { type: kind, sdp: v.sdp };
}

function candidateOf(v: unknown): VoiceCandidate | null {
  if (!isObj(v) || !shortText(v.candidate) || !optText(v.sdpMid)) return null;
  const line = v.sdpMLineIndex;
  if (!(line === undefined || line === null || (Number.isSafeInteger(line) && (line as number) >= 0)))
    return null;
  return {
    candidate: v.candidate,
    sdpMid: (v.sdpMid as string | null | undefined) ?? null,
    sdpMLineIndex: (line as number | null | undefined) ?? null,
  };
}

function signalOf(v: unknown): PeerSignal | null {
  if (!isObj(v) || !isText(v.pcId) || v.pcId.length > 200) return null;
  const pcId = v.pcId;
  if (v.kind === 'offer' || v.kind === 'answer') {
    const sdp = descriptionOf(v.sdp, v.kind);
    return sdp ? { kind: v.kind, pcId, sdp } : null;
  }
  if (v.kind === 'candidate') {
    const candidate = candidateOf(v.candidate);
    return candidate ? { kind: 'candidate', pcId, candidate } : null;
  }
  if (v.kind === 'renegotiate') return { kind: 'renegotiate', pcId };
  return null;
}

const drop = (why: string, joinAnswer = false): ParsedFrame => ({ ok: false, why, joinAnswer });
const keep = (frame: SignalFrame): ParsedFrame => ({ ok: true, frame });

/** Reads one frame of the signalling (the socket's text). */
export function parseSignalFrame(text: string): ParsedFrame {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return drop('not JSON');
  }
  if (!isObj(v) || !isText(v.type)) return drop('no frame type');
  switch (v.type) {
    case 'joined': {
      if (!Array.isArray(v.peers)) return drop('joined: peers is not a list', true);
      if (!(v.iceServers === undefined || v.iceServers === null || Array.isArray(v.iceServers)))
        return drop('joined: iceServers is not a list', true);
      // Entries of the wrong shape are left out one by one: the join goes on with the rest.
      let skipped = 0;
      const peers: JoinedPeer[] = [];
      for (const p of v.peers) {
        if (isObj(p) && isUid(p.uid) && (p.broadcaster === undefined || typeof p.broadcaster === 'boolean'))
          peers.push({ uid: p.uid, broadcaster: p.broadcaster === true });
        else skipped++;
      }
      const iceServers: VoiceIceServer[] = [];
      for (const s of (v.iceServers as unknown[] | null | undefined) ?? []) {
        const server = iceServerOf(s);
        if (server) iceServers.push(server);
        else skipped++;
      }
      return keep({ type: 'joined', peers, iceServers, skipped });
    }
    case 'refused':
    case 'role-refused':
      return keep({ type: v.type, reason: reasonOf(v.reason) });
    case 'peer-joined':
    case 'peer-left':
      return isUid(v.uid) ? keep({ type: v.type, uid: v.uid }) : drop(`${v.type}: no uid`);
    case 'role':
      return isUid(v.uid) && typeof v.broadcaster === 'boolean'
        ? keep({ type: 'role', uid: v.uid, broadcaster: v.broadcaster })
        : drop('role: uid or broadcaster of the wrong type');
    case 'signal': {
      if (!isUid(v.from)) return drop('signal: no sender');
      const data = signalOf(v.data);
      return data ? keep({ type: 'signal', from: v.from, data }) : drop('signal: data of the wrong shape');
    }
    case 'pong':
      return keep({ type: 'pong' });
    default:
      return drop(`unknown frame type ${v.type.slice(0, 40)}`);
  }
}
