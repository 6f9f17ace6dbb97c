import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';
import { DEFAULT_TTL_MS, sectionsWrittenBy } from '../src/http/cache.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  register,
  startTestServer,
  testConfig,
  type Registered,
  type TestServer,
} from './helpers.ts';

describe('sections a statement writes', () => {
  const cases: [string, string[]][] = [
    ['SELECT * FROM forum_entries WHERE fe_id = ?', []],
    ['SELECT ft_user_id FROM forum_topics WHERE ft_id = ? FOR UPDATE', []],
    ['UPDATE forum_topics SET ft_hidden_at = ? WHERE ft_id = ?', ['forum']],
    ['DELETE FROM comments_yazilar WHERE cy_id = ?', ['yazilar']],
    ['INSERT INTO hikaye_stars (hs_h_id) VALUES (?) RETURNING hs_id', ['hikayeler']],
    [
      `INSERT INTO son_icerikler (si_item_id) VALUES (?)
       ON CONFLICT (si_item_id) DO UPDATE SET si_title = excluded.si_title`,
      ['genel'],
    ],
    // Names, likes and hidden records show in every section; an unknown table could be anything.
    ['UPDATE users SET username = ? WHERE user_id = ?', ['*']],
    ['INSERT INTO likes (b_item_id) VALUES (?)', ['*']],
    ['INSERT INTO deneme_tablosu (x) VALUES (?)', ['*']],
    ['INSERT INTO user_sessions (us_user_id) VALUES (?)', ['unshown']],
  ];
  for (const [sql, sections] of cases) {
    it(sql.split(/\s+/).slice(0, 3).join(' '), () => {
      assert.deepEqual(sectionsWrittenBy(sql), sections);
    });
  }
});

interface LatestEntryTitle {
  fe_text: string;
}

const texts = (app: FastifyInstance, headers = {}) =>
  app
    .inject({ url: '/api/forum/son_entryler', headers })
    .then((res) => (res.json() as LatestEntryTitle[]).map((row) => row.fe_text));

