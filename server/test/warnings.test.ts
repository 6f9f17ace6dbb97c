import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { dbLabel, startTestServer, type TestServer } from './helpers.ts';

describe(`process warnings on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><html lang="tr"></html>');
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('serves the pages of the app and unknown addresses without a listener warning', async () => {
    const warnings: string[] = [];
    const record = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on('warning', record);
    try {
      for (const url of ['/profil', '/Forum/KonuSayfasi?ft_id=3', '/hikayeler/okuyucu/12']) {
        for (const headers of [{}, { 'accept-encoding': 'br, gzip' }]) {
          const res = await server.app.inject({ url, headers });
          assert.equal(res.statusCode, 200, url);
        }
      }
      assert.equal((await server.app.inject({ url: '/api/yok' })).statusCode, 404);
      // Warnings are emitted on a later turn.
      await nextTurn();
      await nextTurn();
    } finally {
      process.off('warning', record);
    }
    assert.deepEqual(
      warnings.filter((w) => w.startsWith('MaxListenersExceededWarning')),
      [],
    );
  });
});
