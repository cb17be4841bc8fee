// Renders the picture manifest into src/res/images/ (name.png, name@2x.png, name@3x.png), the app's icon,
// adaptive icon, splash and favicon into assets/app/, the Lottie animations into src/res/lottie/, the
// sandbox's seeded pictures into sandbox/seed/pictures/, and regenerates src/res/r.ts.
// Run: npm run assets (a build-time tool: neither the app nor `npm start` needs it).
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { circle, glyphAt, paint, rect, Scene, svgDoc, text, type Paint } from './art';
import { ANIMATIONS } from './lottie';
import { MANIFEST, type Asset, type IconArt } from './manifest';
import { scaledName } from './scale';
import { SCENES, type SceneDef } from './scenes';
import { SEED_PICTURES } from './seed_pictures';
import { formatted, writeTable } from './table';

// gifenc ships no types: the three calls used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as {
  GIFEncoder: () => {
    writeFrame(index: Uint8Array, w: number, h: number, o: object): void;
    finish(): void;
    bytes(): Uint8Array;
  };
  quantize(rgba: Uint8Array, max: number, o?: object): number[][];
  applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array;
};

const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'src/res/images');
export const SCALES = [1, 2, 3] as const;

/** The SVG of an icon entry: background shape, glyph, optional label and badge. */
export function iconSvg(w: number, h: number, art: IconArt): string {
  const parts: string[] = [];
  const side = Math.min(w, h);
  if (art.bg) {
    const r = art.bg.shape === 'circle' ? side / 2 : art.bg.shape === 'pill' ? h / 2 : side * 0.24;
    const stroke = art.bg.border ? `stroke="${paint(art.bg.border)}" stroke-width="1"` : '';
    const inset = art.bg.border ? 0.5 : 0;
    parts.push(
      art.bg.shape === 'circle'
        ? circle(w / 2, h / 2, side / 2 - inset, paint(art.bg.color), stroke)
        : rect(inset, inset, w - 2 * inset, h - 2 * inset, r, paint(art.bg.color), stroke),
    );
  }
  const g = side * (art.scale ?? (art.bg ? 0.6 : 1));
  if (art.label) {
    const fs = Math.round(h * 0.42 * 10) / 10;
    const textW = [...art.label].reduce((n, c) => n + (c.charCodeAt(0) > 255 ? fs : fs * 0.55), 0);
    const gap = h * 0.12;
    const x0 = (w - (g + gap + textW)) / 2;
    parts.push(glyphAt(art.glyph, x0 + g / 2, h / 2, g, art.color));
    parts.push(text(art.label, x0 + g + gap, h / 2 + fs * 0.36, fs, art.color, { weight: 700 }));
  } else {
    parts.push(glyphAt(art.glyph, w / 2, h / 2, g, art.color));
  }
  if (art.badge) {
    const r = side * 0.2;
    parts.push(
      circle(w - r, h - r, r, paint(art.badge.bg)),
      glyphAt(art.badge.glyph, w - r, h - r, r * 1.3, art.badge.color),
    );
  }
  return svgDoc(w, h, parts.join(''));
}

/** The SVG of an asset at frame `t`. */
export function assetSvg(a: Asset, t = 0): string {
  const [w, h] = a.size;
  if (a.art.kind === 'icon') return iconSvg(w, h, a.art);
  const s = new Scene(w, h);
  SCENES[a.art.scene].draw(s, t);
  return s.svg();
}

