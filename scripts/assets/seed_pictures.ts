// The sandbox's seeded pictures: a face for every seeded person (the first character of the name on a
// gradient), a cover for every seeded group (a glyph scene picked by the group's interest) and a few picture
// messages that read as photos (a sky, a street, a meal), drawn at build time like the app's own pictures and
// stored as JPEG (sandbox/seed/pictures/).
import fs from 'node:fs';
import path from 'node:path';

import { circle, glyphAt, paint, rect, Scene, text, type Token } from './art';

/**
 * `svg` is a function so that listing the pictures draws nothing. `size` is not passed to it: each
 * drawing creates its Scene with the same numbers again, and both places have to change together.
 */
export interface SeedPicture {
  file: string;
  size: readonly [number, number];
  svg: () => string;
}

/**
 * Resolved from this script's folder, so the result does not depend on the directory the command
 * is run from.
 */
const SEED = path.resolve(__dirname, '../../sandbox/seed');

/**
 * A face picks its pair by hash modulo the length of this list, so adding, removing or reordering
 * pairs recolours existing faces.
 */
const PAIRS: readonly [Token, Token][] = [
  ['linkBlue', 'accentBlue'],
  ['orange', 'red'],
  ['gold', 'orange'],
  ['wechatGreen', 'linkBlue'],
  ['accentBlue', 'navy'],
  ['red', 'gold'],
  ['linkBlue', 'wechatGreen'],
  ['grey2', 'navy'],
];

/**
 * Gives the same number for the same text on every run, so pictures stay stable between builds.
 * `Math.imul` keeps the product to 32 bits, and `>>> 0` makes it unsigned: a negative value would
 * make the modulo in `face` negative and its lookup undefined.
 */
const hash = (s: string) =>
  [...s].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0, 2166136261);

function face(name: string, id: string): string {
  const s = new Scene(120, 120);
  // The colours come from the id, not the name, so people who share a name can still differ and a
  // renamed person keeps their colours.
  const [a, b] = PAIRS[hash(id) % PAIRS.length]!;
  s.add(rect(0, 0, 120, 120, 0, s.grad([a, b], 'diagonal')));
  s.add(circle(100, 18, 34, paint({ token: 'white', alpha: 0.12 })));
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // A blank name falls back to "?", which guarantees a first element; " anna" gives "A".
  const initial = [...(name.trim() || '?')][0]!;
  s.add(text(initial.toUpperCase(), 60, 78, 52, 'white', { weight: 700, anchor: 'middle' }));
  return s.svg();
}

/** Interest words and the glyph and colours of their cover. */
const INTERESTS: readonly [RegExp, string, Token, Token][] = [
  [/徒步|爬山|登山|户外|露营/, 'landscape-fill', 'wechatGreen', 'linkBlue'],
  [/跑|马拉松/, 'run-fill', 'orange', 'red'],
  [/骑|单车/, 'riding-fill', 'linkBlue', 'wechatGreen'],
  [/电台|播客|声音|夜聊|语音/, 'radio-2-fill', 'navy', 'accentBlue'],
  [/音乐|唱|乐队|吉他/, 'music-2-fill', 'accentBlue', 'red'],
  [/书|读|文学|诗/, 'book-open-fill', 'gold', 'orange'],
  [/影|电影|剧/, 'film-fill', 'navy', 'red'],
  [/摄影|拍照|相机/, 'camera-3-fill', 'grey', 'navy'],
  [/美食|吃|咖啡|茶|烘焙|料理/, 'cup-fill', 'orange', 'gold'],
  [/游戏|桌游|剧本|狼人/, 'gamepad-fill', 'accentBlue', 'linkBlue'],
  [/球|羽毛|篮|足|网球/, 'basketball-fill', 'orange', 'accentBlue'],
  [/猫|狗|宠物/, 'bear-smile-fill', 'gold', 'wechatGreen'],
  [/旅|城市|探店/, 'map-pin-2-fill', 'linkBlue', 'orange'],
  [/画|艺术|手工|设计/, 'palette-fill', 'red', 'gold'],
  [/编程|代码|技术|开发/, 'code-s-slash-fill', 'navy', 'wechatGreen'],
  [/健身|瑜伽|运动/, 'heart-pulse-fill', 'red', 'orange'],
];

/** A gradient with two soft discs and a white glyph on a disc of its own: covers and banners. */
function glyphScene(
  w: number,
  h: number,
  dir: 'right' | 'diagonal',
  [a, b]: [Token, Token],
  [x1, y1, r1, x2, y2, r2]: number[],
  [g, cx, cy, r]: [string, number, number, number],
): Scene {
  // Returns the Scene rather than its markup so that `banner` can still add text on top. The disc
  // numbers come in as a plain number[], so the compiler does not check that there are six: x, y
  // and radius of the first, then of the second.
  const s = new Scene(w, h);
  s.add(rect(0, 0, w, h, 0, s.grad([a, b], dir)));
  s.add(
    circle(x1!, y1!, r1!, paint({ token: 'white', alpha: 0.12 })),
    circle(x2!, y2!, r2!, paint({ token: 'white', alpha: 0.08 })),
  );
  s.add(circle(cx, cy, r, paint({ token: 'white', alpha: 0.2 })), glyphAt(g, cx, cy, r * 1.25, 'white'));
  return s;
}

