import type { VoiceStatsReport } from './media_port';

/** One entry of a volume report, in the shape the voice chat code reads (uid 0 is the local user). */
export interface SpeakerVolume {
  uid: number;
  /** 0 to 255. */
  volume: number;
  /** 1 while the voice-activity detection hears speech. */
  vad: number;
  channelId: string;
}

/** The audio level (0 to 1, as the statistics give it) from which a user counts as talking. */
export const SPEAKING_LEVEL = 0.03;

/** 0 to 1 into 0 to 255; anything unreadable is silence. */
export function volumeOf(level: number | null | undefined): number {
  if (typeof level !== 'number' || !Number.isFinite(level) || level <= 0) return 0;
  return Math.min(255, Math.round(level * 255));
}

/**
 * The levels one connection's statistics give: what the local microphone feeds in ("media-source") and what
 * the peer's stream plays ("inbound-rtp"); null where the report has none.
 */
export function levelsOf(report: VoiceStatsReport): { local: number | null; remote: number | null } {
  let local: number | null = null;
  let remote: number | null = null;
  report.forEach((s) => {
    if (typeof s.audioLevel !== 'number') return;
    if (s.type === 'media-source' && (s.kind ?? 'audio') === 'audio')
      local = Math.max(local ?? 0, s.audioLevel);
    if (s.type === 'inbound-rtp' && (s.kind ?? 'audio') === 'audio')
      remote = Math.max(remote ?? 0, s.audioLevel);
  });
  return { local, remote };
}

/**
 * The local report: exactly one speaker, uid 0, with the microphone's volume and whether it hears speech; a
 * muted microphone reports silence.
 */
export function localReport(level: number | null, muted: boolean, channelId: string): SpeakerVolume[] {
  const l = muted ? 0 : (level ?? 0);
  return [{ uid: 0, volume: volumeOf(l), vad: l >= SPEAKING_LEVEL ? 1 : 0, channelId }];
}

/** The remote report: only the peers above the speaking level, loudest first; empty when nobody talks. */
export function remoteReport(
  levels: readonly { uid: number; level: number | null }[],
  channelId: string,
): SpeakerVolume[] {
  return levels
    .filter((p) => (p.level ?? 0) >= SPEAKING_LEVEL)
    .map((p) => ({ uid: p.uid, volume: volumeOf(p.level), vad: 1, channelId }))
    .sort((a, b) => b.volume - a.volume || a.uid - b.uid);
}

/** The loudest volume of a report (the engine's "total volume"). */
export function totalVolume(speakers: readonly SpeakerVolume[]): number {
  return speakers.reduce((m, s) => Math.max(m, s.volume), 0);
}
