import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { alive, childrenOf, freePort, portIsFree } from '../test/processes.ts';

import { writeNginxPrefix } from './nginxPrefix.ts';

// The system as a deployment runs it, on loopback: Redis, the server with WORKERS=2 (two
// processes on consecutive ports) on the PostgreSQL of DATABASE_URL, and nginx from a temporary
// prefix with the shipped site file in front. Every process is stopped by its own PID.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const siteFile = path.resolve(serverDir, '../deploy/nginx/ruhdeniz.conf');

export const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => existsSync(p));
export const REDIS = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) =>
  existsSync(p),
);

/** Why the layer cannot run here, or null. */
export function missing(): string | null {
  if (!process.env.DATABASE_URL) return 'no DATABASE_URL (run it through scripts/with-scale.sh)';
  if (!NGINX) return 'no nginx (apt-get install nginx-light)';
  if (!REDIS) return 'no redis-server';
  return null;
}

export interface Answer {
  status: number;
  body: string;
  json<T = unknown>(): T;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: object | Buffer;
  /** The source address on loopback: nginx and the rate limits tell clients apart by it. */
  from?: string;
}

/** One HTTP request to `base` (an origin), from a chosen loopback address. */
export function request(base: string, url: string, options: RequestOptions = {}): Promise<Answer> {
  const target = new URL(url, base);
  const payload =
    options.body === undefined
      ? undefined
      : Buffer.isBuffer(options.body)
        ? options.body
        : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string> = { ...options.headers };
  if (payload && !Buffer.isBuffer(options.body)) headers['content-type'] ??= 'application/json';
  if (payload) headers['content-length'] = String(payload.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      target,
      {
        method: options.method ?? 'GET',
        headers,
        agent: false,
        ...(options.from ? { localAddress: options.from } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body, json: () => JSON.parse(body) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Two consecutive free ports, for the workers of WORKERS=2. */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    if ((await portIsFree(base)) && (await portIsFree(base + 1))) return base;
  }
  throw new Error('no two consecutive free ports');
}

/** Asks `probe` every 200 ms until it answers other than null; fails naming `what`. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null>,
  ms = 90_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not come up`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export interface Deployment {
  /** nginx, as clients reach the system. */
  origin: string;
  /** Each server process directly. */
  processes: [string, string];
  pushLog: string;
  databaseUrl: string;
  redisUrl: string;
  /** What a process wrote, for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
}

/** The shipped site file with the test's ports in place of the deployment's. */
export async function siteFor(listen: number, base: number): Promise<string> {
  const site = await readFile(siteFile, 'utf8');
  let upstreams = 0;
  const text = site
    .replace(/listen 80;/, `listen 127.0.0.1:${listen};`)
    .replace(/server 127\.0\.0\.1:(8080|8081);/g, (_line, port: string) => {
      upstreams += 1;
      return `server 127.0.0.1:${base + Number(port) - 8080};`;
    });
  if (upstreams !== 4 || !text.includes(`listen 127.0.0.1:${listen};`)) {
    throw new Error('the site file no longer has the upstreams and listen line the test rewrites');
  }
  return text;
}

export async function startDeployment(): Promise<Deployment> {
  const root = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-scale-'));
  await chmod(root, 0o755);
  const started: ChildProcess[] = [];
  const pids = new Set<number>();
  let log = '';
  const track = (child: ChildProcess, name: string) => {
    started.push(child);
    if (child.pid) pids.add(child.pid);
    child.stdout?.on('data', (chunk: Buffer) => (log += `[${name}] ${chunk}`));
    child.stderr?.on('data', (chunk: Buffer) => (log += `[${name}] ${chunk}`));
    return child;
  };
  // Even a run that is cut short leaves nothing behind.
  const killAll = () => {
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  const onSignal = (signal: NodeJS.Signals) => {
    killAll();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', killAll);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const stop = async () => {
    process.removeListener('exit', killAll);
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    const deadline = Date.now() + 15_000;
    while ([...pids].some(alive) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    killAll();
    await rm(root, { recursive: true, force: true });
  };

  try {
    const redisPort = await freePort();
    const redis = track(
      spawn(
        REDIS!,
        ['--bind', '127.0.0.1', '--port', String(redisPort), '--save', '', '--appendonly', 'no'],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      ),
      'redis',
    );
    await new Promise<void>((resolve, reject) => {
      let out = '';
      redis.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Ready to accept connections')) resolve();
      });
      redis.once('exit', () => reject(new Error(`redis-server stopped: ${out}`)));
    });
    const redisUrl = `redis://127.0.0.1:${redisPort}`;

    const base = await freePortPair();
    const dataDir = path.join(root, 'data');
    const pushLog = path.join(root, 'push.log');
    await writeFile(pushLog, '');
    const databaseUrl = process.env.DATABASE_URL!;
    const primary = track(
      spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          WORKERS: '2',
          HOST: '127.0.0.1',
          PORT: String(base),
          DATABASE_URL: databaseUrl,
          REDIS_URL: redisUrl,
          DATA_DIR: dataDir,
          PUSH_LOG_FILE: pushLog,
          TRUST_PROXY: '1',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
      'server',
    );
    const processes: [string, string] = [
      `http://127.0.0.1:${base}`,
      `http://127.0.0.1:${base + 1}`,
    ];
    for (const origin of processes) {
      await waitFor(`the server at ${origin}`, async () => {
        if (primary.exitCode !== null) throw new Error(`the server stopped:\n${log}`);
        const answer = await request(origin, '/api/health');
        return answer.status === 200 ? true : null;
      });
    }
    for (const worker of childrenOf(primary.pid!)) pids.add(worker);

    const prefix = path.join(root, 'nginx');
    const listen = await freePort();
    await writeNginxPrefix(prefix, await siteFor(listen, base), { workerConnections: 512 });
    const nginx = track(
      spawn(NGINX!, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')], {
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
      'nginx',
    );
    const origin = `http://127.0.0.1:${listen}`;
    await waitFor('nginx', async () => {
      if (nginx.exitCode !== null) {
        const errors = await readFile(path.join(prefix, 'error.log'), 'utf8').catch(() => '');
        throw new Error(`nginx stopped:\n${log}${errors}`);
      }
      const answer = await request(origin, '/api/health');
      return answer.status === 200 ? true : null;
    });
    // nginx's own worker, so that it goes too if its master is killed outright.
    for (const worker of childrenOf(nginx.pid!)) pids.add(worker);

    return { origin, processes, pushLog, databaseUrl, redisUrl, output: () => log, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
