/*
 * Runs the makers' commands directly on a migrated database, without a server, and compares the
 * printed lines word for word. Users, items and reports are inserted once with ages counted back
 * from a fixed time, which makes every printed time predictable. The tests of the first suite
 * build on each other in order: the listing needs the untouched reports, later tests close them,
 * and the audit test expects exactly the steps taken before it. Talk reports have a database of
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { insertUser } from '../src/auth/users.ts';
import { UsageError } from '../src/cli.ts';
import { loadMigrations, migrate } from '../src/db/index.ts';
import { dbLabel, openTestDb, runTool } from './helpers.ts';

const NOW = Date.parse('2026-03-10T09:00:00Z');
/**
 * Longer than 60 characters, so that the list has to cut it while `show` prints it whole.
 */
const ENTRY =
  'Gece uyanıp tekrar uyuyamamak beni çok yoruyor, sabahları hiç dinlenmiş hissetmiyorum.';

describe(`makers' review queue on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  // Filled in `before`: user ids under their usernames, item ids under `topic`, `entry` and
  // `article`.
  const ids: Record<string, number> = {};

  // The clock stands still at `NOW`, so each audit step is stamped 09:00.
  const cli = (...args: string[]) => runTool({ db: handle.db, now: () => NOW }, ...args);

  before(async () => {
    handle = await openTestDb();
    const { db } = handle;
    await migrate(db, await loadMigrations());
    for (const username of ['Selin', 'Kaan', 'Deniz']) {
      const user = await db.transaction((tx) =>
        insertUser(tx, { username, passwordHash: 'x', about: '', registeredAt: NOW }),
      );
      ids[username] = user.user_id;
    }
    const fs = await db.one<{ fs_id: number }>(
      `INSERT INTO forum_subheadings (fs_title) VALUES ('Uyku') RETURNING fs_id`,
    );
    // The entry below is inserted past the code that counts, so its count of 1 is written here by
    // hand. Hiding the entry must bring it to 0.
    const topic = await db.one<{ ft_id: number }>(
      `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_entry_count,
                                 ft_created_at, ft_last_activity_at)
       VALUES (?, ?, 'Uyku düzeni üzerine', 'Metin', 1, ?, ?) RETURNING ft_id`,
      [fs!.fs_id, ids.Selin, NOW, NOW],
    );
    ids.topic = Number(topic!.ft_id);
    const entry = await db.one<{ fe_id: number }>(
      `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
       VALUES (?, ?, ?, ?) RETURNING fe_id`,
      [ids.topic, ids.Selin, ENTRY, NOW],
    );
    ids.entry = Number(entry!.fe_id);
    const article = await db.one<{ y_id: number }>(
      `INSERT INTO yazilar (y_title, y_text, y_created_at) VALUES ('Nefes', 'Metin', ?)
       RETURNING y_id`,
      [NOW],
    );
    ids.article = Number(article!.y_id);
    // `agoMs` counts back from `NOW`; a null user means a signed-out reporter. A closed report was
    // closed one second before `NOW`, which prints as 08:59.
    const report = (
      branch: string,
      itemId: number,
      type: string,
      user: string | null,
      agoMs: number,
      closed = false,
    ) =>
      db.run(
        `INSERT INTO reports (r_type, r_branch, r_item_id, r_user_id, r_created_at, r_closed_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [type, branch, itemId, user && ids[user], NOW - agoMs, closed ? NOW - 1000 : null],
      );
    // Two users and one signed-out reader, 60, 30 and 10 seconds before 09:00. All three print as
    // 08:59, so only the order of the lines tells which is newest.
    await report('form_entry', ids.entry, 'yorum_bildirme', 'Kaan', 60_000);
    await report('form_entry', ids.entry, 'yorum_bildirme', 'Deniz', 30_000);
    await report('form_entry', ids.entry, 'yorum_bildirme', null, 10_000);
    // One user with two reasons must count as 1 reporter. The later report, 100 seconds back,
    // gives the item its newest time of 08:58.
    await report('yazilar', ids.article, 'uygunsuz_icerik', 'Kaan', 120_000);
    await report('yazilar', ids.article, 'yazi_imla_hatasi', 'Kaan', 100_000);
    // Already closed, so the topic is absent from the list of open reports but still has its
    // report under `show`.
    await report('form_topic', ids.topic, 'yorum_bildirme', 'Deniz', 240_000, true);
  });
  after(async () => handle?.close());

  it('lists open reports by item: distinct reporters, reasons, the newest first, an excerpt', async () => {
    assert.deepEqual(await cli('reports', 'list'), [
      `entry #${ids.entry} visible: 2 reporters + 1 signed out, yorum_bildirme, newest 2026-03-10 08:59 "${ENTRY.slice(0, 60)}…"`,
      `article #${ids.article} visible: 1 reporter, uygunsuz_icerik, yazi_imla_hatasi, newest 2026-03-10 08:58 "Nefes"`,
    ]);
    // The number limits how many items are listed, here one of two.
    assert.equal((await cli('reports', 'list', '1')).length, 1);
  });

  it('shows an item with every report, open and closed', async () => {
    assert.deepEqual(await cli('reports', 'show', 'entry', String(ids.entry)), [
      `entry #${ids.entry} visible, by Selin`,
      ENTRY,
      '2026-03-10 08:59 yorum_bildirme by (signed out), open',
      '2026-03-10 08:59 yorum_bildirme by Deniz, open',
      '2026-03-10 08:59 yorum_bildirme by Kaan, open',
    ]);
    assert.deepEqual(await cli('reports', 'show', 'topic', String(ids.topic)), [
      `topic #${ids.topic} visible, by Selin`,
      'Uyku düzeni üzerine',
      '2026-03-10 08:56 yorum_bildirme by Deniz, closed 2026-03-10 08:59',
    ]);
  });

  it('hides and shows an item once each, closing its reports; dismisses reports once', async () => {
    const entry = String(ids.entry);
    assert.deepEqual(await cli('hide', 'entry', entry), [`hid entry #${entry}`]);
    await assert.rejects(cli('hide', 'entry', entry), {
      statusCode: 409,
      message: `entry #${entry} is already hidden`,
    });
    const topic = await handle.db.one<{ ft_entry_count: number }>(
      'SELECT ft_entry_count FROM forum_topics WHERE ft_id = ?',
      [ids.topic],
    );
    assert.equal(Number(topic!.ft_entry_count), 0);
    // Hiding has closed the entry's three reports, which leaves the article as the only line.
    assert.equal((await cli('reports', 'list')).length, 1);
    assert.deepEqual(await cli('unhide', 'entry', entry), [`showed entry #${entry}`]);
    await assert.rejects(cli('unhide', 'entry', entry), {
      statusCode: 409,
      message: `entry #${entry} is not hidden`,
    });
    await assert.rejects(cli('hide', 'entry', '9999'), {
      statusCode: 404,
      message: 'no entry #9999',
    });

    const article = String(ids.article);
    // The article was never hidden, so the answer does not end with words about showing it again.
    assert.deepEqual(await cli('reports', 'dismiss', 'article', article), [
      `dismissed 2 reports of article #${article}`,
    ]);
    await assert.rejects(cli('reports', 'dismiss', 'article', article), {
      statusCode: 404,
      message: `no open reports of article #${article}`,
    });
    assert.deepEqual(await cli('reports', 'list'), ['no open reports']);
  });

  it('bans and unbans once each', async () => {
    // The name is found whatever its case and printed as stored. The users were inserted directly
    // and never signed in, hence 0 sessions.
    assert.deepEqual(await cli('ban', 'kaan'), ['banned Kaan, 0 sessions ended']);
    await assert.rejects(cli('ban', 'Kaan'), {
      statusCode: 409,
      message: 'Kaan is already banned',
    });
    assert.deepEqual(await cli('unban', 'Kaan'), ['unbanned Kaan']);
    await assert.rejects(cli('unban', 'Kaan'), { statusCode: 409, message: 'Kaan is not banned' });
    await assert.rejects(cli('ban', 'hickimse'), { statusCode: 404 });
  });

  it('records every step with its time, newest first', async () => {
    const entry = ids.entry;
    // The five steps that succeeded in the two tests above. Refused commands, such as hiding twice
    // or banning an unknown user, leave no step and use up no number.
    assert.deepEqual(await cli('audit', 'list'), [
      '#5 2026-03-10 09:00 maker unban Kaan',
      '#4 2026-03-10 09:00 maker ban Kaan',
      `#3 2026-03-10 09:00 maker dismiss article #${ids.article} (2 reports closed)`,
      `#2 2026-03-10 09:00 maker unhide entry #${entry}`,
      `#1 2026-03-10 09:00 maker hide entry #${entry} (3 reports closed)`,
    ]);
    assert.equal((await cli('audit', 'list', '2')).length, 2);
  });

  // Commands wrong in form: a missing part, an unknown kind or subcommand, an id or limit that is
  // not a positive whole number. Articles are refused here because they can be reported but not
  // hidden. A well-formed id with no item gets a 404 instead.
  const misuse: string[][] = [
    ['hide'],
    ['hide', 'konu', '1'],
    ['hide', 'article', '1'],
    ['hide', 'entry', 'bir'],
    ['unhide', 'entry', '0'],
    ['reports', 'show', 'entry'],
    ['reports', 'list', '0'],
    ['reports', 'frob'],
    ['ban'],
    ['audit', 'list', 'hepsi'],
  ];
  for (const args of misuse) {
    it(`refuses "${args.join(' ')}" with the usage`, async () => {
      await assert.rejects(cli(...args), UsageError);
    });
  }
});

