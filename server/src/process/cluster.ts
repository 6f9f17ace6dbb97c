import cluster, { type Worker } from 'node:cluster';

import { ConfigError } from './config.ts';

/** How long workers may take to stop before the primary gives up on them. */
const STOP_GRACE_MS = 12_000;
/** A worker that ends sooner than this after its start is not started again at once. */
const QUICK_EXIT_MS = 5_000;

export interface ClusterOptions {
  count: number;
  /** The first worker's port; worker i listens on `basePort + i`. */
  basePort: number;
  log(line: string): void;
}

/**
 * Runs `count` server processes, each on a port of its own, so that a load balancer lists them
 * as separate upstreams (the talk channel's long-polling requests must reach the process that
 * holds their session, which a balancer can only arrange for addresses it can tell apart).
 * The first worker starts alone, so migrations and the seed run once; the others follow when it
 * listens. A worker that dies is started again; SIGINT or SIGTERM stops them all.
 */
export function runCluster({ count, basePort, log }: ClusterOptions): void {
  if (basePort === 0 || basePort + count - 1 > 65535) {
    throw new ConfigError(`PORT must leave room for ${count} ports below 65536 (and not be 0)`);
  }
  let stopping = false;
  const workers = new Map<number, Worker>();

  const start = (index: number): Promise<void> =>
    new Promise((resolve) => {
      const port = basePort + index;
      const worker = cluster.fork({
        PORT: String(port),
        WORKERS: '1',
        WORKER_INDEX: String(index),
      });
      const startedAt = Date.now();
      workers.set(index, worker);
      worker.once('listening', () => resolve());
      worker.once('exit', (code, signal) => {
        resolve();
        workers.delete(index);
        if (stopping) {
          if (workers.size === 0) process.exit(0);
          return;
        }
        log(`worker ${index} (port ${port}) ended (${signal ?? code}); starting it again`);
        const delay = Date.now() - startedAt < QUICK_EXIT_MS ? QUICK_EXIT_MS : 0;
        setTimeout(() => void start(index), delay);
      });
    });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`stopping ${workers.size} workers (${signal})`);
    if (workers.size === 0) process.exit(0);
    for (const worker of workers.values()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      log('workers did not stop in time');
      for (const worker of workers.values()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  void (async () => {
    await start(0);
    await Promise.all(Array.from({ length: count - 1 }, (_, i) => start(i + 1)));
    if (!stopping) log(`${count} workers on ports ${basePort} to ${basePort + count - 1}`);
  })();
}
