import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import sharp from 'sharp';

import { chooseEncoding } from '../src/http/compression.ts';
import { imagesDir } from '../src/images/store.ts';
import {
  bearer,
  dbLabel,
  imageForm,
  register,
  startTestServer,
  type TestServer,
} from './helpers.ts';

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the encoding chosen for Accept-Encoding', () => {
  const cases: [header: string | undefined, encoding: string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR;Q=0.2, GZIP;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0, identity', undefined],
  ];
  for (const [header, encoding] of cases) {
    it(`${JSON.stringify(header)} -> ${encoding ?? 'identity'}`, () => {
      assert.equal(chooseEncoding(header), encoding);
    });
  }
});

describe(`compressed JSON answers on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;
  // Big and unlike the seed's answers: a file of the web build, compressed once at start.
  const manifest = JSON.stringify({ names: Array.from({ length: 300 }, (_, i) => `ad-${i}`) });

  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>Ruhdeniz</title>');
    await writeFile(path.join(webRoot, 'manifest.json'), manifest);
    // Cached answers never expire on their own here: only invalidation drops them.
    server = await startTestServer({ seed: true, webRoot }, { readCache: { clock: () => 0 } });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, accept?: string, method: 'GET' | 'HEAD' = 'GET') =>
    server.app.inject({
      method,
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });

  // A cached hot read (the serialised object) and a page the database builds as JSON text (kept
  // for visitors, built anew for a signed-in reader).
  const bigAnswers = ['/api/forum/son_entryler', '/api/forum/forum?ft_id=1&offset=0'];

  it('sends big answers in the accepted encoding, decoding to the same JSON', async () => {
    const cases: [accept: string | undefined, encoding: string][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      [undefined, 'identity'],
      ['identity', 'identity'],
      ['br;q=0, gzip;q=0', 'identity'],
    ];
    for (const url of bigAnswers) {
      const plain = await get(url);
      assert.equal(plain.statusCode, 200);
      assert.ok(plain.rawPayload.length > 1024, `${url} is big enough to compress`);
      for (const [accept, encoding] of cases) {
        const res = await get(url, accept);
        const label = `${url} with ${accept}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(
          res.headers['content-encoding'],
          encoding === 'identity' ? undefined : encoding,
          label,
        );
        assert.equal(res.headers.vary, 'Accept-Encoding', label);
        assert.match(String(res.headers['content-type']), /^application\/json/, label);
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length, label);
        const body = decoders[encoding]!(res.rawPayload);
        assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json(), label);
        if (encoding !== 'identity') assert.ok(res.rawPayload.length < plain.rawPayload.length);
      }
    }
  });

  it('sends small answers as they are', async () => {
    for (const url of ['/api/health', '/api/genel/gunun_sozu', '/api/nowhere']) {
      const res = await get(url, 'gzip, br');
      assert.ok(res.rawPayload.length <= 1024, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.equal(res.headers.vary, undefined, url);
      JSON.parse(res.body);
    }
  });

  it('answers HEAD with the headers of the compressed answer and no body', async () => {
    const url = bigAnswers[1]!;
    const full = await get(url, 'gzip');
    const head = await get(url, 'gzip', 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.rawPayload.length, 0);
  });

  it('compresses a cached hot read once per encoding, and again once it is read anew', async () => {
    const url = bigAnswers[0]!;
    server.app.cache.clear();
    const before = server.app.compression.encoded;
    const first = await get(url, 'br');
    for (let i = 0; i < 3; i++) {
      const hit = await get(url, 'br');
      assert.equal(hit.headers['content-encoding'], 'br');
      assert.deepEqual(hit.rawPayload, first.rawPayload);
    }
    assert.equal(server.app.compression.encoded, before + 1);
    await get(url, 'gzip');
    await get(url, 'gzip');
    assert.equal(server.app.compression.encoded, before + 2);

    server.app.cache.clear();
    const fresh = await get(url, 'br');
    assert.equal(fresh.headers['content-encoding'], 'br');
    assert.equal(server.app.compression.encoded, before + 3);

    // An answer that is not cached (a signed-in reader's topic page) is compressed on every
    // request.
    const { token } = await register(server.app);
    const signedIn = { authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({ url: bigAnswers[1]!, headers: signedIn });
      assert.equal(res.headers['content-encoding'], 'br');
    }
    assert.equal(server.app.compression.encoded, before + 5);
  });

  it('leaves images and the precompressed web build alone', async () => {
    const { token } = await register(server.app);
    // Above the size that JSON is compressed from, stored uncompressed (level 0): it would
    // shrink if anything compressed it.
    const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#9cf' } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    const form = imageForm('profil', png);
    const upload = await server.app.inject({
      method: 'POST',
      url: '/images',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    const image = await get(`/images/${upload.json().imageName}`, 'gzip, br');
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-encoding'], undefined);
    assert.deepEqual(
      image.rawPayload,
      await readFile(path.join(imagesDir(server.dataDir), upload.json().imageName)),
    );

    for (const encoding of ['br', 'gzip']) {
      const file = await get('/manifest.json', encoding);
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-encoding'], encoding);
      assert.equal(decoders[encoding]!(file.rawPayload).toString('utf8'), manifest);
    }
  });
});
