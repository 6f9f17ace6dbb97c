import { rename, unlink, writeFile } from 'node:fs/promises';

import type { ImageKind } from './store.ts';

/** Largest picture decoded: 40 megapixels (a phone camera's full frame is 12–50). */
export const MAX_IMAGE_PIXELS = 40_000_000;
/** Longest side accepted, in pixels. */
export const MAX_IMAGE_SIDE = 12_000;

/** The upload is not a picture this server will keep; the message says why. */
export class ImageRefusedError extends Error {}

const sharpFormat: Record<ImageKind, 'jpeg' | 'png'> = { jpg: 'jpeg', png: 'png' };

/**
 * Decodes the staged upload at `file` and writes it back re-encoded in its own format at its own
 * size: whatever followed the picture's data (a second file, a script) and every metadata block
 * (EXIF with a GPS position, comments, colour profiles) is dropped, and the EXIF orientation is
 * applied to the pixels first so the picture still stands the right way up. A picture whose
 * header claims more pixels than the limits is refused before its pixels are decoded.
 */
export async function reencodeImage(file: string, kind: ImageKind): Promise<void> {
  // Loaded at the first upload (its decoders are native libraries), outside the `try` below: a
  // missing library is no fault of the upload.
  const { default: sharp } = await import('sharp');
  const options = { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' as const };
  let cleaned: Buffer;
  try {
    const meta = await sharp(file, options).metadata();
    if (meta.format !== sharpFormat[kind]) throw new ImageRefusedError('unreadable image');
    const { width, height } = meta;
    if (!width || !height || width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
      throw new ImageRefusedError('image too large in pixels');
    }
    if (width * height > MAX_IMAGE_PIXELS) throw new ImageRefusedError('image too large in pixels');
    const image = sharp(file, options).autoOrient();
    cleaned = await (
      kind === 'jpg'
        ? image.jpeg({ quality: 88, chromaSubsampling: '4:2:0' })
        : image.png({ compressionLevel: 6 })
    ).toBuffer();
  } catch (error) {
    if (error instanceof ImageRefusedError) throw error;
    // The decoder's faults are the upload's: a broken or truncated picture, a pixel limit.
    const message = error instanceof Error && /pixel limit/i.test(error.message);
    throw new ImageRefusedError(message ? 'image too large in pixels' : 'unreadable image', {
      cause: error,
    });
  }
  const temp = `${file}.clean`;
  try {
    await writeFile(temp, cleaned, { mode: 0o644 });
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
}
