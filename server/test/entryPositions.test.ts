import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { migrate } from '../src/db/index.ts';
import type { EntriesAnswer, ForumAnswer } from '../src/forum/contract.ts';
import { visible, type Reader } from '../src/moderation/visible.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import { tool } from './moderationFixtures.ts';
import {
  dbLabel,
  migrateBefore,
  onPostgres,
  openTestDb,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

// The topic page reads offset k as a seek on the entries' stored positions. Its pages must be
// the ones the offset over the shown entries (as this reader sees them) gives, whatever writes
// came before: entries added, deleted, hidden and shown again, an account deleted with its
// writings, and a reader's block.

describe(`entry positions on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let okur: Registered;
  let engelli: Registered;
  let ftId: number;
  const written: number[] = [];

  before(async () => {
    server = await startTestServer();
    [ada, baran, cem, okur, engelli] = await registerNamed(
      server.app,
      'ada',
      'baran',
      'cem',
      'okur',
      'engelli',
    );
    const fs = await addSubheading(server.app);
    ftId = await makeTopic(server.app, ada, fs);
    const writers = [ada, baran, cem, baran, ada];
    for (let i = 0; i < 47; i += 1) {
      written.push((await writeEntry(server.app, writers[i % writers.length]!, ftId)).fe_id);
    }
    // engelli blocks baran, who wrote two of every five entries.
    const blocked = await send('POST', '/api/engeller', engelli, { user_id: baran.user_id });
    assert.equal(blocked.statusCode, 200, blocked.body);
  });
  after(async () => server?.close());

  const send = sender(() => server.app);

  /** The page as the offset over the shown entries gives it: the statement before positions. */
  async function expected(offset: number, reader: Reader): Promise<number[]> {
    const rows = await server.app.db.query<{ fe_id: number }>(
      `SELECT p.fe_id FROM forum_entries p
        WHERE p.fe_form_topic_id = ? AND ${visible('forum_entries', 'p', reader)}
        ORDER BY p.fe_id LIMIT 10 OFFSET ?`,
      [ftId, ...(reader ? [reader.blocker] : []), offset],
    );
    return rows.map((row) => Number(row.fe_id));
  }

  async function answered(offset: number, user?: Registered): Promise<number[][]> {
    const topic = await send('GET', `/api/forum/forum?ft_id=${ftId}&offset=${offset}`, user);
    const entries = await send(
      'GET',
      `/api/forum/forum_girisler?ft_id=${ftId}&offset=${offset}`,
      user,
    );
    assert.equal(topic.statusCode, 200, topic.body);
    assert.equal(entries.statusCode, 200, entries.body);
    return [
      (topic.json() as ForumAnswer).girisler.map((e) => e.fe_id),
      (entries.json() as EntriesAnswer).map((e) => e.fe_id),
    ];
  }

  /** Every page (and some offsets between pages) for a visitor, a reader and a blocker. */
  async function assertPages(step: string): Promise<void> {
    const shown = await server.app.db.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM forum_entries WHERE fe_form_topic_id = ? AND ${visible('forum_entries')}`,
      [ftId],
    );
    const offsets = [];
    for (let k = 0; k <= Number(shown!.n) + 10; k += 10) offsets.push(k, k + 3);
    const readers: [string, Registered | undefined, Reader][] = [
      ['a visitor', undefined, undefined],
      ['a reader who blocks nobody', okur, undefined],
      ['a reader who blocks baran', engelli, { blocker: engelli.user_id }],
    ];
    for (const [who, user, reader] of readers) {
      for (const offset of offsets) {
        const want = await expected(offset, reader);
        assert.deepEqual(
          await answered(offset, user),
          [want, want],
          `${step}: ${who} at ${offset}`,
        );
      }
    }
    // The stored positions themselves: 0… in id order for shown entries, none for hidden ones.
    const rows = await server.app.db.query<{ p: number | null; hidden: number | null }>(
      `SELECT fe_position AS p, fe_hidden_at AS hidden FROM forum_entries
        WHERE fe_form_topic_id = ? ORDER BY fe_id`,
      [ftId],
    );
    let next = 0;
    for (const row of rows) {
      assert.equal(
        row.p === null ? null : Number(row.p),
        row.hidden === null ? next++ : null,
        step,
      );
    }
  }

  it('answers the offset pages at once after entries are written, also side by side', async () => {
    await assertPages('written');
    // Writers of one topic reach its row in any order, not always in the order of their ids.
    await Promise.all(
      Array.from({ length: 24 }, (_, i) => writeEntry(server.app, [ada, baran, cem][i % 3]!, ftId)),
    );
    await assertPages('written side by side');
  });

  it("writes an entry at the topic's end once, with its position, never updating its row", async () => {
    // Counts the updates of entries' rows while one entry is written at the topic's end: an
    // update of an indexed column copies the row (and, on PostgreSQL, its full-text entries).
    const db = server.app.db;
    await db.run('CREATE TABLE entry_updates (fe_id INTEGER)');
    if (onPostgres) {
      await db.run(`CREATE FUNCTION entry_updated() RETURNS trigger LANGUAGE plpgsql AS $$
                    BEGIN INSERT INTO entry_updates VALUES (NEW.fe_id); RETURN NEW; END $$`);
      await db.run(`CREATE TRIGGER entry_updated AFTER UPDATE ON forum_entries
                    FOR EACH ROW EXECUTE FUNCTION entry_updated()`);
    } else {
      await db.run(`CREATE TRIGGER entry_updated AFTER UPDATE ON forum_entries
                    BEGIN INSERT INTO entry_updates VALUES (NEW.fe_id); END`);
    }
    try {
      const { fe_id } = await writeEntry(server.app, cem, ftId);
      const updates = await db.query<{ fe_id: number }>('SELECT fe_id FROM entry_updates');
      assert.deepEqual(updates, [], 'the new entry and the ones before it are written once');
      const stored = await db.one<{ fe_position: number }>(
        'SELECT fe_position FROM forum_entries WHERE fe_id = ?',
        [fe_id],
      );
      const shown = await db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM forum_entries WHERE fe_form_topic_id = ? AND fe_hidden_at IS NULL',
        [ftId],
      );
      assert.equal(Number(stored!.fe_position), Number(shown!.n) - 1);
    } finally {
      await db.run('DROP TRIGGER entry_updated' + (onPostgres ? ' ON forum_entries' : ''));
      if (onPostgres) await db.run('DROP FUNCTION entry_updated()');
      await db.run('DROP TABLE entry_updates');
    }
    await assertPages('one more written');
  });

  it('keeps the pages after hides, a deletion and an unhide in the middle of the topic', async () => {
    await tool(server.app, 'hide', 'entry', String(written[3]));
    await tool(server.app, 'hide', 'entry', String(written[12]));
    await assertPages('two hidden');
    const deleted = await send('DELETE', `/api/forum/forum_entries?fe_id=${written[2]}`, cem);
    assert.equal(deleted.statusCode, 200, deleted.body);
    // A hidden entry deleted by its writer leaves no place behind: it had none.
    const hiddenGone = await send('DELETE', `/api/forum/forum_entries?fe_id=${written[3]}`, baran);
    assert.equal(hiddenGone.statusCode, 200, hiddenGone.body);
    await assertPages('two deleted');
    await tool(server.app, 'unhide', 'entry', String(written[12]));
    await writeEntry(server.app, baran, ftId);
    await writeEntry(server.app, cem, ftId);
    await assertPages('shown again, two more written');
    // Deletions, a hide and new entries of one topic at the same time.
    const own = [ada, baran, cem, baran, ada];
    const done = await Promise.all([
      ...[20, 30, 41].map((i) =>
        send('DELETE', `/api/forum/forum_entries?fe_id=${written[i]}`, own[i % own.length]),
      ),
      tool(server.app, 'hide', 'entry', String(written[25])),
      ...Array.from({ length: 6 }, (_, i) => writeEntry(server.app, own[i % own.length]!, ftId)),
    ]);
    for (const res of done.slice(0, 3))
      assert.equal((res as { statusCode: number }).statusCode, 200);
    await assertPages('deleted, hidden and written side by side');
  });

  it('keeps the pages after an account is deleted with its writings', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/hesap_sil',
      headers: { authorization: `Bearer ${cem.token}` },
      payload: { username: cem.username, password: cem.password, yazilarimi_sil: true },
    });
    assert.equal(res.statusCode, 200, res.body);
    const left = await server.app.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM forum_entries WHERE fe_user_id = ?',
      [cem.user_id],
    );
    assert.equal(Number(left!.n), 0);
    await assertPages('account deleted');
  });
});

