import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { ConfigError, loadConfig, type ServerConfig } from '../src/process/config.ts';
import { bearer, dbLabel, register, startTestServer, type TestServer } from './helpers.ts';
import { png } from './imageFixtures.ts';

const bounds: ServerConfig['timeouts'] = {
  headersMs: 700,
  requestMs: 3000,
  idleMs: 600,
  keepAliveMs: 150,
};

interface Exchange {
  /** Everything the server sent. */
  received: string;
  /** Time from the start (or the answer) to the connection's close. */
  closedAfterMs: number;
}

/**
 * Opens a raw connection, sends `start`, then writes `trickle` every `everyMs` until the server
 * closes the connection. The time is taken from the start, or with `fromResponse` from the first
 * bytes of the answer.
 */
function exchange(
  port: number,
  start: string | Buffer,
  options: { trickle?: string; everyMs?: number; fromResponse?: boolean } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let mark = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(start);
      mark = performance.now();
      if (options.trickle) {
        timer = setInterval(() => {
          if (!socket.writable) return;
          socket.write(options.trickle!);
        }, options.everyMs ?? 100);
      }
    });
    socket.on('data', (chunk) => {
      if (options.fromResponse && received === '') mark = performance.now();
      received += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, closedAfterMs: performance.now() - mark });
    });
    socket.setTimeout(10_000, () => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    });
  });
}

describe(`connection bounds on ${dbLabel}`, () => {
  let server: TestServer;
  let port: number;
  let token: string;

  before(async () => {
    server = await startTestServer({ timeouts: bounds });
    token = (await register(server.app)).token;
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    assert.ok(address && typeof address === 'object');
    port = address.port;
  });
  after(() => server.close());

  const feedbackHead =
    'POST /api/genel/geri_bildirim HTTP/1.1\r\nHost: x\r\n' +
    'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"metin": "';

  it('closes stalled and endless requests and silent connections within their bounds', async () => {
    const { idleMs, headersMs, requestMs, keepAliveMs } = bounds;
    const get = (url: string) => `GET ${url} HTTP/1.1\r\nHost: x\r\n`;
    // [case, exchange, status line expected or none, closed after at least, and before (ms)]
    const cases: [string, () => Promise<Exchange>, string, number, number][] = [
      ['a connection that sends nothing', () => exchange(port, ''), '', idleMs, requestMs],
      ['a body that stops', () => exchange(port, feedbackHead), '', idleMs, requestMs],
      [
        'headers that never end, a line at a time',
        () => exchange(port, get('/api/genel/gunun_sozu'), { trickle: 'X-A: b\r\n' }),
        'HTTP/1.1 408',
        headersMs,
        requestMs,
      ],
      [
        'a body that never ends, a byte at a time',
        () => exchange(port, feedbackHead, { trickle: 'a' }),
        'HTTP/1.1 408',
        requestMs,
        requestMs + 2000,
      ],
      [
        // Node adds a second of grace to the keep-alive bound.
        'a kept-alive connection left silent after its answer',
        () => exchange(port, `${get('/api/genel/transactions')}\r\n`, { fromResponse: true }),
        'HTTP/1.1 200',
        keepAliveMs,
        keepAliveMs + 2000,
      ],
    ];
    // Each case on a connection of its own, all at once.
    const outcomes = await Promise.all(cases.map(([, run]) => run()));
    for (const [i, [label, , status, atLeast, below]] of cases.entries()) {
      const { received, closedAfterMs } = outcomes[i]!;
      assert.equal(received.slice(0, status.length), status, label);
      assert.ok(closedAfterMs >= atLeast - 20, `${label}: closed after ${closedAfterMs} ms`);
      assert.ok(closedAfterMs < below, `${label}: closed after ${closedAfterMs} ms`);
    }
    // Other clients are still served.
    assert.equal((await server.app.inject({ url: '/api/genel/transactions' })).statusCode, 200);
  });

  it('takes a slow but steady upload that lasts longer than the idle bound', async () => {
    const boundary = `----ruhdeniz${randomBytes(8).toString('hex')}`;
    const image = png(8 * 1024);
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profil"; ` +
          `filename="hikayeresmi.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      image,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const head = Buffer.from(
      `POST /images HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(token).authorization}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    const chunks = 12;
    const size = Math.ceil(body.length / chunks);
    const started = performance.now();
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      let sent = 0;
      socket.on('connect', () => {
        socket.write(head);
        const timer = setInterval(() => {
          socket.write(body.subarray(sent * size, (sent + 1) * size));
          sent += 1;
          if (sent === chunks) clearInterval(timer);
        }, 120);
      });
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
    const took = performance.now() - started;
    assert.ok(took > bounds.idleMs * 2, `the upload took ${took} ms`);
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"imageName":"[0-9a-f]{32}\.png"/);
  });
});

describe('connection bounds from the environment', () => {
  it('reads the four bounds and keeps the headers within the request', () => {
    assert.deepEqual(
      loadConfig(
        {
          HEADERS_TIMEOUT_MS: '2000',
          REQUEST_TIMEOUT_MS: '60000',
          IDLE_TIMEOUT_MS: '5000',
          KEEP_ALIVE_TIMEOUT_MS: '3000',
        },
        [],
      ).timeouts,
      { headersMs: 2000, requestMs: 60_000, idleMs: 5000, keepAliveMs: 3000 },
    );
    const defaults = loadConfig({}, []).timeouts;
    assert.ok(defaults.requestMs >= 300_000 && defaults.idleMs <= 30_000, 'sound defaults');
    for (const env of [
      { IDLE_TIMEOUT_MS: '0' },
      { REQUEST_TIMEOUT_MS: '1e3' },
      { HEADERS_TIMEOUT_MS: '70000', REQUEST_TIMEOUT_MS: '60000' },
    ]) {
      assert.throws(() => loadConfig(env, []), ConfigError, JSON.stringify(env));
    }
  });
});
