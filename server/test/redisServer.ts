// A throwaway redis-server on loopback for tests of the talk channel and the rate limits across
// processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

export interface TestRedis {
  url: string;
  /** Ends the server; `start` brings one up again on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

async function launch(binary: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    binary,
    ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', () => reject(new Error('redis-server stopped')));
  });
  return child;
}

/** Starts redis-server on a free port; null when it is not installed. */
export async function startRedis(): Promise<TestRedis | null> {
  const binary = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) =>
    existsSync(p),
  );
  if (!binary) return null;
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  let child: ChildProcess | null = null;
  // Even a run that is cut short leaves no server behind.
  const kill = () => child?.kill('SIGTERM');
  const start = async () => {
    child = await launch(binary, port);
    process.once('exit', kill);
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    start,
    stop: () =>
      new Promise((resolve) => {
        const running = child;
        process.removeListener('exit', kill);
        if (!running) return resolve();
        child = null;
        running.removeAllListeners('exit');
        running.once('exit', () => resolve());
        running.kill('SIGTERM');
      }),
  };
}
