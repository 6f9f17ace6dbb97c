import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = fileURLToPath(new URL('../../scripts/with-postgres.sh', import.meta.url));
const asRoot = process.getuid?.() === 0;
const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
const havePostgres = versions.some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

// As root the cluster's tools run as postgres, who cannot enter a folder private to root.
describe('the throwaway PostgreSQL runner', { skip: !(asRoot && havePostgres) }, () => {
  it('runs quietly from a folder postgres cannot enter, the command staying in it', async () => {
    const privateDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-private-'));
    try {
      const { stdout, stderr } = await run(
        'bash',
        [script, 'sh', '-c', 'pwd; psql "$DATABASE_URL" -tAc "SELECT 1"'],
        { cwd: privateDir, env: { ...process.env, DATABASE_URL: '' } },
      );
      assert.deepEqual(stdout.trim().split('\n'), [privateDir, '1']);
      assert.equal(stderr, '');
    } finally {
      await rm(privateDir, { recursive: true, force: true });
    }
  });
});
