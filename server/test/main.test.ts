/*
 * Runs the server as a separate process and judges it from outside: by its log, its HTTP answers,
 * its database file and its exit code. The helper gathers both output streams and offers one
 * promise for the logged address and one for the exit. One test goes from listening to SIGTERM;
 * the other expects the process to end by itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts src/main.ts as the start script does, on SQLite in a temporary folder. */
function start(env: Record<string, string>, args: string[] = []) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Deleted after the merge, so that neither the inherited environment nor `env` can point the
  // child at another database.
  delete childEnv.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      // Searches all output so far, as a line may be split between chunks; the collecting listener
      // was added first and has already appended this one.
      const match = /Server listening at (http:\/\/[^"\s]+)/.exec(stdout);
      if (match) resolve(match[1]!);
    });
    child.on('exit', () => reject(new Error(`server exited: ${stderr}`)));
  });
  listening.catch(() => undefined); // awaited only by tests that expect it to listen
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}

describe('the start script', () => {
  it('serves on the configured address and stops cleanly on SIGTERM', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-main-'));
    // Port 0 lets the system pick a free port, so the address has to be read from the log.
    const server = start({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info' }, [
      '--no-seed',
    ]);
    try {
      const origin = await server.listening;
      const res = await fetch(`${origin}/api/yok`);
      assert.equal(res.status, 404);
      assert.deepEqual(await res.json(), { ok: false, error: 'not found' });
      assert.ok((await readdir(dataDir)).includes('ruhdeniz.db'));
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      assert.match(server.output().stdout, /shutting down/);
    } finally {
      // The code is still null here when a check failed before the server had stopped.
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('exits with a reason when a setting is wrong', async () => {
    const server = start({ PORT: 'sekiz' });
    assert.equal(await server.exited, 1);
    assert.match(server.output().stderr, /configuration: PORT/);
  });
});
