import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import {
  CreateBucketCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import { notFound } from '../http/errors.ts';
import type { ImageStore } from './imageStore.ts';
import { stageImage, type ImageKind, type UploadTarget } from './store.ts';

export interface S3Config {
  bucket: string;
  /** Address of an S3-compatible service; absent means AWS itself. */
  endpoint?: string;
  region: string;
  /** Both or neither; without them the SDK's own credential chain is used. */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Bucket in the path rather than the host name (most S3-compatible services). */
  forcePathStyle: boolean;
}

const CONTENT_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png' };
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

const contentType = (name: string) => CONTENT_TYPES[name.endsWith('.png') ? 'png' : 'jpg'];

/** The HTTP status an SDK error came with, if any. */
function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
}

/**
 * Images as objects of one bucket, keyed by their stored names. Uploads are checked into the
 * data folder's staging area first, then put whole; GET /images/<name> streams the object.
 */
export async function s3ImageStore(config: S3Config, dataDir: string): Promise<ImageStore> {
  const client = new S3Client({
    region: config.region,
    forcePathStyle: config.forcePathStyle,
    // Checksums only where S3 demands them: a streamed body with a checksum goes as aws-chunked,
    // which several S3-compatible services store verbatim instead of decoding.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    ...(config.endpoint ? { endpoint: config.endpoint } : {}),
    ...(config.accessKeyId && config.secretAccessKey
      ? {
          credentials: {
            accessKeyId: config.accessKeyId,
            secretAccessKey: config.secretAccessKey,
          },
        }
      : {}),
  });
  const Bucket = config.bucket;

  try {
    await client.send(new HeadBucketCommand({ Bucket }));
  } catch (error) {
    if (statusOf(error) !== 404) throw error;
    await client.send(new CreateBucketCommand({ Bucket })).catch((createError: unknown) => {
      // Another process made it meanwhile.
      if (statusOf(createError) !== 409) throw createError;
    });
  }

  /** Puts a whole object, with the headers every image is served with. */
  const put = async (name: string, body: Readable | Buffer, length: number, type: string) => {
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: name,
        Body: body,
        ContentLength: length,
        ContentType: type,
        CacheControl: CACHE_CONTROL,
      }),
    );
  };

  const target: UploadTarget = {
    async place(temp, name, kind) {
      const { size } = await stat(temp);
      await put(name, createReadStream(temp), size, CONTENT_TYPES[kind]);
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name })).catch(() => undefined);
    },
  };

  return {
    kind: 's3',
    stage: (source) => stageImage(dataDir, source, target),
    remove: (name) => target.remove(name),
    async ensure(name, draw) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: name }));
        return;
      } catch (error) {
        if (statusOf(error) !== 404) throw error;
      }
      const body = draw();
      await put(name, body, body.length, contentType(name));
    },
    async send(reply, name) {
      const ifNoneMatch = reply.request.headers['if-none-match'];
      let object;
      try {
        object = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: name,
            ...(typeof ifNoneMatch === 'string' ? { IfNoneMatch: ifNoneMatch } : {}),
          }),
        );
      } catch (error) {
        const status = statusOf(error);
        if (status === 304) return reply.code(304).send();
        if (status === 404) throw notFound();
        throw error;
      }
      reply.header('Content-Type', contentType(name));
      reply.header('Cache-Control', CACHE_CONTROL);
      if (object.ContentLength !== undefined) reply.header('Content-Length', object.ContentLength);
      if (object.ETag) reply.header('ETag', object.ETag);
      return reply.send(object.Body as Readable);
    },
    async close() {
      client.destroy();
    },
  };
}
