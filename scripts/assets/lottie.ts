// The app's vector animations, drawn as Lottie documents at their display sizes: the voice clip's sound bars
// (12 x 15), the message spinner (12 x 30) and the recording rings (112 x 112).
import { Colors } from '../../src/widgets/colors';

type Rgba = [number, number, number, number];

/**
 * Expects '#' and exactly six digits, because the shifts pick fixed bytes: '#3366cc' becomes 51,
 * 102 and 204, then 0.2, 0.4 and 0.8, the 0 to 1 range of Lottie colours. A short '#fff' would be
 * read as 0x000fff and lose its red.
 */
const rgba = (hex: string, a = 1): Rgba => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
};

const still = <T>(k: T) => ({ a: 0, k });
/**
 * Bezier handles for the stretch between two keyframes, x being the share of time and y the share
 * of change. Leaving at y 0 and arriving at y 1 makes a move start and end slowly and reach its
 * midpoint at half time.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/** An animated value through keyframes [time, value], looping smoothly. */
const keys = (frames: [number, number[]][]) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, ...ease })),
});

/**
 * Closes a shape group with an identity transform, so coordinates inside the group count straight
 * from the layer's position.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});

interface LayerOpts {
  name: string;
  op: number;
  position: [number, number];
  shapes: object[];
  scale?: object;
  opacity?: object;
  rotation?: object;
}

/**
 * The anchor stays at 0, so shapes are placed relative to position, and scale and rotation pivot
 * there. Callers pass the document's own op, which keeps the layer visible for the whole loop.
 */
const layer = (ind: number, o: LayerOpts) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: o.name,
  sr: 1,
  ks: {
    o: o.opacity ?? still(100),
    r: o.rotation ?? still(0),
    p: still([...o.position, 0]),
    a: still([0, 0, 0]),
    s: o.scale ?? still([100, 100, 100]),
  },
  ao: 0,
  shapes: o.shapes,
  ip: 0,
  op: o.op,
  st: 0,
  bm: 0,
});

/**
 * op counts frames at 30 a second: 30 lasts one second, 45 lasts 1.5. Earlier layers are drawn
 * over later ones.
 */
const doc = (name: string, w: number, h: number, op: number, layers: object[]) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

/** Three rounded bars rising and falling out of step, in the voice clip's icon colour. */
function soundBars() {
  const [w, h, op] = [12, 15, 30];
  const bar = (i: number) => {
    // Gives 2, 6 and 10; bars 2.4 wide centred there leave 0.8 free at both edges of the box.
    const x = 2 + i * 4;
    const low = [100, 30];
    const high = [100, 100];
    const shift = i * 6;
    const at = (t: number) => ((t + shift) % op) as number;
    const frames: [number, number[]][] = [
      [0, at(0) < 15 ? low : high],
      [15, at(0) < 15 ? high : low],
      [30, at(0) < 15 ? low : high],
    ];
    // The rectangle spans -12 to 0 from the layer's position, so scaling keeps the foot at 13.5
    // and moves the top: 12 tall at 100, 3.6 at 30. The middle bar swaps low and high to move
    // against its neighbours. That test compares arrays by reference, so frames must hold low
    // itself and not a copy.
    return layer(i + 1, {
      name: `bar${i}`,
      op,
      position: [x, h - 1.5],
      scale: keys(i === 1 ? frames.map(([t, v]) => [t, v === low ? high : low]) : frames),
      shapes: [
        {
          ty: 'gr',
          nm: 'bar',
          it: [
            { ty: 'rc', nm: 'r', p: still([0, -6]), s: still([2.4, 12]), r: still(1.2) },
            { ty: 'fl', nm: 'f', c: still(rgba(Colors.nearBlack)), o: still(100), r: 1 },
            transform(),
          ],
        },
      ],
    });
  };
  return doc('business_audio_playing', w, h, op, [bar(0), bar(1), bar(2)]);
}

