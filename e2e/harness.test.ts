/*
 * Exercises serveStatic over real HTTP: a throwaway site is written to the temp folder, served on
 * a free port and asked with fetch. The table of cases is walked while the suite is being defined,
 * so each row becomes a test of its own, but the server exists only once the before hook has run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic, type StaticServer } from './harness';

describe('static server of the harness', () => {
  let parent: string;
  let server: StaticServer;

  before(async () => {
    parent = mkdtempSync(path.join(tmpdir(), 'ruhdeniz-static-'));
    const root = path.join(parent, 'site');
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html lang="tr"></html>');
    writeFileSync(path.join(root, '_expo', 'app.js'), 'void 0;');
    // Lies beside the served folder, so "/..%2fsecret.txt" names a real file once decoded. Its 404
    // therefore comes from the check that keeps paths inside the root.
    writeFileSync(path.join(parent, 'secret.txt'), 'outside');
    server = await serveStatic(root);
  });

  after(async () => {
    // The server is still unset when the before hook failed early; the folder is removed even so.
    await server?.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // Address, status, content type, body; null leaves that part unchecked.
  const cases: [string, number, string | null, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', '<html lang="tr"></html>'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'void 0;'],
    ['/forum/konu/5/20', 200, 'text/html; charset=utf-8', '<html lang="tr"></html>'],
    ['/hikayeler/oku/4?h_title=Deniz', 200, 'text/html; charset=utf-8', '<html lang="tr"></html>'],
    ['/_expo/missing.js', 404, null, null],
    ['/..%2fsecret.txt', 404, null, null],
    ['/%E0%A4%A', 400, null, null],
  ];
  for (const [address, status, type, body] of cases) {
    it(`answers ${address} with ${status}`, async () => {
      const response = await fetch(server.url + address);
      assert.equal(response.status, status);
      if (type) assert.equal(response.headers.get('content-type'), type);
      if (body !== null) assert.equal(await response.text(), body);
    });
  }

  it('refuses writes', async () => {
    const response = await fetch(server.url + '/', { method: 'POST' });
    assert.equal(response.status, 405);
  });
});
