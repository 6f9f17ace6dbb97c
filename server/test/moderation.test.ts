import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { ConfigError, loadConfig } from '../src/process/config.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import {
  bearer,
  dbLabel,
  register,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';
import { updateBody } from './hikayelerFixtures.ts';
import { makeContent, MARK, STORY_COVER, tool, type Content } from './moderationFixtures.ts';

describe(`hiding and banning on ${dbLabel}`, () => {
  let server: TestServer;
  let writer: Registered;
  let reader: Registered;
  let c: Content;

  before(async () => {
    server = await startTestServer();
    [writer, reader] = [await register(server.app), await register(server.app)];
    c = await makeContent(server.app, writer, reader);
  });
  // `server` is still undefined if `before` failed; the optional call keeps that first error from
  // being followed by a second one.
  after(async () => server?.close());

  // Takes a function, as `server` is only assigned in `before`, after this line has run.
  const send = sender(() => server.app);
  const get = (url: string, user?: Registered) => send('GET', url, user);

  // Insists on a 200, so that an error page, which lacks the mark too, cannot pass for a list
  // without the item.
  async function body(url: string, user?: Registered): Promise<string> {
    const res = await get(url, user);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.body;
  }

  type Who = 'writer' | 'reader';
  // One kind of item and the places it shows. The ids and addresses are functions because the
  // table is built while the suite is being declared, when `c`, `writer` and `reader` are not yet
  // set.
  interface Case {
    kind: string;
    id: () => number;
    /** Lists that show the item, and the text by which the item shows there. */
    lists: [url: () => string, mark: string, who?: Who][];
    /** The item's own addresses: how they answer while it is hidden. */
    gone?: [url: () => string, hidden: (res: LightMyRequestResponse) => boolean][];
    /** A count that includes the item. */
    count?: () => Promise<number>;
  }

  const profile = (who: Who) => () =>
    `/api/genel/user?user_id=${(who === 'writer' ? writer : reader).user_id}`;
  const status404 = (res: LightMyRequestResponse) => res.statusCode === 404;
  const shelves = ['en_yeniler', 'bitmemis', 'zirve', 'gecen_haftanin_en_iyileri'];

  const cases: Case[] = [
    {
      kind: 'topic',
      id: () => c.topic,
      lists: [
        [() => `/api/forum/forumlar?fs_id=${c.fsId}`, MARK.topic],
        [() => '/api/forum/yogun_konular', MARK.topic],
        [() => '/api/forum/son_entryler', MARK.topic],
        [() => '/api/genel/transactions', MARK.topic],
        [profile('writer'), MARK.topic],
        [profile('reader'), MARK.topic],
      ],
      gone: [[() => `/api/forum/forum?ft_id=${c.topic}`, status404]],
    },
    {
      kind: 'entry',
      // The writer's profile is searched for the title of the topic the entry stands in, not for
      // the entry's text. That topic is the reader's, so the title is there only through this
      // entry and must go with it.
      id: () => c.entry,
      lists: [
        [() => `/api/forum/forum?ft_id=${c.otherTopic}`, MARK.entry],
        [() => '/api/forum/son_entryler', MARK.entry],
        [profile('writer'), MARK.otherTopic],
      ],
      count: async () =>
        JSON.parse(await body(`/api/forum/forum?ft_id=${c.otherTopic}`)).forumBilgileri
          .ft_entry_count,
    },
    {
      kind: 'comment',
      // As with entries, the profile shows the comment by its article's title. The `last_comments`
      // address passes the id just below the comment's own, so the comment lies right after that
      // point.
      id: () => c.comment,
      lists: [
        [() => `/api/yazilar/comments?y_id=${c.article}`, MARK.comment],
        [() => `/api/yazilar/${c.article}`, MARK.comment],
        [() => `/api/yazilar/last_comments?last_cy_id=${c.comment - 1}`, MARK.comment],
        [profile('writer'), MARK.article],
      ],
    },
    {
      kind: 'note',
      id: () => c.note,
      lists: [[() => `/api/tavsiyeler/notlar?t_id=${c.recommendation}`, MARK.note]],
    },
    {
      kind: 'story',
      // The reader's profile and the star shelves can show this story because the fixtures let the
      // reader star it and put it in the library. The writer's own list is in the table as well: a
      // hidden story is gone even for the one who wrote it.
      id: () => c.story,
      lists: [
        ...shelves.map((name): Case['lists'][number] => [
          () => `/api/hikayeler/${name}`,
          MARK.story,
        ]),
        [() => '/api/genel/transactions', MARK.story],
        [() => `/api/hikayeler/kutuphanem?h_id=${c.story}`, MARK.story],
        [() => '/api/hikayeler/hikayelerim', MARK.story, 'writer'],
        [profile('writer'), MARK.story],
        [profile('reader'), MARK.story],
      ],
      gone: [
        // The story page's answer for a missing story: no story, empty family and counters.
        [() => `/api/hikayeler/hikaye?h_id=${c.story}`, (res) => !('hikaye' in res.json())],
        [() => `/api/hikayeler/bolumler?h_id=${c.story}`, status404],
        [() => `/api/hikayeler/yorumlar?h_id=${c.story}`, status404],
      ],
    },
    {
      kind: 'story-comment',
      id: () => c.storyComment,
      lists: [
        [() => `/api/hikayeler/yorumlar?h_id=${c.otherStory}`, MARK.storyComment],
        [profile('writer'), MARK.otherStory],
      ],
      count: async () =>
        JSON.parse(await body(`/api/hikayeler/hikaye?h_id=${c.otherStory}`)).istatistikler
          .comment_count,
    },
  ];

  // Checks one state in every place of a case: with `shown` true each list must hold the mark and
  // each own address must answer normally, with false the reverse. Without a `who` the list is
  // read signed out.
  async function expectShown(test: Case, shown: boolean): Promise<void> {
    for (const [url, mark, who] of test.lists) {
      const user = who === 'writer' ? writer : who === 'reader' ? reader : undefined;
      const text = await body(url(), user);
      assert.equal(text.includes(mark), shown, `${test.kind} in ${url()}`);
    }
    for (const [url, hidden] of test.gone ?? []) {
      const res = await get(url());
      assert.equal(hidden(res), !shown, `${test.kind} at ${url()}: ${res.statusCode}`);
      // Not looking hidden is too little for a visible item: a 500 is no 404 either and would pass
      // the check above.
      if (shown) assert.equal(res.statusCode, 200);
    }
  }

  for (const test of cases) {
    // The visible state is checked first, since a mark that never showed would make the hidden
    // check pass for nothing. The last round proves that unhiding restores both the lists and the
    // count.
    it(`a hidden ${test.kind} leaves every list and count, and comes back when shown`, async () => {
      const id = String(test.id());
      await expectShown(test, true);
      const count = await test.count?.();
      assert.deepEqual(await tool(server.app, 'hide', test.kind, id), [`hid ${test.kind} #${id}`]);
      await expectShown(test, false);
      // Compared with undefined and not by truth, so that a count of 0 would still be checked. For
      // the entry the count goes from 1 to 0 and back to 1.
      if (count !== undefined) assert.equal(await test.count!(), count - 1);
      assert.deepEqual(await tool(server.app, 'unhide', test.kind, id), [
        `showed ${test.kind} #${id}`,
      ]);
      await expectShown(test, true);
      if (count !== undefined) assert.equal(await test.count!(), count);
    });
  }

  it('refuses entries on a hidden topic as on a missing one', async () => {
    await tool(server.app, 'hide', 'topic', String(c.topic));
    // The topic is shared with the tests below, so it is shown again even when the check fails.
    try {
      const entry = await send('POST', '/api/forum/forum_entries', reader, {
        fe_form_topic_id: c.topic,
        fe_text: 'Gizli konuya giriş',
      });
      assert.equal(entry.statusCode, 404, entry.body);
    } finally {
      await tool(server.app, 'unhide', 'topic', String(c.topic));
    }
  });

  describe("a hidden item is missing for a like and for its writer's edit", () => {
    // Returns a function, so that the ids are read when the request is sent. The user in the
    // address and the token are both the reader's.
    const like = (branch: string, id: () => number) => () =>
      send(
        'GET',
        `/api/genel/begeni_islemleri?user_id=${reader.user_id}&item_id=${id()}&branch=${branch}&begenildi=1`,
        reader,
      );
    type Change = () => Promise<LightMyRequestResponse>;
    // `kind` and `id` name the item to hide, `change` the request that touches it; they must mean
    // the same item. The edits of the topic and the story keep their marked titles, but the edit
    // of the entry sends a text without `MARK.entry`, so tests that search for that mark have to
    // run before these.
    const cases: [what: string, kind: string, id: () => number, change: Change][] = [
      ['a like of an entry', 'entry', () => c.entry, like('forum_entries', () => c.entry)],
      [
        'a like of a comment',
        'comment',
        () => c.comment,
        like('comments_yazilar', () => c.comment),
      ],
      [
        'an edit of a topic',
        'topic',
        () => c.topic,
        () =>
          send('PUT', '/api/forum/forum_topics', writer, {
            ft_id: c.topic,
            ft_title: MARK.topic,
            ft_text: 'Gizliyken değiştirilen metin: incelemeden önce yazılmak istenen yeni hali.',
          }),
      ],
      [
        'an edit of an entry',
        'entry',
        () => c.entry,
        () =>
          send('PUT', '/api/forum/forum_entries', writer, {
            fe_id: c.entry,
            fe_text: 'Gizliyken değiştirilen giriş',
          }),
      ],
      [
        'an update of a story',
        'story',
        () => c.story,
        async () => {
          // The update names the chapter by its id, and the fixtures hand back only the story's.
          // The story has a single chapter, so one row is enough.
          const chapter = await server.app.db.one<{ b_id: number }>(
            'SELECT b_id FROM hikaye_bolumleri WHERE b_hikaye_id = ?',
            [c.story],
          );
          // `h_title` stands after the spread to win over a title in the shared body.
          return send('PUT', '/api/hikayeler/hikaye_duzenle', writer, {
            ...updateBody(c.story, STORY_COVER, { lines: [[0, chapter!.b_id]] }),
            h_title: MARK.story,
          });
        },
      ],
    ];
    for (const [what, kind, id, change] of cases) {
      it(`refuses ${what} while hidden (404), and takes it once shown again`, async () => {
        await tool(server.app, 'hide', kind, String(id()));
        try {
          const refused = await change();
          assert.equal(refused.statusCode, 404, refused.body);
        } finally {
          await tool(server.app, 'unhide', kind, String(id()));
        }
        // The very same request is sent again: its success shows that the 404 came from the hiding
        // and not from a faulty request.
        const taken = await change();
        assert.equal(taken.statusCode, 200, taken.body);
      });
    }
  });

  // Hiding has already taken the entry out of the count, so deleting it must not subtract again: 2
  // entries, 1 after hiding, still 1 after the deletion. A second subtraction would give 0 beside
  // one listed entry.
  it('keeps the count right when the writer deletes a hidden entry', async () => {
    const ftId = await makeTopic(server.app, reader, c.fsId);
    const { fe_id } = await writeEntry(server.app, writer, ftId);
    await writeEntry(server.app, reader, ftId);
    await tool(server.app, 'hide', 'entry', String(fe_id));
    const res = await send('DELETE', `/api/forum/forum_entries?fe_id=${fe_id}`, writer);
    assert.equal(res.statusCode, 200, res.body);
    const page = JSON.parse(await body(`/api/forum/forum?ft_id=${ftId}`));
    assert.equal(page.forumBilgileri.ft_entry_count, 1);
    assert.equal(page.girisler.length, 1);
  });

  // Answers the raw response without checking it, as the ban test compares refused sign-ins too.
  async function signIn(username: string, password: string) {
    return server.app.inject({
      method: 'POST',
      url: '/oturum/user/giris',
      payload: { username, password, user_notification_token: '' },
    });
  }

  it('a ban ends the tokens at once, refuses sign-in like a wrong password, keeps the content', async () => {
    // A user of its own, so that the shared writer and reader keep their tokens. Registering gives
    // the first session and signing in the second, which makes the 2 in the tool's answer.
    const banned = await register(server.app);
    const second = (await signIn(banned.username, banned.password)).json().token as string;
    await makeTopic(server.app, banned, c.fsId, 'Yasaklanan yazarın konusu');
    const own = (token: string) =>
      server.app.inject({ url: '/api/hikayeler/hikayelerim', headers: bearer(token) });
    assert.equal((await own(banned.token)).statusCode, 200);

    assert.deepEqual(await tool(server.app, 'ban', banned.username), [
      `banned ${banned.username}, 2 sessions ended`,
    ]);
    for (const token of [banned.token, second]) assert.equal((await own(token)).statusCode, 401);
    // Both sign-ins happen during the ban and must match in status and body, so that the answer
    // does not tell a banned user from a mistyped password.
    const wrong = await signIn(banned.username, 'yanlisSifre9');
    const right = await signIn(banned.username, banned.password);
    assert.equal(right.statusCode, 401);
    assert.equal(right.statusCode, wrong.statusCode);
    assert.equal(right.body, wrong.body);
    assert.ok(
      (await body(`/api/forum/forumlar?fs_id=${c.fsId}`)).includes('Yasaklanan yazarın konusu'),
    );

    assert.deepEqual(await tool(server.app, 'unban', banned.username), [
      `unbanned ${banned.username}`,
    ]);
    // Lifting the ban lets the user sign in for a new token; it does not bring the old ones back.
    const again = await signIn(banned.username, banned.password);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal((await own(again.json().token)).statusCode, 200);
    // Sessions ended by the ban stay ended.
    assert.equal((await own(banned.token)).statusCode, 401);
  });

  it('hides nothing on reports while AUTO_HIDE_REPORTS is off', async () => {
    const { fe_id } = await writeEntry(server.app, writer, c.otherTopic, 'Çok raporlanan giriş');
    // Three different signed-in reporters, one more than the threshold that hides an item in the
    // next suite.
    for (const user of [writer, reader, await register(server.app)]) {
      const res = await get(
        `/api/genel/raporla?rapor_type=yorum_bildirme&rapor_branch=form_entry&rapor_item_id=${fe_id}`,
        user,
      );
      assert.equal(res.statusCode, 200, res.body);
    }
    assert.ok((await body('/api/forum/son_entryler')).includes('Çok raporlanan giriş'));
  });
});

