import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { bearer, dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { png } from './imageFixtures.ts';

/** Bounds small enough for a test; the request bound is far above what any case waits for. */
const REQUEST_MS = 20_000;
const RATE = { minBytesPerSecond: 1000, windowMs: 1000 };
const PER_ADDRESS = 5;

interface Connection {
  socket: net.Socket;
  /** Everything the server sent so far. */
  received: () => string;
  /** Resolves when the server has closed the connection, with the time since it opened. */
  closed: Promise<number>;
}

/** A raw connection from `localAddress`; it fails the test if it is still open after 15 s. */
function connect(port: number, localAddress = '127.0.0.1'): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const opened = performance.now();
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) => {
      socket.on('close', () => done(performance.now() - opened));
    });
    socket.setTimeout(15_000, () => socket.destroy(new Error('still open')));
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

/** Writes `chunk` every `everyMs` while the connection is open; returns a stopper. */
function drip(c: Connection, chunk: string | Buffer, everyMs: number): () => void {
  const timer = setInterval(() => {
    if (c.socket.writable) c.socket.write(chunk);
  }, everyMs);
  c.closed.then(() => clearInterval(timer));
  return () => clearInterval(timer);
}

const feedbackHead = (length: number) =>
  'POST /api/genel/geri_bildirim HTTP/1.1\r\nHost: x\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"metin": "`;

function upload(token: string | null, size: number, keepAlive = false) {
  const boundary = `----ruhdeniz${randomBytes(8).toString('hex')}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="profil"; ` +
        `filename="resim.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    // A real picture, as the upload re-encodes what it keeps.
    png(size + 8),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const head = Buffer.from(
    'POST /images HTTP/1.1\r\nHost: x\r\n' +
      (token ? `Authorization: ${bearer(token).authorization}\r\n` : '') +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${body.length}\r\n${keepAlive ? '' : 'Connection: close\r\n'}\r\n`,
  );
  return { head, body };
}

