import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type {
  Entry,
  FollowAnswer,
  ForumAnswer,
  LatestEntry,
  TopicRow,
} from '../src/forum/contract.ts';
import { forumPushRecipients } from '../src/forum/follows.ts';
import type { LatestItem } from '../src/genel/contract.ts';
import { FakePushTransport } from '../src/push/fakeTransport.ts';
import { addSubheading, makeTopic, topicText, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  register,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

describe(`forum on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let cem: Registered;
  let clock = Date.parse('2026-05-01T08:00:00Z');
  let firstFs: number;
  let secondFs: number;

  before(async () => {
    server = await startTestServer({ now: () => (clock += 1000) });
    [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
    // Listed by order, not by id: the second one made comes first.
    secondFs = await addSubheading(server.app, 2);
    firstFs = await addSubheading(server.app, 1);
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const get = (url: string, user?: Registered) => send('GET', url, user);
  const page = async (ftId: number, offset: number) =>
    (await get(`/api/forum/forum?ft_id=${ftId}&offset=${offset}`)).json() as ForumAnswer;
  const count = async (sql: string, params: number[]) =>
    Number((await server.app.db.one<{ n: number }>(sql, params))!.n);
  const signInData = async (user: Registered) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: { username: user.username, password: user.password, user_notification_token: '' },
    });
    assert.equal(res.statusCode, 200);
    return res.json().giris_bilgileri;
  };

  it('lists the subheadings in panel order', async () => {
    const res = await get('/api/forum/forum_subheadings');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().map((s: { fs_id: number }) => s.fs_id),
      [firstFs, secondFs],
    );
    assert.deepEqual(Object.keys(res.json()[0]).sort(), ['fs_description', 'fs_id', 'fs_title']);
  });

  it('opens a topic, files one sent without a subheading under the first, and shows its card', async () => {
    const ftId = await makeTopic(server.app, ada, secondFs, 'Kaygıyla yaşamak üzerine');
    const { forumBilgileri: forumInfo, girisler: pageEntries } = await page(ftId, 0);
    assert.deepEqual(pageEntries, []);
    assert.equal(forumInfo.ft_title, 'Kaygıyla yaşamak üzerine');
    assert.deepEqual(
      [forumInfo.user_id, forumInfo.username, forumInfo.user_rank_id],
      [ada.user_id, 'ada', 1],
    );
    assert.deepEqual(
      [forumInfo.ft_subheading_id, forumInfo.fs_id, forumInfo.ft_entry_count],
      [secondFs, secondFs, 0],
    );
    assert.equal(forumInfo.ft_is_updated, false);
    assert.equal(forumInfo.ft_updated_at, null);

    const unfiled = await makeTopic(server.app, ada, null);
    assert.equal((await page(unfiled, 0)).forumBilgileri.fs_id, firstFs);
    const unknown = await send('POST', '/api/forum/forum_topics', ada, {
      ft_title: 'Bilinmeyen başlık altında',
      ft_text: topicText(),
      ft_subheading_id: 999_999,
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('edits a topic for its author only, with the edited flag and time', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const edit = { ft_id: ftId, ft_title: 'Yeni başlık burada', ft_text: topicText(1) };
    const res = await send('PUT', '/api/forum/forum_topics', ada, edit);
    assert.deepEqual(res.json(), { ok: true, ft_id: ftId });
    const card = (await page(ftId, 0)).forumBilgileri;
    assert.equal(card.ft_title, 'Yeni başlık burada');
    assert.equal(card.ft_is_updated, true);
    assert.ok(card.ft_updated_at! > card.ft_created_at);
  });

  it('refuses every write to a signed-out reader (401) and to a stranger (403), and unknown ids (404)', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const { fe_id: feId } = await writeEntry(server.app, ada, ftId, 'Ada’nın girişi');
    const topicEdit = { ft_id: ftId, ft_title: 'Başkasının başlığı', ft_text: topicText(2) };
    const writes: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, object?][] = [
      [
        'new topic',
        'POST',
        '/api/forum/forum_topics',
        { ft_title: 'Oturumsuz konu', ft_text: topicText(3) },
      ],
      ['topic edit', 'PUT', '/api/forum/forum_topics', topicEdit],
      ['topic delete', 'DELETE', `/api/forum/forum_topics?ft_id=${ftId}`],
      [
        'new entry',
        'POST',
        '/api/forum/forum_entries',
        { fe_form_topic_id: ftId, fe_text: 'merhaba' },
      ],
      ['entry edit', 'PUT', '/api/forum/forum_entries', { fe_id: feId, fe_text: 'değişti' }],
      ['entry delete', 'DELETE', `/api/forum/forum_entries?fe_id=${feId}&fe_form_topic_id=${ftId}`],
      ['follow', 'GET', `/api/forum/forum_takip?ft_id=${ftId}`],
    ];
    for (const [name, method, url, payload] of writes) {
      assert.equal((await send(method, url, undefined, payload)).statusCode, 401, name);
      const unknownToken = await server.app.inject({
        method,
        url,
        headers: bearer('A'.repeat(43)),
        ...(payload ? { payload } : {}),
      });
      assert.equal(unknownToken.statusCode, 401, `${name} with an unknown token`);
    }

    const strangers: [string, 'PUT' | 'DELETE', string, object?][] = [
      ['topic edit', 'PUT', '/api/forum/forum_topics', topicEdit],
      ['topic delete', 'DELETE', `/api/forum/forum_topics?ft_id=${ftId}`],
      ['entry edit', 'PUT', '/api/forum/forum_entries', { fe_id: feId, fe_text: 'değişti' }],
      ['entry delete', 'DELETE', `/api/forum/forum_entries?fe_id=${feId}`],
    ];
    for (const [name, method, url, payload] of strangers) {
      const res = await send(method, url, baran, payload);
      assert.equal(res.statusCode, 403, name);
      assert.equal(res.json().ok, false);
    }
    const after = await page(ftId, 0);
    assert.notEqual(after.forumBilgileri.ft_title, 'Başkasının başlığı');
    assert.deepEqual(
      after.girisler.map((e) => [e.fe_text, e.fe_is_updated]),
      [['Ada’nın girişi', false]],
    );

    const missing: [string, 'GET' | 'PUT' | 'DELETE' | 'POST', string, object?][] = [
      ['topic page', 'GET', '/api/forum/forum?ft_id=999999'],
      ['entries page', 'GET', '/api/forum/forum_girisler?ft_id=999999'],
      ['topics of a subheading', 'GET', '/api/forum/forumlar?fs_id=999999'],
      ['topic edit', 'PUT', '/api/forum/forum_topics', { ...topicEdit, ft_id: 999_999 }],
      ['topic delete', 'DELETE', '/api/forum/forum_topics?ft_id=999999'],
      [
        'new entry',
        'POST',
        '/api/forum/forum_entries',
        { fe_form_topic_id: 999_999, fe_text: 'x' },
      ],
      ['entry edit', 'PUT', '/api/forum/forum_entries', { fe_id: 999_999, fe_text: 'x' }],
      ['entry delete', 'DELETE', '/api/forum/forum_entries?fe_id=999999'],
      ['follow', 'GET', '/api/forum/forum_takip?ft_id=999999'],
    ];
    for (const [name, method, url, payload] of missing) {
      assert.equal((await send(method, url, baran, payload)).statusCode, 404, name);
    }
  });

  it('refuses bad input with 400 and takes the shortest allowed title and text', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const title = (n: number) => 'a'.repeat(n);
    const text = (n: number) => 'b'.repeat(n);
    const bad: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, object?][] = [
      ['title of 9', 'POST', '/api/forum/forum_topics', { ft_title: title(9), ft_text: text(50) }],
      [
        'title of 101',
        'POST',
        '/api/forum/forum_topics',
        { ft_title: title(101), ft_text: text(50) },
      ],
      [
        'blank title',
        'POST',
        '/api/forum/forum_topics',
        { ft_title: ' '.repeat(12), ft_text: text(50) },
      ],
      ['text of 49', 'POST', '/api/forum/forum_topics', { ft_title: title(10), ft_text: text(49) }],
      [
        'subheading as text',
        'POST',
        '/api/forum/forum_topics',
        { ft_title: title(10), ft_text: text(50), ft_subheading_id: '1' },
      ],
      [
        'edit without id',
        'PUT',
        '/api/forum/forum_topics',
        { ft_title: title(10), ft_text: text(50) },
      ],
      ['empty entry', 'POST', '/api/forum/forum_entries', { fe_form_topic_id: ftId, fe_text: '' }],
      [
        'blank entry',
        'POST',
        '/api/forum/forum_entries',
        { fe_form_topic_id: ftId, fe_text: '   \n ' },
      ],
      [
        'entry too long',
        'POST',
        '/api/forum/forum_entries',
        { fe_form_topic_id: ftId, fe_text: text(65_001) },
      ],
      [
        'entry topic as text',
        'POST',
        '/api/forum/forum_entries',
        { fe_form_topic_id: String(ftId), fe_text: 'x' },
      ],
      ['blank entry edit', 'PUT', '/api/forum/forum_entries', { fe_id: 1, fe_text: ' ' }],
      ['negative offset', 'GET', `/api/forum/forum?ft_id=${ftId}&offset=-10`],
      ['fractional offset', 'GET', `/api/forum/forum_girisler?ft_id=${ftId}&offset=1.5`],
      ['topic id 0', 'GET', '/api/forum/forum?ft_id=0'],
      ['topic id as word', 'GET', '/api/forum/forum?ft_id=abc'],
      ['no subheading', 'GET', '/api/forum/forumlar'],
      ['follow id 0', 'GET', `/api/forum/forum_takip?ft_id=${ftId}&fa_id=0`],
      ['delete without id', 'DELETE', '/api/forum/forum_entries'],
    ];
    for (const [name, method, url, payload] of bad) {
      const res = await send(method, url, ada, payload);
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().ok, false, name);
    }
    const shortest = await send('POST', '/api/forum/forum_topics', ada, {
      ft_title: title(10),
      ft_text: text(50),
    });
    assert.equal(shortest.statusCode, 200);
  });

  it('pages a subheading by 30 topics, newest activity first, then answers an empty page', async () => {
    const fsId = await addSubheading(server.app, 3);
    const ids: number[] = [];
    for (let i = 0; i < 31; i += 1)
      ids.push(await makeTopic(server.app, i % 2 ? baran : ada, fsId));
    const list = async (offset?: number) =>
      (
        await get(
          `/api/forum/forumlar?fs_id=${fsId}${offset === undefined ? '' : `&offset=${offset}`}`,
        )
      ).json() as TopicRow[];

    const first = await list();
    assert.equal(first.length, 30);
    assert.deepEqual(first[0], {
      ft_id: ids[30],
      ft_title: first[0]!.ft_title,
      ft_entry_count: 0,
      last_activity_time: first[0]!.last_activity_time,
      username: 'ada',
    });
    assert.deepEqual(
      first.map((t) => t.ft_id),
      ids.slice(1).reverse(),
    );
    assert.deepEqual(
      (await list(30)).map((t) => t.ft_id),
      [ids[0]],
    );
    assert.deepEqual(await list(60), []);

    // An entry brings the oldest topic to the top.
    await writeEntry(server.app, cem, ids[0]!);
    const moved = await list(0);
    assert.equal(moved[0]!.ft_id, ids[0]);
    assert.equal(moved[0]!.ft_entry_count, 1);
    assert.equal(moved[0]!.username, 'ada', 'the author, not the writer of the entry');
  });

  it('pages a topic by 10 entries oldest first, the same through forum and forum_girisler', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const texts: string[] = [];
    for (let i = 1; i <= 25; i += 1) {
      texts.push(`Giriş numarası ${i}`);
      await writeEntry(server.app, i % 2 ? baran : cem, ftId, texts[i - 1]);
    }
    const cases: [number, string[]][] = [
      [0, texts.slice(0, 10)],
      [10, texts.slice(10, 20)],
      [20, texts.slice(20)],
      [24, texts.slice(24)],
      [30, []],
      [1_000, []],
    ];
    for (const [offset, expected] of cases) {
      const forum = await page(ftId, offset);
      assert.deepEqual(
        forum.girisler.map((e) => e.fe_text),
        expected,
        `forum at ${offset}`,
      );
      assert.equal(forum.forumBilgileri.ft_entry_count, 25);
      const entries = (
        await get(`/api/forum/forum_girisler?ft_id=${ftId}&offset=${offset}`)
      ).json() as Entry[];
      assert.deepEqual(entries, forum.girisler, `forum_girisler at ${offset}`);
    }
    const [firstEntry] = (await page(ftId, 0)).girisler;
    assert.deepEqual(Object.keys(firstEntry!).sort(), [
      'fe_created_at',
      'fe_id',
      'fe_is_updated',
      'fe_liked_count',
      'fe_text',
      'fe_updated_at',
      'user_id',
      'user_rank_id',
      'username',
    ]);
    assert.deepEqual([firstEntry!.user_id, firstEntry!.username], [baran.user_id, 'baran']);
  });

  it('counts concurrent entries once each and makes each writer a follower', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const writers = [baran, cem, baran, cem, ada, baran, cem, ada, baran, cem];
    const answers = await Promise.all(
      writers.map((w, i) => writeEntry(server.app, w, ftId, `eş zamanlı ${i}`)),
    );
    assert.deepEqual(
      answers.map((a) => a.ft_entry_count).sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.equal((await page(ftId, 0)).forumBilgileri.ft_entry_count, 10);
    // One follow per writer, the same id in each of their answers.
    for (const writer of [ada, baran, cem]) {
      const theirs = new Set(answers.filter((_, i) => writers[i] === writer).map((a) => a.fa_id));
      assert.equal(theirs.size, 1, writer.username);
    }
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM forum_abonelik WHERE fa_topic_id = ?', [ftId]),
      3,
    );
  });

  it('edits and deletes an entry for its author, keeping the count right', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const kept = await writeEntry(server.app, baran, ftId, 'kalacak');
    const gone = await writeEntry(server.app, baran, ftId, 'silinecek');
    const edited = await send('PUT', '/api/forum/forum_entries', baran, {
      fe_id: kept.fe_id,
      fe_text: 'düzenlendi',
    });
    assert.deepEqual(edited.json(), { ok: true, fe_id: kept.fe_id });
    const removed = await send(
      'DELETE',
      `/api/forum/forum_entries?fe_id=${gone.fe_id}&fe_form_topic_id=${ftId}`,
      baran,
    );
    assert.deepEqual(removed.json(), { ok: true });

    const { forumBilgileri: forumInfo, girisler: pageEntries } = await page(ftId, 0);
    assert.equal(forumInfo.ft_entry_count, 1);
    assert.equal(pageEntries.length, 1);
    assert.deepEqual(
      [pageEntries[0]!.fe_text, pageEntries[0]!.fe_is_updated],
      ['düzenlendi', true],
    );
    assert.ok(pageEntries[0]!.fe_updated_at! > pageEntries[0]!.fe_created_at);
    const again = await send('DELETE', `/api/forum/forum_entries?fe_id=${gone.fe_id}`, baran);
    assert.equal(again.statusCode, 404);
  });

  it('follows and ends a follow: fa_id present, then absent', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const followAs = async (user: Registered, faId?: number) =>
      (
        await get(`/api/forum/forum_takip?ft_id=${ftId}${faId ? `&fa_id=${faId}` : ''}`, user)
      ).json() as FollowAnswer;

    const followed = await followAs(baran);
    assert.equal(followed.ok, true);
    assert.equal(typeof followed.fa_id, 'number');
    assert.deepEqual(await followAs(baran), followed, 'following twice answers the same follow');

    const strangers = await get(
      `/api/forum/forum_takip?ft_id=${ftId}&fa_id=${followed.fa_id}`,
      cem,
    );
    assert.equal(strangers.statusCode, 404, 'another user cannot end it');

    const ended = await followAs(baran, followed.fa_id);
    assert.deepEqual(ended, { ok: true });
    assert.equal('fa_id' in ended, false);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM forum_abonelik WHERE fa_topic_id = ?', [ftId]),
      0,
    );

    // A stale id (the follow was ended and made again elsewhere) ends the current follow.
    const renewed = await followAs(baran);
    assert.notEqual(renewed.fa_id, followed.fa_id);
    assert.deepEqual(await followAs(baran, followed.fa_id), { ok: true });
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM forum_abonelik WHERE fa_topic_id = ?', [ftId]),
      0,
    );
  });

  it('deletes a topic with its entries, their likes and its follows', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    const entry = await writeEntry(server.app, baran, ftId);
    await writeEntry(server.app, cem, ftId);
    const like = await get(
      `/api/genel/begeni_islemleri?item_id=${entry.fe_id}&branch=forum_entries&begenildi=1`,
      cem,
    );
    assert.equal(like.statusCode, 200);
    const other = await makeTopic(server.app, ada, firstFs);
    await writeEntry(server.app, baran, other);

    const res = await send(
      'DELETE',
      `/api/forum/forum_topics?ft_id=${ftId}&ft_subheading_id=${firstFs}`,
      ada,
    );
    assert.deepEqual(res.json(), { ok: true });
    assert.equal((await get(`/api/forum/forum?ft_id=${ftId}`)).statusCode, 404);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM forum_entries WHERE fe_form_topic_id = ?', [ftId]),
      0,
    );
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM forum_abonelik WHERE fa_topic_id = ?', [ftId]),
      0,
    );
    assert.equal(
      await count(
        "SELECT COUNT(*) AS n FROM likes WHERE b_branch = 'forum_entries' AND b_item_id = ?",
        [entry.fe_id],
      ),
      0,
    );
    const data = await signInData(cem);
    assert.equal(
      data.forum_entries.some((p: { anahtar: number }) => p.anahtar === entry.fe_id),
      false,
    );
    // The other topic keeps its entry.
    assert.equal((await page(other, 0)).girisler.length, 1);
  });

  it('fills the sign-in data with the user’s likes of entries and follows of topics', async () => {
    const dana = await register(server.app);
    const ftId = await makeTopic(server.app, ada, firstFs);
    const entry = await writeEntry(server.app, baran, ftId);
    const like = (
      await get(
        `/api/genel/begeni_islemleri?item_id=${entry.fe_id}&branch=forum_entries&begenildi=1`,
        dana,
      )
    ).json();
    const follow = (await get(`/api/forum/forum_takip?ft_id=${ftId}`, dana)).json();
    const data = await signInData(dana);
    assert.deepEqual(data.forum_entries, [{ anahtar: entry.fe_id, deger: like.b_id }]);
    assert.deepEqual(data.forum_abonelik, [{ anahtar: ftId, deger: follow.fa_id }]);
    assert.deepEqual(data.comments_yazilar, []);
  });

  it('lists the latest entries and the busiest topics, and the latest strip holds new topics', async () => {
    const quiet = await makeTopic(server.app, ada, firstFs, 'Sessiz kalan bir konu');
    const busy = await makeTopic(server.app, cem, firstFs, 'Çok konuşulan bir konu');
    for (let i = 0; i < 3; i += 1) await writeEntry(server.app, baran, busy, `yoğun ${i}`);
    const newest = await writeEntry(server.app, ada, quiet, 'en yeni giriş');

    const latest = (await get('/api/forum/son_entryler')).json() as LatestEntry[];
    assert.deepEqual(latest[0], {
      fe_id: newest.fe_id,
      fe_text: 'en yeni giriş',
      username: 'ada',
      fe_created_at: latest[0]!.fe_created_at,
      fe_liked_count: 0,
      ft_id: quiet,
      ft_title: 'Sessiz kalan bir konu',
      ft_entry_count: 1,
    });
    assert.ok(latest.length <= 20);

    const busiest = (await get('/api/forum/yogun_konular')).json() as TopicRow[];
    assert.ok(busiest.length <= 20);
    const rank = (id: number) => busiest.findIndex((t) => t.ft_id === id);
    assert.ok(rank(busy) !== -1 && (rank(quiet) === -1 || rank(busy) < rank(quiet)));

    const strip = async () =>
      ((await get('/api/genel/transactions')).json() as LatestItem[]).filter(
        (row) => row.activity_id === 7,
      );
    const [newestTopic] = await strip();
    const card = (await page(busy, 0)).forumBilgileri;
    assert.deepEqual(newestTopic, {
      activity_id: 7,
      id: busy,
      title: 'Çok konuşulan bir konu',
      created_at: card.ft_created_at,
    });
    await send('DELETE', `/api/forum/forum_topics?ft_id=${busy}`, cem);
    assert.equal(
      (await strip()).some((row) => row.id === busy),
      false,
    );
  });

  it('names the followers but the writer as the recipients of a new entry’s push', async () => {
    const ftId = await makeTopic(server.app, ada, firstFs);
    await writeEntry(server.app, baran, ftId);
    await get(`/api/forum/forum_takip?ft_id=${ftId}`, cem);
    const recipients = (writer: Registered) =>
      server.app.db.transaction((tx) => forumPushRecipients(tx, ftId, writer.user_id));
    assert.deepEqual(
      await recipients(ada),
      [baran.user_id, cem.user_id].sort((a, b) => a - b),
    );
    assert.deepEqual(await recipients(baran), [cem.user_id]);
  });
});

describe(`forum push messages on ${dbLabel}`, () => {
  let server: TestServer;
  let transport: FakePushTransport;

  before(async () => {
    transport = new FakePushTransport();
    server = await startTestServer({}, { pushTransport: transport });
  });
  after(async () => server?.close());

  it('tells the topic’s followers but the writer of a new entry, with the topic and its count', async () => {
    const [ada, baran, cem] = await registerNamed(server.app, 'ada', 'baran', 'cem');
    const ftId = await makeTopic(
      server.app,
      ada,
      await addSubheading(server.app),
      'Bildirim denemesi konusu',
    );
    await writeEntry(server.app, baran, ftId);
    await sender(() => server.app)('GET', `/api/forum/forum_takip?ft_id=${ftId}`, cem);
    await server.app.push.worker.runOnce();
    assert.equal(transport.sent.length, 0, 'nobody else followed at the first entry');

    await writeEntry(server.app, ada, ftId);
    await server.app.push.worker.runOnce();
    const sent = transport.sent.map((push) => ({ target: push.target, data: push.data }));
    const expected = [baran, cem].map((user) => ({
      target: { token: user.user_notification_token },
      data: { islem: 'forum', id: String(ftId), count: '2' },
    }));
    const byToken = (a: { target: object }, b: { target: object }) =>
      JSON.stringify(a.target).localeCompare(JSON.stringify(b.target));
    assert.deepEqual(sent.sort(byToken), expected.sort(byToken));
    assert.equal(
      transport.sent[0]!.body,
      'ada, takip ettiğin “Bildirim denemesi konusu” konusuna yeni bir giriş yazdı.',
    );
  });
});
