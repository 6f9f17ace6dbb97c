import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

export interface CompressionOptions {
  /** Answers up to this many bytes go as they are: compressing them saves less than it costs. */
  threshold?: number;
  /** Brotli quality (0–11); low, since answers are compressed as they are sent. */
  brotliQuality?: number;
  /** gzip level (1–9). */
  gzipLevel?: number;
}

export interface CompressionStats {
  /** Answers compressed anew; one sent from kept compressed bytes does not count. */
  readonly encoded: number;
}

export const DEFAULT_THRESHOLD = 1024;
export const DEFAULT_BROTLI_QUALITY = 4;
export const DEFAULT_GZIP_LEVEL = 6;
/** Answers up to this size are compressed on the event loop. */
const SYNC_LIMIT = 32 * 1024;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;
/** Preferred first when the client weighs both alike: br is smaller at the same cost. */
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

/**
 * The encoding to answer in for an `Accept-Encoding` header, or undefined for identity: the
 * highest-weighted of br and gzip, where `*` stands for any not named and `q=0` refuses.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of PREFERENCE) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function appendVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(\*|accept-encoding)\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Sends JSON answers above `threshold` bytes compressed (br or gzip) to clients that accept it,
 * with `Vary: Accept-Encoding`. Only whole answers (strings and bytes) are compressed: files
 * (the web build, which is served precompressed, and images) go out as streams and are left
 * alone, as is an answer that has an encoding already.
 *
 * The compressed bytes are kept beside the bytes they came from, for as long as those live: the
 * read cache sends the same bytes on every hit, so a hot read is compressed once per encoding
 * and cache entry.
 */
export function installCompression(app: FastifyInstance, options: CompressionOptions = {}): void {
  const threshold = options.threshold ?? DEFAULT_THRESHOLD;
  const brotliQuality = options.brotliQuality ?? DEFAULT_BROTLI_QUALITY;
  const gzipLevel = options.gzipLevel ?? DEFAULT_GZIP_LEVEL;
  const brotliOptions = (data: Buffer) => ({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      // A window no larger than the answer: the encoder's state is allocated per answer.
      [constants.BROTLI_PARAM_LGWIN]: Math.min(
        constants.BROTLI_MAX_WINDOW_BITS,
        Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(data.length))),
      ),
    },
  });
  // Small answers compress in tens of microseconds, less than a trip to the thread pool costs;
  // bigger ones go there, off the event loop.
  const encode: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
    br: async (data) =>
      data.length <= SYNC_LIMIT
        ? brotliCompressSync(data, brotliOptions(data))
        : brotli(data, brotliOptions(data)),
    gzip: async (data) =>
      data.length <= SYNC_LIMIT
        ? gzipSync(data, { level: gzipLevel })
        : gzipAsync(data, { level: gzipLevel }),
  };
  const stats = { encoded: 0 };
  app.decorate('compression', stats as CompressionStats);
  const encoded = new WeakMap<Uint8Array, Partial<Record<Encoding, Promise<Buffer>>>>();

  const compressed = (payload: Uint8Array, encoding: Encoding): Promise<Buffer> => {
    let copies = encoded.get(payload);
    if (!copies) encoded.set(payload, (copies = {}));
    let copy = copies[encoding];
    if (!copy) {
      const data = Buffer.isBuffer(payload)
        ? payload
        : Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
      stats.encoded += 1;
      copy = copies[encoding] = encode[encoding](data);
      // A failed encoding is not kept: the next request tries again.
      copy.catch(() => delete copies[encoding]);
    }
    return copy;
  };

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const status = reply.statusCode;
    if (status < 200 || status === 204 || status === 304) return payload;
    if (typeof payload !== 'string' && !(payload instanceof Uint8Array)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.byteLength;
    if (size <= threshold) return payload;
    appendVary(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressed(
      typeof payload === 'string' ? Buffer.from(payload) : payload,
      encoding,
    );
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
