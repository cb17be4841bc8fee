/*
 * Checks how connection statistics become the volume reports the engine emits. Levels run from 0
 * to 1 and volumes from 0 to 255, while a null level means nothing was measured. The cases share
 * no state, so their order is free.
 */
import { levelsOf, localReport, remoteReport, volumeOf } from '@/platform/voice/volume_report';

/**
 * `forEach` is all a `VoiceStatsReport` has to offer, so a plain array can stand behind it.
 */
const report = (stats: { type: string; kind?: string; audioLevel?: number }[]) => ({
  forEach: (fn: (s: never) => void) => stats.forEach((s) => fn(s as never)),
});

describe('volume reports shaped from connection statistics', () => {
  it.each([
    [
      [
        { type: 'media-source', kind: 'audio', audioLevel: 0.2 },
        { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.4 },
      ],
      0.2,
      0.4,
    ],
    [
      [
        { type: 'inbound-rtp', kind: 'video', audioLevel: 0.9 },
        { type: 'outbound-rtp', audioLevel: 0.9 },
      ],
      null,
      null,
    ],
    [[{ type: 'media-source', kind: 'audio' }], null, null],
  ])('%j gives local %p and remote %p', (stats, local, remote) => {
    expect(levelsOf(report(stats))).toEqual({ local, remote });
  });

  // Scaled by 255 and rounded: 0.5 gives 127.5, hence 128. Levels outside the range clamp; null
  // and NaN count as silence.
  it.each([
    [null, 0],
    [-1, 0],
    [0.5, 128],
    [2, 255],
    [Number.NaN, 0],
  ])('level %p is volume %p', (level, volume) => expect(volumeOf(level)).toBe(volume));

  it('the local report is exactly one speaker uid 0, silent while muted', () => {
    expect(localReport(0.5, false, 'c')).toEqual([{ uid: 0, volume: 128, vad: 1, channelId: 'c' }]);
    // A level too low for `vad` still keeps its volume: 2.55 rounds to 3.
    expect(localReport(0.01, false, 'c')).toEqual([{ uid: 0, volume: 3, vad: 0, channelId: 'c' }]);
    expect(localReport(0.5, true, 'c')).toEqual([{ uid: 0, volume: 0, vad: 0, channelId: 'c' }]);
  });

  it('the remote report holds only the peers above the speaking level, loudest first; empty when nobody talks', () => {
    // Deliberately unsorted; 0.01 and null drop out, and 0.1 becomes 25.5, hence 26.
    const levels = [
      { uid: 3, level: 0.1 },
      { uid: 1, level: 0.01 },
      { uid: 2, level: 0.6 },
      { uid: 4, level: null },
    ];
    expect(remoteReport(levels, 'c').map((s) => [s.uid, s.volume])).toEqual([
      [2, 153],
      [3, 26],
    ]);
    expect(remoteReport([{ uid: 1, level: 0 }], 'c')).toEqual([]);
  });
});
