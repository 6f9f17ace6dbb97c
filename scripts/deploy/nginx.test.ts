// The shipped nginx site file (deploy/nginx/ruhdeniz.conf), alone and with the HTTPS part
// (deploy/nginx/tls.conf) and a throwaway self-signed certificate: nginx accepts both, and run
// from a temporary prefix in front of a stand-in for the two server processes, it refuses a
// client address past its limits with 429 while other addresses pass, and on HTTPS proxies
// with the scheme passed on while plain HTTP redirects.
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { writeNginxPrefix } from '../../server/scale/nginxPrefix';
import { freePort } from '../../server/test/processes';
import { deployDir } from './compose';

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => existsSync(p));
const OPENSSL = spawnSync('openssl', ['version']).status === 0;
const skip = !NGINX
  ? 'no nginx (apt-get install nginx-light)'
  : !OPENSSL
    ? 'no openssl for the test certificate'
    : false;

const siteFile = path.join(deployDir, 'nginx/ruhdeniz.conf');
const tlsFile = path.join(deployDir, 'nginx/tls.conf');

interface Limits {
  burst: number;
  connections: number;
}

/** The limit_req burst and the limit_conn count of one location of the site file. */
function limitsOf(site: string, location: string): Limits {
  const start = site.indexOf(`location ${location} {`);
  assert.ok(start >= 0, `the site file has location ${location}`);
  const block = site.slice(start, site.indexOf('\n    }', start));
  const burst = /^\s*limit_req zone=\S+ burst=(\d+) nodelay;/m.exec(block)?.[1];
  const connections = /^\s*limit_conn \S+ (\d+);/m.exec(block)?.[1];
  assert.ok(burst && connections, `location ${location} has limit_req and limit_conn`);
  return { burst: Number(burst), connections: Number(connections) };
}

