import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// Pictures drawn in code: the sample pictures of the seeds and the small images of the tests.

export type Rgb = readonly [number, number, number];

export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `width` × `height` whose pixels `paint(x, y)` gives. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const stride = width * 3 + 1; // each row starts with its filter byte: 0, none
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

/** The colour `t` of the way from `a` to `b` (`t` held between 0 and 1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * k)) as unknown as Rgb;
}

/**
 * A glowing disc over `background`: `light` within `radius` of its centre (`distance` away),
 * fading into the background over a rim of `rim` radii.
 */
export function glow(
  background: Rgb,
  light: Rgb,
  distance: number,
  radius: number,
  rim: number,
): Rgb {
  if (distance <= radius) return light;
  if (distance <= radius * (1 + rim))
    return mix(light, background, (distance - radius) / (radius * rim));
  return background;
}

/**
 * The stored name of a drawn sample image: fixed by its kind and key, so that every start finds
 * it again.
 */
export function sampleImageName(kind: string, key: string): string {
  return `${createHash('md5').update(`${kind}:${key}`).digest('hex')}.png`;
}
