import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import { DOCS_CSP } from '../src/http/openapi.ts';
import {
  bearer,
  dbLabel,
  imageForm,
  register,
  startTestServer,
  type TestServer,
} from './helpers.ts';

/** A whole 1 × 1 PNG, as a phone would send it. */
function onePixelPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 255, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe(`browser-side headers on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;
  let imageName: string;
  let token: string;

  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><html lang="tr"></html>');
    server = await startTestServer({ webRoot });
    ({ token } = await register(server.app));
    const { payload, headers } = imageForm('profil', onePixelPng());
    const upload = await server.app.inject({
      method: 'POST',
      url: '/images',
      payload,
      headers: { ...headers, ...bearer(token) },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    imageName = upload.json().imageName;
  });
  after(async () => {
    await server?.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('every kind of answer carries the policy, nosniff, no framing and the referrer policy', async () => {
    type Case = [label: string, method: 'GET' | 'POST', url: string, status: number, type: RegExp];
    const cases: Case[] = [
      ['the web page', 'GET', '/', 200, /^text\/html/],
      ["a screen's address", 'GET', '/forum/konu/1/0', 200, /^text\/html/],
      ['a JSON answer', 'GET', '/api/genel/gunun_sozu', 200, /^application\/json/],
      ['an image', 'GET', `/images/${imageName}`, 200, /^image\/png/],
      ['a 404', 'GET', '/api/yok', 404, /^application\/json/],
      ['an upload without a token', 'POST', '/images', 401, /^application\/json/],
      ['a bad query', 'GET', '/api/forum/forum?ft_id=abc', 400, /^application\/json/],
      ['an address that cannot be decoded', 'GET', '/%E0%A4%A', 400, /^application\/json/],
    ];
    for (const [label, method, url, status, type] of cases) {
      const res = await server.app.inject({ method, url });
      assert.equal(res.statusCode, status, label);
      assert.match(String(res.headers['content-type']), type, label);
      const policy = String(res.headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name!, values.join(' ')];
        }),
      );
      assert.equal(directives.get('script-src'), "'self'", `${label}: no inline script`);
      assert.equal(directives.get('default-src'), "'self'", label);
      assert.equal(directives.get('object-src'), "'none'", label);
      assert.equal(directives.get('frame-ancestors'), "'none'", label);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(res.headers['x-frame-options'], 'DENY', label);
      assert.equal(res.headers['referrer-policy'], 'same-origin', label);
    }
  });

  it('the API docs page keeps its own stricter policy', async () => {
    const res = await server.app.inject({ url: '/api/docs/' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-security-policy'], DOCS_CSP);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  it('names a public origin other than its own among the allowed sources', async () => {
    const other = await startTestServer({ publicOrigin: 'https://ruhdeniz.example' });
    try {
      const policy = String(
        (await other.app.inject({ url: '/api/genel/gunun_sozu' })).headers[
          'content-security-policy'
        ],
      );
      assert.match(policy, /img-src [^;]*https:\/\/ruhdeniz\.example/);
      assert.match(
        policy,
        /connect-src [^;]*https:\/\/ruhdeniz\.example wss:\/\/ruhdeniz\.example/,
      );
    } finally {
      await other.close();
    }
  });
});
