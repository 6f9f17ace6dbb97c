// The makers' tool as the makers run it: its own process on a journey server's data folder.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './harness';

/** Runs one command of the tool; answers what it printed, or rejects with it on failure. */
export function makersTool(dataDir: string, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Its answer on stdout; stderr names the database it opened, and any failure.
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output.trim())
        : reject(new Error(`tool exit ${code}: ${output}${errors}`)),
    );
  });
}
