import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import type { PushMessage } from '../push/types.ts';
import { visible } from '../moderation/visible.ts';
import type {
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
  LibraryRemoveAnswer,
  OwnStoriesAnswer,
  PublishAnswer,
  PublishBody,
  ShelfAnswer,
  ShelfName,
  StarAnswer,
  StarQuery,
  StoryIdQuery,
  UpdateAnswer,
  UpdateBody,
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
  chapterListSchema,
  chapterSchema,
  chapterTextsSchema,
  commentAddSchema,
  commentsSchema,
  deleteSchema,
  libraryAddSchema,
  librarySchema,
  libraryRemoveSchema,
  ownStoriesSchema,
  publishSchema,
  shelfOperations,
  shelfSchema,
  starSchema,
  storyPageSchema,
  updateSchema,
} from './schemas.ts';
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

/**
 * The stories, mounted at /api/hikayeler: four shelves, the own stories and the library, the
 * story page with its fork family, chapters, publishing and updating (author only, each in one
 * transaction), stars, comments and library entries. A comment tells the story's author and new
 * chapters tell the readers who keep the story in their library (push "hikaye").
 */
export default async function hikayelerRoutes(app: FastifyInstance): Promise<void> {
  const cover = (name: string) => app.imageUrl(name);
  if (app.config.seed) await ensureSampleCovers(app.images);

  app.girisBilgileri.provide('hikaye_stars', starsOf);
  app.girisBilgileri.provide('hikaye_kutuphane', libraryOf);
  app.profil.provide('hikayeler', writtenStories);
  app.profil.provide('hikaye_yorumlar', commentedStories);
  app.profil.provide('hikaye_kutuphane', libraryStories);

  for (const name of SHELVES) {
    app.get<{ Querystring: { offset: number } }>(
      `/${name}`,
      {
        schema: { ...shelfSchema, ...shelfOperations[name] },
        config: { cache: { sections: ['hikayeler'] } },
      },
      async (request): Promise<ShelfAnswer> =>
        shelf(app.db, name as ShelfName, request.query.offset, app.now(), cover),
    );
  }

  app.get(
    '/hikayelerim',
    { config: signedIn, schema: ownStoriesSchema },
    async (request): Promise<OwnStoriesAnswer> =>
      storiesOf(app.db, signedInUser(request).user_id, cover),
  );

  app.get<{ Querystring: { h_id?: number[] } }>(
    '/kutuphanem',
    { schema: librarySchema },
    async (request): Promise<LibraryAnswer> =>
      storiesByIds(app.db, request.query.h_id ?? [], cover),
  );

  app.get<{ Querystring: StoryIdQuery }>(
    '/kutuphaneme_ekle',
    { config: signedIn, schema: libraryAddSchema },
    async (request): Promise<LibraryAddAnswer> => {
      const user = signedInUser(request);
      const hk_id = await addToLibrary(app.db, request.query.h_id, user.user_id, app.now());
      return { ok: true, hk_id };
    },
  );

  app.get<{ Querystring: StoryIdQuery }>(
    '/kutuphanemden_cikar',
    { config: signedIn, schema: libraryRemoveSchema },
    async (request): Promise<LibraryRemoveAnswer> => {
      await removeFromLibrary(app.db, request.query.h_id, signedInUser(request).user_id);
      return { ok: true };
    },
  );

  app.post<{ Body: PublishBody }>(
    '/hikaye_ekle',
    { schema: publishSchema },
    async (request): Promise<PublishAnswer> => {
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
    },
  );

  app.put<{ Body: UpdateBody }>(
    '/hikaye_duzenle',
    { schema: updateSchema },
    async (request): Promise<UpdateAnswer> => {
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
    },
  );

  deleteOwnRoute<StoryIdQuery>(app, '/hikaye_sil', deleteSchema, 'h_id', deleteStory);

  app.get<{ Querystring: StoryIdQuery }>(
    '/hikaye',
    { schema: storyPageSchema },
    async (request, reply) =>
      sendJson(reply, await storyPageJson(app.db, request.query.h_id, cover)),
  );

  app.get<{ Querystring: StoryIdQuery }>(
    '/bolumler',
    { schema: chapterListSchema },
    async (request): Promise<ChapterListAnswer> => chapterList(app.db, request.query.h_id),
  );

  app.get<{ Querystring: ChapterTextsQuery }>(
    '/bolumler_text',
    { schema: chapterTextsSchema },
    async (request): Promise<ChapterTextsAnswer> =>
      leadingChapters(app.db, request.query.h_id, request.query.max_line),
  );

  app.get<{ Querystring: ChapterQuery }>(
    '/bolum',
    { schema: chapterSchema },
    async (request): Promise<ChapterAnswer> => chapter(app.db, request.query.b_id),
  );

  app.get<{ Querystring: StarQuery }>(
    '/star',
    { config: signedIn, schema: starSchema },
    async (request): Promise<StarAnswer> => {
      const user = signedInUser(request);
      const { h_id, s_id } = request.query;
      if (s_id !== undefined) {
        await removeStar(app.db, h_id, user.user_id);
        return { ok: true };
      }
      return { ok: true, inserted_s_id: await addStar(app.db, h_id, user.user_id, app.now()) };
    },
  );

  app.get<{ Querystring: StoryIdQuery }>(
    '/yorumlar',
    { schema: commentsSchema },
    async (request): Promise<CommentsAnswer> => commentsOf(app.db, request.query.h_id),
  );

  app.post<{ Body: CommentBody }>(
    '/yorumlar',
    { schema: commentAddSchema },
    async (request): Promise<CommentAnswer> => {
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
    },
  );
}
