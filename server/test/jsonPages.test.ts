// The paged reads whose answers the database writes as JSON text: the text must hold what the
// route's declared answer schema would send (same fields in the same order, same types, no
// more), and each page must keep its rows, its order and its refusals.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { EntriesAnswer, ForumAnswer } from '../src/forum/contract.ts';
import { StoryPageAnswer } from '../src/hikayeler/contract.ts';
import { ANCESTORS_MAX } from '../src/hikayeler/stories.ts';
import { addArticle } from '../src/yazilar/articles.ts';
import { CommentsAnswer } from '../src/yazilar/contract.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { publish, uploadImage } from './hikayelerFixtures.ts';

// Texts that JSON must escape, and letters it must keep.
const AWKWARD = [
  'Tırnak " ve ters bölü \\ bir arada',
  'Satır\nsonu, sekme\t ve dönüş\r işaretleri',
  'İğdır, Şule, Çağrı, Öykü, ılık su 😊',
  '</script> ve \u2028 ile \u2029 ayırıcıları',
];

/** The answer as Fastify writes it from the route's declared schema. */
async function throughSchema(schema: object, value: unknown): Promise<string> {
  const reference = Fastify();
  reference.get('/', { schema: { response: schema } }, async () => value);
  const res = await reference.inject('/');
  await reference.close();
  return res.body;
}

