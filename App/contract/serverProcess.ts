import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  origin: string;
  stop(): Promise<void>;
}

const SERVER_DIR = path.resolve(__dirname, '../../server');

export interface ServerProcessOptions {
  /** More settings of the server, e.g. `PUSH_LOG_FILE`. */
  env?: Record<string, string>;
}

/**
 * Starts the community server as a process of its own (it is an ES module package with its own
 * dependencies), on a free port, with an empty SQLite database in a temporary folder.
 */
export async function startServerProcess(
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-contract-'));
  // Node itself runs the server, so that its PID is the server's and stopping it leaves nothing.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-seed'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      REDIS_URL: '',
      PUBLIC_ORIGIN: '',
      FIREBASE_SERVICE_ACCOUNT_FILE: '',
      PUSH_LOG_FILE: '',
      LOG_LEVEL: 'info',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
        if (address) resolve(address);
      });
      child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
      child.once('error', reject);
    });
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
