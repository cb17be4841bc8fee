/*
 * Checks the generated assets on disk against the manifest and against the source that uses them.
 * PNGs are decoded here by hand, so their pixels can be measured for colour variety, opacity and
 * transparent borders. Other tests look at file signatures and animation markers, and one walks
 * the source tree to compare the picture names in code, manifest and folder. The files are only
 * read, so they have to be rendered before these tests run.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { MANIFEST } from '../manifest';
import { scaledName } from '../scale';

const ROOT = path.resolve(__dirname, '../../..');
const IMAGES = path.join(ROOT, 'src/res/images');

/** The RGBA pixels of an 8-bit RGBA, non-interlaced PNG (what the renderer writes). */
function decodePng(buf: Buffer): { width: number; height: number; px: Buffer } {
  // Eight signature bytes, then the first chunk's length and type, put its data at byte 16: width
  // first, height four bytes later.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  // Bit depth 8, colour type 6 (RGBA) and no interlacing. The arithmetic below relies on four
  // bytes a pixel and rows in plain order.
  expect([buf[24], buf[25], buf[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  // Chunks start after the signature. Each adds 12 bytes to its data: length, type and a trailing
  // checksum.
  for (let o = 8; o < buf.length;) {
    const len = buf.readUInt32BE(o);
    // Image data may be split over several chunks that form one zlib stream, so they are joined
    // before inflating.
    if (buf.toString('ascii', o + 4, o + 8) === 'IDAT') idat.push(buf.subarray(o + 8, o + 8 + len));
    o += len + 12;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const px = Buffer.alloc(stride * height);
  // Each row undoes its own filter (none, sub, up, average, Paeth) against the row above, 4 bytes a pixel.
  for (let y = 0; y < height; y++) {
    // An inflated row is one filter byte followed by stride bytes of pixels, hence the stride + 1
    // step.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x]!;
      // Neighbours come from px, not raw, because filters predict from bytes already restored;
      // outside the picture they count as 0.
      const a = x >= 4 ? px[row + x - 4]! : 0;
      const b = y > 0 ? px[up + x]! : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        const c = x >= 4 && y > 0 ? px[up + x - 4]! : 0;
        // Distances from a + b - c to each neighbour, simplified. With a = 10, b = 20, c = 12 they
        // are 8, 2 and 6, so b is chosen; ties go to a, then b.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at a byte: 250 + 10 gives 4.
      px[row + x] = (v + pred) & 255;
    }
  }
  return { width, height, px };
}

function stats({ width, height, px }: ReturnType<typeof decodePng>) {
  const colours = new Set<number>();
  let clearEdge = 0;
  let opaque = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // Alpha is part of the key, so one hue at two opacities counts as two colours.
      colours.add(px.readUInt32BE(o));
      if (px[o + 3]! > 200) opaque++;
      if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && px[o + 3] === 0) clearEdge++;
    }
  return { colours: colours.size, clearEdge, opaque };
}

const pngs = MANIFEST.filter((a) => a.file.endsWith('.png'));

describe('the pictures of src/res/images/', () => {
  it.each(pngs.map((a) => [a.file, a] as const))(
    '%s is drawn: its sizes, several colours, and a clear edge where it should have one',
    (file, a) => {
      for (const k of [1, 2, 3]) {
        // The first 24 bytes end just after the height, so sizes are checked at all three
        // densities without decoding.
        const head = fs.readFileSync(path.join(IMAGES, scaledName(file, k))).subarray(0, 24);
        expect([head.readUInt32BE(16), head.readUInt32BE(20)]).toEqual([a.size[0] * k, a.size[1] * k]);
      }
      // The 2x form stands for all three: they are one drawing at three densities.
      const s = stats(decodePng(fs.readFileSync(path.join(IMAGES, scaledName(file, 2)))));
      expect(s.opaque).toBeGreaterThan(0);
      if (a.transparent) {
        expect(s.clearEdge).toBeGreaterThan(0);
        expect(s.colours).toBeGreaterThanOrEqual(5);
      } else {
        // An opaque picture is a scene: gradients and shapes, not one colour or a framed box.
        expect(s.colours).toBeGreaterThanOrEqual(24);
      }
    },
  );

  it('the small-window animation is a GIF of several frames, the header background a JPEG', () => {
    const gif = fs.readFileSync(path.join(IMAGES, 'audio_chat_window_animation.gif'));
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a');
    // Each marker opens a graphic control block, which precedes a frame. Latin-1 keeps one
    // character per byte, and splitting yields one piece more than there are markers.
    const frames = gif.toString('latin1').split('\x21\xf9\x04').length - 1;
    expect(frames).toBeGreaterThanOrEqual(4);
    expect([...fs.readFileSync(path.join(IMAGES, 'user_home_header_bg@3x.jpg')).subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
  });

  it('every picture the code names is drawn by the manifest, and the folder holds nothing else', () => {
    const drawn = new Set(MANIFEST.map((a) => a.file));
    const named = new Set<string>();
    // Maps the property form of a name back to its file: a.b.png is looked up as a_b.
    const propertyOf = new Map(
      MANIFEST.map((a) => [a.file.replace(/\.png$/, '').replace(/\./g, '_'), a.file]),
    );
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) {
          // Test folders are skipped, so a name mentioned only in a test does not count as used.
          if (e.name !== '__tests__') walk(p);
        } else if (/\.tsx?$/.test(e.name) && p !== path.join(ROOT, 'src/res/r.ts')) {
          const src = fs.readFileSync(p, 'utf8');
          for (const m of src.matchAll(/images\/([A-Za-z0-9_.]+\.(?:png|jpg|gif))/g)) named.add(m[1]!);
          for (const m of src.matchAll(/\b(?:R\.images(?:\.asset)?|img)\.([a-z0-9_]+)/g)) {
            // The optional group can give way and capture asset itself when no property follows
            // it; that is the container, not a picture.
            if (m[1] === 'asset') continue;
            // An unknown property gets a label that no manifest file matches, so it shows up
            // readably in the failed comparison below.
            named.add(propertyOf.get(m[1]!) ?? `${m[1]} (no such picture)`);
          }
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    expect([...named].filter((f) => !drawn.has(f))).toEqual([]);
    const onDisk = fs.readdirSync(IMAGES).filter((f) => !/@\dx\./.test(f));
    expect(onDisk.sort()).toEqual([...drawn].sort());
  });
});

describe('the vector animations', () => {
  it.each(['business_audio_playing', 'business_message_loading', 'business_recording'])(
    '%s has several layers and moves',
    (name) => {
      const doc = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/res/lottie', `${name}.json`), 'utf8'));
      expect(doc.layers.length).toBeGreaterThanOrEqual(2);
      // In Lottie data, a set to 1 marks a keyframed property; searching the serialised layers
      // finds it at any depth.
      expect(JSON.stringify(doc.layers)).toMatch(/"a":1/);
    },
  );
});
