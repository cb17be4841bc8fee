// The illustrations of the manifest: small scenes composed from the Remix Icon glyphs and plain shapes in the
// app's palette. Each scene draws into a box of its display size; `t` (0 to 1) is the frame of an animated one.
import { circle, glyph, glyphAt, paint, rect, Scene, text, type Paint } from './art';

/**
 * A scene is data plus a drawing function: coordinates inside `draw` are in the units of `size`,
 * with 0,0 at the top left. A still scene may declare `draw(s)` alone, since TypeScript accepts a
 * function that takes fewer parameters.
 */
export interface SceneDef {
  size: readonly [number, number];
  draw: (s: Scene, t: number) => void;
  /** Frames of an animated scene (GIF). */
  frames?: number;
}

/**
 * Builds the [token, number] form of Paint, which is distinct from the { token, alpha } form used
 * for see-through shapes. The result still has to go through `paint` or `s.grad` before it can
 * stand as a fill.
 */
const pale = (token: 'accentBlue' | 'orange' | 'red' | 'gold' | 'wechatGreen', k = 0.9): Paint => [token, k];

/** The round pale backdrop and the soft ground shadow that every empty-state scene stands on. */
function stage(s: Scene, tone: 'accentBlue' | 'orange' | 'red' = 'accentBlue') {
  // Everything is derived from the box, so the stage fits other sizes. In a 124 by 110 scene the
  // centre is 62,53 and r is 110 * 0.42 = 46.2. The disc then ends at y 99.2, just inside the
  // ground shadow, whose centre is y 101. Call this before other shapes, as later ones are painted
  // over it.
  const cx = s.w / 2;
  const cy = s.h / 2 - 2;
  const r = Math.min(s.w, s.h) * 0.42;
  s.add(
    circle(cx, cy, r, s.grad([pale(tone, 0.86), pale(tone, 0.96)], 'down')),
    `<ellipse cx="${cx}" cy="${s.h - 9}" rx="${r * 0.8}" ry="4" fill="${paint({ token: 'nearBlack', alpha: 0.06 })}"/>`,
    circle(cx - r * 1.05, cy - r * 0.6, 3, paint(pale(tone, 0.7))),
    circle(cx + r * 1.02, cy - r * 0.15, 2, paint(pale(tone, 0.6))),
    circle(cx + r * 0.75, cy - r * 0.95, 4, paint(pale('orange', 0.75))),
  );
}

/** A white card with a shadow and two grey text lines, the list rows of the empty scenes. */
function card(
  s: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  lines = true,
  dot: Paint = pale('accentBlue', 0.7),
) {
  // The inner sizes follow the height and the text widths follow the width. For a 76 by 22 card, d
  // is 11: the dot has radius 5.5, and the two lines start at x + 21 and are 38 and about 24 wide.
  s.add(rect(x, y, w, h, 6, '#FFFFFF', s.shadow(2.5, 0.1)));
  if (!lines) return;
  const d = h * 0.5;
  s.add(
    circle(x + 6 + d / 2, y + h / 2, d / 2, paint(dot)),
    rect(x + 10 + d, y + h * 0.28, w * 0.5, h * 0.16, h * 0.08, paint('veryLightGrey')),
    rect(x + 10 + d, y + h * 0.56, w * 0.32, h * 0.16, h * 0.08, paint(['lightGrey', 0.6])),
  );
}

/** A glyph on a round badge with a white ring. */
function badge(s: Scene, name: string, cx: number, cy: number, r: number, bg: Paint, fg: Paint = 'white') {
  // The three layers must stay in this order: the larger white disc shows only as a 2 unit ring
  // around the coloured one, and the glyph lies on top. With r = 13 the glyph is 15.6 wide, so
  // even its corners stay inside the disc.
  s.add(
    circle(cx, cy, r + 2, '#FFFFFF', s.shadow(2, 0.12)),
    circle(cx, cy, r, paint(bg)),
    glyphAt(name, cx, cy, r * 1.2, fg),
  );
}

