import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addLikeTarget, likesOf } from '../genel/likes.ts';
import { addReportTarget } from '../genel/reports.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import { article, articlesPage } from './articles.ts';
import {
  addComment,
  commentedArticles,
  commentsPage,
  commentsPageJson,
  deleteComment,
  newerComments,
} from './comments.ts';
import type {
  CommentCreateAnswer,
  CommentCreateBody,
  CommentDeleteQuery,
  CommentsQuery,
  EmojiAnswer,
  EmojiQuery,
  LastCommentsAnswer,
  LastCommentsQuery,
  YaziAnswer,
  YazilarAnswer,
  YazilarQuery,
} from './contract.ts';
import { chooseEmoji } from './emoji.ts';
import { ensureSamplePictures } from './pictures.ts';
import {
  commentCreateSchema,
  commentDeleteSchema,
  commentsSchema,
  emojiSchema,
  lastCommentsSchema,
  yaziSchema,
  yazilarSchema,
} from './schemas.ts';
import { SAMPLE_PICTURES } from './seed.ts';

addLatestSource({
  name: 'yazilar',
  select: `SELECT 1 AS activity_id, y_id AS id, y_title AS title, y_created_at AS created_at
             FROM yazilar ORDER BY y_created_at DESC`,
});
addLikeTarget({
  branch: 'comments_yazilar',
  table: 'comments_yazilar',
  idColumn: 'cy_id',
  countColumn: 'cy_like_count',
});
addReportTarget({ branch: 'yazilar', table: 'yazilar', idColumn: 'y_id' });
addReportTarget({ branch: 'comments_yazilar', table: 'comments_yazilar', idColumn: 'cy_id' });

/**
 * The articles, mounted at /api/yazilar: the list by 10 (newest first), one article with its
 * first 10 comments, the readers' emoji (one per user and article), and comments by 10, newest
 * first. Comments are written by the signed-in user and deleted by their writer only.
 */
export default async function yazilarRoutes(app: FastifyInstance): Promise<void> {
  app.girisBilgileri.provide('comments_yazilar', (db, userId) =>
    likesOf(db, 'comments_yazilar', userId),
  );
  app.profil.provide('comments_yazilar', commentedArticles);
  await ensureSamplePictures(app.db, app.images, SAMPLE_PICTURES);

  app.get<{ Querystring: Required<YazilarQuery> }>(
    '/',
    { schema: yazilarSchema, config: { cache: { sections: ['yazilar'] } } },
    async (request): Promise<YazilarAnswer> =>
      articlesPage(app.db, request.query.offset, app.imageUrl),
  );

  app.get<{ Querystring: EmojiQuery }>(
    '/emoji',
    { schema: emojiSchema, config: { requireUser: true } },
    async (request): Promise<EmojiAnswer> => {
      const user = signedInUser(request);
      const { y_id, index } = request.query;
      return { ok: true, counts: await chooseEmoji(app.db, y_id, user.user_id, index, app.now()) };
    },
  );

  app.get<{ Querystring: Required<CommentsQuery> }>(
    '/comments',
    { schema: commentsSchema },
    async (request, reply) =>
      sendJson(reply, await commentsPageJson(app.db, request.query.y_id, request.query.offset)),
  );

  app.get<{ Querystring: LastCommentsQuery }>(
    '/last_comments',
    { schema: lastCommentsSchema },
    async (request): Promise<LastCommentsAnswer> => newerComments(app.db, request.query.last_cy_id),
  );

  app.post<{ Body: CommentCreateBody }>(
    '/comments',
    { schema: commentCreateSchema },
    async (request): Promise<CommentCreateAnswer> => {
      const user = signedInUser(request);
      const cy_id = await addComment(app.db, {
        yId: request.body.cy_yazi_id,
        userId: user.user_id,
        text: request.body.cy_text,
        now: app.now(),
      });
      return { ok: true, cy_id };
    },
  );

  deleteOwnRoute<CommentDeleteQuery>(app, '/comments', commentDeleteSchema, 'cy_id', deleteComment);

  app.get<{ Params: { y_id: number } }>(
    '/:y_id',
    { schema: yaziSchema },
    async (request): Promise<YaziAnswer> => {
      const yId = request.params.y_id;
      const yazi = await article(app.db, yId, app.imageUrl);
      return { yazi, yorumlar: await commentsPage(app.db, yId, 0) };
    },
  );
}
