import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { readerOf } from '../blocks/blocks.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import type { PushMessage } from '../push/types.ts';
import { OkAnswer } from '../http/schemas.ts';
import { visible } from '../moderation/visible.ts';
import {
  ChapterAnswer,
  ChapterListAnswer,
  ChapterQuery,
  ChapterTextsAnswer,
  ChapterTextsQuery,
  CommentAnswer,
  CommentBody,
  CommentsAnswer,
  LibraryAddAnswer,
  LibraryAnswer,
  LibraryQuery,
  OwnStoriesAnswer,
  PublishAnswer,
  PublishBody,
  ShelfAnswer,
  ShelfQuery,
  StarAnswer,
  StarQuery,
  StoryIdQuery,
  StoryPageAnswer,
  UpdateAnswer,
  UpdateBody,
  type ShelfName,
} from './contract.ts';
import { ensureSampleCovers } from './covers.ts';
import {
  addComment,
  addStar,
  addToLibrary,
  commentedStories,
  commentsOf,
  libraryOf,
  libraryReaders,
  libraryStories,
  removeFromLibrary,
  removeStar,
  starsOf,
  writtenStories,
} from './reactions.ts';
import {
  chapter,
  chapterList,
  deleteStory,
  leadingChapters,
  publishStory,
  SHELVES,
  shelf,
  storiesByIds,
  storiesOf,
  updateStory,
} from './stories.ts';
import { storyPageJson } from './storyPage.ts';

addLatestSource({
  name: 'hikayeler',
  select: `SELECT 10 AS activity_id, h_id AS id, h_title AS title, h_created_at AS created_at
             FROM hikayeler WHERE ${visible('hikayeler')} ORDER BY h_created_at DESC`,
});

const signedIn = { requireUser: true };

export function commentPush(writer: string, title: string, hId: number): PushMessage {
  return {
    body: `${writer}, “${title}” hikayene yorum yaptı.`,
    data: { islem: 'hikaye', id: hId },
  };
}

export function newChapterPush(author: string, title: string, hId: number): PushMessage {
  return {
    body: `${author}, kütüphanendeki “${title}” hikayesine yeni bölüm ekledi.`,
    data: { islem: 'hikaye', id: hId },
  };
}

const shelfSchema = { querystring: ShelfQuery, response: { 200: ShelfAnswer } };

/** The shelves share a schema; each is an operation of its own in the API document. */
const shelfOperations: Record<ShelfName, { operationId: string; summary: string }> = {
  en_yeniler: { operationId: 'listNewestStories', summary: 'A page of the newest stories' },
  gecen_haftanin_en_iyileri: {
    operationId: 'listWeeksBestStories',
    summary: 'A page of the stories with the most stars of the last 7 days',
  },
  bitmemis: {
    operationId: 'listUnfinishedStories',
    summary: 'A page of unfinished stories, newest first',
  },
  zirve: { operationId: 'listTopStories', summary: 'A page of the stories with the most stars' },
};

const ownStoriesSchema = {
  summary: "The signed-in user's stories",
  operationId: 'listOwnStories',
  response: { 200: OwnStoriesAnswer },
};

const librarySchema = {
  summary: 'The stories of the given ids, in that order',
  operationId: 'listLibraryStories',
  querystring: LibraryQuery,
  response: { 200: LibraryAnswer },
};

const libraryAddSchema = {
  summary: 'Add a story to the library',
  operationId: 'addToLibrary',
  querystring: StoryIdQuery,
  response: { 200: LibraryAddAnswer },
};

const libraryRemoveSchema = {
  summary: 'Remove a story from the library',
  operationId: 'removeFromLibrary',
  querystring: StoryIdQuery,
  response: { 200: OkAnswer },
};

const publishSchema = {
  summary: 'Publish a story with its chapters',
  operationId: 'publishStory',
  body: PublishBody,
  response: { 200: PublishAnswer },
};

const updateSchema = {
  summary: 'Update an own story and its chapters',
  operationId: 'updateStory',
  body: UpdateBody,
  response: { 200: UpdateAnswer },
};

const deleteSchema = {
  summary: 'Delete an own story',
  operationId: 'deleteStory',
  querystring: StoryIdQuery,
  response: { 200: OkAnswer },
};

const storyPageSchema = {
  summary: 'A story with its fork family and counts',
  operationId: 'getStory',
  querystring: StoryIdQuery,
  response: { 200: StoryPageAnswer },
};

const chapterListSchema = {
  summary: "A story's chapter titles, in order",
  operationId: 'listChapters',
  querystring: StoryIdQuery,
  response: { 200: ChapterListAnswer },
};

const chapterTextsSchema = {
  summary: "A story's first chapters with their texts",
  operationId: 'listChapterTexts',
  querystring: ChapterTextsQuery,
  response: { 200: ChapterTextsAnswer },
};

const chapterSchema = {
  summary: 'A chapter with its text',
  operationId: 'getChapter',
  querystring: ChapterQuery,
  response: { 200: ChapterAnswer },
};

const starSchema = {
  summary: 'Star a story, or take the star back',
  operationId: 'setStoryStar',
  querystring: StarQuery,
  // `inserted_s_id` is absent when a star is taken back.
  response: { 200: StarAnswer },
};

const commentsSchema = {
  summary: "A story's comments, newest first",
  operationId: 'listStoryComments',
  querystring: StoryIdQuery,
  response: { 200: CommentsAnswer },
};

