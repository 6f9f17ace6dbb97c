import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ForumAnswer, Subheading, TopicRow } from '../src/forum/contract.ts';
import type { LatestItem } from '../src/genel/contract.ts';
import { dbLabel, startTestServer, type TestServer } from './helpers.ts';

describe(`seeded forum on ${dbLabel}`, () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ seed: true });
  });
  after(async () => server?.close());

  const get = async <T>(url: string): Promise<T> => {
    const res = await server.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    return res.json() as T;
  };

  it('has a subheading of more than one page and a topic of several pages', async () => {
    const subheadings = await get<Subheading[]>('/api/forum/forum_subheadings');
    assert.ok(subheadings.length >= 3);
    const pages = await Promise.all(
      subheadings.map(async (s) => ({
        first: await get<TopicRow[]>(`/api/forum/forumlar?fs_id=${s.fs_id}`),
        second: await get<TopicRow[]>(`/api/forum/forumlar?fs_id=${s.fs_id}&offset=30`),
      })),
    );
    assert.ok(pages.some((p) => p.first.length === 30 && p.second.length > 0));

    const longest = pages
      .flatMap((p) => p.first)
      .reduce((a, b) => (b.ft_entry_count > a.ft_entry_count ? b : a));
    assert.ok(longest.ft_entry_count > 20);
    const lastPage = await get<ForumAnswer>(`/api/forum/forum?ft_id=${longest.ft_id}&offset=20`);
    assert.equal(lastPage.girisler.length, longest.ft_entry_count - 20);
  });

  it('keeps the counts of entries and likes equal to the rows, and nothing before its writer joined', async () => {
    const db = server.app.db;
    const wrongCounts = await db.query(
      `SELECT t.ft_id FROM forum_topics t
        WHERE t.ft_entry_count <> (SELECT COUNT(*) FROM forum_entries e WHERE e.fe_form_topic_id = t.ft_id)`,
    );
    assert.deepEqual(wrongCounts, []);
    const wrongLikes = await db.query(
      `SELECT e.fe_id FROM forum_entries e
        WHERE e.fe_liked_count <> (SELECT COUNT(*) FROM likes b
                                    WHERE b.b_branch = 'forum_entries' AND b.b_item_id = e.fe_id)`,
    );
    assert.deepEqual(wrongLikes, []);
    const liked = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM likes');
    assert.ok(Number(liked!.n) > 0);
    const early = await db.query(
      `SELECT fe_id FROM forum_entries JOIN users ON user_id = fe_user_id
        WHERE fe_created_at < user_register_at
       UNION ALL
       SELECT ft_id FROM forum_topics JOIN users ON user_id = ft_user_id
        WHERE ft_created_at < user_register_at`,
    );
    assert.deepEqual(early, []);
  });

  it('shows the forum’s topics in the latest strip, each once', async () => {
    const strip = await get<LatestItem[]>('/api/genel/transactions');
    const topics = strip.filter((row) => row.activity_id === 7);
    assert.ok(topics.some((row) => row.title === 'Yalnızlık hissi üzerine konuşalım'));
    assert.equal(new Set(topics.map((row) => row.id)).size, topics.length);
  });
});
