import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { ServerExtension } from '../src/process/extensions.ts';
import { bearer, dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { startRedis } from './redisServer.ts';

/** A log destination that keeps every line. */
function captureLog(): { stream: Writable; text(): string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

const failing: ServerExtension = (app) => {
  app.get('/api/probe/fails', async () => {
    throw new Error('connection string postgres://secret@db/x');
  });
};

describe(`logging on ${dbLabel}`, () => {
  it('never writes a password, a token or the Authorization header', async () => {
    const log = captureLog();
    const server = await startTestServer(
      { log: { level: 'debug', stream: log.stream } },
      { extensions: [failing] },
    );
    try {
      const password = 'logdaOlmasin7';
      const user = await register(server.app, { password });
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/oturum/user/giris',
        payload: { username: user.username, password, user_notification_token: 'cihaz' },
      });
      const token = signIn.json().token as string;
      await server.app.inject({
        method: 'POST',
        url: '/oturum/user/giris',
        payload: {
          username: user.username,
          password: `${password}x`,
          user_notification_token: 'c',
        },
      });
      await server.app.inject({
        method: 'POST',
        url: '/oturum/user/kayit',
        payload: { username: 'a', password, user_about: '', user_notification_token: '' },
      });
      await server.app.inject({ url: '/api/yok', headers: bearer(token) });
      await server.app.inject({ url: `/api/yok?token=${token}&password=${password}` });
      await server.app.inject({ url: '/api/probe/fails', headers: bearer(user.token) });

      const text = log.text();
      assert.match(text, /incoming request/);
      assert.match(text, /request failed/);
      for (const secret of [password, token, user.token]) {
        assert.ok(!text.includes(secret), 'a secret reached the log');
      }
      assert.ok(!/"authorization"\s*:\s*"Bearer/i.test(text));
    } finally {
      await server.close();
    }
  });
});

describe(`failures on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { extensions: [failing] });
  });
  after(() => server.close());

  it('answers an internal fault with a bare 500, no details or stack', async () => {
    const res = await server.app.inject({ url: '/api/probe/fails' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { ok: false, error: 'internal error' });
  });
});

describe(`rate limits on ${dbLabel}`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ authRateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  after(() => server.close());

  it('answers 429 to a client that signs in too often, without locking the account', async () => {
    const user = await register(server.app, {});
    const attempt = (password: string, remoteAddress = '10.0.0.1') =>
      server.app.inject({
        method: 'POST',
        url: '/oturum/user/giris',
        remoteAddress,
        payload: { username: user.username, password, user_notification_token: '' },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await attempt('yanlisSifre1')).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    const limited = await attempt(user.password);
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().ok, false);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another client signs in to the same account at once.
    assert.equal((await attempt(user.password, '10.0.0.2')).statusCode, 200);
  });

  it('limits registration the same way', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/oturum/user/kayit',
        remoteAddress: '10.0.0.3',
        payload: {
          username: `yeni${i}`,
          password: 'gizliSifre1',
          user_about: '',
          user_notification_token: '',
        },
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});

describe(`rate limits through Redis on ${dbLabel}`, async () => {
  const redis = await startRedis();
  const servers: TestServer[] = [];
  before(async () => {
    if (!redis) return;
    for (let i = 0; i < 2; i++) {
      servers.push(
        await startTestServer({
          redisUrl: redis.url,
          authRateLimit: { max: 3, timeWindowMs: 60_000 },
        }),
      );
    }
  });
  after(async () => {
    for (const server of servers) await server.close();
    await redis?.stop();
  });

  const signIn = (server: TestServer, remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      remoteAddress,
      payload: { username: 'kimseYok', password: 'yanlisSifre1', user_notification_token: '' },
    });

  it(
    'counts the attempts of one client on every process',
    { skip: !redis && 'no redis-server' },
    async () => {
      const [one, two] = servers;
      const statuses = [];
      for (const server of [one, two, one, two, one]) {
        statuses.push((await signIn(server!, '10.1.0.1')).statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    },
  );

  it(
    'answers at once while Redis is away, keeps serving and stopping, and counts again after',
    // A request that waited for the lost Redis would never be answered.
    { skip: !redis && 'no redis-server', timeout: 60_000 },
    async () => {
      const [one, two] = servers;
      await redis!.stop();
      let whileAway;
      try {
        assert.equal((await signIn(one!, '10.1.0.2')).statusCode, 500);
        assert.equal((await one!.app.inject({ url: '/api/health' })).statusCode, 200);
        // A process that stops meanwhile drops what it could not publish (its talk farewell).
        servers.pop();
        await two!.close();
        await assert.rejects(startTestServer({ redisUrl: redis!.url }), /REDIS_URL/);
        // Sent before Redis returns: it is refused then, not kept until the connection is back.
        whileAway = signIn(one!, '10.1.0.2');
      } finally {
        await redis!.start();
      }
      assert.equal((await whileAway).statusCode, 500);
      let status = 500;
      for (let i = 0; i < 100 && status === 500; i++) {
        status = (await signIn(one!, '10.1.0.3')).statusCode;
        if (status === 500) await sleep(100);
      }
      assert.equal(status, 401);
    },
  );
});

describe(`web build on ${dbLabel}`, () => {
  let server: TestServer;
  let webRoot: string;
  const page = '<!doctype html><html lang="tr"><title>Ruhdeniz</title></html>';
  const bundle = 'console.log("app")';

  before(async () => {
    webRoot = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
    await mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    await writeFile(path.join(webRoot, 'index.html'), page);
    await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc123.js'), bundle);
    await writeFile(path.join(webRoot, 'favicon.ico'), 'icon');
    server = await startTestServer({ webRoot });
  });
  after(async () => {
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  it('serves the page, its bundles and the app addresses', async () => {
    // Home's page also carries its first reads (tested in webPage.test.ts); the rest is the file.
    const home = await server.app.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.ok(home.body.startsWith(page.replace('</html>', '')), home.body);
    assert.match(home.body, /<script type="application\/json" id="first-reads">/);
    assert.equal(home.headers['cache-control'], 'no-cache');
    const cases: [string, string, string][] = [
      ['/Forum/KonuSayfasi?ft_id=3', page, 'no-cache'],
      ['/hikayeler/okuyucu/12', page, 'no-cache'],
      ['/_expo/static/js/web/index-abc123.js', bundle, 'public, max-age=31536000, immutable'],
      ['/favicon.ico', 'icon', 'no-cache'],
    ];
    for (const [url, body, cache] of cases) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, body, url);
      assert.equal(res.headers['cache-control'], cache, url);
    }
    const html = await server.app.inject({ url: '/profil' });
    assert.match(String(html.headers['content-type']), /text\/html/);
  });

  it('keeps server paths and missing files out of the fallback', async () => {
    for (const [method, url] of [
      ['GET', '/missing.js'],
      ['GET', '/api/yok'],
      ['GET', '/images/yok'],
      ['GET', '/oturum/user/yok'],
      ['POST', '/profil'],
      ['GET', '/../package.json'],
    ] as const) {
      const res = await server.app.inject({
        method,
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(res.json().ok, false);
    }
  });

  it('refuses to start on a folder without index.html', async () => {
    const empty = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-web-'));
    try {
      await assert.rejects(startTestServer({ webRoot: empty }), /index\.html/);
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });
});