const commentAddSchema = {
  summary: 'Comment on a story',
  operationId: 'createStoryComment',
  body: CommentBody,
  response: { 200: CommentAnswer },
};

/**
 * The stories, mounted at /api/hikayeler: four shelves, the own stories and the library, the
 * story page with its fork family, chapters, publishing and updating (author only, each in one
 * transaction), stars, comments and library entries. A comment tells the story's author and new
 * chapters tell the readers who keep the story in their library (push "hikaye").
 */
export default async function storyRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const cover = (name: string) => app.imageUrl(name);
  if (app.config.seed) await ensureSampleCovers(app.images);

  app.signInData.provide('hikaye_stars', starsOf);
  app.signInData.provide('hikaye_kutuphane', libraryOf);
  app.profiles.provide('hikayeler', writtenStories);
  app.profiles.provide('hikaye_yorumlar', commentedStories);
  app.profiles.provide('hikaye_kutuphane', libraryStories);

  for (const name of SHELVES) {
    app.get(
      `/${name}`,
      {
        schema: { ...shelfSchema, ...shelfOperations[name] },
        config: { cache: { sections: ['hikayeler'] } },
      },
      async (request) =>
        shelf(app.db, name as ShelfName, request.query.offset ?? 0, app.now(), cover),
    );
  }

  app.get('/hikayelerim', { config: signedIn, schema: ownStoriesSchema }, async (request) =>
    storiesOf(app.db, signedInUser(request).user_id, cover),
  );

  app.get('/kutuphanem', { schema: librarySchema }, async (request) =>
    storiesByIds(app.db, request.query.h_id ?? [], cover),
  );

  app.get('/kutuphaneme_ekle', { config: signedIn, schema: libraryAddSchema }, async (request) => {
    const user = signedInUser(request);
    const hk_id = await addToLibrary(app.db, request.query.h_id, user.user_id, app.now());
    return { ok: true, hk_id };
  });

  app.get(
    '/kutuphanemden_cikar',
    { config: signedIn, schema: libraryRemoveSchema },
    async (request) => {
      await removeFromLibrary(app.db, request.query.h_id, signedInUser(request).user_id);
      return { ok: true };
    },
  );

  app.post('/hikaye_ekle', { schema: publishSchema }, async (request) => {
    const user = signedInUser(request);
    const body = request.body;
    const h_id = await publishStory(app.db, {
      userId: user.user_id,
      title: body.h_title,
      coverText: body.h_kapak_yazisi,
      imageName: body.h_image_name,
      finished: body.h_is_finished,
      forkedId: body.h_forked_id,
      chapters: body.bolumler,
      now: app.now(),
    });
    return { ok: true, h_id };
  });

  app.put('/hikaye_duzenle', { schema: updateSchema }, async (request) => {
    const user = signedInUser(request);
    const body = request.body;
    const imageName = await updateStory(
      app.db,
      {
        hId: body.h_id,
        userId: user.user_id,
        title: body.h_title,
        coverText: body.h_kapak_yazisi,
        imageName: body.h_image_name,
        finished: body.h_is_finished,
        added: body.bolumler.added,
        updated: body.bolumler.updated,
        deleted: body.bolumler.deleted,
        lines: body.lines,
        now: app.now(),
      },
      async (tx, title) => {
        const readers = await libraryReaders(tx, body.h_id);
        const push = newChapterPush(user.username, title, body.h_id);
        await app.push.toUsers(tx, readers, push, user.user_id);
      },
    );
    return { ok: true, h_id: body.h_id, h_image_path: cover(imageName) };
  });

  deleteOwnRoute<StoryIdQuery>(app, '/hikaye_sil', deleteSchema, 'h_id', deleteStory);

  app.get('/hikaye', { schema: storyPageSchema }, async (request, reply) =>
    sendJson(reply, await storyPageJson(app.db, request.query.h_id, cover)),
  );

  app.get('/bolumler', { schema: chapterListSchema }, async (request) =>
    chapterList(app.db, request.query.h_id),
  );

  app.get('/bolumler_text', { schema: chapterTextsSchema }, async (request) =>
    leadingChapters(app.db, request.query.h_id, request.query.max_line),
  );

  app.get('/bolum', { schema: chapterSchema }, async (request) =>
    chapter(app.db, request.query.b_id),
  );

  app.get('/star', { config: signedIn, schema: starSchema }, async (request) => {
    const user = signedInUser(request);
    const { h_id, s_id } = request.query;
    if (s_id !== undefined) {
      await removeStar(app.db, h_id, user.user_id);
      return { ok: true };
    }
    return { ok: true, inserted_s_id: await addStar(app.db, h_id, user.user_id, app.now()) };
  });

  app.get('/yorumlar', { schema: commentsSchema }, async (request) =>
    commentsOf(app.db, request.query.h_id, await readerOf(app.db, request)),
  );

  app.post('/yorumlar', { schema: commentAddSchema }, async (request) => {
    // The writer is the signed-in user; the body's `user_id` names the story's author.
    const user = signedInUser(request);
    const hId = request.body.hy_hikaye_id;
    const hy_id = await addComment(
      app.db,
      { hId, userId: user.user_id, text: request.body.hy_text, now: app.now() },
      async (tx, story) => {
        const push = commentPush(user.username, story.title, hId);
        await app.push.toUser(tx, story.userId, push, user.user_id);
      },
    );
    return { ok: true, hy_id };
  });
}
