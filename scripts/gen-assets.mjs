#!/usr/bin/env node
// Generates the image asset table src/res/r.ts from the files of src/res/images/. Pictures of the folder's
// manifest that are missing are first written as plain placeholder pictures of their display size; the vector
// animations of src/res/lottie/ likewise, as a pulsing dot of their display size.
// Run: node scripts/gen-assets.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIR = path.join(ROOT, 'src/res/images');
const OUT = path.join(ROOT, 'src/res/r.ts');
const LOTTIE_DIR = path.join(ROOT, 'src/res/lottie');

/** Every vector animation that ships with the app: file and display size (width, height). */
const LOTTIE = [
  ['business_audio_playing.json', 12, 15],
  ['business_message_loading.json', 12, 30],
  ['business_recording.json', 112, 112],
];

/** A looping one-second animation of a dot that fades out and back, the size of the animation's box. */
function lottie(name, w, h) {
  const d = Math.min(w, h);
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  const still = (k) => ({ a: 0, k });
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'dot',
        sr: 1,
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [100], ...ease },
              { t: 15, s: [30], ...ease },
              { t: 30, s: [100] },
            ],
          },
          r: still(0),
          p: still([w / 2, h / 2, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'g',
            it: [
              { ty: 'el', nm: 'e', p: still([0, 0]), s: still([d, d]) },
              { ty: 'fl', nm: 'f', c: still([0.2, 0.25, 0.87, 1]), o: still(100), r: 1 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
      },
    ],
  });
}

/** Every picture that ships with the app. */
const MANIFEST = [
  'audio_chat_invite_accept_btn.png',
  'audio_chat_window_animation.gif',
  'audio_window_close.png',
  'audio_window_voice.png',
  'business_check_lience.png',
  'business_common_check.png',
  'business_common_uncheck.png',
  'business_double_arrow_down.png',
  'business_double_arrow_up.png',
  'business_icon_emoji_chat.png',
  'business_icon_notification.png',
  'business_live_add_appoint.png',
  'business_live_add_topic.png',
  'business_live_appoint_new.png',
  'business_live_arrow.png',
  'business_live_audio_button.png',
  'business_live_audio_invite.png',
  'business_live_audio_message_button.png',
  'business_live_audio_message_icon.png',
  'business_live_audio_take_down.png',
  'business_live_audio_take_up.png',
  'business_live_back.png',
  'business_live_camera.png',
  'business_live_chat_guide_01.png',
  'business_live_chat_guide_02.png',
  'business_live_circle_close.png',
  'business_live_delete.png',
  'business_live_delete_audio.png',
  'business_live_delete_unselectable.png',
  'business_live_down_mic.png',
  'business_live_download_image.png',
  'business_live_emoji_add_custom.png',
  'business_live_empty_common.png',
  'business_live_empty_manager.png',
  'business_live_empty_mic.png',
  'business_live_ground_appoint.png',
  'business_live_ground_appoint_0.png',
  'business_live_ground_appoint_1.png',
  'business_live_ground_appoint_2.png',
  'business_live_ground_appoint_3.png',
  'business_live_ground_more.png',
  'business_live_ground_right_arrow.png',
  'business_live_group_add.png',
  'business_live_group_admind_war.png',
  'business_live_guest_icon.png',
  'business_live_home_bg.png',
  'business_live_icon_add.png',
  'business_live_icon_em.png',
  'business_live_icon_kb.png',
  'business_live_icon_topic.png',
  'business_live_im_default_user_head.png',
  'business_live_input_clear.png',
  'business_live_keyboard_mode.png',
  'business_live_leave_mic.png',
  'business_live_liked.png',
  'business_live_load_error.png',
  'business_live_menu_back.png',
  'business_live_menu_copy.png',
  'business_live_menu_emoji.png',
  'business_live_menu_forbidden.png',
  'business_live_menu_mult_select.png',
  'business_live_menu_reply.png',
  'business_live_menu_report.png',
  'business_live_menu_shielding.png',
  'business_live_menu_zan.png',
  'business_live_message_created.png',
  'business_live_message_nodata.png',
  'business_live_message_selected.png',
  'business_live_message_unselect.png.png',
  'business_live_message_unselectable.png',
  'business_live_mine_clear.png',
  'business_live_mine_joined_group.png',
  'business_live_mine_my_group.png',
  'business_live_mine_remind.png',
  'business_live_more.png',
  'business_live_msg_appoint_des.png',
  'business_live_msg_appoint_time.png',
  'business_live_msg_list_arrow.png',
  'business_live_mute.png',
  'business_live_mute_audio.png',
  'business_live_mute_other.png',
  'business_live_mute_self.png',
  'business_live_mute_self_icon.png',
  'business_live_no_topic.png',
  'business_live_open_audio_chat.png',
  'business_live_open_audio_icon.png',
  'business_live_open_group.png',
  'business_live_pick_image.png',
  'business_live_pick_video.png',
  'business_live_record_video.png',
  'business_live_rong_connect_error.png',
  'business_live_search_nodata.png',
  'business_live_share_icon_copy_link.png',
  'business_live_share_icon_other_app.png',
  'business_live_share_icon_wechat.png',
  'business_live_share_icon_wechat_timeline.png',
  'business_live_share_icon_zeko.png',
  'business_live_tab_chat_normal.png',
  'business_live_tab_chat_selected.png',
  'business_live_tab_ground_normal.png',
  'business_live_tab_ground_selected.png',
  'business_live_tab_mine_normal.png',
  'business_live_tab_mine_selected.png',
  'business_live_tab_talk_normal.png',
  'business_live_tab_talk_selected.png',
  'business_live_tag_emoji.png',
  'business_live_tag_emoji_save.png',
  'business_live_talk_about_tag.png',
  'business_live_talk_about_time.png',
  'business_live_topic_arrow.png',
  'business_live_topic_close.png',
  'business_live_topic_message_icon.png',
  'business_live_topic_share.png',
  'business_live_tran_add_topic.png',
  'business_live_type_text.png',
  'business_live_type_voice.png',
  'business_live_uncheck_lience.png',
  'business_live_unmute.png',
  'business_live_unmute_audio.png',
  'business_live_unmute_other.png',
  'business_live_unmute_self.png',
  'business_live_up_mic.png',
  'business_live_user_v.png',
  'business_live_vip_seat.png',
  'business_live_white_more.png',
  'business_lived_unlike.png',
  'business_no_chat_histroy.png',
  'business_setting_role.png',
  'business_user_setting_icon.png',
  'business_video_replay.png',
  'business_vuzodirizu_arrow_down.png',
  'business_vuzodirizu_arrow_down_night.png',
  'business_vuzodirizu_arrow_up.png',
  'business_vuzodirizu_arrow_up_night.png',
  'business_white_back.png',
  'business_white_topic_icon.png',
  'common_app_bar_back_light.png',
  'common_app_launch.png',
  'common_app_launch_qms.png',
  'common_app_logo.png',
  'common_default.png',
  'file_message_icon_apk.png',
  'file_message_icon_audio.png',
  'file_message_icon_else.png',
  'file_message_icon_excel.png',
  'file_message_icon_file.png',
  'file_message_icon_key.png',
  'file_message_icon_numbers.png',
  'file_message_icon_pages.png',
  'file_message_icon_pdf.png',
  'file_message_icon_picture.png',
  'file_message_icon_ppt.png',
  'file_message_icon_video.png',
  'file_message_icon_word.png',
  'rc_ic_warning.png',
  'setting_backfeed.png',
  'sight_camera_switch.png',
  'sight_message_icon.png',
  'sight_preview_cancel.png',
  'sight_preview_done.png',
  'sight_top_toolbar_close.png',
  'user_home_app_bar_more.png',
  'user_home_header_bg.jpg',
  'user_home_report_icon.png',
  'user_home_shield_icon.png',
  'user_login_mobile.png',
  'user_login_other_apple.png',
  'user_login_other_zeko.png',
];