/** A speech bubble with its tail at the bottom left. */
function bubble(s: Scene, x: number, y: number, w: number, h: number, fill: string, extra = '') {
  // The corners scale with the height but the tail does not: it leaves the bottom edge at x + 16
  // and its tip is at x + 7, 8 below the box. Leave that room under the bubble, and keep w above
  // 16 + r or the bottom edge would run backwards. `extra` is pasted into the tag, so it must be
  // attribute text such as the result of `s.shadow`.
  const r = h * 0.3;
  s.add(
    `<path d="M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 -${r} ${r}H${x + 16}l-9 8v-8H${x + r}a${r} ${r} 0 0 1 -${r} -${r}V${y + r}a${r} ${r} 0 0 1 ${r} -${r}z" fill="${fill}" ${extra}/>`,
  );
}

/** The round mark of the app: a chat bubble holding a group of people, on the accent gradient. */
function logoMark(s: Scene, x: number, y: number, side: number, radius: number) {
  // The glyph is placed by its top left corner: 0.18 + 0.64 + 0.18 = 1 keeps it centred at every
  // side length. `radius` does not scale with `side`, so each caller passes its own, about 0.27 of
  // the side (24 for 88, 32 for 120).
  const g = s.grad(['linkBlue', 'accentBlue']);
  s.add(rect(x, y, side, side, radius, g));
  s.add(
    circle(x + side * 0.82, y + side * 0.2, side * 0.1, paint('orange')),
    glyph('chat-smile-3-fill', x + side * 0.18, y + side * 0.18, side * 0.64, 'white'),
  );
}

/**
 * Runs once per card while SCENES is being built; the returned `draw` keeps `base` and `mark` for
 * later. One colour thus drives the gradient, the discs and the faint glyph.
 */
function appointCard(base: 'accentBlue' | 'orange' | 'wechatGreen' | 'gold', mark: string): SceneDef {
  return {
    size: [152, 96],
    draw(s) {
      s.add(rect(0, 0, 152, 96, 0, s.grad([pale(base, 0.8), pale(base, 0.94)], 'diagonal')));
      // Both discs reach past the box (138 + 34 = 172 against a width of 152), so they read as
      // cut-off corners rather than whole circles.
      s.add(circle(138, 82, 34, paint(pale(base, 0.7))), circle(150, 20, 18, paint(pale(base, 0.86))));
      s.add(glyph(mark, 112, 8, 34, { token: base, alpha: 0.22 }));
    },
  };
}

/**
 * The offsets are chosen together: both cards end 38 right of the centre (-38 + 76 and -30 + 68),
 * and the second starts 6 below the first. Callers add their badge or lens afterwards so that it
 * covers the cards.
 */
function emptyList(s: Scene, tone: 'accentBlue' | 'orange' | 'red' = 'accentBlue') {
  stage(s, tone);
  card(s, s.w / 2 - 38, s.h / 2 - 30, 76, 22);
  card(s, s.w / 2 - 30, s.h / 2 - 2, 68, 22, true, ['lightGrey', 0.5]);
}

/**
 * The mark and both texts hang from the same 0.36 of the height and move together. At 375 by 667
 * the mark starts at y 240 and ends at 328, with the title at 368 and the line under it at 398.
 */
function launch(s: Scene, title: string) {
  s.add(rect(0, 0, s.w, s.h, 0, s.grad(['white', pale('accentBlue', 0.92)], 'down')));
  s.add(
    circle(s.w + 20, 60, 140, paint(pale('accentBlue', 0.86))),
    circle(-30, s.h - 40, 120, paint(pale('orange', 0.9))),
  );
  logoMark(s, s.w / 2 - 44, s.h * 0.36, 88, 24);
  s.add(text(title, s.w / 2, s.h * 0.36 + 128, 30, 'nearBlack', { weight: 700, anchor: 'middle' }));
  s.add(text('找到同好，一起聊起来', s.w / 2, s.h * 0.36 + 158, 15, 'grey2', { anchor: 'middle' }));
}