describe(`read cache on ${dbLabel}`, () => {
  // Both processes' cache clocks stand still unless a test moves them.
  let clockA = 0;
  let clockB = 0;
  let a: TestServer;
  let b: FastifyInstance;
  let ada: Registered;
  let baran: Registered;
  let ftId: number;
  let handlerRuns = 0;
  // The test route reads, then waits here before answering.
  let gate: Promise<void> = Promise.resolve();

  before(async () => {
    a = await startTestServer({}, { readCache: { clock: () => clockA } });
    // A second process on the same database.
    b = await buildServer(testConfig({ dataDir: a.dataDir, database: a.config.database }), {
      readCache: { clock: () => clockB },
      extensions: [
        (app: FastifyInstance) => {
          app.get(
            '/api/forum/kim',
            { config: { cache: { sections: ['forum'], varies: 'user' } } },
            async (request) => {
              const row = await app.db.one<{ n: number }>(
                'SELECT COUNT(*) AS n FROM forum_entries',
              );
              // Counted once the read is done, so a test waiting on it knows what was read.
              handlerRuns += 1;
              await gate;
              return { username: request.user?.username ?? null, entries: Number(row!.n) };
            },
          );
        },
      ],
    });
    [ada, baran] = [await register(a.app), await register(a.app)];
    ftId = await makeTopic(a.app, ada, await addSubheading(a.app));
    await writeEntry(a.app, ada, ftId, 'İlk giriş');
  });
  after(async () => {
    await b?.close();
    await a?.close();
  });

  it("serves the same answer until the process's own write, which shows at once", async () => {
    assert.deepEqual(await texts(a.app), ['İlk giriş']);
    // A write behind the process's back (another process) is not seen while the answer lives.
    await b.db.run('UPDATE forum_entries SET fe_text = ? WHERE fe_form_topic_id = ?', [
      'Değişti',
      ftId,
    ]);
    assert.deepEqual(await texts(a.app), ['İlk giriş']);
    assert.deepEqual(await texts(a.app, bearer(baran.token)), ['İlk giriş']);

    await writeEntry(a.app, baran, ftId, 'İkinci giriş');
    assert.deepEqual(await texts(a.app), ['İkinci giriş', 'Değişti']);
    // A direct write through app.db counts as the process's own as well.
    await a.app.db.run('UPDATE forum_entries SET fe_text = ? WHERE fe_text = ?', [
      'Üçüncü',
      'Değişti',
    ]);
    assert.deepEqual(await texts(a.app), ['İkinci giriş', 'Üçüncü']);
  });

  it("keeps an answer through another section's write and drops it on a shared one", async () => {
    const titles = async () =>
      ((await a.app.inject('/api/forum/yogun_konular')).json() as { ft_title: string }[]).map(
        (row) => row.ft_title,
      );
    await titles();
    await a.app.db.run('UPDATE forum_topics SET ft_title = ? WHERE ft_id = ?', ['Yeni ad', ftId]);
    assert.deepEqual(await titles(), ['Yeni ad']);

    await b.db.run('UPDATE forum_topics SET ft_title = ? WHERE ft_id = ?', ['Öteki ad', ftId]);
    await a.app.db.run("UPDATE gunun_sozleri SET soz_metin = 'x' WHERE soz_id < 0");
    assert.deepEqual(await titles(), ['Yeni ad'], 'a genel write leaves forum answers');
    await a.app.db.run('UPDATE users SET user_about = user_about WHERE user_id = ?', [ada.user_id]);
    assert.deepEqual(await titles(), ['Öteki ad'], 'a users write drops every answer');
  });

  it("shows another process's write within the lifetime of an answer", async () => {
    const before = await texts(b);
    await writeEntry(a.app, ada, ftId, 'Öteki süreçten');
    assert.deepEqual(await texts(b), before);
    clockB += DEFAULT_TTL_MS - 1;
    assert.deepEqual(await texts(b), before);
    clockB += 1;
    assert.equal((await texts(b))[0], 'Öteki süreçten');
  });

  it('keeps reader-dependent answers for signed-out readers only', async () => {
    const runs = handlerRuns;
    const whoIs = async (headers = {}) =>
      (await b.inject({ url: '/api/forum/kim', headers })).json().username;
    assert.equal(await whoIs(), null);
    assert.equal(await whoIs(), null);
    assert.equal(handlerRuns, runs + 1, 'the second signed-out read is served from the cache');
    assert.equal(await whoIs(bearer(ada.token)), ada.username);
    assert.equal(await whoIs(bearer(baran.token)), baran.username);
    assert.equal(await whoIs(bearer(ada.token)), ada.username);
    assert.equal(handlerRuns, runs + 4);
    assert.equal(await whoIs(), null);
  });

  it('lets readers who miss together wait for one read, but never for one older than a write', async () => {
    const kim = () => b.inject('/api/forum/kim').then((res) => res.json().entries as number);
    const untilRuns = async (n: number) => {
      while (handlerRuns < n) await new Promise((resolve) => setImmediate(resolve));
    };
    const count = async () =>
      Number((await b.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_entries'))!.n);
    let open = () => {};
    const close = () => (gate = new Promise((resolve) => (open = resolve)));

    close();
    b.cache.clear();
    let runs = handlerRuns;
    const together = [kim(), kim(), kim()];
    await untilRuns(runs + 1);
    open();
    const n = await count();
    assert.deepEqual(await Promise.all(together), [n, n, n]);
    assert.equal(handlerRuns, runs + 1, 'one read for the three');

    close();
    b.cache.clear();
    runs = handlerRuns;
    const beforeWrite = kim();
    await untilRuns(runs + 1);
    await b.db.run(
      `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
       VALUES (?, ?, ?, ?)`,
      [ftId, ada.user_id, 'Bekleyen okumadan sonra', Date.now()],
    );
    const afterWrite = kim();
    await untilRuns(runs + 2);
    open();
    assert.equal(await beforeWrite, n);
    assert.equal(await afterWrite, n + 1, 'a read after the write does not wait for an older one');
    assert.equal(await kim(), n + 1, 'the answer read before the write was not kept');
    gate = Promise.resolve();
  });

  it('keeps only answers that passed validation, each under its address', async () => {
    const page = (query: string) => a.app.inject(`/api/forum/forumlar?${query}`);
    const fsId = (await a.app.db.one<{ fs_id: number }>(
      'SELECT MIN(fs_id) AS fs_id FROM forum_subheadings',
    ))!.fs_id;
    const first = await page(`fs_id=${fsId}&offset=0`);
    assert.equal(first.statusCode, 200);
    assert.equal((await page(`offset=0&fs_id=${fsId}`)).body, first.body);
    assert.deepEqual((await page(`fs_id=${fsId}&offset=30`)).json(), []);
    assert.equal((await page('fs_id=abc&offset=0')).statusCode, 400);
    assert.equal((await page('fs_id=999999&offset=0')).statusCode, 404);
    assert.equal((await page('fs_id=999999&offset=0')).statusCode, 404);
  });
});
