import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { FIRST_READS, FIRST_READS_ID } from '../src/http/webPage.ts';
import { makeTopic, writeEntry } from './forumFixtures.ts';
import { dbLabel, register, startTestServer, type TestServer } from './helpers.ts';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const runtimeCode =
  'var __BUNDLE_START_TIME__=Date.now();!(function(e){e.__r=function(){}})(this);';

/** A web root shaped like the exporter's: the runtime as a first script, then the bundle. */
async function makeWebRoot(runtime: string): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-page-'));
  await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="tr"><head><title>Ruhdeniz</title></head><body>' +
      '<div id="root"></div>' +
      `<script src="${RUNTIME}" defer></script><script src="${BUNDLE}" defer></script>` +
      '</body></html>',
  );
  await writeFile(path.join(root, RUNTIME), runtime);
  await writeFile(path.join(root, BUNDLE), 'globalThis.__r(0);');
  return root;
}

const scriptSources = (policy: string) =>
  /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];

/** The page's block of first reads, parsed; undefined when it has none. */
function firstReadsOf(html: string): Record<string, unknown> | undefined {
  const start = html.indexOf(`<script type="application/json" id="${FIRST_READS_ID}">`);
  if (start === -1) return undefined;
  const text = html.slice(html.indexOf('>', start) + 1, html.indexOf('</script>', start));
  return JSON.parse(text) as Record<string, unknown>;
}

describe(`the web page on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;

  before(async () => {
    webRoot = await makeWebRoot(runtimeCode);
    // The read cache never expires on its own here: only a write's invalidation drops an answer.
    server = await startTestServer({ seed: true, webRoot }, { readCache: { clock: () => 0 } });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  it("carries Home's and the forum home's first reads, each the API's own visitor answer", async () => {
    const readsOf = (address: string) => FIRST_READS.find(({ page }) => page.test(address))!.reads;
    const forum = readsOf('/forum');
    assert.ok(forum.includes('forum/son_entryler'));
    const cases: [address: string, reads: readonly string[]][] = [
      ['/forum', forum],
      ['/forum/', forum],
      ['/forum?x=1', forum],
      ['/', readsOf('/')],
      ['/?x=1', readsOf('/')],
      ['/forum/konu/1/0', []],
      ['/yazilar', []],
    ];
    for (const [address, reads] of cases) {
      const res = await get(address);
      assert.equal(res.statusCode, 200, address);
      assert.match(String(res.headers['content-type']), /^text\/html/, address);
      assert.equal(res.headers['cache-control'], 'no-cache', address);
      const block = firstReadsOf(res.body);
      if (reads.length === 0) {
        assert.equal(block, undefined, `${address} has no block`);
        continue;
      }
      assert.deepEqual(Object.keys(block ?? {}), reads, address);
      for (const read of reads) {
        const api = await get(`/api/${read}`);
        assert.equal(api.statusCode, 200, read);
        assert.deepEqual(block![read], api.json(), `${address}: ${read}`);
      }
    }
  });

  it('keeps a written text inside its block, and shows a write in the next page', async () => {
    const ada = await register(server.app, { username: 'ada' });
    const [subheading] = (await get('/api/forum/forum_subheadings')).json() as { fs_id: number }[];
    const ftId = await makeTopic(server.app, ada, subheading!.fs_id);
    const text = 'Bir </script><script>alert(1)</script> ve <!-- yorum --> içeren giriş';
    await writeEntry(server.app, ada, ftId, text);

    const html = (await get('/forum')).body;
    assert.equal(html.match(/<script/g)?.length, 3, 'no script element came from the text');
    const latest = firstReadsOf(html)?.['forum/son_entryler'] as { fe_text: string }[];
    assert.equal(latest[0]?.fe_text, text);
  });

  it('sends the same page in each encoding the client accepts', async () => {
    const plain = (await get('/forum')).body;
    const cases: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/forum', { 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      assert.equal(decode(res.rawPayload).toString(), plain, accept);
    }
  });

  it('inlines the module runtime, allowed by its hash and nothing looser', async () => {
    const res = await get('/yazilar');
    assert.ok(!res.body.includes(RUNTIME), 'the runtime is no file of the page');
    assert.ok(res.body.includes(`<script>${runtimeCode}</script><script src="${BUNDLE}" defer>`));
    const hash = createHash('sha256').update(runtimeCode).digest('base64');
    const sources = scriptSources(String(res.headers['content-security-policy']));
    assert.deepEqual(sources, ["'self'", `'sha256-${hash}'`]);
    // The file itself is still served, for a page cached before.
    assert.equal((await get(RUNTIME)).body, runtimeCode);
  });
});

describe('the web page with a runtime that cannot be inlined', () => {
  let server: TestServer;
  let webRoot: string;

  before(async () => {
    webRoot = await makeWebRoot(`${runtimeCode}"</script>";`);
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('keeps it a file, and the policy without any hash', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    assert.ok(res.body.includes(`<script src="${RUNTIME}" defer></script>`));
    assert.deepEqual(scriptSources(String(res.headers['content-security-policy'])), ["'self'"]);
  });
});
