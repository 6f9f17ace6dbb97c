import { createHash } from 'node:crypto';

import { encodePng, mix, sampleImageName, type Rgb } from '../images/drawn.ts';
import type { ImageStore } from '../images/imageStore.ts';

// Recommendation pictures: the makers' files go through the image store; the sample
// recommendations' pictures are drawn here, 0.9 : 1 like the cards: a two-colour gradient taken
// from the title, a soft disc and slanted light bands.

export const PICTURE_WIDTH = 360;
export const PICTURE_HEIGHT = 400;

/** A saturated colour for a hue in degrees. */
function hue(degrees: number, lightness: number): Rgb {
  const k = (n: number) => (n + degrees / 30) % 12;
  const a = 0.55 * Math.min(lightness, 1 - lightness);
  const f = (n: number) =>
    Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [f(0), f(8), f(4)];
}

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
  return sampleImageName('ruhdeniz-tavsiye-resmi', title);
}

/** Draws the sample pictures missing from the image store. */
export async function ensureSamplePictures(images: ImageStore, titles: readonly string[]) {
  for (const title of titles) {
    await images.ensure(samplePictureName(title), () => titlePicture(title));
  }
}
