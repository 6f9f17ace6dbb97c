import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addArticle } from '../src/yazilar/articles.ts';
import type {
  EmojiAnswer,
  EmojiCounts,
  ArticleAnswer,
  ArticleComment,
  ArticleSummary,
} from '../src/yazilar/contract.ts';
import type { LatestItem } from '../src/genel/contract.ts';
import {
  dbLabel,
  register,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

const ZERO: EmojiCounts = {
  e_like: 0,
  e_dislike: 0,
  e_face: 0,
  e_bored: 0,
  e_after: 0,
  e_excited: 0,
  e_cry: 0,
};

describe(`articles on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let clock = Date.parse('2026-06-01T08:00:00Z');

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    [ada, baran] = await registerNamed(server.app, 'ada', 'baran');
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const get = (url: string, user?: Registered) => send('GET', url, user);

  async function makeArticle(title: string, imageName: string | null = null): Promise<number> {
    return addArticle(server.app.db, {
      title,
      text: `# ${title}\n\nMetin.`,
      imageName,
      createdAt: (clock += 1000),
    });
  }

  async function comment(yId: number, user: Registered, text: string): Promise<number> {
    const res = await send('POST', '/api/yazilar/comments', user, {
      cy_yazi_id: yId,
      cy_text: text,
    });
    assert.equal(res.statusCode, 200, res.body);
    return (res.json() as { cy_id: number }).cy_id;
  }

  const emoji = (yId: number, index: number, user?: Registered, old?: number) =>
    get(
      `/api/yazilar/emoji?y_id=${yId}&index=${index}${old === undefined ? '' : `&old_index=${old}`}`,
      user,
    );

  it('lists articles by 10, newest first, with full picture addresses', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 12; i++) {
      ids.push(await makeArticle(`Liste yazısı ${i}`, i === 12 ? `${'a'.repeat(32)}.png` : null));
    }
    const first = (await get('/api/yazilar?offset=0')).json() as ArticleSummary[];
    assert.equal(first.length, 10);
    assert.deepEqual(
      first.map((row) => row.y_id),
      ids.slice(2).reverse(),
    );
    assert.match(first[0]!.y_image_path ?? '', /^http:\/\/.+\/images\/a{32}\.png$/);
    assert.equal(first[1]!.y_image_path, null);
    assert.deepEqual(Object.keys(first[0]!).sort(), ['y_id', 'y_image_path', 'y_title']);
    const second = (await get('/api/yazilar?offset=10')).json() as ArticleSummary[];
    assert.deepEqual(
      second.map((row) => row.y_id),
      [ids[1], ids[0]],
    );
    assert.deepEqual((await get('/api/yazilar?offset=20')).json(), []);
    // No offset reads the first page.
    assert.equal(((await get('/api/yazilar')).json() as ArticleSummary[]).length, 10);
  });

  it('answers one article with its counts and its first 10 comments, newest first', async () => {
    const yId = await makeArticle('Yorumlu yazı');
    const written: number[] = [];
    for (let i = 1; i <= 12; i++)
      written.push(await comment(yId, i % 2 ? ada : baran, `Yorum ${i}`));
    const res = await get(`/api/yazilar/${yId}`);
    assert.equal(res.statusCode, 200);
    const { yazi: articleRecord, yorumlar: commentList } = res.json() as ArticleAnswer;
    assert.equal(articleRecord.y_title, 'Yorumlu yazı');
    assert.equal(articleRecord.y_text, '# Yorumlu yazı\n\nMetin.');
    assert.deepEqual(
      EMOJI_FIELDS.map((field) => articleRecord[field]),
      EMOJI_FIELDS.map(() => 0),
    );
    assert.deepEqual(
      commentList.map((c) => c.cy_id),
      written.slice(2).reverse(),
    );
    const newest = commentList[0]!;
    assert.equal(newest.cy_text, 'Yorum 12');
    assert.equal(newest.user_id, baran.user_id);
    assert.equal(newest.username, 'baran');
    assert.equal(newest.user_rank_id, 1);
    assert.equal(newest.cy_like_count, 0);
  });

  it('refuses unknown articles and malformed ids', async () => {
    const cases: [string, number][] = [
      ['/api/yazilar/999999', 404],
      ['/api/yazilar/0', 400],
      ['/api/yazilar/abc', 400],
      ['/api/yazilar/1.5', 400],
      ['/api/yazilar?offset=-1', 400],
      ['/api/yazilar?offset=x', 400],
      ['/api/yazilar/comments?y_id=999999', 404],
      ['/api/yazilar/comments?offset=0', 400],
      ['/api/yazilar/last_comments?last_cy_id=999999', 404],
      ['/api/yazilar/last_comments', 400],
    ];
    for (const [url, status] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      assert.equal(res.json().ok, false, url);
    }
  });

  it('pages comments by 10 and tells the newer ones than a given comment', async () => {
    const yId = await makeArticle('Sayfalı yorumlar');
    const other = await makeArticle('Başka yazı');
    const written: number[] = [];
    for (let i = 1; i <= 21; i++) written.push(await comment(yId, ada, `Sayfa yorumu ${i}`));
    await comment(other, ada, 'Başka yazının yorumu');
    const newestFirst = [...written].reverse();
    const page = async (offset: number) =>
      (
        (await get(`/api/yazilar/comments?y_id=${yId}&offset=${offset}`)).json() as ArticleComment[]
      ).map((c) => c.cy_id);
    assert.deepEqual(await page(0), newestFirst.slice(0, 10));
    assert.deepEqual(await page(10), newestFirst.slice(10, 20));
    assert.deepEqual(await page(20), newestFirst.slice(20));
    assert.deepEqual(await page(21), []);
    // One deleted from the first page: asked from 9, the next page goes on where it stopped.
    const deleted = await send('DELETE', `/api/yazilar/comments?cy_id=${newestFirst[3]}`, ada);
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(await page(9), newestFirst.slice(10, 20));

    const newer = async (cyId: number) =>
      ((await get(`/api/yazilar/last_comments?last_cy_id=${cyId}`)).json() as ArticleComment[]).map(
        (c) => c.cy_id,
      );
    // The deleted one is left out.
    assert.deepEqual(await newer(written[16]!), [written[20], written[19], written[18]]);
    // The newest has nothing newer, and another article's newer comment is not counted.
    assert.deepEqual(await newer(written[20]!), []);
  });

  it('lets the signed-in writer alone add and delete comments', async () => {
    const yId = await makeArticle('Hakların yazısı');
    const body = { cy_yazi_id: yId, cy_text: 'Benim yorumum' };
    assert.equal((await send('POST', '/api/yazilar/comments', undefined, body)).statusCode, 401);
    const refused: [object, number][] = [
      [{ cy_yazi_id: yId, cy_text: '' }, 400],
      [{ cy_yazi_id: yId, cy_text: ' \n\t ' }, 400],
      [{ cy_yazi_id: yId, cy_text: 'x'.repeat(10_001) }, 400],
      [{ cy_yazi_id: String(yId), cy_text: 'metin' }, 400],
      [{ cy_yazi_id: yId }, 400],
      [{ cy_yazi_id: 999999, cy_text: 'metin' }, 404],
    ];
    for (const [payload, status] of refused) {
      const res = await send('POST', '/api/yazilar/comments', ada, payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    // The writer is the signed-in user, whatever the body says.
    const res = await send('POST', '/api/yazilar/comments', ada, {
      ...body,
      user_id: baran.user_id,
    });
    const cyId = (res.json() as { cy_id: number }).cy_id;
    const { yorumlar: commentList } = (await get(`/api/yazilar/${yId}`)).json() as ArticleAnswer;
    assert.equal(commentList[0]!.user_id, ada.user_id);

    const remove = (user?: Registered) =>
      send('DELETE', `/api/yazilar/comments?cy_id=${cyId}`, user);
    assert.equal((await remove()).statusCode, 401);
    assert.equal((await remove(baran)).statusCode, 403);
    assert.equal((await send('DELETE', '/api/yazilar/comments?cy_id=x', ada)).statusCode, 400);
    assert.deepEqual((await remove(ada)).json(), { ok: true });
    assert.equal((await remove(ada)).statusCode, 404);
    assert.deepEqual(((await get(`/api/yazilar/${yId}`)).json() as ArticleAnswer).yorumlar, []);
  });

  it('keeps one emoji per user and article, moving the counts on a change', async () => {
    const yId = await makeArticle('Emojili yazı');
    assert.equal((await emoji(yId, 0)).statusCode, 401);
    const counts = async (res: Promise<{ json(): unknown; statusCode: number }>) => {
      const answer = await res;
      assert.equal(answer.statusCode, 200);
      return (answer.json() as EmojiAnswer).counts;
    };
    assert.deepEqual(await counts(emoji(yId, 0, ada)), { ...ZERO, e_like: 1 });
    assert.deepEqual(await counts(emoji(yId, 0, baran)), { ...ZERO, e_like: 2 });
    // A change, with or without the old index the device holds.
    assert.deepEqual(await counts(emoji(yId, 4, ada, 0)), { ...ZERO, e_like: 1, e_after: 1 });
    assert.deepEqual(await counts(emoji(yId, 6, baran)), { ...ZERO, e_after: 1, e_cry: 1 });
    // The same emoji again changes nothing; a stale old index does not move a count twice.
    assert.deepEqual(await counts(emoji(yId, 6, baran, 6)), { ...ZERO, e_after: 1, e_cry: 1 });
    assert.deepEqual(await counts(emoji(yId, 6, ada, 0)), { ...ZERO, e_cry: 2 });
    const { yazi: articleRecord } = (await get(`/api/yazilar/${yId}`)).json() as ArticleAnswer;
    assert.equal(articleRecord.e_cry, 2);

    for (const [query, status] of [
      [`y_id=${yId}&index=7`, 400],
      [`y_id=${yId}&index=-1`, 400],
      [`y_id=${yId}&index=1&old_index=9`, 400],
      [`y_id=${yId}`, 400],
      [`y_id=999999&index=1`, 404],
    ] as const) {
      assert.equal((await get(`/api/yazilar/emoji?${query}`, ada)).statusCode, status, query);
    }
  });

  it('keeps the counts right under concurrent choices', async () => {
    const yId = await makeArticle('Kalabalık yazı');
    const users = await Promise.all(
      Array.from({ length: 8 }, (_, i) => register(server.app, { username: `okur${i}` })),
    );
    // Everyone chooses at once, and each changes their mind several times at once.
    await Promise.all(users.map((user, i) => emoji(yId, i % 7, user)));
    await Promise.all(
      users.flatMap((user, i) => [1, 2, 3, 4].map((step) => emoji(yId, (i + step) % 7, user))),
    );
    const { yazi } = (await get(`/api/yazilar/${yId}`)).json() as ArticleAnswer;
    const total = EMOJI_FIELDS.reduce((sum, field) => sum + yazi[field], 0);
    assert.equal(total, users.length);
    assert.ok(EMOJI_FIELDS.every((field) => yazi[field] >= 0));
    const rows = await server.app.db.query<{ ye_index: number; n: number }>(
      'SELECT ye_index, COUNT(*) AS n FROM yazi_emojiler WHERE ye_yazi_id = ? GROUP BY ye_index',
      [yId],
    );
    for (const row of rows) assert.equal(yazi[EMOJI_FIELDS[Number(row.ye_index)]!], Number(row.n));
  });

  it('likes article comments through the shared likes and lists them at sign-in', async () => {
    const yId = await makeArticle('Beğenilen yorumlar');
    const cyId = await comment(yId, baran, 'Beğenilecek yorum');
    const like = (query: string, user?: Registered) =>
      get(`/api/genel/begeni_islemleri?branch=comments_yazilar&${query}`, user);
    assert.equal((await like(`item_id=${cyId}&begenildi=1`)).statusCode, 401);
    assert.equal((await like('item_id=999999&begenildi=1', ada)).statusCode, 404);
    const [first, second] = await Promise.all([
      like(`item_id=${cyId}&begenildi=1`, ada),
      like(`item_id=${cyId}&begenildi=1`, ada),
    ]);
    const bId = (first!.json() as { b_id: number }).b_id;
    assert.equal((second!.json() as { b_id: number }).b_id, bId);
    const likeCount = async () =>
      ((await get(`/api/yazilar/comments?y_id=${yId}`)).json() as ArticleComment[])[0]!
        .cy_like_count;
    assert.equal(await likeCount(), 1);

    const signIn = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: { username: 'ada', password: ada.password, user_notification_token: 'cihaz-ada' },
    });
    assert.deepEqual(signIn.json().giris_bilgileri.comments_yazilar, [
      { anahtar: cyId, deger: bId },
    ]);

    assert.deepEqual((await like(`item_id=${cyId}&begenildi=0&b_id=${bId}`, ada)).json(), {
      ok: true,
    });
    assert.equal(await likeCount(), 0);
    // A deleted comment takes its likes along.
    await like(`item_id=${cyId}&begenildi=1`, ada);
    await send('DELETE', `/api/yazilar/comments?cy_id=${cyId}`, baran);
    const left = await server.app.db.query(
      "SELECT b_id FROM likes WHERE b_branch = 'comments_yazilar' AND b_item_id = ?",
      [cyId],
    );
    assert.deepEqual(left, []);
  });

  it('lists the articles a user commented on in their profile, newest comment first', async () => {
    const cem = await register(server.app, { username: 'cem' });
    const older = await makeArticle('İlk yorumlanan');
    const newer = await makeArticle('Sonra yorumlanan');
    await comment(newer, cem, 'Bir');
    await comment(older, cem, 'İki');
    await comment(newer, baran, 'Başkasının yorumu');
    const profile = (await get(`/api/genel/user?user_id=${cem.user_id}`)).json();
    assert.deepEqual(profile.comments_yazilar, [
      { id: older, title: 'İlk yorumlanan' },
      { id: newer, title: 'Sonra yorumlanan' },
    ]);
  });

  it('takes reports of articles and of their comments, signed in or not', async () => {
    const yId = await makeArticle('Bildirilen yazı');
    const cyId = await comment(yId, baran, 'Bildirilen yorum');
    const report = (type: string, branch: string, id: number, user?: Registered) =>
      get(`/api/genel/raporla?rapor_type=${type}&rapor_branch=${branch}&rapor_item_id=${id}`, user);
    for (const type of ['uygunsuz_icerik', 'yazi_imla_hatasi', 'icerik_kalitesi']) {
      assert.deepEqual((await report(type, 'yazilar', yId)).json(), { ok: true });
    }
    assert.deepEqual((await report('yorum_bildirme', 'comments_yazilar', cyId, ada)).json(), {
      ok: true,
    });
    assert.equal((await report('uygunsuz_icerik', 'yazilar', 999999)).statusCode, 404);
    assert.equal((await report('yorum_bildirme', 'yazilar', yId)).statusCode, 400);
    const rows = await server.app.db.query<{ r_type: string }>(
      "SELECT r_type FROM reports WHERE r_branch = 'yazilar' AND r_item_id = ? ORDER BY r_id",
      [yId],
    );
    assert.deepEqual(
      rows.map((row) => row.r_type),
      ['uygunsuz_icerik', 'yazi_imla_hatasi', 'icerik_kalitesi'],
    );
  });

  it('puts new articles in the latest strip as activity 1', async () => {
    const yId = await makeArticle('En yeni yazı');
    const latest = (await get('/api/genel/transactions')).json() as LatestItem[];
    assert.deepEqual(
      { ...latest[0]!, created_at: 0 },
      { activity_id: 1, id: yId, title: 'En yeni yazı', created_at: 0 },
    );
  });
});

const EMOJI_FIELDS = Object.keys(ZERO) as (keyof EmojiCounts)[];
