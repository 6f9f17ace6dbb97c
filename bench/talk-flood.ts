// Talk flood bench: what a hostile client can do to the community server's talk channel.
//
// Four floods, each against a fresh server process with its default settings:
//   relay     one connection sends 20,000 messages at once to a peer with an open room; counts
//             what is relayed and times HTTP requests to the same server meanwhile
//   phantom   400,000 messages to connection ids that do not exist; server heap growth
//   accounts  one account opens 300 connections, each asking for a room; how many connect and
//             how many rooms everybody is shown
//   tokenless 20,000 polling handshakes without a token, each followed by a connect packet;
//             how many are accepted and what they hold
//   badtoken  60,000 of them with a token of the right form that no session has
//
// Run: node --import tsx bench/talk-flood.ts   (BENCH_SERVER_DIR=<server folder> for another
// checkout, BENCH_FLOODS=relay,phantom for some floods only, BENCH_MESSAGE_LIMIT=1000000 to lift
// the message limit, BENCH_HANDSHAKES_PER_ADDRESS=1000000 to lift the handshake limit)
import { Worker } from 'node:worker_threads';

import { io, type Socket } from 'socket.io-client';

import { percentile } from './stats';
import { startServerProcess, type ServerProcess } from './talk/serverProcess';

const FLOODS = (process.env.BENCH_FLOODS ?? 'relay,phantom,accounts,tokenless,badtoken').split(',');
const RUN_LIMIT_MS = 5 * 60_000;

interface Stats {
  rss: number;
  heapUsed: number;
  engineClients: number;
}

interface Server extends ServerProcess {
  stats(): Promise<Stats>;
}

async function startServer(): Promise<Server> {
  const server = await startServerProcess('server', 'floodServer.mts', [], ['--expose-gc']);
  const stats = () =>
    new Promise<Stats>((done) => {
      server.child.once('message', (m) => done(m as Stats));
      server.child.send('stats');
    });
  return { ...server, stats };
}

function client(url: string, token: string | undefined): Promise<Socket> {
  const socket = io(url, {
    query: token ? { token } : {},
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', () => resolve(socket));
  });
}

/** A round trip after everything the socket sent before: the server has handled it all. */
const settled = (socket: Socket) =>
  socket.timeout(60_000).emitWithAck('ilk_veriler', null) as Promise<{ oda_listesi: unknown[] }>;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Sequential GETs from a thread of its own, so the flood's sender does not delay the timing.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const times = [];
