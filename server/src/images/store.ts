import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { badRequest } from '../http/errors.ts';
import { IMAGE_NAME_PATTERN } from '../http/schemas.ts';
import { ImageRefusedError, reencodeImage } from './reencode.ts';

export type ImageKind = 'jpg' | 'png';

/** Names the server gives to stored images: 32 hex digits and the type's extension. */
export const IMAGE_NAME = new RegExp(IMAGE_NAME_PATTERN);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The image type told by the first bytes, whatever the file claims to be. */
export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= PNG.length && head.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (head.length >= JPEG.length && head.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return null;
}

export function imagesDir(dataDir: string): string {
  return path.join(dataDir, 'images');
}

/** Unfinished uploads; on the same disk as the images so that a rename completes them. */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export class NotAnImageError extends Error {}

/** The upload itself could not be read: a form cut short or built wrong. */
export class UnreadableFormError extends Error {
  constructor(cause: unknown) {
    super('unreadable form', { cause });
  }
}

/** Builds the full address of a stored image from the public origin. */
export function imageUrlFor(origin: string, name: string): string {
  return `${origin.replace(/\/+$/, '')}/images/${encodeURIComponent(name)}`;
}

export interface StagedImage {
  kind: ImageKind;
  /** Moves the file to its final name and returns that name. */
  commit(): Promise<string>;
  /** Removes the file, under its temporary or its final name. */
  discard(): Promise<void>;
}

/** Where a checked upload goes once it is complete. */
export interface UploadTarget {
  /** Moves the temporary file `temp` to its final `name` (the temporary file may remain). */
  place(temp: string, name: string, kind: ImageKind): Promise<void>;
  /** Removes a placed image. */
  remove(name: string): Promise<void>;
}

/** The image folder as an upload's final place. */
export function diskTarget(dataDir: string): UploadTarget {
  const finalDir = imagesDir(dataDir);
  return {
    async place(temp, name) {
      await mkdir(finalDir, { recursive: true });
      await rename(temp, path.join(finalDir, name));
    },
    async remove(name) {
      await unlink(path.join(finalDir, name)).catch(() => undefined);
    },
  };
}

/**
 * Writes an uploaded stream to a temporary file, refusing it as soon as its first bytes show it
 * is neither a JPEG nor a PNG, then decodes and re-encodes it (see reencodeImage), so that what
 * is stored is only the picture. Nothing is left behind when this throws.
 */
export async function stageImage(
  dataDir: string,
  source: Readable,
  target: UploadTarget,
): Promise<StagedImage> {
  const staging = uploadsDir(dataDir);
  await mkdir(staging, { recursive: true });
  const temp = path.join(staging, `${randomBytes(16).toString('hex')}.part`);
  let kind: ImageKind | null = null;
  // Faults of the incoming part (seen here, or raised before this listened) are the client's;
  // those of the disk are ours.
  const sourceFaults = new Set<unknown>();
  source.on('error', (error) => sourceFaults.add(error));

  async function* checked(chunks: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    let head = Buffer.alloc(0);
    for await (const chunk of chunks) {
      if (kind) {
        yield chunk;
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < PNG.length) continue;
      kind = sniffImage(head);
      if (!kind) throw new NotAnImageError();
      yield head;
    }
    if (!kind) {
      kind = sniffImage(head);
      if (!kind) throw new NotAnImageError();
      yield head;
    }
  }

  const sink = createWriteStream(temp, { flags: 'wx', mode: 0o644 });
  try {
    await pipeline(source, checked, sink);
  } catch (error) {
    // The file is opened after the stream is made: a refusal can come before the open, and the
    // file appears after an unlink made at once. Removed once the stream has closed, it stays gone.
    if (!sink.closed) await new Promise<void>((resolve) => sink.once('close', () => resolve()));
    await unlink(temp).catch(() => undefined);
    if (error instanceof NotAnImageError) throw badRequest('only JPEG and PNG images');
    if (sourceFaults.has(error) || error === source.errored) throw new UnreadableFormError(error);
    throw error;
  }

  const found: ImageKind = kind ?? 'jpg';
  try {
    await reencodeImage(temp, found);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    if (error instanceof ImageRefusedError) throw badRequest(error.message);
    throw error;
  }

  let committed: string | null = null;
  return {
    kind: found,
    async commit() {
      if (committed) return committed;
      const name = `${randomBytes(16).toString('hex')}.${found}`;
      try {
        await target.place(temp, name, found);
      } finally {
        await unlink(temp).catch(() => undefined);
      }
      committed = name;
      return name;
    },
    async discard() {
      if (committed) await target.remove(committed);
      else await unlink(temp).catch(() => undefined);
    },
  };
}
