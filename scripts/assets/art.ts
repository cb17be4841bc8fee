// The drawing kit of the asset renderer: the Remix Icon glyphs, the app's colour tokens and the few shapes
// that the icons and scenes of the manifest are composed from. Everything here returns SVG source.
import fs from 'node:fs';
import path from 'node:path';

import { Colors } from '../../src/widgets/colors';

export type Token = keyof typeof Colors;

/** A colour: a token, or a token mixed with white (`[token, 0.85]` is 85 % white) or at an opacity. */
export type Paint = Token | readonly [Token, number] | { token: Token; alpha: number };

const ICONS = path.resolve(__dirname, '../../node_modules/remixicon/icons');

let glyphIndex: Map<string, string> | undefined;

/** The inner SVG (paths in a 24 x 24 box) of a Remix Icon glyph, e.g. "chat-3-fill". */
export function glyphSource(name: string): string {
  if (!glyphIndex) {
    glyphIndex = new Map();
    for (const dir of fs.readdirSync(ICONS)) {
      for (const f of fs.readdirSync(path.join(ICONS, dir))) {
        glyphIndex.set(f.replace(/\.svg$/, ''), path.join(ICONS, dir, f));
      }
    }
  }
  const file = glyphIndex.get(name);
  if (!file) throw new Error(`no glyph "${name}" in remixicon`);
  const svg = fs.readFileSync(file, 'utf8');
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

export function hasGlyph(name: string): boolean {
  try {
    glyphSource(name);
    return true;
  } catch {
    return false;
  }
}

const hex = (c: string): [number, number, number] => {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) throw new Error(`not a hex colour: ${c}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** The CSS colour of a paint. */
export function paint(p: Paint): string {
  if (typeof p === 'string') return Colors[p];
  if ('token' in p) {
    const [r, g, b] = hex(Colors[p.token]);
    return `rgba(${r},${g},${b},${p.alpha})`;
  }
  const [token, white] = p as readonly [Token, number];
  const rgb = hex(Colors[token]).map((v) => Math.round(v + (255 - v) * white));
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A glyph drawn in a square box of side `size` whose top-left corner is (x, y). */
export function glyph(name: string, x: number, y: number, size: number, fill: Paint, extra = ''): string {
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${paint(fill)}" ${extra}>${glyphSource(name)}</g>`;
}

/** A glyph centred on (cx, cy). */
export const glyphAt = (name: string, cx: number, cy: number, size: number, fill: Paint, extra = '') =>
  glyph(name, cx - size / 2, cy - size / 2, size, fill, extra);

export const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

let gradientCount = 0;

/** A linear gradient definition and the `url(#…)` that paints with it. */
export function gradient(
  stops: readonly string[],
  dir: 'down' | 'right' | 'diagonal' = 'diagonal',
): { def: string; url: string } {
  const id = `g${++gradientCount}`;
  const [x2, y2] = dir === 'down' ? [0, 1] : dir === 'right' ? [1, 0] : [1, 1];
  const s = stops
    .map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  return {
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    url: `url(#${id})`,
  };
}

/** A soft drop shadow filter definition and its reference. */
export function shadow(blur = 3, opacity = 0.12): { def: string; ref: string } {
  const id = `s${++gradientCount}`;
  return {
    def: `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${blur / 2}" stdDeviation="${blur}" flood-color="#191C22" flood-opacity="${opacity}"/></filter>`,
    ref: `filter="url(#${id})"`,
  };
}

/** Text in the app's sans-serif face (rendered at build time, so the picture carries it). */
export function text(
  s: string,
  x: number,
  y: number,
  size: number,
  fill: Paint,
  opts: { weight?: number; anchor?: 'start' | 'middle' | 'end' } = {},
): string {
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="${size}" font-weight="${opts.weight ?? 400}" text-anchor="${opts.anchor ?? 'start'}" fill="${paint(fill)}">${esc}</text>`;
}

/** A whole SVG document of the given size. */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A scene in the making: collects definitions beside the body. */
export class Scene {
  private defs: string[] = [];
  private body: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}
  add(...parts: string[]): this {
    this.body.push(...parts);
    return this;
  }
  grad(stops: readonly Paint[], dir?: 'down' | 'right' | 'diagonal'): string {
    const g = gradient(stops.map(paint), dir);
    this.defs.push(g.def);
    return g.url;
  }
  shadow(blur?: number, opacity?: number): string {
    const s = shadow(blur, opacity);
    this.defs.push(s.def);
    return s.ref;
  }
  svg(): string {
    return svgDoc(this.w, this.h, this.body.join(''), this.defs.join(''));
  }
}