const glyphOnGradient = (...args: Parameters<typeof glyphScene>) => glyphScene(...args).svg();

function cover(title: string): string {
  // The first matching row wins, so the order of INTERESTS matters: "城市骑行" stops at the cycling
  // row and never reaches the one for cities. The fallback starts with null only to fill the
  // pattern's place in the row.
  const [, g, a, b] = INTERESTS.find(([re]) => re.test(title)) ?? [
    null,
    'group-fill',
    'accentBlue',
    'linkBlue',
  ];
  return glyphOnGradient(180, 180, 'diagonal', [a, b], [150, 36, 58, 24, 160, 48], [g, 90, 90, 46]);
}

/** The square's banners: a headline and a line over a gradient with the topic's glyph. */
function banner(title: string, line: string, g: string, a: Token, b: Token): string {
  // The glyph's disc is centred on the height (142 / 2 = 71) and begins at x 620 - 46 = 574, which
  // leaves the texts the space from 40 up to there.
  const s = glyphScene(716, 142, 'right', [a, b], [640, 20, 90, 540, 150, 60], [g, 620, 71, 46]);
  s.add(
    text(title, 40, 66, 36, 'white', { weight: 700 }),
    text(line, 40, 106, 22, { token: 'white', alpha: 0.85 }),
  );
  return s.svg();
}

/**
 * Each row is headline, line, glyph and two gradient colours. The position becomes the file name
 * (banner-0.jpg for the first), so reordering rows changes which picture a name stands for.
 */
const BANNERS: readonly [string, string, string, Token, Token][] = [
  ['兴趣团公约', '友善交流，一起守护我们的社区', 'shield-star-fill', 'accentBlue', 'linkBlue'],
  ['组团招募中', '发起一个兴趣团，召集你的同好', 'group-fill', 'orange', 'gold'],
  ['发现新兴趣', '每周精选，总有一个团适合你', 'compass-3-fill', 'wechatGreen', 'linkBlue'],
];