describe(`hiding by reports on ${dbLabel}`, () => {
  let server: TestServer;
  let writer: Registered;
  before(async () => {
    // A separate server, so the audit list starts empty. The first test below relies on that when
    // it expects no steps and then step #1.
    server = await startTestServer({ autoHideReports: 2 });
    writer = await register(server.app);
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  // Without a user the report is sent signed out. Each report must answer 200, also a repeated one
  // or one on an item already hidden.
  const report = (branch: string, type: string, itemId: number, user?: Registered) =>
    send(
      'GET',
      `/api/genel/raporla?rapor_type=${type}&rapor_branch=${branch}&rapor_item_id=${itemId}`,
      user,
    ).then((res) => assert.equal(res.statusCode, 200, res.body));

  it('hides an item at the threshold of distinct signed-in reporters until a maker looks', async () => {
    const [first, second] = [await register(server.app), await register(server.app)];
    const ftId = await makeTopic(server.app, writer, await addSubheading(server.app));
    const { fe_id } = await writeEntry(server.app, writer, ftId, 'Raporlanan giriş');
    // Read signed out. The topic itself stays visible, so the page keeps answering while its only
    // entry is hidden.
    const page = async () =>
      (await server.app.inject({ url: `/api/forum/forum?ft_id=${ftId}` })).json();
    const shown = async () =>
      (await page()).girisler.some((e: { fe_id: number }) => e.fe_id === fe_id);

    // One reader twice and signed-out readers count as fewer than two reporters.
    await report('form_entry', 'yorum_bildirme', fe_id, first);
    await report('form_entry', 'yorum_bildirme', fe_id, first);
    // Five reports have now been sent, but they come from one signed-in reader and from nobody
    // known: one reporter, below the threshold of 2.
    for (let i = 0; i < 3; i += 1) await report('form_entry', 'yorum_bildirme', fe_id);
    assert.equal(await shown(), true);
    assert.deepEqual(await tool(server.app, 'audit', 'list'), ['no moderation steps']);

    // The second distinct reader reaches the threshold, and the entry is gone by the time this
    // report is answered.
    await report('form_entry', 'yorum_bildirme', fe_id, second);
    assert.equal(await shown(), false);
    assert.equal((await page()).forumBilgileri.ft_entry_count, 0);
    const [audit] = await tool(server.app, 'audit', 'list');
    assert.match(audit!, new RegExp(`^#1 \\S+ \\S+ auto hide entry #${fe_id} \\(2 reporters\\)$`));
    // A further report does not hide it twice.
    await report('form_entry', 'yorum_bildirme', fe_id, await register(server.app));
    assert.equal((await tool(server.app, 'audit', 'list')).length, 1);

    // Seven reports were sent and 6 are dismissed: one of the first reader, three signed out, one
    // of the second and one of the late reader. The first reader's repeat adds none. Hiding by
    // reports leaves them open, which is why there are still some to dismiss, and dismissing shows
    // the item again.
    assert.deepEqual(await tool(server.app, 'reports', 'dismiss', 'entry', String(fe_id)), [
      `dismissed 6 reports of entry #${fe_id}, shown again`,
    ]);
    assert.equal(await shown(), true);
    assert.equal((await page()).forumBilgileri.ft_entry_count, 1);
  });

  it('hides once when reports at the threshold arrive together', async () => {
    const ftId = await makeTopic(server.app, writer, await addSubheading(server.app));
    const readers = await Promise.all([1, 2, 3, 4].map(() => register(server.app)));
    // Counted and not assumed, as the test above has left steps in the same list.
    const before = (await tool(server.app, 'audit', 'list')).length;
    // Four reports race for a threshold of 2, so several may find it reached. Exactly one may hide
    // the topic and write a step, and that step names 2 reporters, not 4.
    await Promise.all(readers.map((user) => report('form_topic', 'yorum_bildirme', ftId, user)));
    const page = await server.app.inject({ url: `/api/forum/forum?ft_id=${ftId}` });
    assert.equal(page.statusCode, 404);
    const steps = await tool(server.app, 'audit', 'list');
    assert.equal(steps.length, before + 1);
    assert.match(steps[0]!, new RegExp(`auto hide topic #${ftId} \\(2 reporters\\)$`));
  });

  it('never hides the makers’ articles', async () => {
    const yId = Number(
      (await server.app.db.one<{ y_id: number }>(
        `INSERT INTO yazilar (y_title, y_text, y_created_at) VALUES ('Yazı', 'Metin', 1)
           RETURNING y_id`,
      ))!.y_id,
    );
    // Two distinct reporters, enough to hide an entry or a topic on this server.
    for (const user of [await register(server.app), await register(server.app)]) {
      await report('yazilar', 'uygunsuz_icerik', yId, user);
    }
    assert.equal((await server.app.inject({ url: `/api/yazilar/${yId}` })).statusCode, 200);
  });
});

describe('AUTO_HIDE_REPORTS setting', () => {
  it('is off by default and takes a whole number', () => {
    // 0 stands for off. Settings and arguments are passed in, so the environment of the test run
    // has no influence.
    assert.equal(loadConfig({}, []).autoHideReports, 0);
    assert.equal(loadConfig({ AUTO_HIDE_REPORTS: '3' }, []).autoHideReports, 3);
    // Not a number, negative and not whole: each must be refused, not rounded or read as off.
    for (const raw of ['üç', '-1', '2.5']) {
      assert.throws(() => loadConfig({ AUTO_HIDE_REPORTS: raw }, []), ConfigError);
    }
  });
});
