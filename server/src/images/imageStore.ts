import { createReadStream } from 'node:fs';
import { access, mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import type { ServerConfig } from '../process/config.ts';
import { diskTarget, imagesDir, stageImage, type StagedImage } from './store.ts';

/**
 * Where stored images live: the data folder of one machine, or an S3-compatible bucket that
 * every process shares. Uploads are checked the same way for both (first bytes, size, names the
 * server makes) before they reach either.
 */
export interface ImageStore {
  readonly kind: 'disk' | 's3';
  /** Checks an uploaded stream and holds it until it is committed under a name of the server. */
  stage(source: Readable): Promise<StagedImage>;
  /** Stores a drawn picture under a fixed name unless one is there already (sample pictures). */
  ensure(name: string, draw: () => Buffer): Promise<void>;
  /** Answers GET /images/<name> for a name of the server's form. */
  send(reply: FastifyReply, name: string): FastifyReply | Promise<FastifyReply>;
  /** Removes a stored image (one already gone is no error). */
  remove(name: string): Promise<void>;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Uploaded and sample images. */
    images: ImageStore;
  }
}

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/** Images in `<dataDir>/images`, served with @fastify/static. */
export function diskImageStore(dataDir: string): ImageStore {
  const dir = imagesDir(dataDir);
  const target = diskTarget(dataDir);
  return {
    kind: 'disk',
    stage: (source) => stageImage(dataDir, source, target),
    async ensure(name, draw) {
      const file = path.join(dir, name);
      if (await exists(file)) return;
      await mkdir(dir, { recursive: true });
      const temp = `${file}.${process.pid}.part`;
      await writeFile(temp, draw());
      await rename(temp, file);
    },
    send: (reply, name) =>
      reply.sendFile(name, dir, {
        maxAge: '365d',
        immutable: true,
        dotfiles: 'deny',
        index: false,
      }),
    remove: (name) => target.remove(name),
    close: async () => {},
  };
}

/** The store the settings ask for: S3 when a bucket is set, else the data folder. */
export async function createImageStore(config: ServerConfig): Promise<ImageStore> {
  if (!config.s3) return diskImageStore(config.dataDir);
  const { s3ImageStore } = await import('./s3Store.ts');
  return s3ImageStore(config.s3, config.dataDir);
}

/**
 * Stores a picture file of the makers (JPEG or PNG by its first bytes) in the image store, or
 * in the images of a data folder; answers its stored name.
 */
export async function storePictureFile(images: ImageStore | string, file: string): Promise<string> {
  const store = typeof images === 'string' ? diskImageStore(images) : images;
  const staged = await store.stage(createReadStream(file));
  return staged.commit();
}