describe(`entry positions and counts of a database written before them (${dbLabel})`, () => {
  it('numbers the shown entries of each topic from 0 in id order and leaves hidden ones out', async () => {
    const { db, close } = await openTestDb();
    try {
      const all = await migrateBefore(db, '020');
      await db.run(`INSERT INTO users (username, username_key, user_password_hash, user_register_at)
                    VALUES ('u', 'u', 'x', 1)`);
      await db.run(`INSERT INTO forum_subheadings (fs_title) VALUES ('s')`);
      await db.run(`INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at,
                      ft_last_activity_at) VALUES (1, 1, 'a', 'x', 1, 1), (1, 1, 'b', 'x', 1, 1)`);
      // Topics 1 and 2 interleaved; the third entry of topic 1 is hidden.
      for (let i = 0; i < 8; i += 1) {
        await db.run(
          `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at,
             fe_hidden_at) VALUES (?, 1, 'e', 1, ?)`,
          [1 + (i % 2), i === 4 ? 5 : null],
        );
      }
      await migrate(db, all);
      const rows = await db.query<{ t: number; p: number | null }>(
        'SELECT fe_form_topic_id AS t, fe_position AS p FROM forum_entries ORDER BY fe_id',
      );
      assert.deepEqual(
        rows.map((row) => [Number(row.t), row.p === null ? null : Number(row.p)]),
        [
          [1, 0],
          [2, 0],
          [1, 1],
          [2, 1],
          [1, null],
          [2, 2],
          [1, 2],
          [2, 3],
        ],
      );
      // The counts, which new entries take their positions from, are the shown entries.
      const counts = await db.query<{ n: number }>(
        'SELECT ft_entry_count AS n FROM forum_topics ORDER BY ft_id',
      );
      assert.deepEqual(
        counts.map((row) => Number(row.n)),
        [3, 4],
      );
    } finally {
      await close();
    }
  });
});
