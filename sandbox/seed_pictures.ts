import fs from 'node:fs';
import path from 'node:path';

import { raw, type ApiRequest, type Router } from './router';

/**
 * The seeded world's pictures (drawn by `npm run assets` into seed/pictures/): a face for every seeded person,
 * a cover for every seeded group, the square's banners, and a few photos for picture messages. They live in the object store under
 * "seed/", so their addresses are those of any stored file.
 */
const DIR = path.join(__dirname, 'seed/pictures');
const PREFIX = 'nuvo/oss/seed/';

/** Stands for the sandbox's own address in seeded data; a JSON reply puts in the address it was asked on. */
export const SEED_PICTURE_BASE = '{seed-pictures}/';

const exists = (file: string) => fs.existsSync(path.join(DIR, file));

/** The address of a seeded picture file, with the base still to be put in. */
export const seedPictureUrl = (file: string) => `${SEED_PICTURE_BASE}${file}`;

/**
 * Gives every seeded person without a picture ("header" empty) a face, every group without one ("img" empty)
 * a cover, and every appointment without one its group's cover. Changes the seed in place and returns it.
 */
export function withSeedPictures<T>(seed: T): T {
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if (o.header === '' && typeof o.outId === 'string' && exists(`user-${o.outId}.jpg`))
      o.header = seedPictureUrl(`user-${o.outId}.jpg`);
    if (o.img === '' && typeof o.chatGroupId === 'string' && exists(`group-${o.chatGroupId}.jpg`))
      o.img = seedPictureUrl(`group-${o.chatGroupId}.jpg`);
    if (Array.isArray(o.banners))
      o.banners.forEach((b: { imgUrl?: unknown }, i) => {
        if (b && b.imgUrl === '' && exists(`banner-${i % 3}.jpg`))
          b.imgUrl = seedPictureUrl(`banner-${i % 3}.jpg`);
      });
    Object.values(o).forEach(walk);
  };
  walk(seed);
  return seed;
}

/** A JSON reply's text with the seeded pictures' base made the address the request came to. */
export function withPictureBase(json: string, host: string | undefined): string {
  return json.includes(SEED_PICTURE_BASE)
    ? json.replaceAll(SEED_PICTURE_BASE, `http://${host ?? '127.0.0.1'}/1/1/${PREFIX}`)
    : json;
}

/** Serves the seeded pictures as JPEG; names are plain file names of the folder, nothing else. */
export function registerSeedPictures(router: Router): void {
  router.onPrefix(PREFIX, (req: ApiRequest) => {
    const name = req.path.slice(PREFIX.length);
    if (!/^[a-z0-9-]+\.jpg$/.test(name) || !exists(name))
      return raw({ status: 404, body: 'no such picture' });
    return raw({
      status: 200,
      headers: {
        'Content-Type': 'image/jpeg',
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      },
      body: fs.readFileSync(path.join(DIR, name)),
    });
  });
}
