import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

import { diskImageStore, type ImageStore } from '../images/imageStore.ts';

// Recommendation pictures: the makers' files go through the image store; the sample
// recommendations' pictures are drawn here, 0.9 : 1 like the cards: a two-colour gradient taken
// from the title, a soft disc and slanted light bands.

export const PICTURE_WIDTH = 360;
export const PICTURE_HEIGHT = 400;

type Rgb = readonly [number, number, number];

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels `paint(x, y)` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw.set([r, g, b], y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A saturated colour for a hue in degrees. */
function hue(degrees: number, lightness: number): Rgb {
  const k = (n: number) => (n + degrees / 30) % 12;
  const a = 0.55 * Math.min(lightness, 1 - lightness);
  const f = (n: number) =>
    Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;

/** The picture of a title: the same title always gives the same picture. */
export function titlePicture(title: string): Buffer {
  const digest = createHash('sha256').update(title).digest();
  const top = hue((digest[0]! / 255) * 360, 0.55);
  const bottom = hue((digest[1]! / 255) * 360, 0.3);
  const disc = hue((digest[2]! / 255) * 360, 0.8);
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const cx = W * (0.25 + (digest[3]! / 255) * 0.5);
  const cy = H * (0.25 + (digest[4]! / 255) * 0.3);
  const r = W * 0.22;
  const bands = 3 + (digest[5]! % 4);
  return encodePng(W, H, (x, y) => {
    let colour = mix(top, bottom, y / H);
    const d = Math.hypot(x - cx, y - cy);
    if (d < r) colour = mix(colour, disc, 0.75);
    else if (d < r * 1.5) colour = mix(colour, disc, 0.75 * (1 - (d - r) / (r * 0.5)));
    const band = Math.sin(((x + y * 0.6) / W) * Math.PI * bands);
    if (band > 0.92) colour = mix(colour, [255, 255, 255], 0.18);
    return colour;
  });
}

/** The stored name of a sample picture: fixed, so that every start finds it again. */
export function samplePictureName(title: string): string {
  return `${createHash('md5').update(`ruhdeniz-tavsiye-resmi:${title}`).digest('hex')}.png`;
}

/** Draws the sample pictures missing from the image store. */
export async function ensureSamplePictures(images: ImageStore, titles: readonly string[]) {
  for (const title of titles) {
    await images.ensure(samplePictureName(title), () => titlePicture(title));
  }
}

/**
 * Stores a picture file of the makers (JPEG or PNG by its first bytes) in the image store, or
 * in the images of a data folder; answers its name.
 */
export async function storePictureFile(images: ImageStore | string, file: string): Promise<string> {
  const store = typeof images === 'string' ? diskImageStore(images) : images;
  const staged = await store.stage(createReadStream(file));
  return staged.commit();
}
