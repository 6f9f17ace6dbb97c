import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { EntriesAnswer, ForumAnswer } from '../src/forum/contract.ts';
import type { ProfileAnswer } from '../src/profil/contract.ts';
import type { RecommendationsAnswer } from '../src/tavsiyeler/contract.ts';
import { addRecommendation } from '../src/tavsiyeler/recommendations.ts';
import type { ArticleAnswer } from '../src/yazilar/contract.ts';
import { addArticle } from '../src/yazilar/articles.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import { tool } from './moderationFixtures.ts';
import {
  dbLabel,
  registerNamed,
  sender,
  startTestServer,
  type Registered,
  type TestServer,
} from './helpers.ts';

// The visitor reads kept in the read cache (the recommendations, an article page, a topic
// page) show every write of this process at once. The cache's clock stands still, so an answer
// that a write did not drop would be served for ever.
describe(`cached visitor reads on ${dbLabel}`, () => {
  let server: TestServer;
  let ada: Registered;
  let baran: Registered;
  let article: number;
  let topic: number;

  before(async () => {
    server = await startTestServer({}, { readCache: { clock: () => 0 } });
    [ada, baran] = await registerNamed(server.app, 'ada', 'baran');
    article = await addArticle(server.app.db, {
      title: 'Uyku üzerine',
      text: 'Metin.',
      imageName: null,
      createdAt: server.app.now(),
    });
    topic = await makeTopic(server.app, ada, await addSubheading(server.app));
  });
  after(async () => server?.close());

  const send = sender(() => server.app);
  const ok = async (...args: Parameters<typeof send>) => {
    const res = await send(...args);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const articlePage = () => ok('GET', `/api/yazilar/${article}`) as Promise<ArticleAnswer>;
  const topicPage = () =>
    ok('GET', `/api/forum/forum?ft_id=${topic}&offset=0`) as Promise<ForumAnswer>;
  const entriesPage = () =>
    ok('GET', `/api/forum/forum_girisler?ft_id=${topic}&offset=0`) as Promise<EntriesAnswer>;
  const profile = () =>
    ok('GET', `/api/genel/user?user_id=${baran.user_id}`) as Promise<ProfileAnswer>;
  const recommendations = () =>
    ok('GET', '/api/tavsiyeler/?offset=0') as Promise<RecommendationsAnswer>;
  const comment = async (user: Registered, text: string): Promise<number> =>
    (await ok('POST', '/api/yazilar/comments', user, { cy_yazi_id: article, cy_text: text })).cy_id;
  const like = (user: Registered, branch: string, itemId: number) =>
    ok(
      'GET',
      `/api/genel/begeni_islemleri?item_id=${itemId}&branch=${branch}&begenildi=1&user_id=${user.user_id}`,
      user,
    );
  const commentOf = (page: ArticleAnswer, text: string) =>
    page.yorumlar.find((c) => c.cy_text === text);
  const entryOf = (page: ForumAnswer, text: string) =>
    page.girisler.find((e) => e.fe_text === text);

  // Each write, then what the next visitor read shows; the read before the write is kept.
  const cases: [string, () => Promise<unknown>, () => Promise<void>][] = [
    [
      'a new comment shows on the article page',
      articlePage,
      async () => {
        await comment(ada, 'Yeni yorum');
        assert.ok(commentOf(await articlePage(), 'Yeni yorum'));
      },
    ],
    [
      "a like shows in the comment's count",
      articlePage,
      async () => {
        const cyId = await comment(ada, 'Beğenilecek yorum');
        await articlePage();
        await like(baran, 'comments_yazilar', cyId);
        assert.equal(commentOf(await articlePage(), 'Beğenilecek yorum')?.cy_like_count, 1);
      },
    ],
    [
      "an emoji reaction shows in the article's counts",
      articlePage,
      async () => {
        const before = (await articlePage()).yazi.e_like;
        await ok('GET', `/api/yazilar/emoji?y_id=${article}&index=0`, baran);
        assert.equal((await articlePage()).yazi.e_like, before + 1);
      },
    ],
    [
      'a comment hidden by the makers leaves the article page',
      articlePage,
      async () => {
        const cyId = await comment(baran, 'Gizlenecek yorum');
        assert.ok(commentOf(await articlePage(), 'Gizlenecek yorum'));
        await tool(server.app, 'hide', 'comment', String(cyId));
        assert.equal(commentOf(await articlePage(), 'Gizlenecek yorum'), undefined);
      },
    ],
    [
      'a deleted comment leaves the article page',
      articlePage,
      async () => {
        const cyId = await comment(baran, 'Silinecek yorum');
        assert.ok(commentOf(await articlePage(), 'Silinecek yorum'));
        await ok('DELETE', `/api/yazilar/comments?cy_id=${cyId}`, baran);
        assert.equal(commentOf(await articlePage(), 'Silinecek yorum'), undefined);
      },
    ],
    [
      'a new entry, its like, its hiding and a deletion show on the topic page and its entries',
      topicPage,
      async () => {
        await entriesPage();
        const liked = (await writeEntry(server.app, baran, topic, 'Beğenilecek giriş')).fe_id;
        assert.ok(entryOf(await topicPage(), 'Beğenilecek giriş'));
        assert.ok((await entriesPage()).some((e) => e.fe_text === 'Beğenilecek giriş'));
        await like(ada, 'forum_entries', liked);
        assert.equal(entryOf(await topicPage(), 'Beğenilecek giriş')?.fe_liked_count, 1);
        await tool(server.app, 'hide', 'entry', String(liked));
        assert.equal(entryOf(await topicPage(), 'Beğenilecek giriş'), undefined);
        const deleted = (await writeEntry(server.app, baran, topic, 'Silinecek giriş')).fe_id;
        assert.ok(entryOf(await topicPage(), 'Silinecek giriş'));
        await ok('DELETE', `/api/forum/forum_entries?fe_id=${deleted}`, baran);
        assert.equal(entryOf(await topicPage(), 'Silinecek giriş'), undefined);
      },
    ],
    [
      "a topic, an entry and a comment show in the writer's profile lists",
      profile,
      async () => {
        const fsId = await addSubheading(server.app);
        const written = await makeTopic(server.app, baran, fsId, 'Baranın yeni konusu');
        await writeEntry(server.app, baran, topic, 'Profilde görünecek giriş');
        await comment(baran, 'Profilde görünecek yorum');
        const lists = await profile();
        assert.equal(lists.forum_topics[0]?.id, written);
        assert.equal(lists.forum_entries[0]?.id, topic);
        assert.equal(lists.comments_yazilar[0]?.id, article);
      },
    ],
    [
      'a new recommendation shows first in the list',
      recommendations,
      async () => {
        const tId = await addRecommendation(server.app.db, {
          title: 'Yeni film',
          type: 'Film',
          text: 'Tanıtım.',
          imageName: 'resim.jpg',
          now: server.app.now() + 1,
        });
        assert.equal((await recommendations())[0]?.t_id, tId);
      },
    ],
  ];
  for (const [name, read, writeAndCheck] of cases) {
    it(name, async () => {
      await read();
      await writeAndCheck();
    });
  }

  it('serves every reader, blocking or not, the one kept profile', async () => {
    server.app.cache.clear();
    const url = `/api/genel/user?user_id=${baran.user_id}`;
    const asReader = await send('GET', url, ada);
    assert.equal(asReader.statusCode, 200);
    assert.equal(server.app.cache.size, 1, 'the reader keeps the common answer');
    assert.equal((await send('GET', url)).body, asReader.body);
    const [blocker] = await registerNamed(server.app, 'engelci');
    await ok('POST', '/api/engeller', blocker, { user_id: baran.user_id });
    server.app.cache.clear();
    const asBlocker = await send('GET', url, blocker);
    assert.equal(asBlocker.statusCode, 200);
    assert.equal(server.app.cache.size, 1, "the blocker's answer is the common one, kept");
    assert.equal((await send('GET', url, ada)).body, asBlocker.body);
  });

  it('keeps no answer of a signed-in reader, whose answer may differ', async () => {
    const reads = [`/api/yazilar/${article}`, `/api/forum/forum?ft_id=${topic}&offset=0`];
    for (const url of reads) {
      server.app.cache.clear();
      assert.equal((await send('GET', url, ada)).statusCode, 200);
      assert.equal(server.app.cache.size, 0, url);
      assert.equal((await send('GET', url)).statusCode, 200);
      assert.equal(server.app.cache.size, 1, url);
    }
  });
});
