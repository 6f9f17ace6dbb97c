import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SERVER_NODE_FLAGS } from '../src/process/nodeFlags.ts';
import { alive, descendants, portIsFree } from './processes.ts';

/**
 * Two levels above this folder, where the relative script path and npm start both resolve.
 */
const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Tries up to 100 times with 50 ms between, so about five seconds plus the time the checks take,
 * then fails naming what.
 */
async function waitFor(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Major version of the Node that runs a process, read from its executable. */
function nodeMajorOf(pid: number): number {
  const version = execFileSync(readlinkSync(`/proc/${pid}/exe`), ['--version'], {
    encoding: 'utf8',
  });
  return Number(/^v(\d+)\./.exec(version)?.[1]);
}

/**
 * The bare -- makes npm hand --no-seed on to the script instead of reading it as its own option.
 */
const starts = [
  { name: 'scripts/run.sh', command: 'bash', args: ['scripts/run.sh', '--no-seed'] },
  { name: 'npm start', command: 'npm', args: ['start', '--silent', '--', '--no-seed'] },
];

describe('starting the whole system', () => {
  it("gives Node the server's flags in the image's CMD and the server folder's start", () => {
    const dockerfile = readFileSync(path.join(repoDir, 'Dockerfile'), 'utf8');
    const cmd = JSON.parse(/^CMD (\[.*\])$/m.exec(dockerfile)?.[1] ?? '[]') as string[];
    const start = (
      JSON.parse(readFileSync(path.join(repoDir, 'server', 'package.json'), 'utf8')) as {
        scripts: { start: string };
      }
    ).scripts.start.split(' ');
    for (const command of [cmd, start]) {
      assert.deepEqual(
        command.slice(0, 1 + SERVER_NODE_FLAGS.length),
        ['node', ...SERVER_NODE_FLAGS],
        command.join(' '),
      );
      assert.ok(command.includes('src/main.ts'), command.join(' '));
    }
  });

  for (const start of starts) {
    it(
      `${start.name}: SIGTERM to the process it started stops the server`,
      { timeout: 60_000 },
      async () => {
        const dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-run-'));
        const webRoot = path.join(dir, 'web');
        await mkdir(webRoot);
        await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><html lang="tr"></html>');
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          SKIP_WEB_EXPORT: '1',
          WEB_ROOT: webRoot,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: path.join(dir, 'data'),
          LOG_LEVEL: 'info',
          // The suite runs on the installed packages: never reinstall them under it.
          ENSURE_DEPS: 'check',
        };
        delete env.DATABASE_URL;
        // As on a machine whose own Node is older: the scripts must bring the project's runtime.
        env.PATH = (env.PATH ?? '')
          .split(':')
          .filter((dir) => !dir.includes('.runtime'))
          .join(':');
        const child = spawn(start.command, start.args, {
          cwd: repoDir,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const exited = new Promise<number | null>((resolve) =>
          child.on('exit', (code) => resolve(code)),
        );
        let stdout = '';
        let stderr = '';
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        const origin = await new Promise<string>((resolve, reject) => {
          child.stdout.on('data', (chunk: Buffer) => {
            stdout += chunk.toString();
            const match = /Server listening at (http:\/\/[^"\s]+)/.exec(stdout);
            if (match) resolve(match[1]!);
          });
          child.on('exit', () => reject(new Error(`run.sh exited: ${stderr}`)));
        });
        const pid = child.pid!;
        let helpers: number[] = [];
        try {
          assert.equal((await fetch(`${origin}/`)).status, 200);
          helpers = descendants(pid);
          const server = [pid, ...helpers].find((candidate) =>
            readFileSync(`/proc/${candidate}/cmdline`, 'utf8').split('\0').includes('src/main.ts'),
          );
          assert.ok(server, 'no process runs src/main.ts');
          assert.ok(nodeMajorOf(server) >= 24, `the server runs on Node ${nodeMajorOf(server)}`);
          const serverCommand = readFileSync(`/proc/${server}/cmdline`, 'utf8').split('\0');
          for (const flag of SERVER_NODE_FLAGS) {
            assert.ok(serverCommand.includes(flag), `${flag} in ${serverCommand.join(' ')}`);
          }
          if (start.command === 'bash') {
            // The script's own process is the server now, not a shell waiting on it.
            const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0');
            assert.ok(command.includes('src/main.ts'), command.join(' '));
          }

          process.kill(pid, 'SIGTERM');
          assert.equal(await exited, 0);
          const port = Number(new URL(origin).port);
          await waitFor(() => portIsFree(port), `port ${port} to be free`);
          await waitFor(() => helpers.every((helper) => !alive(helper)), 'its helpers to exit');
        } finally {
          for (const left of [pid, ...helpers]) if (alive(left)) process.kill(left, 'SIGKILL');
          await rm(dir, { recursive: true, force: true });
        }
      },
    );
  }
});