/** Two server processes on consecutive ports: answers at once, or holds `.../hold` requests. */
async function startUpstream() {
  const held: http.ServerResponse[] = [];
  const seen: http.IncomingHttpHeaders[] = [];
  const handler: http.RequestListener = (req, res) => {
    seen.push(req.headers);
    if (req.url?.includes('/hold')) held.push(res);
    else res.end(`answered ${req.url}`);
  };
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    const servers = [http.createServer(handler), http.createServer(handler)];
    try {
      for (const [i, server] of servers.entries()) {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(base + i, '127.0.0.1', () => resolve());
        });
      }
    } catch {
      for (const server of servers) server.close();
      continue;
    }
    return {
      base,
      held,
      seen,
      release() {
        for (const res of held.splice(0)) res.end('released');
      },
      async close() {
        this.release();
        for (const server of servers) {
          server.closeAllConnections();
          await new Promise((resolve) => server.close(resolve));
        }
      },
    };
  }
  throw new Error('no two consecutive free ports');
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function get(url: string, options: https.RequestOptions = {}): Promise<Answer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(url, options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

async function until(what: string, probe: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not happen`);
}

describe('the nginx site file', { skip }, () => {
  let root: string;
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  const running: ChildProcess[] = [];
  let site: string;
  let plain: { prefix: string; origin: string };
  let secure: { prefix: string; origin: string; secureOrigin: string; ca: Buffer };

  /** A prefix with nginx.conf and the site file, listening on a free port of loopback. */
  async function prefixFor(name: string, tls: boolean) {
    const prefix = path.join(root, name);
    const port = await freePort();
    const text = site
      .replace(/^(\s*)listen 80;/m, `$1listen 127.0.0.1:${port};`)
      .replace(/server 127\.0\.0\.1:(8080|8081);/g, (_line, p: string) => {
        return `server 127.0.0.1:${upstream.base + Number(p) - 8080};`;
      });
    assert.notEqual(text, site, 'the site file has the listen and upstream lines rewritten here');
    await writeNginxPrefix(prefix, text, { workerConnections: 2048 });
    const origin = `http://127.0.0.1:${port}`;
    if (!tls) return { prefix, origin };

    // The operator's certificate, here a throwaway one for this address.
    const key = path.join(prefix, 'privkey.pem');
    const cert = path.join(prefix, 'fullchain.pem');
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1'],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', key, '-out', cert],
      ],
      { stdio: 'ignore' },
    );
    const tlsPort = await freePort();
    const tlsText = (await readFile(tlsFile, 'utf8'))
      .replace(/^listen 443 (ssl[^;]*);/m, `listen 127.0.0.1:${tlsPort} $1;`)
      .replace(/^ssl_certificate \S+;/m, `ssl_certificate ${cert};`)
      .replace(/^ssl_certificate_key \S+;/m, `ssl_certificate_key ${key};`);
    const include = /^\s*include (\S+)\/\*\.conf;/m.exec(site)?.[1];
    assert.ok(include, 'the site file includes a folder of HTTPS settings');
    await mkdir(path.join(prefix, include));
    await writeFile(path.join(prefix, include, 'ruhdeniz.conf'), tlsText);
    return {
      prefix,
      origin,
      secureOrigin: `https://127.0.0.1:${tlsPort}`,
      ca: await readFile(cert),
    };
  }

  function check(prefix: string) {
    return spawnSync(NGINX!, ['-t', '-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
      encoding: 'utf8',
    });
  }

  async function start(prefix: string, origin: string) {
    const nginx = spawn(NGINX!, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
      stdio: 'ignore',
    });
    running.push(nginx);
    await until(`nginx at ${origin}`, async () => {
      if (nginx.exitCode !== null) {
        throw new Error(await readFile(path.join(prefix, 'error.log'), 'utf8').catch(() => ''));
      }
      return get(`${origin}/api/health`, { localAddress: '127.0.0.1' }).then(
        (answer) => answer.status !== 0,
        () => false,
      );
    });
  }

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-nginx-'));
    await chmod(root, 0o755);
    site = await readFile(siteFile, 'utf8');
    upstream = await startUpstream();
    plain = await prefixFor('plain', false);
    secure = (await prefixFor('tls', true)) as typeof secure;
  });

  after(async () => {
    for (const nginx of running) {
      if (nginx.exitCode === null) nginx.kill('SIGTERM');
      await new Promise((resolve) =>
        nginx.exitCode !== null ? resolve(null) : nginx.once('exit', resolve),
      );
    }
    await upstream?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  it('is accepted by nginx -t as shipped and with the HTTPS part', () => {
    for (const { prefix } of [plain, secure]) {
      const result = check(prefix);
      assert.equal(result.status, 0, result.stderr);
      assert.match(result.stderr, /test is successful/);
    }
  });

  it('sizes each burst for the connections it allows to open at once', () => {
    for (const location of ['/', '/socket.io/']) {
      const { burst, connections } = limitsOf(site, location);
      assert.ok(burst >= connections, `${location}: burst ${burst} >= ${connections}`);
    }
  });

  describe('in front of the server processes', () => {
    before(async () => {
      await start(plain.prefix, plain.origin);
      await start(secure.prefix, secure.origin);
    });

    const cases = [
      { name: 'API', location: '/', path: '/api/x', from: ['127.0.0.11', '127.0.0.12'] },
      {
        name: 'talk channel',
        location: '/socket.io/',
        path: '/socket.io/?EIO=4&transport=polling',
        from: ['127.0.0.21', '127.0.0.22'],
      },
    ];

    for (const { name, location, path: url, from } of cases) {
      it(`refuses a burst past the ${name} limit with 429, for that address alone`, async () => {
        const { burst } = limitsOf(site, location);
        const agent = new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: from[0] });
        let passed = 0;
        let refused: Answer | undefined;
        try {
          // Bounded: the bucket refills slowly next to this loop, so it empties well before.
          for (let sent = 0; sent < burst * 5 && !refused; sent += 8) {
            const answers = await Promise.all(
              Array.from({ length: 8 }, () => get(`${plain.origin}${url}`, { agent })),
            );
            passed += answers.filter((a) => a.status === 200).length;
            refused = answers.find((a) => a.status !== 200);
          }
        } finally {
          agent.destroy();
        }
        assert.equal(refused?.status, 429, 'a request past the burst is refused with 429');
        assert.ok(passed >= burst, `the whole burst passed first (${passed} of ${burst})`);
        const other = await get(`${plain.origin}${url}`, { localAddress: from[1] });
        assert.equal(other.status, 200, 'another address is not held back');
      });

      it(`refuses a connection past the ${name} limit with 429 while the others are open`, async () => {
        const { connections } = limitsOf(site, location);
        const address = from[1];
        const holdUrl = `${plain.origin}${location}hold`;
        const open = Array.from({ length: connections }, () =>
          get(holdUrl, { agent: false, localAddress: address }),
        );
        await until(`${connections} held requests`, () => upstream.held.length === connections);
        const extra = await get(holdUrl, { agent: false, localAddress: address });
        assert.equal(extra.status, 429);
        assert.equal(upstream.held.length, connections, 'the refused one never reached a server');
        upstream.release();
        const answers = await Promise.all(open);
        assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
        const again = await get(`${plain.origin}${location}`, { localAddress: address });
        assert.equal(again.status, 200, 'closed connections free their places');
      });
    }

    it('serves HTTPS with the scheme passed on, and redirects plain HTTP to it', async () => {
      const before = upstream.seen.length;
      const answer = await get(`${secure.secureOrigin}/api/health?a=1`, { ca: secure.ca });
      assert.equal(answer.status, 200);
      assert.equal(answer.body, 'answered /api/health?a=1');
      assert.equal(upstream.seen.length, before + 1);
      assert.equal(upstream.seen.at(-1)!['x-forwarded-proto'], 'https');

      // The same over HTTP/2, which the phone's browser offers first.
      const h2 = http2.connect(secure.secureOrigin, { ca: secure.ca });
      try {
        const overH2 = await new Promise<{ status: number; body: string }>((resolve, reject) => {
          const stream = h2.request({ ':path': '/api/health?c=3' });
          let body = '';
          let status = 0;
          stream.on('response', (headers) => (status = Number(headers[':status'])));
          stream.on('data', (chunk: Buffer) => (body += chunk));
          stream.on('end', () => resolve({ status, body }));
          stream.on('error', reject);
          stream.end();
        });
        assert.deepEqual(overH2, { status: 200, body: 'answered /api/health?c=3' });
        assert.equal(upstream.seen.at(-1)!['x-forwarded-proto'], 'https');
      } finally {
        h2.close();
      }

      const redirect = await get(`${secure.origin}/forum?b=2`);
      assert.equal(redirect.status, 301);
      assert.equal(redirect.headers.location, 'https://127.0.0.1/forum?b=2');
      assert.equal(upstream.seen.length, before + 2, 'plain HTTP reaches no server');
    });
  });
});
