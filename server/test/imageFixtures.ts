import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { encodePng, pngChunk } from '../src/images/drawn.ts';

/** A small real PNG, grown to exactly `size` bytes by a private chunk when asked. */
export function png(size?: number, width = 6, height = 4): Buffer {
  const plain = encodePng(width, height, (x, y) => [x * 40, y * 60, 120]);
  if (size === undefined) return plain;
  const padding = size - plain.length - 12;
  if (padding < 0) throw new Error(`a PNG of ${size} bytes is too small for ${width}×${height}`);
  const end = plain.length - 12; // IEND is the last 12 bytes
  return Buffer.concat([
    plain.subarray(0, end),
    pngChunk('ruHd', Buffer.alloc(padding, 'a')),
    plain.subarray(end),
  ]);
}

/** A small real JPEG (built once), grown to exactly `size` bytes by comment segments. */
export async function jpeg(size?: number): Promise<Buffer> {
  const plain = await sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
  if (size === undefined) return plain;
  const segments: Buffer[] = [];
  let room = size - plain.length;
  while (room > 0) {
    if (room < 4) throw new Error(`a JPEG of ${size} bytes cannot be padded exactly`);
    // A comment segment: FF FE, a length that counts itself, then at most 65,533 bytes; the last
    // one is never left shorter than a segment's own 4 bytes.
    let body = Math.min(room - 4, 65_533);
    if (room - (body + 4) > 0 && room - (body + 4) < 4) body -= 4;
    const segment = Buffer.alloc(body + 4, 'c');
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(body + 2, 2);
    segments.push(segment);
    room -= segment.length;
  }
  return Buffer.concat([plain.subarray(0, 2), ...segments, plain.subarray(2)]);
}

/** A PNG whose header claims `width` × `height` pixels over a few bytes of data. */
export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1024))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