const photos: SeedPicture[] = [
  ...BANNERS.map(([t, l, g, a, b], i) => ({
    file: `banner-${i}.jpg`,
    size: [716, 142] as const,
    svg: () => banner(t, l, g, a, b),
  })),
  {
    file: 'photo-sky.jpg',
    size: [480, 360],
    svg() {
      const s = new Scene(480, 360);
      s.add(
        rect(
          0,
          0,
          480,
          360,
          0,
          s.grad(
            [
              ['accentBlue', 0.35],
              ['linkBlue', 0.55],
              ['orange', 0.55],
            ],
            'down',
          ),
        ),
      );
      // The second, larger circle is nearly transparent and shows as a glow 24 wide around the
      // sun.
      s.add(
        circle(360, 230, 46, paint(['gold', 0.3])),
        circle(360, 230, 70, paint({ token: 'gold', alpha: 0.18 })),
      );
      // The shapes are drawn around 0,0 and scaled before they are moved, so `k` changes a cloud's
      // size but not its place. The opacity is on the group, which keeps overlapping parts from
      // looking denser.
      const cloud = (x: number, y: number, k: number) =>
        `<g transform="translate(${x} ${y}) scale(${k})" fill="#FFFFFF" opacity="0.85"><ellipse cx="0" cy="0" rx="60" ry="20"/><circle cx="-20" cy="-12" r="22"/><circle cx="16" cy="-18" r="28"/></g>`;
      s.add(cloud(120, 110, 1), cloud(300, 70, 0.7), cloud(420, 150, 0.5));
      s.add(
        `<path d="M0 300 L80 250 L150 285 L240 230 L330 280 L400 255 L480 290 V360 H0Z" fill="${paint(['navy', 0.2])}"/>`,
      );
      // The near ridge is painted after the far one and peaks lower (y 290 against 230), so the
      // far hills stay visible behind it.
      s.add(`<path d="M0 330 L120 290 L220 320 L330 300 L480 330 V360 H0Z" fill="${paint('navy')}"/>`);
      return s.svg();
    },
  },
  {
    file: 'photo-street.jpg',
    size: [480, 360],
    svg() {
      const s = new Scene(480, 360);
      s.add(rect(0, 0, 480, 360, 0, s.grad([['navy', 0.1], 'navy'], 'down')));
      // Each entry is left edge, roof and width. Neighbours overlap by 10 (the first ends at 80,
      // the second starts at 70), so no sky shows between them.
      const buildings: [number, number, number][] = [
        [0, 120, 80],
        [70, 60, 90],
        [150, 140, 70],
        [210, 90, 80],
        [280, 40, 100],
        [370, 110, 110],
      ];
      for (const [x, top, w] of buildings) {
        s.add(rect(x, top, w, 300 - top, 0, paint(['navy', 0.25])));
        // The limits keep windows off the ground at y 300 and off the right wall. The first
        // building gets columns at 10, 28, 46 and 64 and seven rows from 134 to 266. The column
        // step of 18 is a multiple of 3, so a row has one colour, and the row step of 22 makes
        // every third row dark.
        for (let y = top + 14; y < 280; y += 22)
          for (let wx = x + 10; wx < x + w - 14; wx += 18)
            s.add(rect(wx, y, 9, 12, 1, paint((wx + y) % 3 ? ['gold', 0.5] : ['navy', 0.45])));
      }
      s.add(`<path d="M0 300 H480 V360 H0Z" fill="${paint('grey')}"/>`);
      // The road narrows from 80 wide at the bottom edge to 10 at y 300, which gives the depth.
      s.add(`<path d="M200 360 L235 300 H245 L280 360Z" fill="${paint(['grey', 0.25])}"/>`);
      for (const x of [60, 180, 300, 420])
        s.add(rect(x, 240, 4, 60, 2, paint('grey2')), circle(x + 2, 238, 9, paint(['gold', 0.4])));
      return s.svg();
    },
  },
  {
    file: 'photo-food.jpg',
    size: [480, 360],
    svg() {
      const s = new Scene(480, 360);
      s.add(
        rect(
          0,
          0,
          480,
          360,
          0,
          s.grad(
            [
              ['orange', 0.55],
              ['gold', 0.7],
            ],
            'diagonal',
          ),
        ),
      );
      // The grey circle is 10 larger and 5 lower than the white plate, so its rim shows 15 wide
      // below and only 5 above, like a shadow.
      s.add(
        circle(240, 185, 140, paint(['grey2', 0.75])),
        circle(240, 180, 130, '#FFFFFF'),
        circle(240, 180, 96, paint(['gold', 0.85])),
      );
      s.add(
        circle(210, 160, 30, paint('orange')),
        circle(270, 150, 24, paint('wechatGreen')),
        circle(250, 210, 28, paint('red')),
      );
      s.add(circle(200, 215, 18, paint(['wechatGreen', 0.3])), circle(285, 195, 14, paint('gold')));
      s.add(rect(400, 60, 12, 240, 6, paint(['grey', 0.6])), rect(60, 70, 12, 230, 6, paint(['grey', 0.6])));
      return s.svg();
    },
  },
];

type Row = Record<string, unknown>;

/** Every seeded person and group that has no picture of its own, by walking the seed files. */
export function seededOwners(): { people: Map<string, string>; groups: Map<string, string> } {
  // Keyed by id, so a person or group that appears in several places yields one picture; the name
  // read last wins.
  const people = new Map<string, string>();
  const groups = new Map<string, string>();
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    // `typeof null` is also "object", so null has to be ruled out before the fields are read.
    if (!v || typeof v !== 'object') return;
    const o = v as Row;
    if (typeof o.outId === 'string' && typeof o.nickName === 'string') people.set(o.outId, o.nickName);
    // An object with a chatGroupScheduleId is passed over even when it has both fields, so its
    // title does not replace the group's.
    if (typeof o.chatGroupId === 'string' && typeof o.title === 'string' && !('chatGroupScheduleId' in o))
      groups.set(o.chatGroupId, o.title);
    // The walk goes on below an object that matched, so people nested inside a group are found
    // too.
    Object.values(o).forEach(walk);
  };
  for (const f of fs.readdirSync(SEED).filter((f) => f.endsWith('.json')))
    walk(JSON.parse(fs.readFileSync(path.join(SEED, f), 'utf8')));
  return { people, groups };
}

/**
 * Runs when the module is loaded: a missing seed folder or a malformed JSON file makes the import
 * itself throw. The drawing waits until `svg` is called.
 */
export const SEED_PICTURES: SeedPicture[] = (() => {
  const { people, groups } = seededOwners();
  return [
    ...[...people].map(([id, name]) => ({
      file: `user-${id}.jpg`,
      size: [120, 120] as const,
      // The map entry is id then name, while `face` takes name then id. Both are strings, so the
      // compiler would not notice a swap.
      svg: () => face(name, id),
    })),
    ...[...groups].map(([id, title]) => ({
      file: `group-${id}.jpg`,
      size: [180, 180] as const,
      svg: () => cover(title),
    })),
    ...photos,
  ];
})();