/** RGBA pixels of an SVG rendered `scale` times its size. */
export function rasterize(
  svg: string,
  width: number,
): { pixels: Buffer; width: number; height: number; png: Buffer } {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // Only pictures with text need the system's fonts (loading them is most of a render's time).
    font: { loadSystemFonts: svg.includes('<text'), defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const img = r.render();
  return {
    pixels: Buffer.from(img.pixels),
    width: img.width,
    height: img.height,
    png: Buffer.from(img.asPng()),
  };
}

const gifKey = (px: Buffer, p: number) =>
  px[p + 3] === 0
    ? 0
    : ((px[p]! & 0xf0) << 16) | ((px[p + 1]! & 0xf0) << 8) | (px[p + 2]! & 0xf0) | 0x1000000;

/**
 * The frame's own colours and each pixel's index into them, when they fit a GIF palette; the encoder's quantizer
 * otherwise. (Its quantizer and palette lookup keep state between calls, so they would make every run differ.)
 */
function gifIndexed(pixels: Buffer): { palette: number[][]; index: Uint8Array } {
  const keys = new Set<number>();
  for (let p = 0; p < pixels.length && keys.size <= 256; p += 4) keys.add(gifKey(pixels, p));
  if (keys.size > 256) {
    const palette = gifenc.quantize(pixels, 256, { format: 'rgba4444', oneBitAlpha: true });
    return { palette, index: gifenc.applyPalette(pixels, palette, 'rgba4444') };
  }
  const sorted = [...keys].sort((x, y) => x - y);
  const at = new Map(sorted.map((k, i) => [k, i]));
  const palette = sorted.map((k) =>
    k === 0 ? [0, 0, 0, 0] : [(k >> 16) & 255, (k >> 8) & 255, k & 255, 255],
  );
  const index = new Uint8Array(pixels.length / 4);
  for (let p = 0; p < pixels.length; p += 4) index[p / 4] = at.get(gifKey(pixels, p))!;
  return { palette, index };
}

function writeGif(a: Asset, scale: number): Buffer {
  const def: SceneDef = SCENES[a.art.kind === 'scene' ? a.art.scene : 'soundWave'];
  const frames = def.frames ?? 1;
  const enc = gifenc.GIFEncoder();
  for (let i = 0; i < frames; i++) {
    const { pixels, width, height } = rasterize(assetSvg(a, i / frames), a.size[0] * scale);
    // One bit of alpha: GIF knows only see-through or not.
    for (let p = 3; p < pixels.length; p += 4) pixels[p] = pixels[p]! >= 96 ? 255 : 0;
    const { palette, index } = gifIndexed(pixels);
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    enc.writeFrame(index, width, height, {
      palette,
      delay: Math.round(1000 / frames),
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
      repeat: 0,
    });
  }
  enc.finish();
  return Buffer.from(enc.bytes());
}

const toJpeg = (data: Buffer, width: number, height: number) =>
  Buffer.from(jpeg.encode({ data, width, height }, 86).data);

function writeJpeg(a: Asset, scale: number): Buffer {
  const { pixels, width, height } = rasterize(assetSvg(a), a.size[0] * scale);
  return toJpeg(pixels, width, height);
}

export function renderAsset(a: Asset, scale: number): Buffer {
  if (a.file.endsWith('.gif')) return writeGif(a, scale);
  if (a.file.endsWith('.jpg')) return writeJpeg(a, scale);
  return rasterize(assetSvg(a), a.size[0] * scale).png;
}

/** The app's own pictures (Expo config): file, side, SVG. */
function appPictures(): [string, number, string][] {
  const logo = (side: number, radius: number, pad: number, bg?: Paint) => {
    const s = new Scene(side, side);
    if (bg) s.add(rect(0, 0, side, side, 0, paint(bg)));
    const inner = side - 2 * pad;
    const g = s.grad(['linkBlue', 'accentBlue']);
    s.add(rect(pad, pad, inner, inner, radius, g));
    s.add(circle(pad + inner * 0.82, pad + inner * 0.2, inner * 0.1, paint('orange')));
    s.add(glyphAt('chat-smile-3-fill', side / 2, side / 2, inner * 0.64, 'white'));
    return s.svg();
  };
  const foreground = (() => {
    // The adaptive icon's foreground: the mark inside the 66 % safe circle, on a see-through layer.
    const s = new Scene(1024, 1024);
    s.add(circle(824 - 96, 300, 40, paint('orange')));
    s.add(glyphAt('chat-smile-3-fill', 512, 512, 420, 'white'));
    return s.svg();
  })();
  return [
    ['icon.png', 1024, logo(1024, 0, 0)],
    ['adaptive-icon.png', 1024, foreground],
    ['splash-icon.png', 288, logo(288, 72, 0)],
    ['favicon.png', 48, logo(48, 12, 2)],
  ];
}

function writeIfChanged(file: string, data: Buffer | string) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(data))) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return true;
}

async function main() {
  fs.mkdirSync(IMAGES, { recursive: true });
  const known = new Set<string>();
  let changed = 0;
  for (const a of MANIFEST) {
    for (const scale of SCALES) {
      const name = scaledName(a.file, scale);
      known.add(name);
      if (writeIfChanged(path.join(IMAGES, name), renderAsset(a, scale))) changed++;
    }
  }
  for (const f of fs.readdirSync(IMAGES)) if (!known.has(f)) fs.rmSync(path.join(IMAGES, f));
  for (const [file, side, svg] of appPictures()) {
    const png = rasterize(svg, side).png;
    writeIfChanged(path.join(ROOT, 'assets/app', file), png);
    // The web build's tab icon.
    if (file === 'favicon.png') writeIfChanged(path.join(ROOT, 'public', file), png);
  }
  for (const [file, anim] of Object.entries(ANIMATIONS)) {
    const out = path.join(ROOT, 'src/res/lottie', file);
    writeIfChanged(out, await formatted(JSON.stringify(anim), out));
  }
  fs.rmSync(path.join(ROOT, 'sandbox/seed/pictures'), { recursive: true, force: true });
  for (const p of SEED_PICTURES) {
    const { pixels, width, height } = rasterize(p.svg(), p.size[0]);
    writeIfChanged(path.join(ROOT, 'sandbox/seed/pictures', p.file), toJpeg(pixels, width, height));
  }
  writeIfChanged(
    path.join(ROOT, 'public/dotlottie-player.wasm'),
    fs.readFileSync(require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')),
  );
  await writeTable(ROOT);
  console.log(`${MANIFEST.length} pictures (${changed} files rewritten) -> src/res/images/`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
