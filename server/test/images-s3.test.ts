import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import sharp from 'sharp';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { storePictureFile } from '../src/images/imageStore.ts';
import { s3ImageStore, type S3Config } from '../src/images/s3Store.ts';
import { imagesDir, uploadsDir } from '../src/images/store.ts';
import { png } from './imageFixtures.ts';

import {
  bearer,
  dbLabel,
  imageForm,
  register,
  startTestServer,
  type TestServer,
} from './helpers.ts';

interface S3rverInstance {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
type S3rverClass = new (options: Record<string, unknown>) => S3rverInstance;
/**
 * Loaded through require and cast, so the compiler checks calls only against the small interface
 * above, not against the package itself.
 */
const S3rver = createRequire(import.meta.url)('s3rver') as S3rverClass;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('image store settings', () => {
  const base = { S3_BUCKET: 'resimler', S3_ENDPOINT: 'http://127.0.0.1:9000' };
  // A row with an error pattern must be refused; otherwise s3 is the exact expected result, and
  // undefined means no bucket is configured.
  const cases: { env: Record<string, string>; s3?: S3Config; error?: RegExp }[] = [
    { env: {}, s3: undefined },
    {
      env: { ...base, S3_FORCE_PATH_STYLE: '1', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 'b' },
      s3: {
        bucket: 'resimler',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        forcePathStyle: true,
        accessKeyId: 'a',
        secretAccessKey: 'b',
      },
    },
    {
      env: { S3_BUCKET: 'b', S3_REGION: 'eu-central-1' },
      s3: { bucket: 'b', region: 'eu-central-1', forcePathStyle: false },
    },
    { env: { ...base, S3_ACCESS_KEY_ID: 'a' }, error: /go together/ },
    { env: { ...base, S3_ENDPOINT: 'ftp://x' }, error: /S3_ENDPOINT/ },
    { env: { ...base, S3_FORCE_PATH_STYLE: 'maybe' }, error: /S3_FORCE_PATH_STYLE/ },
  ];
  for (const { env, s3, error } of cases) {
    it(`${JSON.stringify(env)} → ${error ? 'refused' : JSON.stringify(s3)}`, () => {
      if (error) {
        // Both the error class and the message must match, so an unrelated crash in loadConfig
        // does not pass for a refusal.
        assert.throws(
          () => loadConfig(env, []),
          (e: unknown) => {
            return e instanceof ConfigError && error.test(e.message);
          },
        );
        return;
      }
      // The strict comparison also covers absent keys: in the row without an endpoint or access
      // keys, a property present with the value undefined would fail.
      assert.deepEqual(loadConfig(env, []).s3, s3);
    });
  }
});

describe(`images in S3-compatible storage on ${dbLabel}`, () => {
  let directory: string;
  let s3rver: S3rverInstance;
  let s3: S3Config;
  let client: S3Client;
  let server: TestServer;
  let token: string;

  // The default bucket is read at call time, after the before hook has filled s3. Contents is
  // absent for an empty bucket, hence the fallback to an empty list. This reads one page, at most
  // 1000 keys.
  const keys = async (bucket = s3.bucket) => {
    const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
    return (listed.Contents ?? []).map((object) => object.Key!).sort();
  };

  before(async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-s3-'));
    // Port 0 lets the system pick a free port, so the endpoint below can only be built once run()
    // has resolved.
    s3rver = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory });
    const { port } = await s3rver.run();
    s3 = {
      bucket: 'ruhdeniz-resimler',
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    };
    client = new S3Client({
      region: s3.region,
      endpoint: s3.endpoint,
      forcePathStyle: true,
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    });
    // The bucket does not exist yet: the server makes it.
    server = await startTestServer({ s3 });
    token = (await register(server.app)).token;
  });

  after(async () => {
    // Closed in reverse order of creation: the server goes before the storage it talks to, and the
    // directory last because the emulator works in it. The optional calls skip whatever was not
    // created.
    await server?.close();
    client?.destroy();
    await s3rver?.close();
    await rm(directory, { recursive: true, force: true });
  });

  it('stores an upload in the bucket, not the data folder, and serves it at the same address', async () => {
    const data = png(2048);
    const { payload, headers } = imageForm('profil', data);
    const upload = await server.app.inject({
      method: 'POST',
      url: '/images',
      headers: { ...bearer(token), ...headers },
      payload,
    });
    assert.equal(upload.statusCode, 200, upload.body);
    const { imageName } = upload.json<{ imageName: string }>();
    assert.match(imageName, /^[0-9a-f]{32}\.png$/);
    assert.ok((await keys()).includes(imageName));
    assert.deepEqual(await readdir(imagesDir(server.dataDir)), []);
    assert.deepEqual(await readdir(uploadsDir(server.dataDir)), []);

    const stored = await client.send(new GetObjectCommand({ Bucket: s3.bucket, Key: imageName }));
    // The bucket holds the re-encoded picture: the same pixels, none of the padding.
    const kept = Buffer.from(await stored.Body!.transformToByteArray());
    assert.deepEqual(await sharp(kept).raw().toBuffer(), await sharp(data).raw().toBuffer());
    assert.ok(kept.length < data.length);

    const served = await server.app.inject({ method: 'GET', url: `/images/${imageName}` });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, kept);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.match(String(served.headers['cache-control']), /immutable/);
    const etag = served.headers.etag;
    assert.ok(etag);

    const again = await server.app.inject({
      method: 'GET',
      url: `/images/${imageName}`,
      headers: { 'if-none-match': String(etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  it('takes a deleted account’s profile photo out of the bucket', async () => {
    const owner = await register(server.app);
    const { payload, headers } = imageForm('profil', png());
    const upload = await server.app.inject({
      method: 'POST',
      url: '/images',
      headers: { ...bearer(owner.token), ...headers },
      payload,
    });
    const { imageName } = upload.json<{ imageName: string }>();
    const set = await server.app.inject({
      method: 'POST',
      url: '/api/genel/profile_photo',
      headers: bearer(owner.token),
      payload: { image_name: imageName },
    });
    assert.equal(set.statusCode, 200, set.body);
    assert.ok((await keys()).includes(imageName));
    const deleted = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/hesap_sil',
      payload: { username: owner.username, password: owner.password, yazilarimi_sil: false },
    });
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.ok(!(await keys()).includes(imageName), 'the photo stays in the bucket');
  });

  it('refuses a non-image or an oversized file and leaves nothing in the bucket', async () => {
    // A snapshot, not an empty list, because earlier tests may have left objects. The name hides
    // the imported hook inside this test.
    const before = await keys();
    // The GIF is small enough but of the wrong type; the PNG has a valid signature but is one byte
    // over the limit. Each row therefore has a single reason to fail.
    const cases = [
      { data: Buffer.from(`GIF89a${'x'.repeat(100)}`), status: 400 },
      { data: png(server.config.imageMaxBytes + 1), status: 413 },
    ];
    for (const { data, status } of cases) {
      const { payload, headers } = imageForm('hikayeler', data);
      const response = await server.app.inject({
        method: 'POST',
        url: '/images',
        headers: { ...bearer(token), ...headers },
        payload,
      });
      assert.equal(response.statusCode, status, response.body);
    }
    assert.deepEqual(await keys(), before);
    assert.deepEqual(await readdir(uploadsDir(server.dataDir)), []);
  });

  it("stores a makers' picture file through the bucket's store", async () => {
    const file = path.join(directory, 'resim.png');
    const data = png(1024);
    await writeFile(file, data);
    const store = await s3ImageStore(s3, server.dataDir);
    try {
      const name = await storePictureFile(store, file);
      assert.ok((await keys()).includes(name));
      const served = await server.app.inject({ method: 'GET', url: `/images/${name}` });
      assert.deepEqual(
        await sharp(served.rawPayload).raw().toBuffer(),
        await sharp(data).raw().toBuffer(),
      );
    } finally {
      await store.close();
    }
  });

  it('answers 404 for a name the bucket does not hold', async () => {
    // The name has the same shape as a stored one, so only its absence can explain the 404.
    const missing = await server.app.inject({
      method: 'GET',
      url: `/images/${'0'.repeat(32)}.jpg`,
    });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json<{ ok: boolean }>().ok, false);
  });

  it('writes the sample pictures of a seeded server into the bucket', async () => {
    // A separate bucket keeps the sample pictures apart from the uploads of the other tests.
    const seeded = await startTestServer({ s3: { ...s3, bucket: 'ruhdeniz-ornek' }, seed: true });
    try {
      const stored = await keys('ruhdeniz-ornek');
      assert.ok(stored.length > 0);
      assert.deepEqual(await readdir(imagesDir(seeded.dataDir)), []);
      const page = await seeded.app.inject({ method: 'GET', url: '/api/yazilar' });
      assert.equal(page.statusCode, 200);
      const urls = [...page.body.matchAll(/\/images\/([0-9a-f]{32}\.png)/g)].map((m) => m[1]!);
      assert.ok(urls.length > 0, 'the articles name their pictures');
      // Checked in one direction: each picture the page names must be in the bucket, while the
      // bucket may hold more. The Set drops names that occur twice.
      for (const name of new Set(urls)) assert.ok(stored.includes(name), name);
      const picture = await seeded.app.inject({ method: 'GET', url: `/images/${urls[0]}` });
      assert.equal(picture.statusCode, 200);
      assert.deepEqual(picture.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    } finally {
      await seeded.close();
    }
  });
});
