// One of the talk benches' server scripts (bench/talk/*.mts) in a process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  tokens: string[];
  /** Stops the process (SIGTERM) and waits for it to end. */
  stop(): Promise<void>;
}

/**
 * Starts `script` from the server folder, with an IPC channel, once it has printed
 * {port, tokens} as its first line. A run that stops early (time limit, failure) takes the
 * process with it.
 */
export function startServerProcess(
  name: string,
  script: string,
  args: string[] = [],
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', path.join(__dirname, script), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      cwd: path.join(__dirname, '..', '..', 'server'),
    },
  );
  const kill = () => child.kill('SIGTERM');
  process.once('exit', kill);
  const stop = () =>
    new Promise<void>((resolve) => {
      process.removeListener('exit', kill);
      if (child.exitCode !== null) return resolve();
      child.removeAllListeners('exit');
      child.once('exit', () => resolve());
      kill();
    });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { port, tokens } = JSON.parse(line) as { port: number; tokens: string[] };
      resolve({ child, url: `http://127.0.0.1:${port}`, tokens, stop });
    });
  });
}
