// DATABASE_PASSWORD_FILE against the suite's PostgreSQL: a role of its own that must give a
// password (a line for it alone at the top of the throwaway cluster's pg_hba.conf).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { loadConfig } from '../src/process/config.ts';
import { openDatabase } from '../src/db/index.ts';

const adminUrl = process.env.DATABASE_URL;
const PASSWORD = 'p@ss:w/rd#1 ?&%';

describe('the PostgreSQL password from DATABASE_PASSWORD_FILE', { skip: !adminUrl }, () => {
  const role = `sifreli_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let hbaFile = '';
  let hbaBefore = '';
  let dir = '';

  /** Writes a file as the database server's user (the cluster's folder is not ours). */
  const writeServerFile = async (file: string, content: string) => {
    const { rows } = await admin.query<{ oid: number }>(
      "SELECT lo_from_bytea(0, convert_to($1, 'UTF8')) AS oid",
      [content],
    );
    await admin.query('SELECT lo_export($1, $2)', [rows[0]!.oid, file]);
    await admin.query('SELECT lo_unlink($1)', [rows[0]!.oid]);
    await admin.query('SELECT pg_reload_conf()');
  };

  const url = () => {
    const address = new URL(adminUrl!);
    address.username = role;
    address.password = '';
    return address.href;
  };

  const connects = async (password: string) => {
    const client = new pg.Client({ connectionString: url(), password });
    try {
      await client.connect();
      return true;
    } catch {
      return false;
    } finally {
      await client.end().catch(() => undefined);
    }
  };

  before(async () => {
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE ROLE ${role} LOGIN PASSWORD '${PASSWORD.replace(/'/g, "''")}'`);
    hbaFile = (await admin.query<{ hba_file: string }>('SHOW hba_file')).rows[0]!.hba_file;
    hbaBefore = (await admin.query<{ text: string }>('SELECT pg_read_file($1) AS text', [hbaFile]))
      .rows[0]!.text;
    await writeServerFile(hbaFile, `host all ${role} 127.0.0.1/32 scram-sha-256\n${hbaBefore}`);
    // The reload is taken up by new connections a moment later.
    for (let i = 0; i < 50 && (await connects('yanlis')); i++) await sleep(100);
    dir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-dbpass-'));
  });

  after(async () => {
    if (hbaBefore) await writeServerFile(hbaFile, hbaBefore);
    await admin.query(`DROP ROLE IF EXISTS ${role}`).catch(() => undefined);
    await admin.end();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('is asked for by the server for this role', async () => {
    assert.equal(await connects('yanlis'), false);
  });

  it('connects with a password holding @ : / # and spaces, the URL holding none', async () => {
    const file = path.join(dir, 'password');
    await writeFile(file, `${PASSWORD}\n`);
    const config = loadConfig({ DATABASE_URL: url(), DATABASE_PASSWORD_FILE: file }, []);
    assert.equal(new URL(config.database.url!).password, '');
    const db = await openDatabase(config.database, dir);
    try {
      const rows = await db.query<{ who: string }>('SELECT current_user AS who');
      assert.deepEqual(rows, [{ who: role }]);
    } finally {
      await db.close();
    }
  });

  it('is refused by the server when the file holds another password', async () => {
    const file = path.join(dir, 'wrong');
    await writeFile(file, 'baskaSifre\n');
    const config = loadConfig({ DATABASE_URL: url(), DATABASE_PASSWORD_FILE: file }, []);
    const db = await openDatabase(config.database, dir);
    try {
      await assert.rejects(db.query('SELECT 1'), /password authentication failed/);
    } finally {
      await db.close();
    }
  });
});
