// Talk relay benchmark: latency and throughput of one-to-one messages through our server, beside
// a bare Socket.IO relay of the same messages, at 200 and 1000 connected clients.
//
// Both servers run at once, each in a process of its own, each with its own clients (in worker
// threads, so the load generator is not the bottleneck). Measuring rounds alternate between the
// two, so a change in the machine's load touches both alike; each figure is the median of its
// rounds. Loopback only; every phase is bounded in time.
//
// Run: node --import tsx bench/talk-relay.ts   (BENCH_TALK_SIZES=200 for one size only)
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { SERVER_NODE_FLAGS } from '../server/src/process/nodeFlags';
import { percentile } from './stats';
import { startServerProcess, type ServerProcess } from './talk/serverProcess';

type Kind = 'ours' | 'bare';
const KINDS: Kind[] = ['ours', 'bare'];

const SIZES = (process.env.BENCH_TALK_SIZES ?? '200,1000').split(',').map(Number);
const WORKERS = Number(
  process.env.BENCH_TALK_WORKERS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4))),
);
/** Sparse load: messages per second across all clients, and how long each round lasts. */
const SPARSE_RATE = 1000;
const SPARSE_MS = 2000;
/** Flood: messages in flight across all pairs (each pair answers every message it gets). */
const IN_FLIGHT = 1600;
const FLOOD_WARMUP_MS = 500;
const FLOOD_MS = 2000;
const ROUNDS = Number(process.env.BENCH_TALK_ROUNDS ?? 3);
/** The whole run stops by itself after this long. */
const RUN_LIMIT_MS = 10 * 60_000;

// Our server gets the flags it is deployed with; the bare relay runs with Node's defaults.
const startServer = (kind: Kind) =>
  startServerProcess(
    `${kind} server`,
    'relayServer.mts',
    [kind],
    [
      '--expose-gc',
      ...(kind === 'ours' ? SERVER_NODE_FLAGS : []),
      ...(process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean),
    ],
  );

interface Usage {
  /** CPU time the server process has used so far, in seconds. */
  cpu: number;
  /** Resident memory in bytes. */
  rss: number;
  /** JavaScript heap in use, in bytes (after a full collection when asked for what is held). */
  heapUsed: number;
}

function serverUsage(child: ChildProcess, what: 'usage' | 'held' = 'usage'): Promise<Usage> {
  return new Promise((resolve) => {
    child.once('message', (u: { user: number; system: number; rss: number; heapUsed: number }) =>
      resolve({ cpu: (u.user + u.system) / 1e6, rss: u.rss, heapUsed: u.heapUsed }),
    );
    child.send(what);
  });
}

/** A worker thread holding a share of one server's clients. */
class Share {
  readonly worker: Worker;
  private readonly waiting = new Map<string, (value: never) => void>();
  private failed: (error: Error) => void = () => {};

  constructor(url: string, tokens: string[], count: number) {
    // Node 20 does not carry tsx's loader into workers: register it inside the worker first.
    const file = JSON.stringify(path.join(__dirname, 'talk', 'clientWorker.ts'));
    this.worker = new Worker(`require('tsx/cjs/api').register(); require(${file});`, {
      eval: true,
      workerData: { url, tokens, count },
    });
    this.worker.on('message', (m: { kind: string; message?: string }) => {
      if (m.kind === 'error') return this.failed(new Error(m.message));
      const resolve = this.waiting.get(m.kind);
      this.waiting.delete(m.kind);
      resolve?.(m as never);
    });
  }

  next<T>(kind: string, command?: object): Promise<T> {
    return new Promise((resolve, reject) => {
      this.waiting.set(kind, resolve as (value: never) => void);
      this.failed = reject;
      if (command) this.worker.postMessage(command);
    });
  }
}

interface Side {
  kind: Kind;
  server: ServerProcess;
  shares: Share[];
}

async function openSide(kind: Kind, size: number): Promise<Side> {
  const server = await startServer(kind);
  const counts = Array.from(
    { length: WORKERS },
    (_, w) => Math.floor(size / WORKERS) + (w < size % WORKERS ? 1 : 0),
  );
  // Each thread's clients take accounts of their own (the bare relay has one token for all).
  let first = 0;
  const shares = counts.map((count) => {
    const tokens =
      server.tokens.length > 1 ? server.tokens.slice(first, first + count) : server.tokens;
    first += count;
    return new Share(server.url, tokens, count);
  });
  const ids = (await Promise.all(shares.map((s) => s.next<{ ids: string[] }>('ids')))).flatMap(
    (m) => m.ids,
  );
  // Client i writes to client i + n/2: every message goes to another connection and thread.
  const peers = ids.map((_, i) => ids[(i + Math.floor(size / 2)) % size]);
  let offset = 0;
  await Promise.all(
    shares.map((s, w) => {
      const mine = peers.slice(offset, offset + counts[w]);
      offset += counts[w];
      return s.next('ready', { kind: 'peers', peers: mine });
    }),
  );
  return { kind, server, shares };
}

async function closeSide(side: Side): Promise<void> {
  await Promise.all(side.shares.map((s) => s.next('closed', { kind: 'close' })));
  await Promise.all(side.shares.map((s) => s.worker.terminate()));
  await side.server.stop();
}