/** Display sizes (width, height) by name; the first matching rule wins. */
const SIZES = [
  [/^common_app_launch|_guide_0\d/, [375, 667]],
  [/_share_icon_/, [48, 48]],
  [/_bg$|_home_bg/, [375, 240]],
  [/^common_app_logo/, [120, 120]],
  [/^common_default|_default_user_head|window_animation/, [60, 60]],
  [/_nodata|_empty_|no_chat_histroy|load_error|connect_error|no_topic/, [160, 160]],
  [/^user_login_/, [44, 44]],
  [/^file_message_icon_/, [50, 50]],
  [/_tab_/, [28, 28]],
  [/./, [24, 24]],
];

const sizeOf = (name) => SIZES.find(([re]) => re.test(name))[1];

/** A colour per name, so that placeholders tell apart. */
function colourOf(name) {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return [64 + (h & 127), 64 + ((h >> 8) & 127), 64 + ((h >> 16) & 127)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG (8-bit RGBA) of one colour with a darker one-pixel frame. */
function png(width, height, [r, g, b]) {
  const row = 1 + width * 4;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      const o = y * row + 1 + x * 4;
      raw[o] = edge ? r >> 1 : r;
      raw[o + 1] = edge ? g >> 1 : g;
      raw[o + 2] = edge ? b >> 1 : b;
      raw[o + 3] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A GIF of the given screen size showing one colour (one frame). */
function gif(width, height, [r, g, b]) {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  head.set([0x80, 0, 0], 10); // global table of 2 colours, background 0
  const table = Buffer.from([r, g, b, 0, 0, 0]);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  // A 1 x 1 frame over the background colour keeps the file tiny (LZW, minimum code size 2).
  image.writeUInt16LE(1, 5);
  image.writeUInt16LE(1, 7);
  const data = Buffer.from([0x02, 0x02, 0x44, 0x01, 0x00]);
  return Buffer.concat([head, table, image, data, Buffer.from([0x3b])]);
}

/** A baseline grey JPEG: every 8 x 8 block is mid-grey, so each carries a zero DC difference and an end code. */
function jpeg(width, height) {
  const seg = (marker, body) => {
    const len = Buffer.alloc(2);
    len.writeUInt16BE(body.length + 2);
    return Buffer.concat([Buffer.from([0xff, marker]), len, body]);
  };
  const dqt = seg(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)]));
  const sof = Buffer.alloc(9);
  sof[0] = 8;
  sof.writeUInt16BE(height, 1);
  sof.writeUInt16BE(width, 3);
  sof.set([1, 1, 0x11, 0], 5);
  // One code each: DC category 0 and AC end-of-block, both the one-bit code "0".
  const huff = (cls) =>
    Buffer.concat([Buffer.from([cls]), Buffer.from([1, ...Array(15).fill(0)]), Buffer.from([0])]);
  const dht = seg(0xc4, Buffer.concat([huff(0x00), huff(0x10)]));
  const sos = seg(0xda, Buffer.from([1, 1, 0x00, 0, 63, 0]));
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const bits = blocks * 2;
  const data = Buffer.alloc(Math.ceil(bits / 8));
  const pad = data.length * 8 - bits;
  if (pad) data[data.length - 1] = (1 << pad) - 1;
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    dqt,
    seg(0xc0, sof),
    dht,
    sos,
    data,
    Buffer.from([0xff, 0xd9]),
  ]);
}

