import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { UsageError } from '../src/cli.ts';
import { loadMigrations, migrate, sqliteFileOf } from '../src/db/index.ts';
import { ENTRIES_PAGE } from '../src/forum/limits.ts';
import type { SearchAnswer } from '../src/search/contract.ts';
import { excerpt } from '../src/search/excerpt.ts';
import { searchFold, searchWords } from '../src/search/fold.ts';
import { searchPool } from '../src/search/pool.ts';
import {
  bindSearch,
  engineQuery,
  search,
  searchStatements,
  type Fragment,
  type SearchValues,
} from '../src/search/search.ts';
import { addRecommendation } from '../src/tavsiyeler/recommendations.ts';
import { addArticle } from '../src/yazilar/articles.ts';
import { addSubheading, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  migrateBefore,
  onPostgres,
  openTestDb,
  register,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { makeStory, tool } from './moderationFixtures.ts';

const FILLER = 'Bu metin yeterince uzun olsun diye birkaç kelime daha eklenmiş bir paragraftır.';

async function openTopic(
  app: FastifyInstance,
  user: Registered,
  fsId: number,
  title: string,
  text: string,
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/forum/forum_topics',
    headers: bearer(user.token),
    payload: { ft_title: title, ft_text: `${text} ${FILLER}`, ft_subheading_id: fsId },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().ft_id as number;
}

async function find(app: FastifyInstance, q: string, offset?: number) {
  const query = new URLSearchParams({
    q,
    ...(offset === undefined ? {} : { offset: String(offset) }),
  });
  const res = await app.inject({ url: `/api/arama?${query}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as SearchAnswer;
}

/** Every result of an answer as "group:title". */
function titles(answer: SearchAnswer): string[] {
  return [
    ...answer.forum.map((hit) => `forum:${hit.ft_title}`),
    ...answer.yazilar.map((hit) => `yazilar:${hit.y_title}`),
    ...answer.hikayeler.map((hit) => `hikayeler:${hit.h_title}`),
    ...answer.tavsiyeler.map((hit) => `tavsiyeler:${hit.t_title}`),
  ].sort();
}

const EXAM = 'Sınav kaygısıyla nasıl baş ederim?';
const STRESS = 'Yoğun haftalarda uyku düzeni';
const ARTICLE = 'İLETİŞİM becerileri üzerine';
const STORY = 'Kürk Mantolu Kadın';
const RECOMMENDATION = 'Kürk Mantolu Madonna';

describe(`search (${dbLabel})`, () => {
  let server: TestServer;
  let app: FastifyInstance;
  let writer: Registered;
  let fsId: number;
  let examTopic: number;
  let stressTopic: number;
  let stressEntry: number;

  before(async () => {
    server = await startTestServer();
    app = server.app;
    writer = await register(app);
    const reader = await register(app);
    fsId = await addSubheading(app);
    examTopic = await openTopic(app, writer, fsId, EXAM, 'Her öğrenci bunu yaşar.');
    stressTopic = await openTopic(app, writer, fsId, STRESS, 'Uykuya dair sorular.');
    // Eleven entries before the matching one: it is the twelfth, on the page at offset 10.
    for (let n = 1; n <= 11; n += 1) await writeEntry(app, reader, stressTopic, `Cevap ${n}`);
    stressEntry = (
      await writeEntry(app, reader, stressTopic, 'Sınav haftasının stresiyle uyuyamıyorum.')
    ).fe_id;
    await addArticle(app.db, {
      title: ARTICLE,
      text: 'Dinlemek, konuşmaktan önce gelir.',
      imageName: null,
      createdAt: app.now(),
    });
    const story = await makeStory(app, writer, STORY);
    await app.db.run('UPDATE hikaye_bolumleri SET b_text = ? WHERE b_hikaye_id = ?', [
      'Raif Efendi bir tabloya bakıp ÇİÇEKLER düşündü.',
      story,
    ]);
    await addRecommendation(app.db, {
      title: RECOMMENDATION,
      type: 'Kitap',
      text: 'Sabahattin Ali romanı.',
      imageName: 'resim.jpg',
      now: app.now(),
    });
  });
  after(() => server.close());

  it('matches Turkish words whatever their case and marks, by prefix, all words present', async () => {
    const cases: [query: string, found: string[]][] = [
      ['sinav', [`forum:${EXAM}`, `forum:${STRESS}`]],
      ['SINAV kaygi', [`forum:${EXAM}`]],
      ['sınav KAYGISIYLA', [`forum:${EXAM}`]],
      ['ogrenci', [`forum:${EXAM}`]],
      ['Öğrenci', [`forum:${EXAM}`]],
      ['kurk', [`hikayeler:${STORY}`, `tavsiyeler:${RECOMMENDATION}`]],
      ['KÜRK madonna', [`tavsiyeler:${RECOMMENDATION}`]],
      ['ILETISIM', [`yazilar:${ARTICLE}`]],
      ['iletişim', [`yazilar:${ARTICLE}`]],
      ['İletisim Becerileri', [`yazilar:${ARTICLE}`]],
      ['stres', [`forum:${STRESS}`]],
      ['cicekler', [`hikayeler:${STORY}`]],
      ['raif', [`hikayeler:${STORY}`]],
      ['kurk pazartesi', []],
      ['stresli', []],
      ['', []],
    ];
    for (const [query, found] of cases) {
      assert.deepEqual(titles(await find(app, query)), found.sort(), query);
    }
  });

  it('takes the signs and operators of the search syntax as plain words', async () => {
    const cases: [query: string, found: string[]][] = [
      ['"sinav"', [`forum:${EXAM}`, `forum:${STRESS}`]],
      ['"sinav', [`forum:${EXAM}`, `forum:${STRESS}`]],
      ['sin*', [`forum:${EXAM}`, `forum:${STRESS}`]],
      ['-stres', [`forum:${STRESS}`]],
      ['(kaygi)', [`forum:${EXAM}`]],
      ['ft_title:kaygi', []],
      ['title:kaygi', []],
      ['^kaygi', [`forum:${EXAM}`]],
      ['kaygi NEAR sinav', []],
      ['NEAR(kaygi sinav)', []],
      ['kaygi AND sinav', []],
      ['kaygi OR stres', []],
      ['kaygi & stres | !sinav', []],
      ['kaygi:* <-> sinav', [`forum:${EXAM}`]],
      ['"*-^():\'\\', []],
    ];
    for (const [query, found] of cases) {
      assert.deepEqual(titles(await find(app, query)), found.sort(), query);
    }
    // The words as the engine gets them: letters and digits, each a quoted prefix.
    assert.deepEqual(searchWords('NEAR("a" OR b*) -c:d^e'), [
      'near',
      'a',
      'or',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('opens a topic at the page that holds its matching entry', async () => {
    const [stress] = (await find(app, 'stresiyle')).forum;
    assert.deepEqual(
      { ft_id: stress!.ft_id, fe_id: stress!.fe_id, offset: stress!.offset },
      { ft_id: stressTopic, fe_id: stressEntry, offset: 10 },
    );
    assert.match(stress!.excerpt, /stresiyle/);
    const [exam] = (await find(app, 'kaygisiyla')).forum;
    assert.deepEqual(
      { ft_id: exam!.ft_id, fe_id: exam!.fe_id, offset: exam!.offset },
      {
        ft_id: examTopic,
        fe_id: null,
        offset: 0,
      },
    );
  });

  it('ranks a word of the title above one of the text, and the newer of equal matches first', async () => {
    const make = (title: string, text: string, createdAt: number) =>
      addArticle(app.db, { title, text, imageName: null, createdAt });
    const now = app.now();
    const inText = await make('Bir günlük defter', 'Papatya çayı iyi gelir.', now + 3);
    const inTitle = await make('Papatya bahçesi', 'Bahçede oturmak.', now + 1);
    const older = await make('Kasımpatı notları', 'Menekşe ekimi.', now + 1);
    const newer = await make('Kasımpatı notları', 'Menekşe ekimi.', now + 2);
    assert.deepEqual(
      (await find(app, 'papatya')).yazilar.map((hit) => hit.y_id),
      [inTitle, inText],
    );
    assert.deepEqual(
      (await find(app, 'menekse')).yazilar.map((hit) => hit.y_id),
      [newer, older],
    );
  });

  it('answers from the search threads as in the server, and reads each write at once', async (t) => {
    if (onPostgres) return t.skip('PostgreSQL searches through its own pool of connections');
    const pool = searchPool(sqliteFileOf(app.config.database, app.config.dataDir), 2);
    try {
      assert.equal(await pool.ready(), true);
      // A reader who blocks the writer of every topic here.
      const ada = await register(app);
      const block = await sender(() => app)('POST', '/api/engeller', ada, {
        user_id: writer.user_id,
      });
      assert.equal(block.statusCode, 200, block.body);
      const blocker = { blocker: ada.user_id };
      const threaded = async (words: string, reader?: { blocker: number }) => {
        const answer = pool.search(words, 0, reader);
        assert.ok(answer, 'a ready pool answers');
        return answer;
      };
      for (const [words, reader] of [
        ['sinav', undefined],
        ['kurk', undefined],
        ['iletisim', undefined],
        ['stresiyle', undefined],
        ['sinav', blocker],
      ] as const) {
        assert.deepEqual(await threaded(words, reader), await search(app.db, words, 0, reader));
      }
      assert.deepEqual((await threaded('sinav', blocker)).forum, []);
      const topic = await openTopic(app, writer, fsId, 'Lodos sonrası deniz', 'Dalgalar.');
      assert.deepEqual(titles(await threaded('lodos')), ['forum:Lodos sonrası deniz']);
      await tool(app, 'hide', 'topic', String(topic));
      assert.deepEqual(titles(await threaded('lodos')), []);
    } finally {
      await pool.close();
    }
    assert.equal(pool.search('sinav', 0, undefined), undefined, 'a closed pool answers nothing');
  });

  it("prints the same results in the makers' tool", async () => {
    const [exam] = (await find(app, 'kaygi')).forum;
    assert.deepEqual(await tool(app, 'search', 'KAYGI'), [
      `forum #${examTopic} "${EXAM}" (the topic): ${exam!.excerpt}`,
    ]);
    const lines = await tool(app, 'search', 'stresiyle');
    assert.deepEqual(lines, [
      `forum #${stressTopic} "${STRESS}" entry #${stressEntry} on the page at offset 10: ` +
        'Sınav haftasının stresiyle uyuyamıyorum.',
    ]);
    const kurk = await tool(app, 'search', 'kurk');
    assert.equal(kurk.length, 2);
    assert.match(kurk[0]!, /^story #\d+ "Kürk Mantolu Kadın": /);
    assert.match(kurk[1]!, /^recommendation #\d+ "Kürk Mantolu Madonna": Sabahattin Ali romanı\.$/);
    assert.deepEqual(await tool(app, 'search', 'pazartesi'), ['no results']);
    await assert.rejects(tool(app, 'search'), UsageError);

    assert.deepEqual(await tool(app, 'search-index', 'merge'), ['merged the search indexes']);
    assert.deepEqual(await tool(app, 'search', 'kurk'), kurk);
  });

  it('pages each group from the offset', async () => {
    for (let n = 0; n < 12; n += 1) {
      await addArticle(app.db, {
        title: `Günlük alıştırma ${n}`,
        text: 'Nefes egzersizi.',
        imageName: null,
        createdAt: app.now() + n,
      });
    }
    const first = await find(app, 'alistirma');
    const second = await find(app, 'alistirma', 10);
    assert.equal(first.yazilar.length, 10);
    assert.deepEqual(
      second.yazilar.map((hit) => hit.y_title),
      ['Günlük alıştırma 1', 'Günlük alıştırma 0'],
    );
  });

  it('follows edits, hides and deletes at once', async () => {
    const topic = await openTopic(app, writer, fsId, 'Kelebek etkisi üzerine', 'Tırtıl sabrı.');
    const entry = (await writeEntry(app, writer, topic, 'Pervane gibi dönüyorum.')).fe_id;
    assert.deepEqual(titles(await find(app, 'kelebek')), ['forum:Kelebek etkisi üzerine']);

    const edit = await app.inject({
      method: 'PUT',
      url: '/api/forum/forum_topics',
      headers: bearer(writer.token),
      payload: { ft_id: topic, ft_title: 'Ağustos böceği üzerine', ft_text: `Karınca. ${FILLER}` },
    });
    assert.equal(edit.statusCode, 200, edit.body);
    assert.deepEqual(titles(await find(app, 'kelebek')), []);
    assert.deepEqual(titles(await find(app, 'tirtil')), []);
    assert.deepEqual(titles(await find(app, 'bocegi karinca')), ['forum:Ağustos böceği üzerine']);

    const editEntry = await app.inject({
      method: 'PUT',
      url: '/api/forum/forum_entries',
      headers: bearer(writer.token),
      payload: { fe_id: entry, fe_text: 'Fırıldak gibi dönüyorum.' },
    });
    assert.equal(editEntry.statusCode, 200, editEntry.body);
    assert.equal((await find(app, 'pervane')).forum.length, 0);
    assert.equal((await find(app, 'firildak')).forum[0]?.fe_id, entry);

    await tool(app, 'hide', 'entry', String(entry));
    assert.equal((await find(app, 'firildak')).forum.length, 0);
    await tool(app, 'unhide', 'entry', String(entry));
    assert.equal((await find(app, 'firildak')).forum.length, 1);
    await tool(app, 'hide', 'topic', String(topic));
    assert.equal((await find(app, 'firildak')).forum.length, 0, 'an entry of a hidden topic');
    assert.equal((await find(app, 'bocegi')).forum.length, 0);
    await tool(app, 'unhide', 'topic', String(topic));
    assert.equal((await find(app, 'bocegi')).forum.length, 1);

    const removeEntry = await app.inject({
      method: 'DELETE',
      url: `/api/forum/forum_entries?fe_id=${entry}`,
      headers: bearer(writer.token),
    });
    assert.equal(removeEntry.statusCode, 200, removeEntry.body);
    assert.equal((await find(app, 'firildak')).forum.length, 0);
    const removeTopic = await app.inject({
      method: 'DELETE',
      url: `/api/forum/forum_topics?ft_id=${topic}`,
      headers: bearer(writer.token),
    });
    assert.equal(removeTopic.statusCode, 200, removeTopic.body);
    assert.equal((await find(app, 'bocegi')).forum.length, 0);

    const story = await makeStory(app, writer, 'Deniz feneri bekçisi');
    assert.equal((await find(app, 'feneri')).hikayeler[0]?.h_id, story);
    await tool(app, 'hide', 'story', String(story));
    assert.equal((await find(app, 'feneri')).hikayeler.length, 0);
  });

  it('drops the writings of a removed account with its rows', async () => {
    const leaving = await register(app);
    await openTopic(app, leaving, fsId, 'Vedalaşma zamanı geldi', 'Hoşça kalın.');
    await makeStory(app, leaving, 'Vedalaşma hikayesi');
    assert.equal(titles(await find(app, 'vedalasma')).length, 2);
    await app.db.run('DELETE FROM users WHERE user_id = ?', [leaving.user_id]);
    assert.deepEqual(titles(await find(app, 'vedalasma')), []);
  });

  it('refuses hostile input with 400 and answers a query of signs with nothing', async () => {
    const refused = [
      `q=${'a'.repeat(1000)}`,
      `q=${encodeURIComponent('sinav\u0000')}`,
      'q=sinav&offset=Infinity',
      'q=sinav&offset=NaN',
      'q=sinav&offset=-1',
      'q=sinav&offset=1e3',
      'offset=0',
    ];
    for (const query of refused) {
      const res = await app.inject({ url: `/api/arama?${query}` });
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.json().ok, false, query);
    }
    const words = Array.from({ length: 40 }, (_, n) => `kelime${n}`)
      .join(' ')
      .slice(0, 200);
    assert.deepEqual(titles(await find(app, words)), []);
  });

  it('reads every group through its full-text index', async () => {
    // PostgreSQL plans by its statistics: with a few rows any index will do, so its tables are
    // grown with texts that do not match first.
    if (onPostgres) await growForPlans(app, writer.user_id, fsId);
    const match = engineQuery(app.db.dialect, searchWords('sinav kaygi'));
    const blocker = { blocker: writer.user_id };
    type Case = [name: string, statement: Fragment, indexes: string[], values: SearchValues];
    const cases = [undefined, blocker].flatMap((reader): Case[] => {
      const sql = searchStatements(app.db.dialect, reader);
      const values = { match, reader, offset: 0 };
      const who = reader ? ' (a reader who blocks)' : '';
      return [
        [`forum${who}`, sql.forum, ['forum_topics_search', 'forum_entries_search'], values],
        [`articles${who}`, sql.articles, ['yazilar_search'], values],
        [`stories${who}`, sql.stories, ['hikayeler_search', 'hikaye_bolumleri_search'], values],
        [`recommendations${who}`, sql.recommendations, ['tavsiyeler_search'], values],
        [
          `all groups in one${who}`,
          sql.all,
          [
            'forum_topics_search',
            'forum_entries_search',
            'yazilar_search',
            'hikayeler_search',
            'hikaye_bolumleri_search',
            'tavsiyeler_search',
          ],
          values,
        ],
      ];
    });
    for (const [name, part, indexes, values] of cases) {
      const statement = part.text;
      const params = bindSearch(part, values);
      const plan = await app.db.transaction(async (tx) => {
        if (onPostgres) {
          await tx.run('SET LOCAL enable_seqscan = off');
          const rows = await tx.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${statement}`, params);
          return rows.map((row) => row['QUERY PLAN']).join('\n');
        }
        const rows = await tx.query<{ id: number; parent: number; detail: string }>(
          `EXPLAIN QUERY PLAN ${statement}`,
          params,
        );
        // FTS5 hands over each index's matches newest first: no sort of its own beside it.
        for (const scan of rows.filter((row) => /VIRTUAL TABLE/.test(row.detail))) {
          const sorts = rows.filter(
            (row) => row.parent === scan.parent && /TEMP B-TREE FOR ORDER BY/.test(row.detail),
          );
          assert.deepEqual(sorts, [], `${name}: ${scan.detail}`);
        }
        return rows.map((row) => row.detail).join('\n');
      });
      const titleIndexes = onPostgres
        ? []
        : indexes
            .filter((index) => index !== 'forum_entries_search')
            .map((index) => index.replace(/_search$/, '_title_search'));
      for (const index of [...indexes, ...titleIndexes]) {
        const used = onPostgres
          ? new RegExp(`Bitmap Index Scan on ${index}\\b`)
          : new RegExp(`SCAN ${index} VIRTUAL TABLE INDEX`);
        assert.match(plan, used, `${name}: ${plan}`);
      }
      // Rows of the items are fetched by id, never read through (nor walked newest first while
      // each is tested against the words). PostgreSQL walks a table's newest rows as far as its
      // bounded window (a Limit right above the walk, the words tested above it) and no further.
      assert.doesNotMatch(
        plan,
        onPostgres
          ? /Seq Scan|Index Scan Backward.*\n\s*(Filter|Index Cond):/
          : /SCAN (p|c|cp|x|sp|sc|q)\b/,
        `${name}: ${plan}`,
      );
      if (onPostgres) {
        const lines = plan.split('\n');
        lines.forEach((line, n) => {
          if (/Index Scan Backward/.test(line)) {
            assert.match(lines[n - 1] ?? '', /^\s*(->\s+)?Limit\b/, `${name}: ${plan}`);
          }
        });
      }
    }
  });
});

describe(`search for a reader who blocks (${dbLabel})`, () => {
  let server: TestServer;
  let app: FastifyInstance;
  // Ada blocks Baran; Cem blocks nobody.
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  const request = sender(() => app);
  let cemTopic: number;
  let farEntry: number;

  before(async () => {
    // The clock stands still: a kept answer is served until a write of its section drops it.
    server = await startTestServer({}, { readCache: { clock: () => 0 } });
    app = server.app;
    [ada, baran, cem] = await registerNamed(app, 'ada', 'baran', 'cem');
    const fsId = await addSubheading(app);
    // A topic of Baran's, found by its title, and one by an entry of Cem's in it.
    const baranTopic = await openTopic(app, baran, fsId, 'Yakamoz gecesi', 'Denizde ışık.');
    await writeEntry(app, cem, baranTopic, 'Poyraz esince üşüdüm.');
    // Cem's topic, found through Baran's entry; then Baran's answers before Cem's matching one.
    cemTopic = await openTopic(app, cem, fsId, 'Sahil yürüyüşleri', 'Kumda yürümek.');
    await writeEntry(app, baran, cemTopic, 'Yakamoz görünce sakinleşiyorum.');
    for (let n = 1; n < ENTRIES_PAGE; n += 1) await writeEntry(app, baran, cemTopic, `Cevap ${n}`);
    farEntry = (await writeEntry(app, cem, cemTopic, 'Lodos çıkınca dalgalar büyür.')).fe_id;
    // Baran's stories: one by its title, one by its chapter.
    await makeStory(app, baran, 'Yakamoz ve balıkçı');
    const chapterStory = await makeStory(app, baran, 'Liman hikayesi');
    await app.db.run('UPDATE hikaye_bolumleri SET b_text = ? WHERE b_hikaye_id = ?', [
      'Mercan resifleri ve yakamoz.',
      chapterStory,
    ]);
    // The makers' own items, which have no writer.
    await addArticle(app.db, {
      title: 'Yakamoz üzerine bir yazı',
      text: 'Işığın biyolojisi.',
      imageName: null,
      createdAt: app.now(),
    });
    await addRecommendation(app.db, {
      title: 'Yakamoz belgeseli',
      type: 'Film',
      text: 'Gece denizi.',
      imageName: 'resim.jpg',
      now: app.now(),
    });
    const block = await request('POST', '/api/engeller', ada, { user_id: baran.user_id });
    assert.equal(block.statusCode, 200, block.body);
  });
  after(() => server.close());

  const findAs = async (q: string, user?: Registered) => {
    const res = await request('GET', `/api/arama?${new URLSearchParams({ q })}`, user);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as SearchAnswer;
  };

  /** What each reader finds for a word, searched first by a reader other than the blocker. */
  const everything: [word: string, found: string[]][] = [
    [
      'yakamoz',
      [
        'forum:Yakamoz gecesi',
        'forum:Sahil yürüyüşleri',
        'hikayeler:Yakamoz ve balıkçı',
        'hikayeler:Liman hikayesi',
        'yazilar:Yakamoz üzerine bir yazı',
        'tavsiyeler:Yakamoz belgeseli',
      ],
    ],
    ['poyraz', ['forum:Yakamoz gecesi']],
    ['mercan', ['hikayeler:Liman hikayesi']],
  ];
  const forBlocker: Record<string, string[]> = {
    yakamoz: ['yazilar:Yakamoz üzerine bir yazı', 'tavsiyeler:Yakamoz belgeseli'],
    poyraz: [],
    mercan: [],
  };

  it("leaves out the blocked writer's topics, entries and stories for the blocker alone", async () => {
    for (const [word, found] of everything) {
      for (const [who, user] of [
        ['visitor', undefined],
        ['third reader', cem],
        ['blocked writer', baran],
      ] as const) {
        assert.deepEqual(titles(await findAs(word, user)), [...found].sort(), `${word}: ${who}`);
      }
      // The visitor's answer is held by the cache now; the blocker's is not it.
      assert.deepEqual(titles(await findAs(word, ada)), [...forBlocker[word]!].sort(), word);
    }
    // The makers' tool answers as for a visitor.
    const lines = await tool(app, 'search', 'poyraz');
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /^forum #\d+ "Yakamoz gecesi" entry #\d+/);
  });

  it("keeps the blocker's answer out of the cache that others read", async () => {
    // The blocker asks first: the visitor and the third reader after it still find everything.
    assert.deepEqual(titles(await findAs('dalgalar', ada)), ['forum:Sahil yürüyüşleri']);
    assert.deepEqual(titles(await findAs('sakinlesiyorum', ada)), []);
    for (const user of [undefined, cem]) {
      assert.deepEqual(titles(await findAs('sakinlesiyorum', user)), ['forum:Sahil yürüyüşleri']);
    }
  });

  it("opens a topic at the blocker's own page of its entries", async () => {
    // The blocked writer's entries before the match are not on the blocker's pages.
    const cases: [who: string, user: Registered | undefined, offset: number][] = [
      ['visitor', undefined, ENTRIES_PAGE],
      ['blocker', ada, 0],
    ];
    for (const [who, user, offset] of cases) {
      const [hit] = (await findAs('lodos', user)).forum;
      assert.deepEqual(
        { ft_id: hit?.ft_id, fe_id: hit?.fe_id, offset: hit?.offset },
        { ft_id: cemTopic, fe_id: farEntry, offset },
        who,
      );
    }
  });

  it('finds them again once unblocked', async () => {
    const unblock = await request('DELETE', `/api/engeller?user_id=${baran.user_id}`, ada);
    assert.equal(unblock.statusCode, 200, unblock.body);
    for (const [word, found] of everything) {
      assert.deepEqual(titles(await findAs(word, ada)), [...found].sort(), word);
    }
  });
});

async function growForPlans(app: FastifyInstance, userId: number, fsId: number) {
  const rows = 'generate_series(1, 3000) n';
  const text = "'Bambaşka bir metin ' || n";
  await app.db.run(
    `INSERT INTO forum_topics (ft_subheading_id, ft_user_id, ft_title, ft_text, ft_created_at,
                               ft_last_activity_at)
     SELECT ?, ?, 'Başka konu ' || n, ${text}, n, n FROM ${rows}`,
    [fsId, userId],
  );
  await app.db.run(
    `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
     SELECT (SELECT MAX(ft_id) FROM forum_topics), ?, ${text}, n FROM ${rows}`,
    [userId],
  );
  await app.db.run(
    `INSERT INTO yazilar (y_title, y_text, y_created_at) SELECT 'Başka yazı', ${text}, n FROM ${rows}`,
  );
  await app.db.run(
    `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_created_at,
                            h_updated_at)
     SELECT ?, 'Başka hikaye', ${text}, 'kapak.jpg', n, n FROM ${rows}`,
    [userId],
  );
  await app.db.run(
    `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
     SELECT (SELECT MAX(h_id) FROM hikayeler), 'Bölüm', ${text}, n, n FROM ${rows}`,
  );
  await app.db.run(
    `INSERT INTO tavsiyeler (t_type_id, t_title, t_text, t_image_name, t_created_at)
     SELECT 1, 'Başka tavsiye', ${text}, 'resim.jpg', n FROM ${rows}`,
  );
  await app.db.run('ANALYZE');
}

describe(`search of a word in more rows than are ranked (${dbLabel})`, () => {
  it('ranks the newest of its rows, whichever way the engine finds them', async () => {
    const server = await startTestServer();
    try {
      const { app } = server;
      const writer = await register(app);
      const fsId = await addSubheading(app);
      const quiet = await openTopic(app, writer, fsId, 'Sakin konu', 'Deniz kenarı.');
      const oldest = (await writeEntry(app, writer, quiet, 'Martı sesi duydum.')).fe_id;
      const busy = await openTopic(app, writer, fsId, 'Kalabalık konu', 'Liman.');
      // More newer entries hold the word than each kind ranks: the oldest is not among them.
      await app.db.run(
        `INSERT INTO forum_entries (fe_form_topic_id, fe_user_id, fe_text, fe_created_at)
         WITH RECURSIVE s (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 300)
         SELECT ?, ?, 'Martı uçtu ' || n, CAST(? AS BIGINT) + n FROM s`,
        [busy, writer.user_id, app.now()],
      );
      const newest = await app.db.one<{ id: number }>(
        'SELECT MAX(fe_id) AS id FROM forum_entries WHERE fe_form_topic_id = ?',
        [busy],
      );
      const [hit, ...rest] = (await find(app, 'marti')).forum;
      assert.deepEqual(rest, []);
      assert.equal(hit?.ft_id, busy);
      assert.notEqual(hit?.fe_id, oldest);
      assert.ok(Number(hit?.fe_id) > Number(newest?.id) - 200, `${hit?.fe_id}`);
    } finally {
      await server.close();
    }
  });
});

describe('search excerpts', () => {
  it('cut the text around the first word found, at the start of a word', () => {
    const filler = 'Bir metin. '.repeat(30);
    const cases: [text: string, words: string[], expected: RegExp][] = [
      ['Kısa bir giriş.', ['yok'], /^Kısa bir giriş\.$/],
      [`${filler}Sonunda SINAVIMI verdim.`, ['sinav'], /^….{40}SINAVIMI verdim\.$/u],
      [`Distresli günler. ${filler}Stresim geçti.`, ['stres'], /^….{40}Stresim geçti\.$/u],
      [`${filler}${filler}`, ['yok'], /^Bir metin\..*…$/],
      ['Satır\n\n  arası   boşluk', ['arasi'], /^Satır arası boşluk$/],
      // Found far into the text, past the first pieces that are folded to look for it.
      [`${filler.repeat(6)}Uykusuz gece.`, ['uyku'], /^….{40}Uykusuz gece\.$/u],
      [`${'ab'.repeat(255)} UYKU.`, ['uyku'], /^….{40}UYKU\.$/u],
      [`${'😀 Gül '.repeat(80)}uyku.`, ['uyku'], /^….{40}uyku\.$/u],
      // A capital outside the first 65,536 characters, cut in two by the first piece's end.
      [`${'a'.repeat(510)} 𐐀𐐀 son.`, searchWords('𐐀𐐀'), /^….{40}𐐀𐐀 son\.$/u],
    ];
    for (const [text, words, expected] of cases) {
      assert.match(excerpt(text, words), expected, text.slice(-30));
    }
  });
});

describe(`search limits and migration (${dbLabel})`, () => {
  it('answers 429 past the rate of one address', async () => {
    // Different words each time: an answer still held by the read cache costs no search.
    const server = await startTestServer({ searchRateLimit: { max: 2, timeWindowMs: 60_000 } });
    try {
      const codes = [];
      for (let n = 0; n < 3; n += 1) {
        codes.push((await server.app.inject({ url: `/api/arama?q=deneme${n}` })).statusCode);
      }
      assert.deepEqual(codes, [200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  it('indexes the rows that were there before the index', async () => {
    const { db, close } = await openTestDb();
    try {
      const all = await migrateBefore(db, '015');
      await db.run(
        `INSERT INTO yazilar (y_title, y_text, y_created_at) VALUES ('Eski yazı', 'Işıklı günler.', 1)`,
      );
      await migrate(db, all);
      assert.deepEqual(
        (await search(db, 'isikli', 0)).yazilar.map((hit) => hit.y_title),
        ['Eski yazı'],
      );
    } finally {
      await close();
    }
  });

  it('keeps the rows and the triggers across the rebuild of the indexes', async () => {
    const { db, close } = await openTestDb();
    try {
      const all = await migrateBefore(db, '019');
      const add = (title: string, text: string, at: number) =>
        addArticle(db, { title, text, imageName: null, createdAt: at });
      const inText = await add('Güz notları', 'Işıklı bir sabah yürüyüşü.', 2);
      const inTitle = await add('Işıklı günler', 'Eski bir defter.', 1);
      await migrate(db, all);
      const ids = async (words: string) =>
        (await search(db, words, 0)).yazilar.map((hit) => hit.y_id);
      // Both indexes hold the rows from before: by a prefix of one letter and of a whole word,
      // the title's match first though older.
      assert.deepEqual(await ids('i'), [inTitle, inText]);
      assert.deepEqual(await ids('ISIKLI'), [inTitle, inText]);
      // Writes after the rebuild reach both indexes: an older title's match still comes first.
      const later = await add('Işıklı yollar', 'Yeni.', 0);
      const darkText = await add('Yaz', 'Karanlık bir oda.', 4);
      await db.run(`UPDATE yazilar SET y_title = 'Karanlık günler' WHERE y_id = ?`, [inTitle]);
      assert.deepEqual(await ids('isikli'), [later, inText]);
      assert.deepEqual(await ids('karanlik'), [inTitle, darkText]);
      await db.run('DELETE FROM yazilar WHERE y_id = ?', [later]);
      assert.deepEqual(await ids('isik'), [inText]);
    } finally {
      await close();
    }
  });

  it('folds in the database as the query is folded', async (t) => {
    if (!onPostgres) return t.skip('SQLite folds with its tokenizer; the cases above cover it');
    const { db, close } = await openTestDb();
    try {
      await migrate(db, await loadMigrations());
      const letters = 'ÇçĞğIıİiÖöŞşÜüÂâÎîÛûÉéÀàÑñ';
      for (const letter of letters) {
        const row = await db.one<{ f: string }>('SELECT search_fold(?) AS f', [letter]);
        assert.equal(row!.f, searchFold(letter), letter);
      }
    } finally {
      await close();
    }
  });
});
