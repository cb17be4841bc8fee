/*
 * Compares the image table with the picture files on disk, so that neither can change without the
 * other. The table's resources are read once and shared by the tests. Further checks read file
 * bytes directly to confirm format, pixel size and the presence of denser variants.
 */
import fs from 'node:fs';
import path from 'node:path';

import { assetImage, R, type AssetResource } from '@/res/r';

const RES = path.resolve(__dirname, '..');
const resources = Object.values(R.images.asset) as AssetResource[];

describe('the image asset table', () => {
  it('has one resource per file of the folder, in alphabetical order, each a real file', () => {
    const files = fs
      .readdirSync(path.join(RES, 'images'))
      .filter((f) => !/@\dx\./.test(f))
      .sort();
    expect(resources.map((r) => r.path)).toEqual(files.map((f) => `images/${f}`));
    // Adding or removing a picture means changing this count too.
    expect(files).toHaveLength(168);
  });

  it.each([
    ['business_live_message_unselect_png', 'images/business_live_message_unselect.png.png'],
    ['user_home_header_bg_jpg', 'images/user_home_header_bg.jpg'],
    ['audio_chat_window_animation_gif', 'images/audio_chat_window_animation.gif'],
    ['common_default', 'images/common_default.png'],
    ['business_live_share_icon_wechat', 'images/business_live_share_icon_wechat.png'],
  ] as const)('%s is the file %s', (name, file) => {
    expect(R.images.asset[name].path).toBe(file);
    expect(R.images[name]).toBe(assetImage(file));
    // Without this, two undefined values would satisfy the identity check above.
    expect(R.images[name]).toBeDefined();
  });

  it.each([
    ['images/user_home_header_bg.jpg', [0xff, 0xd8, 0xff]],
    ['images/audio_chat_window_animation.gif', [0x47, 0x49, 0x46]],
    ['images/business_live_message_unselect.png.png', [0x89, 0x50, 0x4e]],
  ])('%s is the picture its extension says', (file, magic) => {
    // The leading bytes are the JPEG, GIF and PNG signatures.
    expect([...fs.readFileSync(path.join(RES, file)).subarray(0, 3)]).toEqual(magic);
  });

  it.each([
    ['business_live_share_icon_copy_link.png', 48],
    ['business_live_share_icon_copy_link@2x.png', 96],
    ['business_live_share_icon_copy_link@3x.png', 144],
  ])('the share sheet icon %s is %i pixels square', (file, side) => {
    const png = fs.readFileSync(path.join(RES, 'images', file));
    // A PNG header stores width at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
  });

  it('every picture has its 2x and 3x forms beside it', () => {
    const all = new Set(fs.readdirSync(path.join(RES, 'images')));
    const missing = resources
      .map((r) => r.path.slice('images/'.length))
      .flatMap((f) => [2, 3].map((k) => f.replace(/(\.[a-z]+)$/, `@${k}x$1`)))
      .filter((f) => !all.has(f));
    expect(missing).toEqual([]);
  });

  it('an unknown path has no picture', () => {
    expect(assetImage('images/nope.png')).toBeUndefined();
  });
});