async function sparseRound(side: Side, size: number): Promise<number[]> {
  const intervalMs = (size / SPARSE_RATE) * 1000;
  const results = await Promise.all(
    side.shares.map((s) =>
      s.next<{ latencies: number[] }>('sparse', {
        kind: 'sparse',
        intervalMs,
        durationMs: SPARSE_MS,
      }),
    ),
  );
  return results.flatMap((m) => m.latencies);
}

interface FloodRound {
  perSecond: number;
  perCpuSecond: number;
  latencies: number[];
}

async function floodRound(side: Side, size: number): Promise<FloodRound> {
  const window = Math.max(1, Math.round(IN_FLIGHT / size));
  const done = Promise.all(
    side.shares.map((s) =>
      s.next<{ received: number; latencies: number[]; seconds: number }>('flood', {
        kind: 'flood',
        window,
        warmupMs: FLOOD_WARMUP_MS,
        durationMs: FLOOD_MS,
      }),
    ),
  );
  await sleep(FLOOD_WARMUP_MS);
  const before = await serverUsage(side.server.child);
  await sleep(FLOOD_MS);
  const cpu = (await serverUsage(side.server.child)).cpu - before.cpu;
  const results = await done;
  const received = results.reduce((sum, m) => sum + m.received, 0);
  return {
    perSecond: results.reduce((sum, m) => sum + m.received / m.seconds, 0),
    perCpuSecond: received / cpu,
    latencies: results.flatMap((m) => m.latencies),
  };
}

interface Figures {
  sparseP50: number;
  sparseP99: number;
  perSecond: number;
  /** Messages relayed per second of the server process's CPU time (GC threads included). */
  perCpuSecond: number;
  floodP50: number;
  floodP99: number;
  /** Server memory after all rounds, in MB. */
  rssMb: number;
  /** Its JavaScript heap after a full collection then, in MB: what it still holds. */
  heldMb: number;
}

async function measure(size: number): Promise<Record<Kind, Figures>> {
  const sides: Side[] = [];
  try {
    for (const kind of KINDS) sides.push(await openSide(kind, size));
    const sparse = new Map<Kind, number[]>(KINDS.map((k) => [k, []]));
    const floods = new Map<Kind, FloodRound[]>(KINDS.map((k) => [k, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which side goes first.
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) sparse.get(side.kind)!.push(...(await sparseRound(side, size)));
      for (const side of order) floods.get(side.kind)!.push(await floodRound(side, size));
    }
    const figures = {} as Record<Kind, Figures>;
    for (const kind of KINDS) {
      const s = sparse.get(kind)!.sort((a, b) => a - b);
      const f = floods.get(kind)!;
      const loaded = f.flatMap((r) => r.latencies).sort((a, b) => a - b);
      figures[kind] = {
        sparseP50: percentile(s, 50),
        sparseP99: percentile(s, 99),
        perSecond: median(f.map((r) => r.perSecond)),
        perCpuSecond: median(f.map((r) => r.perCpuSecond)),
        floodP50: percentile(loaded, 50),
        floodP99: percentile(loaded, 99),
        rssMb: 0,
        heldMb: 0,
      };
      const child = sides.find((side) => side.kind === kind)!.server.child;
      figures[kind].rssMb = (await serverUsage(child)).rss / 2 ** 20;
      figures[kind].heldMb = (await serverUsage(child, 'held')).heapUsed / 2 ** 20;
    }
    return figures;
  } finally {
    for (const side of sides) await closeSide(side).catch(() => side.server.stop());
  }
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (v: number) => `${v.toFixed(2)} ms`;
const rate = (v: number) => `${Math.round(v).toLocaleString('en-US')}/s`;

async function main(): Promise<void> {
  setTimeout(() => {
    process.stderr.write('talk relay bench: time limit reached\n');
    process.exit(1);
  }, RUN_LIMIT_MS).unref();

  console.log(
    `talk relay, ours vs bare Socket.IO: ${WORKERS} client threads per server, ${ROUNDS} rounds; ` +
      `sparse ${SPARSE_RATE} msg/s; flood with ${IN_FLIGHT} messages in flight`,
  );
  for (const size of SIZES) {
    const { ours, bare } = await measure(size);
    console.log(
      `\n${`${size} clients`.padEnd(16)}${'ours'.padStart(12)}${'bare'.padStart(14)}  ours/bare`,
    );
    const rows: [string, number, number, (v: number) => string][] = [
      ['sparse p50', ours.sparseP50, bare.sparseP50, ms],
      ['sparse p99', ours.sparseP99, bare.sparseP99, ms],
      ['throughput', ours.perSecond, bare.perSecond, rate],
      ['per CPU second', ours.perCpuSecond, bare.perCpuSecond, rate],
      ['loaded p50', ours.floodP50, bare.floodP50, ms],
      ['loaded p99', ours.floodP99, bare.floodP99, ms],
      ['server memory', ours.rssMb, bare.rssMb, (v) => `${v.toFixed(0)} MB`],
      ['heap held', ours.heldMb, bare.heldMb, (v) => `${v.toFixed(0)} MB`],
    ];
    for (const [name, a, b, format] of rows) {
      console.log(
        `  ${name.padEnd(14)}${format(a).padStart(12)}${format(b).padStart(14)}${(a / b).toFixed(2).padStart(11)}`,
      );
    }
  }
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    process.stderr.write(`talk relay bench failed: ${error.message}\n`);
    process.exit(1);
  },
);
