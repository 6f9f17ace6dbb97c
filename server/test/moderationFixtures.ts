// Content of every hideable kind for the moderation tests, and the makers' tool on the test
// server's own database.
import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import { addRecommendation } from '../src/tavsiyeler/recommendations.ts';
import { addArticle } from '../src/yazilar/articles.ts';
import { addSubheading, makeTopic, writeEntry } from './forumFixtures.ts';
import { bearer, runTool, type Registered } from './helpers.ts';

/** Runs one command of the makers' tool against the server's database; answers its lines. */
export function tool(app: FastifyInstance, ...args: string[]): Promise<string[]> {
  return runTool({ db: app.db, now: () => app.now() }, ...args);
}

async function post(app: FastifyInstance, user: Registered, url: string, payload: object) {
  const res = await app.inject({ method: 'POST', url, headers: bearer(user.token), payload });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/** The cover name of the stories below, shaped like an uploaded image's. */
export const STORY_COVER = `${'c0ffee'.repeat(5)}ab.jpg`;

/** A story of `user` with one chapter, straight into its tables. */
export async function makeStory(app: FastifyInstance, user: Registered, title: string) {
  const now = app.now();
  const row = await app.db.one<{ h_id: number }>(
    `INSERT INTO hikayeler (h_user_id, h_title, h_kapak_yazisi, h_image_name, h_created_at,
                            h_updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING h_id`,
    [user.user_id, title, 'Kapak yazısı.', STORY_COVER, now, now],
  );
  const hId = Number(row!.h_id);
  await app.db.run(
    `INSERT INTO hikaye_bolumleri (b_hikaye_id, b_title, b_text, b_order, b_created_at)
     VALUES (?, ?, ?, 0, ?)`,
    [hId, 'Bir', 'Bölümün metni.', now],
  );
  return hId;
}

export interface Content {
  fsId: number;
  /** The writer's topic (with one entry of the reader) and the reader's topic with the writer's entry. */
  topic: number;
  otherTopic: number;
  entry: number;
  article: number;
  comment: number;
  recommendation: number;
  note: number;
  story: number;
  otherStory: number;
  storyComment: number;
}

/** Titles and texts that appear nowhere else, so a list either holds them or not. */
export const MARK = {
  topic: 'Gizlenecek konu',
  otherTopic: 'Okurun konusu',
  entry: 'Gizlenecek giriş metni',
  article: 'Yazının başlığı',
  comment: 'Gizlenecek yorum metni',
  note: 'Gizlenecek not metni',
  story: 'Gizlenecek hikaye',
  otherStory: 'Okurun hikayesi',
  storyComment: 'Hikayeye yazılan gizlenecek yorum',
};

/** One item of every kind by `writer`, each where `reader`'s items would show it. */
export async function makeContent(
  app: FastifyInstance,
  writer: Registered,
  reader: Registered,
): Promise<Content> {
  const fsId = await addSubheading(app);
  const topic = await makeTopic(app, writer, fsId, MARK.topic);
  await writeEntry(app, reader, topic, 'Okurun girişi');
  const otherTopic = await makeTopic(app, reader, fsId, MARK.otherTopic);
  const entry = (await writeEntry(app, writer, otherTopic, MARK.entry)).fe_id;
  const article = await addArticle(app.db, {
    title: MARK.article,
    text: 'Metin.',
    imageName: null,
    createdAt: app.now(),
  });
  await post(app, reader, '/api/yazilar/comments', { cy_yazi_id: article, cy_text: 'İlk yorum' });
  const comment = (
    await post(app, writer, '/api/yazilar/comments', { cy_yazi_id: article, cy_text: MARK.comment })
  ).cy_id;
  const recommendation = await addRecommendation(app.db, {
    title: 'Tavsiye',
    type: 'Film',
    text: 'Tanıtım.',
    imageName: 'resim.jpg',
    now: app.now(),
  });
  const note = (
    await post(app, writer, '/api/tavsiyeler/notlar', {
      tn_tavsiye_id: recommendation,
      tn_text: MARK.note,
    })
  ).tn_id;
  const story = await makeStory(app, writer, MARK.story);
  const otherStory = await makeStory(app, reader, MARK.otherStory);
  const storyComment = (
    await post(app, writer, '/api/hikayeler/yorumlar', {
      hy_hikaye_id: otherStory,
      hy_text: MARK.storyComment,
      user_id: reader.user_id,
    })
  ).hy_id;
  // The reader stars the story and keeps it, so that it is on the star shelves and the library.
  const star = await app.inject({
    url: `/api/hikayeler/star?h_id=${story}`,
    headers: bearer(reader.token),
  });
  assert.equal(star.statusCode, 200, star.body);
  await app.db.run(
    'INSERT INTO hikaye_kutuphane (hk_hikaye_id, hk_user_id, hk_created_at) VALUES (?, ?, ?)',
    [story, reader.user_id, app.now()],
  );
  return {
    fsId,
    topic,
    otherTopic,
    entry,
    article,
    comment,
    recommendation,
    note,
    story,
    otherStory,
    storyComment,
  };
}
