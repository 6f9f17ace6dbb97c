import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { imagesDir, sniffImage, uploadsDir } from '../src/images/store.ts';
import { bearer, dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { jpeg, png, pngClaiming } from './imageFixtures.ts';

/**
 * A filename makes the part a file; without one it goes out as a plain text field. The type, when
 * given, becomes the part's own Content-Type header.
 */
interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

/** A multipart body as the app's upload sends it. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // Random, so picture bytes are most unlikely to contain the boundary and end a part early.
  const boundary = `----ruhdeniz${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const type = part.type ? `Content-Type: ${part.type}\r\n` : '';
    // The last line break leaves the empty line that ends the part's headers. Without a type, it
    // directly follows the disposition line.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form; a body lacking them counts as cut
  // short, as a later test shows.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const gif = () => Buffer.concat([Buffer.from('GIF89a'), randomBytes(64)]);

const pixels = (image: Buffer) => sharp(image).raw().toBuffer();

/**
 * File name and declared type say JPEG whatever the data is, so a PNG or GIF sent through here
 * contradicts its own label. The name argument is the form field, not the file name.
 */
const file = (data: Buffer | string, name = 'profil'): Part => ({
  name,
  data,
  filename: 'hikayeresmi.jpg',
  type: 'image/jpeg',
});

describe(`image upload on ${dbLabel}`, () => {
  let server: TestServer;
  let token: string;
  let userId: number;

  before(async () => {
    server = await startTestServer();
    const user = await register(server.app);
    token = user.token;
    userId = user.user_id;
  });
  after(() => server.close());

  // The default token is read at each call, after the before hook has set it. Passing an empty
  // object sends no authorization at all.
  const upload = (parts: Part[], auth: Record<string, string> = bearer(token)) => {
    const { payload, headers } = multipart(parts);
    return server.app.inject({
      method: 'POST',
      url: '/images',
      payload,
      headers: { ...headers, ...auth },
    });
  };

  // Sorted because readdir promises no order, and two snapshots are compared as lists.
  const stored = async () => ({
    images: (await readdir(imagesDir(server.dataDir))).sort(),
    uploads: await readdir(uploadsDir(server.dataDir)),
  });

  it('stores a PNG under a name of its own and serves it back', async () => {
    const data = png();
    const res = await upload([file(data, 'profil')]);
    assert.equal(res.statusCode, 200);
    const { ok, imageName } = res.json();
    assert.equal(ok, true);
    // The app calls every file hikayeresmi.jpg; the first bytes decide the type.
    assert.match(imageName, /^[0-9a-f]{32}\.png$/);
    // Stored re-encoded: the same pixels, maybe other bytes.
    const kept = await readFile(path.join(imagesDir(server.dataDir), imageName));
    assert.deepEqual(await pixels(kept), await pixels(data));

    const row = await server.app.db.one(
      'SELECT image_user_id, image_field FROM images WHERE image_name = ?',
      [imageName],
    );
    assert.deepEqual(row, { image_user_id: userId, image_field: 'profil' });

    const served = await server.app.inject({ url: `/images/${imageName}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, kept);
  });

  it('takes a JPEG in the story cover field', async () => {
    const res = await upload([file(await jpeg(), 'hikayeler')]);
    assert.equal(res.statusCode, 200);
    assert.match(res.json().imageName, /^[0-9a-f]{32}\.jpg$/);
    const served = await server.app.inject({ url: `/images/${res.json().imageName}` });
    assert.equal(served.headers['content-type'], 'image/jpeg');
  });

  it('refuses what is not an image, leaving nothing on disk', async () => {
    const before = await stored();
    // Several rows hold a valid PNG and are still refused: the wrong field, a second image or an
    // extra text field spoils the whole form. With two images, the first must not stay behind
    // either.
    const cases: [string, Part[], number][] = [
      ['a GIF', [file(gif())], 400],
      ['a text file named .jpg', [file('merhaba dünya, bu bir resim değil')], 400],
      ['an empty file', [file(Buffer.alloc(0))], 400],
      ['a wrong field name', [file(png(), 'resim')], 400],
      ['two images', [file(png()), file(png(), 'hikayeler')], 400],
      ['a text field with the image', [{ name: 'not', data: 'x' }, file(png())], 400],
      ['no file at all', [{ name: 'profil', data: 'x' }], 400],
    ];
    for (const [label, parts, status] of cases) {
      const res = await upload(parts);
      assert.equal(res.statusCode, status, label);
      assert.equal(res.json().ok, false, label);
    }
    assert.deepEqual(await stored(), before);
  });

  it('answers 400 to a form it cannot read, leaving nothing on disk', async () => {
    const before = await stored();
    // Fixed here because the bodies below are written by hand and must repeat it exactly.
    const boundary = 'ruhdenizsinir';
    const head = (b: string) =>
      `--${b}\r\nContent-Disposition: form-data; name="profil"; filename="hikayeresmi.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    // Latin-1 maps each byte to one character and back, so the picture survives being joined into
    // a string. UTF-8 would alter its bytes above 127.
    const image = png().toString('latin1');
    const long = 'b'.repeat(257);
    const form = (b: string) => `multipart/form-data; boundary=${b}`;
    // [case, Content-Type, body]
    const cases: [string, string, string][] = [
      ['a body cut short in the image', form(boundary), head(boundary) + image.slice(0, 100)],
      ['a body cut short in a part header', form(boundary), `--${boundary}\r\nContent-Disp`],
      ['no closing boundary', form(boundary), `${head(boundary)}${image}\r\n`],
      ['no boundary', 'multipart/form-data', `${head(boundary)}${image}\r\n--${boundary}--\r\n`],
      ['a boundary of 257 characters', form(long), `${head(long)}${image}\r\n--${long}--\r\n`],
      ['a plain body declared as a form', form(boundary), 'merhaba, bu bir form değil'],
    ];
    for (const [label, type, body] of cases) {
      // Sent without the upload helper, which can only build complete forms with a matching
      // header.
      const res = await server.app.inject({
        method: 'POST',
        url: '/images',
        payload: Buffer.from(body, 'latin1'),
        headers: { 'content-type': type, ...bearer(token) },
      });
      assert.equal(res.statusCode, 400, label);
      // The whole answer is compared, so each kind of broken form must give the same message.
      assert.deepEqual(res.json(), { ok: false, error: 'malformed multipart form' }, label);
    }
    assert.deepEqual(await stored(), before);
  });

  it('refuses 6 MB with 413 and keeps no part of it', async () => {
    const before = await stored();
    // 6 × 1,048,576 = 6,291,456 bytes, over the limit of a server started without a size of its
    // own. The image has a valid signature, so size alone is the reason for refusal.
    const res = await upload([file(png(6 * 1024 * 1024))]);
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().ok, false);
    assert.deepEqual(await stored(), before);
  });

  it('takes exactly 5 MB', async () => {
    const res = await upload([file(await jpeg(5 * 1024 * 1024))]);
    assert.equal(res.statusCode, 200);
  });

  it('needs a signed-in user', async () => {
    // Three ways of not being signed in: no header, an empty token and a made-up one. The form
    // itself is valid, so only the missing sign-in can cause the 401.
    for (const auth of [{}, bearer(''), bearer('B'.repeat(43))]) {
      const res = await upload([file(png())], auth);
      assert.equal(res.statusCode, 401);
    }
  });

  it('needs a multipart form', async () => {
    // An object payload is sent as JSON, so the request is signed in but has the wrong content
    // type.
    const res = await server.app.inject({
      method: 'POST',
      url: '/images',
      headers: bearer(token),
      payload: { profil: 'x' },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().ok, false);
  });

  it('serves stored names only, read-only, without listings', async () => {
    // A real upload comes first, so the rows using its name fail because of the suffix or the
    // method, not because the picture is missing.
    const name = (await upload([file(png())])).json().imageName as string;
    const cases: [string, string][] = [
      ['GET', '/images'],
      ['GET', '/images/'],
      ['GET', `/images/${'0'.repeat(32)}.png`],
      ['GET', '/images/..%2F..%2Fpackage.json'],
      ['GET', '/images/%2e%2e/ruhdeniz.db'],
      ['GET', '/images/../ruhdeniz.db'],
      ['GET', `/images/${name}.part`],
      ['DELETE', `/images/${name}`],
      ['PUT', `/images/${name}`],
    ];
    for (const [method, url] of cases) {
      // The cast only satisfies the type of inject; the method from the row is what gets sent.
      const res = await server.app.inject({ method: method as 'GET', url, headers: bearer(token) });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(res.json().ok, false);
    }
    // Still served after the DELETE and PUT attempts, so those 404 answers did not hide a change.
    assert.equal((await server.app.inject({ url: `/images/${name}` })).statusCode, 200);
  });

  it('stores only the picture: trailing files and metadata are dropped, orientation applied', async () => {
    const script = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#c33' } })
      .jpeg()
      .withExif({
        IFD0: { Artist: 'telefon sahibi' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 1/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    assert.ok((await sharp(photo).metadata()).exif, 'the fixture carries EXIF');
    const cases: [string, Buffer, (kept: Buffer) => Promise<void>][] = [
      ['a PNG with a page appended', Buffer.concat([png(), script]), async () => {}],
      ['a JPEG with a page appended', Buffer.concat([await jpeg(), script]), async () => {}],
      [
        'a photo with its GPS position, turned by EXIF',
        photo,
        async (kept) => {
          const meta = await sharp(kept).metadata();
          assert.equal(meta.exif, undefined);
          assert.equal(meta.orientation, undefined);
          // Turned a quarter: the 4 × 2 sensor picture stands 2 × 4.
          assert.deepEqual([meta.width, meta.height], [2, 4]);
        },
      ],
    ];
    for (const [label, data, check] of cases) {
      const res = await upload([file(data)]);
      assert.equal(res.statusCode, 200, label);
      const kept = await readFile(path.join(imagesDir(server.dataDir), res.json().imageName));
      assert.ok(!kept.includes('script'), `${label}: nothing after the picture`);
      assert.ok(!kept.includes('telefon'), `${label}: no metadata`);
      await check(kept);
    }
  });

  it('refuses pixel bombs and broken pictures with 400, keeping nothing', async () => {
    const before = await stored();
    const whole = png(undefined, 16, 16);
    const cases: [string, Buffer, string][] = [
      [
        'a PNG claiming 100,000 × 100,000',
        pngClaiming(100_000, 100_000),
        'image too large in pixels',
      ],
      ['a PNG claiming 12,001 × 1', pngClaiming(12_001, 1), 'image too large in pixels'],
      ['a PNG claiming 7,000 × 7,000', pngClaiming(7_000, 7_000), 'image too large in pixels'],
      ['a PNG cut in its data', whole.subarray(0, whole.length - 20), 'unreadable image'],
      [
        'a JPEG signature over noise',
        Buffer.concat([(await jpeg()).subarray(0, 4), randomBytes(512)]),
        'unreadable image',
      ],
    ];
    for (const [label, data, error] of cases) {
      const res = await upload([file(data)]);
      assert.equal(res.statusCode, 400, label);
      assert.deepEqual(res.json(), { ok: false, error }, label);
    }
    assert.deepEqual(await stored(), before);
  });
});

describe('image limit', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ imageMaxBytes: 1000 });
    token = (await register(server.app)).token;
  });
  after(() => server.close());

  it('holds at the configured size, to the byte', async () => {
    // The PNG of 1000 bytes is 8 signature and 992 random bytes and just fits; one more byte gives
    // 413. The limit is inclusive.
    for (const [size, status] of [
      [1000, 200],
      [1001, 413],
    ] as const) {
      const { payload, headers } = multipart([file(png(size))]);
      const res = await server.app.inject({
        method: 'POST',
        url: '/images',
        payload,
        headers: { ...headers, ...bearer(token) },
      });
      assert.equal(res.statusCode, status, `${size} bytes`);
    }
  });
});

describe('image addresses', () => {
  it('are built from the public origin', async () => {
    const server = await startTestServer({ publicOrigin: 'https://ruhdeniz.example' });
    try {
      assert.equal(server.app.imageUrl('abc.png'), 'https://ruhdeniz.example/images/abc.png');
      // A missing or empty name gives null, not an address that ends in a bare slash.
      assert.equal(server.app.imageUrl(null), null);
      assert.equal(server.app.imageUrl(''), null);
    } finally {
      await server.close();
    }
  });

  it('default to the address the server listens on', async () => {
    const server = await startTestServer();
    try {
      // Injected requests need no open port, but this default does: the address is known only once
      // the server listens. Port 0 takes any free one.
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const address = server.app.server.address();
      // address() may also return null or a string, so this check is needed before reading the
      // port.
      assert.ok(address && typeof address === 'object');
      assert.equal(server.app.imageUrl('a.jpg'), `http://127.0.0.1:${address.port}/images/a.jpg`);
    } finally {
      await server.close();
    }
  });
});

describe('image type sniffing', () => {
  it('knows JPEG and PNG by their first bytes only', async () => {
    assert.equal(sniffImage(png().subarray(0, 16)), 'png');
    assert.equal(sniffImage((await jpeg()).subarray(0, 16)), 'jpg');
    assert.equal(sniffImage(gif()), null);
    assert.equal(sniffImage(Buffer.from([0xff, 0xd8])), null);
    assert.equal(sniffImage(png().subarray(0, 7)), null);
  });
});
