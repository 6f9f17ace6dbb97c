import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth/guard.ts';
import { readerOf } from '../blocks/blocks.ts';
import { deleteOwnRoute } from '../http/deleteOwnRoute.ts';
import { addLatestSource } from '../genel/latest.ts';
import { addLikeTarget, likesOf } from '../genel/likes.ts';
import { addReportTarget } from '../genel/reports.ts';
import { sendJson } from '../http/jsonAnswer.ts';
import { OkAnswer } from '../http/schemas.ts';
import { article, articlesPage } from './articles.ts';
import {
  addComment,
  commentedArticles,
  commentsPage,
  commentsPageJson,
  deleteComment,
  newerComments,
} from './comments.ts';
import {
  CommentCreateAnswer,
  CommentCreateBody,
  CommentDeleteQuery,
  CommentsAnswer,
  CommentsQuery,
  EmojiAnswer,
  EmojiQuery,
  LastCommentsAnswer,
  LastCommentsQuery,
  ArticleAnswer,
  ArticleParams,
  ArticlesAnswer,
  ArticlesQuery,
} from './contract.ts';
import { chooseEmoji } from './emoji.ts';
import { ensureSamplePictures } from './pictures.ts';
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

const articlesSchema = {
  summary: 'A page of articles, newest first',
  operationId: 'listArticles',
  querystring: ArticlesQuery,
  response: { 200: ArticlesAnswer },
};

const articleSchema = {
  summary: 'An article with its first comments',
  operationId: 'getArticle',
  params: ArticleParams,
  response: { 200: ArticleAnswer },
};

const emojiSchema = {
  summary: "Choose the reader's emoji for an article",
  operationId: 'chooseArticleEmoji',
  querystring: EmojiQuery,
  response: { 200: EmojiAnswer },
};

const commentsSchema = {
  summary: "A page of an article's comments, newest first",
  operationId: 'listArticleComments',
  querystring: CommentsQuery,
  response: { 200: CommentsAnswer },
};

const lastCommentsSchema = {
  summary: 'Comments of the same article newer than a given one',
  operationId: 'listNewerArticleComments',
  querystring: LastCommentsQuery,
  response: { 200: LastCommentsAnswer },
};

const commentCreateSchema = {
  summary: 'Comment on an article',
  operationId: 'createArticleComment',
  body: CommentCreateBody,
  response: { 200: CommentCreateAnswer },
};

const commentDeleteSchema = {
  summary: 'Delete an own comment',
  operationId: 'deleteArticleComment',
  querystring: CommentDeleteQuery,
  response: { 200: OkAnswer },
};

/**
 * The articles, mounted at /api/yazilar: the list by 10 (newest first), one article with its
 * first 10 comments, the readers' emoji (one per user and article), and comments by 10, newest
 * first. Comments are written by the signed-in user and deleted by their writer only.
 */
export default async function articleRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.signInData.provide('comments_yazilar', (db, userId) =>
    likesOf(db, 'comments_yazilar', userId),
  );
  app.profiles.provide('comments_yazilar', commentedArticles);
  await ensureSamplePictures(app.db, app.images, SAMPLE_PICTURES);

  app.get(
    '/',
    { schema: articlesSchema, config: { cache: { sections: ['yazilar'] } } },
    async (request) => articlesPage(app.db, request.query.offset ?? 0, app.imageUrl),
  );

  app.get('/emoji', { schema: emojiSchema, config: { requireUser: true } }, async (request) => {
    const user = signedInUser(request);
    const { y_id, index } = request.query;
    return { ok: true, counts: await chooseEmoji(app.db, y_id, user.user_id, index, app.now()) };
  });

  app.get('/comments', { schema: commentsSchema }, async (request, reply) => {
    const reader = await readerOf(app.db, request);
    const { y_id, offset = 0 } = request.query;
    return sendJson(reply, await commentsPageJson(app.db, y_id, offset, reader));
  });

  app.get('/last_comments', { schema: lastCommentsSchema }, async (request) =>
    newerComments(app.db, request.query.last_cy_id, await readerOf(app.db, request)),
  );

  app.post('/comments', { schema: commentCreateSchema }, async (request) => {
    const user = signedInUser(request);
    const cy_id = await addComment(app.db, {
      yId: request.body.cy_yazi_id,
      userId: user.user_id,
      text: request.body.cy_text,
      now: app.now(),
    });
    return { ok: true, cy_id };
  });

  deleteOwnRoute<CommentDeleteQuery>(app, '/comments', commentDeleteSchema, 'cy_id', deleteComment);

  // The comments' writers may be hidden from some readers: only a visitor's answer is kept.
  const visitorCache = { cache: { sections: ['yazilar'], varies: 'user' as const } };
  app.get('/:y_id', { schema: articleSchema, config: visitorCache }, async (request) => {
    const yId = request.params.y_id;
    const articleRecord = await article(app.db, yId, app.imageUrl);
    const reader = await readerOf(app.db, request);
    return { yazi: articleRecord, yorumlar: await commentsPage(app.db, yId, 0, reader) };
  });
}