describe(`cheap exhaustion on ${dbLabel}`, () => {
  let server: TestServer;
  let port: number;
  let token: string;
  const open: Connection[] = [];

  before(async () => {
    server = await startTestServer({
      connectionsPerAddress: PER_ADDRESS,
      bodyRate: RATE,
      timeouts: { headersMs: 5000, requestMs: REQUEST_MS, idleMs: 5000, keepAliveMs: 1000 },
    });
    token = (await register(server.app)).token;
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    assert.ok(address && typeof address === 'object');
    port = address.port;
  });
  after(async () => {
    for (const c of open) c.socket.destroy();
    await server.close();
  });

  it('closes connections from an address past its limit at once and serves another address', async () => {
    // Each drips a body fast enough for the rate floor, so only the count stops them.
    const held = await Promise.all(
      Array.from({ length: PER_ADDRESS }, () => connect(port, '127.0.0.3')),
    );
    open.push(...held);
    for (const c of held) {
      c.socket.write(feedbackHead(100_000));
      drip(c, 'a'.repeat(200), 100);
    }
    const refused = await Promise.all([1, 2, 3].map(() => connect(port, '127.0.0.3')));
    open.push(...refused);
    for (const c of refused)
      c.socket.write('GET /api/genel/transactions HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.all(refused.map((c) => c.closed));
    assert.deepEqual(
      refused.map((c) => c.received()),
      ['', '', ''],
    );
    assert.ok(
      held.every((c) => !c.socket.destroyed),
      'the dripping connections stay',
    );

    const other = await connect(port, '127.0.0.4');
    open.push(other);
    other.socket.write(
      'GET /api/genel/transactions HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await other.closed;
    assert.match(other.received(), /^HTTP\/1\.1 200 /);

    // Once the address's connections end, it is served again.
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    const again = await connect(port, '127.0.0.3');
    open.push(again);
    again.socket.write(
      'GET /api/genel/transactions HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    await again.closed;
    assert.match(again.received(), /^HTTP\/1\.1 200 /);
  });

  it('closes a body that drips below the rate floor, long before the request bound', async () => {
    const c = await connect(port);
    open.push(c);
    c.socket.write(feedbackHead(10_000));
    // 10 bytes a second: never silent long enough for the idle bound.
    drip(c, 'a', 100);
    const after = await c.closed;
    assert.equal(c.received(), '');
    assert.ok(after < REQUEST_MS / 2, `closed after ${after} ms`);
  });

  it('takes an upload that is slow but above the floor, over several windows', async () => {
    const { head, body } = upload(token, 12 * 1024);
    const c = await connect(port);
    open.push(c);
    c.socket.write(head);
    // About 2.5 KB a second for about 5 s.
    let sent = 0;
    const size = 256;
    const timer = setInterval(() => {
      c.socket.write(body.subarray(sent, sent + size));
      sent += size;
      if (sent >= body.length) clearInterval(timer);
    }, 100);
    const took = await c.closed;
    clearInterval(timer);
    assert.ok(took > RATE.windowMs * 3, `the upload took ${took} ms`);
    assert.match(c.received(), /^HTTP\/1\.1 200 /);
    assert.match(c.received(), /"imageName":"[0-9a-f]{32}\.png"/);
  });

  it('ends the connection of a request answered before its body has come', async () => {
    // [case, the head and the first bytes, status]
    const cases: [string, string | Buffer, string][] = [
      // A client that asks to keep the connection: it is ended all the same.
      ['an upload without a token', upload(null, 64 * 1024, true).head, 'HTTP/1.1 401'],
      ['a body over its limit', feedbackHead(50 * 1024 * 1024), 'HTTP/1.1 413'],
    ];
    for (const [label, start, status] of cases) {
      const c = await connect(port);
      open.push(c);
      c.socket.write(start);
      // Fast enough for the rate floor: only the early answer can end it.
      drip(c, 'x'.repeat(500), 100);
      const after = await c.closed;
      assert.equal(c.received().slice(0, status.length), status, label);
      assert.match(c.received(), /\r\nconnection: close\r\n/i, label);
      assert.ok(after < REQUEST_MS / 2, `${label}: closed after ${after} ms`);
    }
  });
});

describe(`clients that hang up while their request is handled on ${dbLabel}`, () => {
  it('leave no error in the log, with or without the connection limit', async () => {
    for (const connectionsPerAddress of [256, 0]) {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      });
      const server = await startTestServer({
        connectionsPerAddress,
        log: { level: 'warn', stream },
      });
      try {
        await server.app.listen({ host: '127.0.0.1', port: 0 });
        const address = server.app.server.address();
        assert.ok(address && typeof address === 'object');
        const user = await register(server.app);
        // Rate-limited routes, one of them behind a session look-up; each body stops halfway.
        const heads = [
          `POST /api/genel/geri_bildirim HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(user.token).authorization}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"metin": "',
          'POST /oturum/user/giris HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{"username": "',
        ];
        for (let round = 0; round < 40; round++) {
          await Promise.all(
            heads.map(async (head) => {
              const c = await connect(address.port);
              c.socket.write(head);
              setImmediate(() => c.socket.destroy());
              await c.closed;
            }),
          );
        }
        // The requests are still being handled as the clients go; let them end.
        await new Promise((resolve) => setTimeout(resolve, 300));
        assert.deepEqual(lines, [], `limit ${connectionsPerAddress}`);
      } finally {
        await server.close();
      }
    }
  });
});

describe('connection guards from the environment', () => {
  it('reads the limits with sound defaults and refuses values out of range', () => {
    const defaults = loadConfig({}, []);
    assert.equal(defaults.connectionsPerAddress, 256);
    assert.deepEqual(defaults.bodyRate, { minBytesPerSecond: 1024, windowMs: 30_000 });
    // A slow phone's 5 MB at 140 kbit/s stays above the default floor.
    assert.ok(140_000 / 8 > defaults.bodyRate.minBytesPerSecond);
    const set = loadConfig(
      { CONNECTIONS_PER_ADDRESS: '0', MIN_BODY_RATE: '500', BODY_RATE_WINDOW_MS: '10000' },
      [],
    );
    assert.equal(set.connectionsPerAddress, 0);
    assert.deepEqual(set.bodyRate, { minBytesPerSecond: 500, windowMs: 10_000 });
    for (const env of [{ CONNECTIONS_PER_ADDRESS: '-1' }, { BODY_RATE_WINDOW_MS: '0' }]) {
      assert.throws(() => loadConfig(env, []), ConfigError, JSON.stringify(env));
    }
  });
});
