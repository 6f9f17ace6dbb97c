import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../src/http/webCompression.ts';
import { dbLabel, startTestServer, type TestServer } from './helpers.ts';

const bundlePath = '/_expo/static/js/web/index-abc123.js';
// Large enough to be worth compressing, and compressible like a real bundle.
const bundle = Array.from({ length: 2000 }, (_, i) => `function f${i}(a){return a+${i};}`).join(
  '\n',
);
const page = `<!doctype html><html lang="tr"><head><title>Ruhdeniz</title>${'<meta name="x">'.repeat(100)}</head></html>`;
const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

async function makeWebRoot(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
  await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), page);
  await writeFile(path.join(root, bundlePath), bundle);
  await writeFile(path.join(root, 'small.js'), 'console.log(1)');
  await writeFile(path.join(root, 'icon.png'), icon);
  return root;
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe(`compressed web build on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;

  // A section's lazy chunk and a chunk shared by some sections, as the exporter names them.
  const chunkPaths = [
    '/_expo/static/js/web/forum-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/js/web/__shared-0123456789abcdef-fedcba9876543210fedcba9876543210.js',
  ];

  before(async () => {
    webRoot = await makeWebRoot();
    for (const chunk of chunkPaths) await writeFile(path.join(webRoot, chunk), bundle);
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('answers each client in the encoding it accepts, and says the answer varies by it', async () => {
    const cases: [url: string, accept: string | undefined, encoding: string, body: string][] = [
      [bundlePath, 'br', 'br', bundle],
      [bundlePath, 'gzip', 'gzip', bundle],
      [bundlePath, 'gzip, deflate, br', 'br', bundle],
      [bundlePath, 'gzip;q=1, br;q=0.5', 'gzip', bundle],
      [bundlePath, undefined, 'none', bundle],
      [bundlePath, 'identity', 'none', bundle],
      ['/yazilar', 'gzip, br', 'br', page],
      ['/Forum/KonuSayfasi?ft_id=3', 'gzip', 'gzip', page],
      ['/small.js', 'gzip, br', 'none', 'console.log(1)'],
    ];
    for (const [url, accept, encoding, body] of cases) {
      const label = `${url} (${accept})`;
      const res = await server.app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200, label);
      assert.equal(
        res.headers['content-encoding'],
        encoding === 'none' ? undefined : encoding,
        label,
      );
      assert.equal(decoders[encoding]!(res.rawPayload).toString(), body, label);
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      if (encoding !== 'none') {
        assert.ok(res.rawPayload.length < Buffer.byteLength(body) / 2, label);
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, label);
      }
    }
    const js = await server.app.inject({ url: bundlePath, headers: { 'accept-encoding': 'br' } });
    assert.match(String(js.headers['content-type']), /javascript/);
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it('serves the lazy chunks like the first bundle: kept for a year, from the compressed copies', async () => {
    for (const chunk of chunkPaths) {
      for (const encoding of ['br', 'gzip'] as const) {
        const res = await server.app.inject({
          url: chunk,
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(res.statusCode, 200, chunk);
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', chunk);
        assert.equal(res.headers['content-encoding'], encoding, chunk);
        const stored = await readFile(
          path.join(webRoot, `${chunk}.${encoding === 'br' ? 'br' : 'gz'}`),
        );
        assert.deepEqual(res.rawPayload, stored, chunk);
      }
    }
    // The page that names them is asked for anew each time.
    assert.equal((await server.app.inject({ url: '/forum' })).headers['cache-control'], 'no-cache');
  });

  it('leaves files that do not compress as they are', async () => {
    const res = await server.app.inject({ url: '/icon.png', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.deepEqual(res.rawPayload, icon);
  });

  it('sends the copy made once at start, without compressing per request', async () => {
    // The served bytes are the stored copy's, byte for byte.
    const stored = await readFile(path.join(webRoot, `${bundlePath}.br`));
    const res = await server.app.inject({ url: bundlePath, headers: { 'accept-encoding': 'br' } });
    assert.deepEqual(res.rawPayload, stored);
    // A second start on the same build finds the copies and writes none.
    assert.deepEqual(await precompress(webRoot), { written: 0, failed: 0 });
  });
});

describe('precompress', () => {
  it('compresses again a file that changed after its copies were made', async () => {
    const root = await makeWebRoot();
    try {
      assert.deepEqual(await precompress(root), { written: 4, failed: 0 }); // page and bundle
      const file = path.join(root, bundlePath);
      const changed = `${bundle}\n// changed`;
      await writeFile(file, changed);
      const later = new Date(Date.now() + 5000);
      await utimes(file, later, later);
      assert.deepEqual(await precompress(root), { written: 2, failed: 0 });
      assert.equal(gunzipSync(await readFile(`${file}.gz`)).toString(), changed);
      assert.equal(brotliDecompressSync(await readFile(`${file}.br`)).toString(), changed);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