describe(`talk reports in the makers' review queue on ${dbLabel}`, () => {
  let handle: Awaited<ReturnType<typeof openTestDb>>;
  const cli = (...args: string[]) => runTool({ db: handle.db, now: () => NOW }, ...args);
  // Kept in the report as JSON text; their ages of 120 and 60 seconds print as 08:58 and 08:59.
  const messages = [
    { user_id: 1, username: 'Selin', mesaj: 'Merhaba, dinliyorum.', created_at: NOW - 120_000 },
    { user_id: 2, username: 'Kaan', mesaj: 'Bana yazma artık.', created_at: NOW - 60_000 },
  ];
  // The text goes in as given, so a test can also store something that is not JSON.
  const store = (reporterSocket: string, text: string) =>
    handle.db.one<{ tr_id: number }>(
      `INSERT INTO talk_reports (tr_reporter_username, tr_reported_username, tr_topic, tr_messages,
         tr_reporter_socket_id, tr_reported_socket_id, tr_created_at)
       VALUES ('Selin', 'Kaan', 'sınav stresi', ?, ?, 'b', ?) RETURNING tr_id`,
      [text, reporterSocket, NOW - 30_000],
    );

  before(async () => {
    handle = await openTestDb();
    await migrate(handle.db, await loadMigrations());
  });
  after(async () => handle?.close());

  it('lists an open talk report, shows its messages, and closes it once with an audit step', async () => {
    const id = Number((await store('a', JSON.stringify(messages)))!.tr_id);
    // The same line stands for the report in the list and heads its details.
    const line = `talk #${id} open: Selin reported Kaan in "sınav stresi", 2 messages, 2026-03-10 08:59`;
    assert.deepEqual(await cli('reports', 'list'), [line]);
    assert.deepEqual(await cli('reports', 'show', 'talk', String(id)), [
      line,
      '2026-03-10 08:58 Selin: Merhaba, dinliyorum.',
      '2026-03-10 08:59 Kaan: Bana yazma artık.',
    ]);
    assert.deepEqual(await cli('reports', 'dismiss', 'talk', String(id)), [
      `dismissed talk report #${id}`,
    ]);
    await assert.rejects(cli('reports', 'dismiss', 'talk', String(id)), { statusCode: 404 });
    assert.deepEqual(await cli('reports', 'list'), ['no open reports']);
    // Matched only at its end, leaving the step's number and time unchecked.
    assert.match((await cli('audit', 'list'))[0]!, new RegExp(`maker dismiss talk #${id}$`));
  });

  it('shows a report whose stored messages cannot be read as having none', async () => {
    // Broken JSON must not make the command fail, or the makers could not look at the report at
    // all.
    const id = Number((await store('c', '{not json'))!.tr_id);
    const shown = await cli('reports', 'show', 'talk', String(id));
    assert.equal(shown.at(-1), 'no messages');
    await assert.rejects(cli('reports', 'show', 'talk', '9999'), { statusCode: 404 });
    await assert.rejects(cli('reports', 'show', 'talk', 'x'), UsageError);
  });
});
