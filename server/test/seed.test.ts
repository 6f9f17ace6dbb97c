import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/app.ts';
import { DEFAULT_SEED_PASSWORD } from '../src/process/config.ts';
import { seeders, seedIfEmpty, type Seeder } from '../src/seed/seed.ts';
import { SEED_USERS } from '../src/auth/seed.ts';
import { dbLabel, makeTestDatabase, register, startTestServer, testConfig } from './helpers.ts';

/**
 * The non-null assertion holds because COUNT returns a row even for an empty table.
 */
const countUsers = async (db: { one: (sql: string) => Promise<{ n: number } | undefined> }) =>
  (await db.one('SELECT COUNT(*) AS n FROM users'))!.n;

describe(`seed on ${dbLabel}`, () => {
  it('fills an empty database once, with users who can sign in', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'ruhdeniz-seed-'));
    const database = await makeTestDatabase();
    // The folder and the database are made here, outside any server, so that they outlive the
    // first one and can be given to the second.
    const config = testConfig({ dataDir, database: database.config, seed: true });
    try {
      const first = await buildServer(config);
      assert.equal(await countUsers(first.db), SEED_USERS.length);
      // Signing in proves that the stored password hashes fit the default password, which a count
      // of rows would not show.
      for (const user of SEED_USERS) {
        const res = await first.inject({
          method: 'POST',
          url: '/oturum/user/giris',
          payload: {
            username: user.username,
            password: DEFAULT_SEED_PASSWORD,
            user_notification_token: '',
          },
        });
        assert.equal(res.statusCode, 200, user.username);
        assert.equal(res.json().user_rank_id, user.rankId);
      }
      await first.close();

      // A second start on the same database adds nothing.
      const second = await buildServer(config);
      assert.equal(await countUsers(second.db), SEED_USERS.length);
      await second.close();
    } finally {
      // Runs after the servers above have been closed, when the test got that far.
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('leaves a database that has users alone and passes the seed users to later sections', async () => {
    const server = await startTestServer();
    try {
      await register(server.app);
      const options = { now: 0, password: DEFAULT_SEED_PASSWORD, passwords: server.app.passwords };
      // One registered user is enough for the database to count as filled: the result is false and
      // the count stays 1.
      assert.equal(await seedIfEmpty(server.app.db, options), false);
      assert.equal(await countUsers(server.app.db), 1);

      // Empties the tables by hand, so the same server can now take the seed.
      await server.app.db.run('DELETE FROM user_sessions');
      await server.app.db.run('DELETE FROM users');
      const seen: Record<string, number>[] = [];
      // Stands last in the list, so it sees the users that earlier sections put into the context.
      // The spread keeps a copy as it was at that moment.
      const section: Seeder = async (_tx, ctx) => {
        seen.push({ ...ctx.users });
      };
      assert.equal(await seedIfEmpty(server.app.db, options, [...seeders, section]), true);
      assert.deepEqual(Object.keys(seen[0]!).sort(), SEED_USERS.map((u) => u.username).sort());
    } finally {
      await server.close();
    }
  });

  it('rolls the whole seed back when a section fails', async () => {
    const server = await startTestServer();
    try {
      // Fails after the real sections have done their work, so the count of 0 below shows that
      // their rows were undone too.
      const broken: Seeder = async () => {
        throw new Error('section failed');
      };
      const options = { now: 0, password: DEFAULT_SEED_PASSWORD, passwords: server.app.passwords };
      await assert.rejects(
        seedIfEmpty(server.app.db, options, [...seeders, broken]),
        /section failed/,
      );
      assert.equal(await countUsers(server.app.db), 0);
    } finally {
      await server.close();
    }
  });

  it('credits quotes to the people they quote, never to the member who shared them', async () => {
    const server = await startTestServer({ seed: true });
    try {
      // The left join keeps quotes that no member shared, with a null username.
      const rows = await server.app.db.query<{ soz_sahibi: string; username: string | null }>(
        `SELECT s.soz_sahibi, u.username FROM gunun_sozleri s
         LEFT JOIN users u ON u.user_id = s.soz_user_id`,
      );
      // Without a quote shared by a member, the loop below would pass without comparing any names.
      assert.ok(rows.some((row) => row.username !== null));
      for (const row of rows) assert.notEqual(row.soz_sahibi, row.username, row.soz_sahibi);
    } finally {
      await server.close();
    }
  });
});