function guide(s: Scene, tailAt: 'bottomLeft' | 'topRight', icon: string, line1: string, line2: string) {
  // The tail needs room on its own side. At the top it rises 16 from top + 1, so top = 16 puts the
  // tip at y 1, while 6 would push it out of the box. At the bottom it ends at y 6 + 99 + 18 =
  // 123, within the 140.
  const top = tailAt === 'topRight' ? 16 : 6;
  const h = 100;
  s.add(rect(6, top, 288, h, 16, '#FFFFFF', s.shadow(4, 0.18)));
  // Either tail starts one unit inside the bubble, so the two white shapes overlap and no seam or
  // shadow line shows between them.
  const tail =
    tailAt === 'bottomLeft'
      ? `<path d="M26 ${top + h - 1}l10 18l12 -18z" fill="#FFFFFF"/>`
      : `<path d="M252 ${top + 1}l12 -16l10 16z" fill="#FFFFFF"/>`;
  s.add(tail);
  badge(s, icon, 48, top + h / 2, 22, 'accentBlue');
  s.add(text(line1, 84, top + 42, 17, 'nearBlack', { weight: 700 }));
  s.add(text(line2, 84, top + 68, 13, 'grey'));
  s.add(
    rect(236, top + 76, 46, 18, 9, paint('accentBlue')),
    text('知道了', 259, top + 89, 11, 'white', { anchor: 'middle' }),
  );
}

/**
 * `satisfies` checks each entry against SceneDef yet keeps the literal keys, which a type
 * annotation of Record<string, SceneDef> would lose. SceneName depends on those keys, so adding or
 * renaming a scene here changes that union.
 */
