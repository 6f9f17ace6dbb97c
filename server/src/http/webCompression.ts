import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text, plus fonts that are not compressed themselves. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

const encoders: { ext: string; encode(data: Buffer): Promise<Buffer> }[] = [
  {
    ext: '.br',
    encode: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', encode: (data) => gzipAsync(data, { level: 9 }) },
];

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function mtimeOf(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Writes through a temporary name, so that a reader (or another process) never sees half a file. */
async function writeWhole(file: string, data: Buffer): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, data);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export interface PrecompressResult {
  /** Compressed copies written now. */
  written: number;
  /** Files that have no compressed copy (the folder could not be written, say). */
  failed: number;
}

/**
 * Puts a Brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the web build,
 * once: a copy newer than its file is kept as it is, so this costs nothing after the first start
 * on a build. The static files are then served compressed without compressing per request.
 */
export async function precompress(root: string): Promise<PrecompressResult> {
  const result: PrecompressResult = { written: 0, failed: 0 };
  for await (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const info = await stat(file);
    if (info.size < MIN_SIZE) continue;
    const stale: typeof encoders = [];
    for (const encoder of encoders) {
      const copyTime = await mtimeOf(file + encoder.ext);
      if (copyTime === undefined || copyTime < info.mtimeMs) stale.push(encoder);
    }
    if (stale.length === 0) continue;
    const data = await readFile(file);
    // zlib works off the main thread: both encodings of a file run side by side.
    const outcomes = await Promise.allSettled(
      stale.map(async ({ ext, encode }) => writeWhole(file + ext, await encode(data))),
    );
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') result.written += 1;
      else result.failed += 1;
    }
  }
  return result;
}