let running = true;
parentPort.on('message', () => { running = false; });
(async () => {
  while (running) {
    const start = performance.now();
    await fetch(workerData.url).then((r) => r.arrayBuffer()).catch(() => undefined);
    times.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 2));
  }
  parentPort.postMessage(times);
})();
`;

function probe(url: string): { stop(): Promise<number[]> } {
  const worker = new Worker(PROBE, { eval: true, workerData: { url: `${url}/api/bench` } });
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once('message', (times: number[]) => {
          void worker.terminate();
          resolve(times);
        });
        worker.postMessage('stop');
      }),
  };
}

function latency(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return (
    `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, ` +
    `max ${Math.max(...times).toFixed(0)} ms (${times.length} requests)`
  );
}

async function relay(server: Server): Promise<void> {
  const COUNT = 20_000;
  const attacker = await client(server.url, server.tokens[0]);
  const receiver = await client(server.url, server.tokens[1]);
  await receiver.emitWithAck('oda_ac', { job: 'dinle', topic: 'dinliyorum' });
  let received = 0;
  receiver.on('private_message_to_client', () => (received += 1));

  const quiet = probe(server.url);
  await pause(1000);
  const quietTimes = await quiet.stop();

  const loaded = probe(server.url);
  await pause(100);
  const start = performance.now();
  for (let i = 0; i < COUNT; i++) {
    attacker.emit('private_message_to_server', {
      socket_id: receiver.id,
      mesaj: 'merhaba, nasılsın? bugün biraz konuşmak istiyorum.',
      created_at: Date.now(),
    });
    if (i % 500 === 499) await pause(0);
  }
  await settled(attacker);
  const handled = performance.now() - start;
  await settled(receiver);
  await pause(200);
  const loadedTimes = await loaded.stop();
  console.log(`relay: ${COUNT} messages sent in one burst, handled in ${handled.toFixed(0)} ms`);
  console.log(`  relayed to the peer: ${received}; sender still connected: ${attacker.connected}`);
  console.log(`  HTTP quiet:  ${latency(quietTimes)}`);
  console.log(`  HTTP during: ${latency(loadedTimes)}`);
  attacker.close();
  receiver.close();
}

async function phantom(server: Server): Promise<void> {
  const COUNT = 400_000;
  const attacker = await client(server.url, server.tokens[0]);
  const before = await server.stats();
  for (let i = 0; i < COUNT; i++) {
    attacker.emit('private_message_to_server', {
      socket_id: `yok${i}`,
      mesaj: 'x'.repeat(200),
      created_at: i,
    });
    if (i % 1000 === 999) {
      await pause(0);
      // Keep the sender's own buffer small.
      if (i % 20_000 === 19_999) await settled(attacker);
    }
  }
  await settled(attacker);
  const after = await server.stats();
  console.log(`phantom: ${COUNT} messages to ids that do not exist`);
  console.log(
    `  server heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} ` +
      `(+${mb(after.heapUsed - before.heapUsed)}), rss ${mb(before.rss)} -> ${mb(after.rss)}`,
  );
  attacker.close();
}

async function accounts(server: Server): Promise<void> {
  const COUNT = 300;
  const sockets = await Promise.all(
    Array.from({ length: COUNT }, () => client(server.url, server.tokens[0])),
  );
  const connected = sockets.filter((s) => s.connected);
  const opened = await Promise.all(
    connected.map((s, i) =>
      s.timeout(10_000).emitWithAck('oda_ac', { job: 'anlat', topic: `konu numarası ${i}` }),
    ),
  );
  const observer = await client(server.url, server.tokens[1]);
  const { oda_listesi } = await settled(observer);
  console.log(`accounts: one account opens ${COUNT} connections, each asks for a room`);
  console.log(
    `  connected ${connected.length}, rooms accepted ${opened.filter((ok) => ok === true).length}, ` +
      `rooms listed to others ${oda_listesi.length}`,
  );
  for (const s of [...sockets, observer]) s.close();
}

async function tokenless(server: Server, token = '', COUNT = 20_000): Promise<void> {
  const CONCURRENCY = 100;
  const before = await server.stats();
  let accepted = 0;
  let refused = 0;
  let next = 0;
  const start = performance.now();
  async function one(): Promise<void> {
    const res = await fetch(`${server.url}/socket.io/?EIO=4&transport=polling${token}`);
    const text = await res.text();
    if (res.status !== 200) {
      refused += 1;
      return;
    }
    accepted += 1;
    const sid = (JSON.parse(text.slice(1)) as { sid: string }).sid;
    // The Socket.IO connect packet, without auth; then silence.
    await fetch(`${server.url}/socket.io/?EIO=4&transport=polling${token}&sid=${sid}`, {
      method: 'POST',
      body: '40',
    }).then((r) => r.arrayBuffer());
  }
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < COUNT) {
        next += 1;
        await one().catch(() => (refused += 1));
      }
    }),
  );
  const took = performance.now() - start;
  const after = await server.stats();
  const what = token ? 'with an unknown token' : 'without a token';
  console.log(
    `${token ? 'badtoken' : 'tokenless'}: ${COUNT} polling handshakes ${what}, each with a connect packet`,
  );
  console.log(`  accepted ${accepted}, refused ${refused}, in ${took.toFixed(0)} ms`);
  console.log(
    `  engine sessions held ${after.engineClients}; server heap ${mb(before.heapUsed)} -> ` +
      `${mb(after.heapUsed)} (+${mb(after.heapUsed - before.heapUsed)}), rss ${mb(before.rss)} -> ` +
      `${mb(after.rss)} (+${mb(after.rss - before.rss)})`,
  );
  await pause(5000);
  const later = await server.stats();
  console.log(`  5 s later: engine sessions held ${later.engineClients}`);
}

const floods: Record<string, (server: Server) => Promise<void>> = {
  relay,
  phantom,
  accounts,
  tokenless,
  badtoken: (server) => tokenless(server, '&token=bilinmeyen', 60_000),
};

async function main(): Promise<void> {
  setTimeout(() => {
    console.error('talk-flood: time limit reached');
    process.exit(1);
  }, RUN_LIMIT_MS).unref();
  for (const name of FLOODS) {
    const server = await startServer();
    try {
      await floods[name](server);
    } finally {
      void server.stop();
    }
  }
  process.exit(0);
}

void main();
