import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { placeholders, type Queryable } from '../db/index.ts';
import { diskImageStore, type ImageStore } from '../images/imageStore.ts';

// Article pictures: the makers' files go through the image store; the sample articles' pictures
// are drawn here (soft gradients with a sun and hills), 2 : 1 like the article cards.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG of `width` × `height` whose pixels `paint(x, y)` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;

export interface Palette {
  sky: Rgb;
  horizon: Rgb;
  sun: Rgb;
  hill: Rgb;
}

export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 240;

/** A sky from `sky` to `horizon`, a sun at `sunX` (0 to 1) and two rows of hills. */
export function landscape(palette: Palette, sunX: number, waves: number): Buffer {
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const sunCx = sunX * W;
  const sunCy = H * 0.42;
  const sunR = H * 0.16;
  const far = mix(palette.hill, palette.horizon, 0.45);
  return encodePng(W, H, (x, y) => {
    const near = H * 0.78 + Math.sin((x / W) * Math.PI * waves + 1) * H * 0.06;
    const back = H * 0.64 + Math.sin((x / W) * Math.PI * (waves + 1.5)) * H * 0.07;
    if (y >= near) return mix(palette.hill, [20, 40, 40], ((y - near) / H) * 1.2);
    if (y >= back) return far;
    const d = Math.hypot(x - sunCx, y - sunCy);
    const sky = mix(palette.sky, palette.horizon, y / back);
    if (d <= sunR) return palette.sun;
    if (d <= sunR * 1.6) return mix(palette.sun, sky, (d - sunR) / (sunR * 0.6));
    return sky;
  });
}

/** The stored name of a sample picture: fixed, so that every start finds it again. */
export function samplePictureName(key: string): string {
  return `${createHash('md5').update(`ruhdeniz-yazi-resmi:${key}`).digest('hex')}.png`;
}

/**
 * Stores the sample pictures that articles of the database use and the image store lacks (also
 * when another process seeded the database).
 */
export async function ensureSamplePictures(
  db: Queryable,
  images: ImageStore,
  pictures: readonly { key: string; draw: () => Buffer }[],
): Promise<void> {
  const byName = new Map(pictures.map((picture) => [samplePictureName(picture.key), picture]));
  if (byName.size === 0) return;
  const used = await db.query<{ y_image_name: string }>(
    `SELECT DISTINCT y_image_name FROM yazilar WHERE y_image_name IN (${placeholders(byName.size)})`,
    [...byName.keys()],
  );
  if (used.length === 0) return;
  for (const { y_image_name: name } of used) {
    await images.ensure(name, byName.get(name)!.draw);
  }
}

/**
 * Stores a picture file of the makers through the image store (JPEG or PNG by its first bytes)
 * and answers its stored name.
 */
export async function storePictureFile(images: ImageStore | string, file: string): Promise<string> {
  const store = typeof images === 'string' ? diskImageStore(images) : images;
  const staged = await store.stage(createReadStream(file));
  return staged.commit();
}