function placeholder(file) {
  const base = file.replace(/(\.[a-z]+)+$/, '');
  const [w, h] = sizeOf(base);
  const ext = path.extname(file);
  if (ext === '.gif') return gif(w, h, colourOf(base));
  if (ext === '.jpg' || ext === '.jpeg') return jpeg(w, h);
  return png(w, h, colourOf(base));
}

/** The table name of a file: without ".png"; another extension joins with "_" ("x.jpg" is "x_jpg"). */
export function propertyName(file) {
  return file.replace(/\.png$/, '').replace(/\./g, '_');
}

/** The table in the project's code style, when prettier is at hand. */
async function formatted(code, filepath = OUT) {
  try {
    const prettier = await import('prettier');
    return await prettier.format(code, { ...(await prettier.resolveConfig(filepath)), filepath });
  } catch {
    return code;
  }
}

async function generate() {
  fs.mkdirSync(DIR, { recursive: true });
  for (const f of MANIFEST) {
    const p = path.join(DIR, f);
    if (!fs.existsSync(p)) fs.writeFileSync(p, placeholder(f));
  }
  fs.mkdirSync(LOTTIE_DIR, { recursive: true });
  for (const [f, w, h] of LOTTIE) {
    const p = path.join(LOTTIE_DIR, f);
    if (!fs.existsSync(p)) fs.writeFileSync(p, await formatted(lottie(f.replace(/\.json$/, ''), w, h), p));
  }
  const animations = fs
    .readdirSync(LOTTIE_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const lottieFields = animations.map(
    (f) =>
      `  readonly ${f.replace(/\.json$/, '')} = new LottieResource('assets/${f}', require('./lottie/${f}'));`,
  );
  const files = fs
    .readdirSync(DIR)
    .filter((f) => /\.(png|jpe?g|gif|webp)$/.test(f) && !/@\dx\./.test(f))
    .sort();
  const names = files.map(propertyName);
  const resources = files.map(
    (f, i) => `  readonly ${names[i]} = new AssetResource('images/${f}', require('./images/${f}'));`,
  );
  const getters = names.map(
    (n) => `  get ${n}(): ImageSourcePropType {\n    return this.asset.${n}.source;\n  }`,
  );
  const out = `// Generated by scripts/gen-assets.mjs from src/res/images/: do not edit.
import type { ImageSourcePropType } from 'react-native';

/** One picture of the asset folder: its asset path ("images/" + file name) and its bundled source. */
export class AssetResource {
  constructor(
    readonly path: string,
    readonly source: ImageSourcePropType,
  ) {}
}

/** One field per file of the folder, in alphabetical order (${files.length} files). */
export class _R_Image_AssetResource {
${resources.join('\n')}
}

/** The table's pictures by name, ready to display. */
export class _R_Image {
  readonly asset = new _R_Image_AssetResource();

${getters.join('\n\n')}
}

/** One vector animation: its asset path ("assets/" + file name) and its bundled animation data. */
export class LottieResource {
  constructor(
    readonly path: string,
    readonly source: object,
  ) {}
}

/** One field per vector animation of src/res/lottie/ (${animations.length} files). */
export class _R_Lottie {
${lottieFields.join('\n')}
}

/** The asset table. */
export const R = { images: new _R_Image(), lottie: new _R_Lottie() } as const;

const byPath = new Map<string, ImageSourcePropType>(
  Object.values(R.images.asset).map((a: AssetResource) => [a.path, a.source]),
);

/** The picture of an asset path ("images/business_live_tab_chat_normal.png"); nothing for an unknown path. */
export function assetImage(assetPath: string): ImageSourcePropType | undefined {
  return byPath.get(assetPath);
}
`;
  fs.writeFileSync(OUT, await formatted(out));
  console.log(`${files.length} pictures -> ${path.relative(ROOT, OUT)}`);
}

await generate();
