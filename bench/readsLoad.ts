// The load generator of the read benchmarks: 50 keep-alive connections split over worker
// threads (so the generator is not the bottleneck), each a loop of GETs; requests per second
// and p99 over a measured window after a short warm-up.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

export const CONNECTIONS = 50;
export const THREADS = Number(
  process.env.BENCH_THREADS ?? Math.max(2, Math.min(4, os.cpus().length >> 2)),
);
const MS = Number(process.env.BENCH_MS ?? 3000);
const WARMUP_MS = 500;

// One thread's share of the connections, each a loop of GETs on a keep-alive agent.
const WORKER = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { port, path, headers, connections, ms, warmupMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const get = () => new Promise((resolve, reject) => {
  const req = http.get({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
    let size = 0;
    res.on('data', (chunk) => (size += chunk.length));
    res.on('end', () => {
      last = { size, encoding: res.headers['content-encoding'] ?? 'identity' };
      resolve(res.statusCode);
    });
  });
  req.on('error', reject);
});
let last = { size: 0, encoding: 'identity' };
(async () => {
  const times = [];
  let bad = 0;
  const start = performance.now();
  const warm = start + warmupMs;
  const end = warm + ms;
  await Promise.all(Array.from({ length: connections }, async () => {
    for (;;) {
      const t = performance.now();
      if (t >= end) return;
      const status = await get();
      if (t >= warm) {
        times.push(performance.now() - t);
        if (status !== 200) bad += 1;
      }
    }
  }));
  agent.destroy();
  parentPort.postMessage({ times, bad, ...last });
})();
`;

export interface Figure {
  rps: number;
  p99: number;
  bad: number;
  /** The last answer's size on the wire and its Content-Encoding. */
  size: number;
  encoding: string;
}

export async function measure(
  port: number,
  route: string,
  headers: Record<string, string> = {},
): Promise<Figure> {
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, i) => {
      const connections = Math.floor(CONNECTIONS / THREADS) + (i < CONNECTIONS % THREADS ? 1 : 0);
      return new Promise<{ times: number[]; bad: number; size: number; encoding: string }>(
        (resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: { port, path: route, headers, connections, ms: MS, warmupMs: WARMUP_MS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        },
      );
    }),
  );
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  return {
    rps: times.length / (MS / 1000),
    p99: times[Math.floor(times.length * 0.99)] ?? 0,
    bad: results.reduce((n, r) => n + r.bad, 0),
    size: results[0]?.size ?? 0,
    encoding: results[0]?.encoding ?? 'identity',
  };
}

export interface BenchServer {
  /** The words of its "ready" line: port, then the ids it chose. */
  ready: string[];
  port: number;
  /** Its "reads" line, when it printed one (the growth benchmark's servers do). */
  reads?: Record<string, { path: string; signedIn?: boolean; token?: string }>;
  stop(): void;
}

/** Starts bench/readsServer.ts in a process of its own, `env` over `base`; answers once it is ready. */
export async function startServer(
  env: Record<string, string> = {},
  base: NodeJS.ProcessEnv = process.env,
): Promise<BenchServer> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'readsServer.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...base, ...env } },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  let reads: BenchServer['reads'];
  const ready = await new Promise<string[]>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('reads ')) reads = JSON.parse(line.slice('reads '.length));
      if (line.startsWith('ready ')) resolve(line.split(' ').slice(1));
    });
    child.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
  });
  return { ready, port: Number(ready[0]), reads, stop };
}
