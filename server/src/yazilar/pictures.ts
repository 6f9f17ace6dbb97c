import { placeholders, type Queryable } from '../db/index.ts';
import { encodePng, glow, mix, sampleImageName, type Rgb } from '../images/drawn.ts';
import type { ImageStore } from '../images/imageStore.ts';

// Article pictures: the makers' files go through the image store; the sample articles' pictures
// are drawn here (soft gradients with a sun and hills), 2 : 1 like the article cards.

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
    const sky = mix(palette.sky, palette.horizon, y / back);
    return glow(sky, palette.sun, Math.hypot(x - sunCx, y - sunCy), sunR, 0.6);
  });
}

/** The stored name of a sample picture: fixed, so that every start finds it again. */
export function samplePictureName(key: string): string {
  return sampleImageName('ruhdeniz-yazi-resmi', key);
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