/** A spinning arc: a grey ring with an accent-blue quarter that turns once a second. */
function spinner() {
  const [w, h, op] = [12, 30, 30];
  const ring = (color: Rgba, trim: boolean) => ({
    ty: 'gr',
    nm: trim ? 'arc' : 'track',
    it: [
      { ty: 'el', nm: 'e', p: still([0, 0]), s: still([9, 9]) },
      ...(trim ? [{ ty: 'tm', nm: 't', s: still(0), e: still(30), o: still(0), m: 1 }] : []),
      { ty: 'st', nm: 's', c: still(color), o: still(100), w: still(1.6), lc: 2, lj: 2 },
      transform(),
    ],
  });
  // The arc comes first so that it lies over the track. Its handles (0, 0) and (1, 1) give a
  // steady 12 degrees a frame, where ease would slow down at every turn, and 360 meets 0 without a
  // jump. The trim keeps 30 percent of the ring, which is 108 degrees.
  return doc('business_message_loading', w, h, op, [
    layer(1, {
      name: 'arc',
      op,
      position: [w / 2, h / 2],
      rotation: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: op, s: [360] },
        ],
      },
      shapes: [ring(rgba(Colors.accentBlue), true)],
    }),
    layer(2, {
      name: 'track',
      op,
      position: [w / 2, h / 2],
      shapes: [ring(rgba(Colors.lightGrey, 0.6), false)],
    }),
  ]);
}

/** A microphone disc with two rings pulsing out of it and fading, half a beat apart. */
function recordingRings() {
  const [w, h, op] = [112, 112, 45];
  const c = w / 2;
  // delay + 30 must not pass op, or the fade is cut off: delays 0 and 15 end at frames 30 and 45.
  // Until its delay a ring holds its first keyframe, 62.4 wide, just past the 60 wide disc. At
  // full size, 104 plus the 3 wide stroke still fits into 112.
  const ring = (ind: number, delay: number) =>
    layer(ind, {
      name: `ring${ind}`,
      op,
      position: [c, c],
      scale: keys([
        [delay, [60, 60, 100]],
        [delay + 30, [100, 100, 100]],
      ]),
      opacity: keys([
        [delay, [90]],
        [delay + 30, [0]],
      ]),
      shapes: [
        {
          ty: 'gr',
          nm: 'ring',
          it: [
            { ty: 'el', nm: 'e', p: still([0, 0]), s: still([104, 104]) },
            { ty: 'st', nm: 's', c: still(rgba(Colors.accentBlue)), o: still(100), w: still(3) },
            { ty: 'fl', nm: 'f', c: still(rgba(Colors.linkBlue)), o: still(18), r: 1 },
            transform(),
          ],
        },
      ],
    });
  // The microphone glyph: a rounded capsule, its cradle and foot, in white over the accent disc.
  const mic = {
    ty: 'gr',
    nm: 'mic',
    it: [
      { ty: 'rc', nm: 'capsule', p: still([0, -6]), s: still([12, 20]), r: still(6) },
      { ty: 'rc', nm: 'foot', p: still([0, 14]), s: still([3, 7]), r: still(1.5) },
      { ty: 'rc', nm: 'base', p: still([0, 17]), s: still([12, 3]), r: still(1.5) },
      { ty: 'fl', nm: 'f', c: still(rgba(Colors.white)), o: still(100), r: 1 },
      transform(),
    ],
  };
  const cradle = {
    ty: 'gr',
    nm: 'cradle',
    it: [
      {
        ty: 'sh',
        nm: 'arc',
        ks: still({
          i: [
            [0, 0],
            [5, 0],
            [0, 0],
          ],
          o: [
            [0, 5],
            [0, 0],
            [0, 0],
          ],
          v: [
            [-10, -2],
            [0, 10],
            [10, -2],
          ],
          c: false,
        }),
      },
      { ty: 'st', nm: 's', c: still(rgba(Colors.white)), o: still(100), w: still(2.5), lc: 2, lj: 2 },
      transform(),
    ],
  };
  const disc = {
    ty: 'gr',
    nm: 'disc',
    it: [
      { ty: 'el', nm: 'e', p: still([0, 0]), s: still([60, 60]) },
      { ty: 'fl', nm: 'f', c: still(rgba(Colors.accentBlue)), o: still(100), r: 1 },
      transform(),
    ],
  };
  // The mic layer comes first to cover the rings, and within its shapes the disc comes last to lie
  // behind the white parts. The beat ends at 100, where it began, so the loop has no jump.
  return doc('business_recording', w, h, op, [
    layer(1, {
      name: 'mic',
      op,
      position: [c, c],
      scale: keys([
        [0, [100, 100, 100]],
        [22, [108, 108, 100]],
        [45, [100, 100, 100]],
      ]),
      shapes: [mic, cradle, disc],
    }),
    ring(2, 0),
    ring(3, 15),
  ]);
}

/**
 * Built once when the module loads. render.ts writes each value as JSON under its key in
 * src/res/lottie, so values must be plain data. That loop deletes nothing: a renamed key leaves
 * the earlier file in the folder.
 */
export const ANIMATIONS: Record<string, object> = {
  'business_audio_playing.json': soundBars(),
  'business_message_loading.json': spinner(),
  'business_recording.json': recordingRings(),
};