export const SCENES = {
  noData: {
    size: [124, 110],
    draw(s: Scene) {
      emptyList(s);
      badge(s, 'inbox-2-line', s.w / 2 + 34, s.h / 2 + 26, 13, 'accentBlue');
    },
  },
  noSearchResult: {
    size: [124, 110],
    draw(s: Scene) {
      emptyList(s);
      // The lens centre is 88,73 in this box, over the right end of the second card. Its
      // see-through white fill lets the card show under the glass.
      const cx = s.w / 2 + 26;
      const cy = s.h / 2 + 18;
      s.add(
        circle(
          cx,
          cy,
          17,
          paint({ token: 'white', alpha: 0.75 }),
          `stroke="${paint('accentBlue')}" stroke-width="5"`,
        ),
      );
      // The handle starts 12,12 from the centre, a distance of about 17, which is the lens radius,
      // so its round end hides inside the ring. It stops at 112,97, leaving room for the thick
      // stroke in the box.
      s.add(
        `<line x1="${cx + 12}" y1="${cy + 12}" x2="${cx + 24}" y2="${cy + 24}" stroke="${paint('accentBlue')}" stroke-width="7" stroke-linecap="round"/>`,
      );
      s.add(glyphAt('question-mark', cx, cy, 16, 'orange'));
    },
  },
  noChatHistory: {
    size: [124, 110],
    draw(s: Scene) {
      stage(s);
      bubble(s, 28, 22, 62, 42, '#FFFFFF', s.shadow(2.5, 0.12));
      // The dots sit on the bubble's own middle: x 28 + 62 / 2 = 59 and y 22 + 42 / 2 = 43. Move
      // them along if the bubble moves.
      s.add(
        circle(46, 43, 4, paint('lightGrey')),
        circle(59, 43, 4, paint('lightGrey')),
        circle(72, 43, 4, paint('lightGrey')),
      );
      bubble(s, 56, 56, 40, 26, paint(pale('accentBlue', 0.55)));
      badge(s, 'time-line', 92, 70, 12, 'orange');
    },
  },
  loadError: {
    size: [124, 110],
    draw(s: Scene) {
      stage(s, 'orange');
      // The sheet spans x 34 to 90, so its middle is 62, where the warning glyph stands, and the
      // longest text line keeps a margin of 8 on both sides.
      s.add(rect(34, 20, 56, 68, 8, '#FFFFFF', s.shadow(2.5, 0.12)));
      s.add(
        rect(42, 32, 40, 6, 3, paint('veryLightGrey')),
        rect(42, 44, 30, 6, 3, paint('veryLightGrey')),
        rect(42, 56, 36, 6, 3, paint('veryLightGrey')),
      );
      badge(s, 'refresh-line', 86, 76, 13, 'orange');
      s.add(glyphAt('error-warning-fill', 62, 72, 14, 'red'));
    },
  },
  connectError: {
    size: [124, 110],
    draw(s: Scene) {
      stage(s, 'red');
      s.add(glyphAt('link-unlink', 62, 50, 56, 'accentBlue'));
      // Three separate strokes, mirrored around x = 62. Each is one straight segment and encloses
      // no area, so no fill has to be switched off.
      s.add(
        `<path d="M40 22l6 10M62 16v10M84 22l-6 10" stroke="${paint('orange')}" stroke-width="3" stroke-linecap="round"/>`,
      );
      badge(s, 'wifi-off-line', 90, 78, 12, 'red');
    },
  },
  noTopic: {
    size: [124, 110],
    draw(s: Scene) {
      stage(s);
      bubble(s, 30, 24, 64, 48, '#FFFFFF', s.shadow(2.5, 0.12));
      s.add(glyphAt('hashtag', 62, 48, 30, 'accentBlue'));
      badge(s, 'add-line', 90, 76, 11, 'orange');
    },
  },
  emptyCommon: {
    size: [124, 110],
    draw(s: Scene) {
      stage(s);
      s.add(`<path d="M34 52l28 -14l28 14v30l-28 12l-28 -12z" fill="#FFFFFF" ${s.shadow(2.5, 0.12)}/>`);
      // The creases reuse the corners of the outline above: 34,52 and 90,52 meet at 62,64, and the
      // upright runs down to the lowest corner at 62,94. Without fill="none" the bent line would
      // be filled black.
      s.add(
        `<path d="M34 52l28 12l28 -12M62 64v30" stroke="${paint(pale('accentBlue', 0.5))}" stroke-width="2" fill="none"/>`,
      );
      s.add(glyphAt('sparkling-fill', 62, 28, 18, 'orange'));
    },
  },
  cancelRecording: {
    size: [112, 112],
    draw(s: Scene) {
      s.add(rect(0, 0, 112, 112, 16, paint({ token: 'black', alpha: 0.66 })));
      s.add(circle(56, 48, 26, paint('red')), glyphAt('arrow-go-back-line', 56, 48, 28, 'white'));
      s.add(text('松开手指', 56, 92, 13, 'white', { anchor: 'middle' }));
    },
  },
  groupCreated: {
    size: [80, 52],
    draw(s: Scene) {
      // The disc touches the lower edge of the box exactly (28 + 24 = 52); a larger radius or a
      // lower centre would cut it.
      s.add(circle(40, 28, 24, s.grad([pale('accentBlue', 0.82), pale('accentBlue', 0.95)], 'down')));
      s.add(glyphAt('group-fill', 40, 29, 28, 'accentBlue'));
      s.add(glyphAt('sparkling-2-fill', 16, 14, 12, 'orange'), glyphAt('sparkling-fill', 66, 38, 10, 'gold'));
      s.add(circle(64, 12, 3, paint('orange')), circle(12, 40, 2.5, paint(pale('accentBlue', 0.5))));
    },
  },
  guideBottom: {
    size: [300, 140],
    draw: (s: Scene) =>
      guide(s, 'bottomLeft', 'chat-voice-fill', '和伙伴们聊起来', '发文字、语音、图片，或上麦一起聊'),
  },
  guideTop: {
    size: [300, 140],
    draw: (s: Scene) =>
      guide(s, 'topRight', 'hashtag', '看看大家在聊什么', '点右上角的话题，加入感兴趣的讨论'),
  },
  createGroupButton: {
    size: [70, 38],
    draw(s: Scene) {
      // The radius is half the height of 28, which makes a pill. The margin around it leaves space
      // for the shadow.
      s.add(rect(2, 5, 66, 28, 14, s.grad(['linkBlue', 'accentBlue'], 'right'), s.shadow(1.5, 0.16)));
      s.add(
        glyphAt('add-line', 15, 19, 14, 'white'),
        text('建团', 42, 24, 13, 'white', { weight: 700, anchor: 'middle' }),
      );
    },
  },
  appointCard0: appointCard('accentBlue', 'calendar-event-fill'),
  appointCard1: appointCard('orange', 'cup-fill'),
  appointCard2: appointCard('wechatGreen', 'football-fill'),
  appointCard3: appointCard('gold', 'music-2-fill'),
  homeBackground: {
    size: [202, 190],
    // A quiet corner decoration behind the page's own content: soft discs, a ring and faint outline glyphs.
    draw(s: Scene) {
      s.add(circle(170, 30, 110, s.grad([pale('accentBlue', 0.86), pale('accentBlue', 0.98)], 'diagonal')));
      // The ring has no fill, so the gradient disc beneath stays visible through it.
      s.add(
        circle(176, 24, 70, 'none', `stroke="${paint({ token: 'white', alpha: 0.7 })}" stroke-width="2"`),
      );
      s.add(
        circle(74, 22, 16, paint(pale('orange', 0.9))),
        circle(196, 150, 22, paint(pale('accentBlue', 0.9))),
      );
      s.add(glyphAt('chat-smile-2-line', 150, 52, 40, { token: 'accentBlue', alpha: 0.28 }));
      s.add(glyphAt('heart-3-line', 104, 92, 20, { token: 'orange', alpha: 0.35 }));
      s.add(glyphAt('sparkling-fill', 90, 40, 12, { token: 'gold', alpha: 0.6 }));
    },
  },
  appLogo: {
    size: [120, 120],
    draw: (s: Scene) => logoMark(s, 0, 0, 120, 32),
  },
  launch: { size: [375, 667], draw: (s: Scene) => launch(s, 'Nuvo') },
  launchQms: { size: [375, 667], draw: (s: Scene) => launch(s, 'Nuvo 轻聊') },
  defaultPicture: {
    size: [60, 60],
    draw(s: Scene) {
      s.add(rect(0, 0, 60, 60, 0, s.grad([pale('accentBlue', 0.9), pale('accentBlue', 0.8)], 'down')));
      s.add(glyphAt('group-fill', 30, 31, 32, 'white'));
    },
  },
  defaultHead: {
    size: [60, 60],
    draw(s: Scene) {
      s.add(circle(30, 30, 30, s.grad([['lightGrey', 0.45], 'lightGrey'], 'down')));
      s.add(`<clipPath id="headClip"><circle cx="30" cy="30" r="30"/></clipPath>`);
      // The glyph's box runs from 6,12 to 54,60, so its lower corners lie outside the disc. The
      // clip repeats the disc's circle and trims the shoulders to it.
      s.add(`<g clip-path="url(#headClip)">${glyph('user-3-fill', 6, 12, 48, 'white')}</g>`);
    },
  },
  userHomeHeader: {
    size: [375, 240],
    draw(s: Scene) {
      s.add(rect(0, 0, 375, 240, 0, s.grad(['accentBlue', 'linkBlue', ['orange', 0.4]], 'diagonal')));
      s.add(
        circle(330, 30, 110, paint({ token: 'white', alpha: 0.08 })),
        circle(40, 220, 90, paint({ token: 'white', alpha: 0.06 })),
      );
      s.add(circle(250, 170, 40, paint({ token: 'white', alpha: 0.07 })));
      s.add(glyph('chat-smile-3-line', 290, 120, 64, { token: 'white', alpha: 0.12 }));
    },
  },
  soundWave: {
    size: [28, 24],
    frames: 8,
    draw(s: Scene, t: number) {
      const bars = [0, 1, 2, 3];
      for (const i of bars) {
        // One unit of t is a full sine cycle, so t = 0 and t = 1 give the same picture and the
        // animation loops without a jump. Each bar runs 0.22 of a cycle ahead of the one to its
        // left.
        const phase = Math.sin((t + i * 0.22) * Math.PI * 2);
        // The sine's -1 to 1 becomes a height of 6 to 20, which fits the 24 high box. For the
        // first bar, t = 0 gives 13 and t = 0.25 gives 20.
        const h = 6 + (phase + 1) * 7;
        // Subtracting half the height keeps the bar centred on y = 12, so it grows both ways: a
        // height of 20 starts at y 2.
        s.add(rect(3 + i * 6.5, 12 - h / 2, 3.5, h, 1.75, paint('white')));
      }
    },
  },
} satisfies Record<string, SceneDef>;

export type SceneName = keyof typeof SCENES;