describe(`pages written by the database on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let clock = Date.parse('2026-07-01T08:00:00Z');
  let ftId: number;
  let yId: number;
  let hId: number;
  let cover: string;

  const send = sender(() => server.app);
  const get = (url: string) => send('GET', url);
  const hide = (table: string, column: string, idColumn: string, id: number) =>
    server.app.db.run(`UPDATE ${table} SET ${column} = ? WHERE ${idColumn} = ?`, [clock, id]);
  const show = (table: string, column: string, idColumn: string, id: number) =>
    server.app.db.run(`UPDATE ${table} SET ${column} = NULL WHERE ${idColumn} = ?`, [id]);

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    [ada, baran] = await registerNamed(server.app, 'ada', 'baran');
    ftId = await makeTopic(server.app, ada, await addSubheading(server.app));
    for (const [i, text] of AWKWARD.entries()) {
      await writeEntry(server.app, i % 2 ? baran : ada, ftId, text);
    }
    // An edited entry and an edited topic: true flags and times where the others have null.
    const [first] = (await get(`/api/forum/forum_girisler?ft_id=${ftId}`)).json();
    const edit = await send('PUT', '/api/forum/forum_entries', ada, {
      fe_id: first.fe_id,
      fe_text: `${AWKWARD[0]} (düzeltildi)`,
    });
    assert.equal(edit.statusCode, 200, edit.body);
    const topicEdit = await send('PUT', '/api/forum/forum_topics', ada, {
      ft_id: ftId,
      ft_title: 'Düzeltilmiş "başlık" \\ ile',
      ft_text: `${AWKWARD.join(' ')} ve biraz daha metin, elli karakteri geçsin diye.`,
    });
    assert.equal(topicEdit.statusCode, 200, topicEdit.body);

    yId = await addArticle(server.app.db, {
      title: 'Yazı',
      text: 'Metin',
      imageName: null,
      createdAt: clock,
    });
    for (const text of AWKWARD) {
      const res = await send('POST', '/api/yazilar/comments', baran, {
        cy_yazi_id: yId,
        cy_text: text,
      });
      assert.equal(res.statusCode, 200, res.body);
    }

    cover = await uploadImage(server.app, ada);
    const source = await publish(send, ada, cover, ['Bir'], { h_title: 'Kaynak "hikaye"' });
    hId = await publish(send, ada, cover, ['Bir'], { h_title: AWKWARD[2], h_forked_id: source });
    await publish(send, ada, cover, ['Bir'], { h_title: 'Çatal', h_forked_id: hId });
    const star = await server.app.inject({
      method: 'GET',
      url: `/api/hikayeler/star?h_id=${hId}`,
      headers: bearer(ada.token),
    });
    assert.equal(star.statusCode, 200, star.body);
  });
  after(async () => server?.close());

  it('answers exactly what the declared schemas send, as JSON', async () => {
    const cases: [url: () => string, schema: object][] = [
      [() => `/api/forum/forum?ft_id=${ftId}&offset=0`, { 200: ForumAnswer }],
      [() => `/api/forum/forum?ft_id=${ftId}&offset=2`, { 200: ForumAnswer }],
      [() => `/api/forum/forum_girisler?ft_id=${ftId}&offset=0`, { 200: EntriesAnswer }],
      [() => `/api/yazilar/comments?y_id=${yId}&offset=0`, { 200: CommentsAnswer }],
      [() => `/api/hikayeler/hikaye?h_id=${hId}`, { 200: StoryPageAnswer }],
      [() => '/api/hikayeler/hikaye?h_id=999999', { 200: StoryPageAnswer }],
    ];
    for (const [url, schema] of cases) {
      const res = await get(url());
      assert.equal(res.statusCode, 200, `${url()}: ${res.body}`);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      const value: unknown = JSON.parse(res.body);
      // The schema drops undeclared fields, orders them and converts types: nothing may change.
      assert.equal(JSON.stringify(value), await throughSchema(schema, value), url());
    }
  });

  it('keeps the rows, their values and their order', async () => {
    const forum = (await get(`/api/forum/forum?ft_id=${ftId}`)).json();
    assert.deepEqual(
      forum.girisler.map((e: { fe_text: string }) => e.fe_text),
      [`${AWKWARD[0]} (düzeltildi)`, ...AWKWARD.slice(1)],
    );
    assert.deepEqual(
      forum.girisler.map((e: { fe_is_updated: boolean; fe_updated_at: number | null }) => [
        e.fe_is_updated,
        typeof e.fe_updated_at,
      ]),
      [
        [true, 'number'],
        [false, 'object'],
        [false, 'object'],
        [false, 'object'],
      ],
    );
    assert.equal(forum.girisler[1].fe_updated_at, null);
    assert.deepEqual(
      [forum.forumBilgileri.ft_title, forum.forumBilgileri.ft_is_updated],
      ['Düzeltilmiş "başlık" \\ ile', true],
    );
    assert.equal(forum.forumBilgileri.ft_entry_count, AWKWARD.length);

    const comments = (await get(`/api/yazilar/comments?y_id=${yId}`)).json();
    assert.deepEqual(
      comments.map((c: { cy_text: string }) => c.cy_text),
      [...AWKWARD].reverse(),
    );
    // The article page reads the same comments.
    const article = (await get(`/api/yazilar/${yId}`)).json();
    assert.deepEqual(article.yorumlar, comments);

    const story = (await get(`/api/hikayeler/hikaye?h_id=${hId}`)).json() as StoryPageAnswer;
    assert.equal(story.hikaye?.h_title, AWKWARD[2]);
    assert.equal(story.hikaye?.h_is_finished, false);
    assert.equal(story.hikaye?.h_image_path, server.app.imageUrl(cover));
    assert.deepEqual(
      story.kendisinin_ayrildigi.map((s) => s.h_title),
      ['Kaynak "hikaye"'],
    );
    assert.deepEqual(
      story.kendisinden_ayrilanlar.map((s) => s.h_title),
      ['Çatal'],
    );
    assert.deepEqual(story.istatistikler, { star_count: 1, comment_count: 0, lib_count: 0 });
  });

  it('leaves hidden entries and comments out of their pages, and a hidden topic is a 404', async () => {
    const entries = (await get(`/api/forum/forum_girisler?ft_id=${ftId}`)).json();
    await hide('forum_entries', 'fe_hidden_at', 'fe_id', entries[1].fe_id);
    const comments = (await get(`/api/yazilar/comments?y_id=${yId}`)).json();
    await hide('comments_yazilar', 'cy_hidden_at', 'cy_id', comments[0].cy_id);
    try {
      const page = (await get(`/api/forum/forum?ft_id=${ftId}&offset=1`)).json();
      assert.deepEqual(
        page.girisler.map((e: { fe_id: number }) => e.fe_id),
        [entries[2].fe_id, entries[3].fe_id],
      );
      const shown = (await get(`/api/yazilar/comments?y_id=${yId}`)).json();
      assert.deepEqual(
        shown.map((c: { cy_id: number }) => c.cy_id),
        comments.slice(1).map((c: { cy_id: number }) => c.cy_id),
      );

      await hide('forum_topics', 'ft_hidden_at', 'ft_id', ftId);
      for (const url of [
        `/api/forum/forum?ft_id=${ftId}`,
        `/api/forum/forum_girisler?ft_id=${ftId}`,
      ]) {
        const res = await get(url);
        assert.equal(res.statusCode, 404, url);
        assert.deepEqual(res.json(), { ok: false, error: 'no such topic' });
      }
    } finally {
      await show('forum_topics', 'ft_hidden_at', 'ft_id', ftId);
      await show('forum_entries', 'fe_hidden_at', 'fe_id', entries[1].fe_id);
      await show('comments_yazilar', 'cy_hidden_at', 'cy_id', comments[0].cy_id);
    }
    const cases: [url: string, error: string][] = [
      ['/api/forum/forum?ft_id=999999', 'no such topic'],
      ['/api/forum/forum_girisler?ft_id=999999&offset=10', 'no such topic'],
      ['/api/yazilar/comments?y_id=999999', 'no such article'],
    ];
    for (const [url, error] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { ok: false, error });
    }
  });

  it('walks the fork chain nearest first, at most 20 up, stopping at a hidden story or a loop', async () => {
    // A chain of stories straight in the database: chain[i] is forked from chain[i - 1].
    const chain: number[] = [];
    for (let i = 0; i < ANCESTORS_MAX + 3; i += 1) {
      const row = await server.app.db.one<{ h_id: number }>(
        `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_is_finished,
                                h_forked_id, h_created_at, h_updated_at)
         VALUES (?, ?, '', ?, 0, ?, ?, ?) RETURNING h_id`,
        [ada.user_id, `Halka ${i}`, `${'a'.repeat(32)}.png`, chain.at(-1) ?? null, clock, clock],
      );
      chain.push(Number(row!.h_id));
    }
    const ancestors = async (id: number) =>
      (
        (await get(`/api/hikayeler/hikaye?h_id=${id}`)).json() as StoryPageAnswer
      ).kendisinin_ayrildigi.map((s) => s.h_id);
    const last = chain.length - 1;
    assert.deepEqual(
      await ancestors(chain[last]!),
      chain.slice(last - ANCESTORS_MAX, last).reverse(),
    );

    await hide('hikayeler', 'h_hidden_at', 'h_id', chain[last - 3]!);
    assert.deepEqual(await ancestors(chain[last]!), [chain[last - 1], chain[last - 2]]);
    await show('hikayeler', 'h_hidden_at', 'h_id', chain[last - 3]!);

    // Loops cannot be made through the routes; the page must end them all the same.
    await server.app.db.run('UPDATE hikayeler SET h_forked_id = ? WHERE h_id = ?', [
      chain[3],
      chain[0],
    ]);
    assert.deepEqual(await ancestors(chain[3]!), [chain[2], chain[1], chain[0]]);
    await server.app.db.run('UPDATE hikayeler SET h_forked_id = h_id WHERE h_id = ?', [chain[5]]);
    assert.deepEqual(await ancestors(chain[5]!), []);
  });
});
