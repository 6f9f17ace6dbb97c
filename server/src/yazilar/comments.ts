import {
  jsonList,
  jsonObject,
  jsonText,
  perDialect,
  type Dialect,
  type JsonField,
  type Queryable,
} from '../db/index.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { removeLikes } from '../genel/likes.ts';
import { parseJson, readJson, writerJson, type JsonText } from '../http/jsonAnswer.ts';
import type { ActivityRow } from '../profil/contract.ts';
import { readerParams, SOME_READER, visible, type Reader } from '../moderation/visible.ts';
import {
  COMMENT_PAGE,
  NEWER_COMMENTS_MAX,
  type CommentsAnswer,
  type ArticleComment,
} from './contract.ts';

// Comments are ordered by id, newest first: ids grow with time and never tie.

const COMMENT = `SELECT cy_id, cy_text, cy_like_count, user_id, username, user_rank_id, cy_created_at
                   FROM comments_yazilar JOIN users ON user_id = cy_user_id`;

async function articleExists(db: Queryable, yId: number): Promise<void> {
  const row = await db.one('SELECT y_id FROM yazilar WHERE y_id = ?', [yId]);
  if (!row) throw notFound('no such article');
}

const COMMENT_JSON: Record<keyof ArticleComment, JsonField> = {
  cy_id: 'c.cy_id',
  cy_text: 'c.cy_text',
  cy_like_count: 'c.cy_like_count',
  ...writerJson('u'),
  cy_created_at: 'c.cy_created_at',
};

// One statement: the article's check and its page of comments, built as JSON by the database.
// As on the topic page, the page's ids come first (the article id as a parameter, so PostgreSQL's
// planner sees the article's size), and only those rows are joined and built.
const commentsPageText = (d: Dialect, reader: Reader) => {
  const list = jsonList(
    d,
    `SELECT ${jsonObject(d, COMMENT_JSON)} AS j, c.cy_id
       FROM (SELECT p.cy_id FROM comments_yazilar p
              WHERE p.cy_yazi_id = ? AND ${visible('comments_yazilar', 'p', reader)}
              ORDER BY p.cy_id DESC
              LIMIT ${COMMENT_PAGE} OFFSET ?) page
       JOIN comments_yazilar c ON c.cy_id = page.cy_id
       JOIN users u ON u.user_id = c.cy_user_id`,
    'cy_id DESC',
  );
  return `SELECT ${jsonText(d, list)} AS body FROM yazilar y WHERE y.y_id = ?`;
};

export const commentsPageSql = perDialect((d) => commentsPageText(d, undefined));
const commentsPageForReaderSql = perDialect((d) => commentsPageText(d, SOME_READER));

/**
 * The answer of GET comments: a page of an article's comments from `offset`, newest first, as
 * JSON text; an unknown article is a 404.
 */
export async function commentsPageJson(
  db: Queryable,
  yId: number,
  offset: number,
  reader?: Reader,
): Promise<JsonText<CommentsAnswer>> {
  const sql = reader ? commentsPageForReaderSql(db.dialect) : commentsPageSql(db.dialect);
  const body = await readJson<CommentsAnswer>(db, sql, [yId, ...readerParams(reader), offset, yId]);
  if (body === undefined) throw notFound('no such article');
  return body;
}

/** The same page as records. */
export async function commentsPage(
  db: Queryable,
  yId: number,
  offset: number,
  reader?: Reader,
): Promise<ArticleComment[]> {
  return parseJson(await commentsPageJson(db, yId, offset, reader));
}

/**
 * The comments of the same article that are newer than `lastCyId`, newest first (at most
 * NEWER_COMMENTS_MAX of the newest). An unknown comment is a 404.
 */
export async function newerComments(
  db: Queryable,
  lastCyId: number,
  reader?: Reader,
): Promise<ArticleComment[]> {
  const last = await db.one<{ cy_yazi_id: number }>(
    'SELECT cy_yazi_id FROM comments_yazilar WHERE cy_id = ?',
    [lastCyId],
  );
  if (!last) throw notFound('no such comment');
  return db.query<ArticleComment>(
    `${COMMENT} WHERE cy_yazi_id = ? AND cy_id > ? AND ${visible('comments_yazilar', undefined, reader)}
      ORDER BY cy_id DESC LIMIT ?`,
    [last.cy_yazi_id, lastCyId, ...readerParams(reader), NEWER_COMMENTS_MAX],
  );
}

export interface NewComment {
  yId: number;
  userId: number;
  text: string;
  now: number;
}

/** Adds a comment to an existing article and answers its id. */
export async function addComment(db: Queryable, input: NewComment): Promise<number> {
  return db.transaction(async (tx) => {
    await articleExists(tx, input.yId);
    const row = await tx.one<{ cy_id: number }>(
      `INSERT INTO comments_yazilar (cy_yazi_id, cy_user_id, cy_text, cy_created_at)
       VALUES (?, ?, ?, ?) RETURNING cy_id`,
      [input.yId, input.userId, input.text, input.now],
    );
    return row!.cy_id;
  });
}

/** Deletes the writer's own comment with its likes; another user's comment is a 403. */
export async function deleteComment(db: Queryable, cyId: number, userId: number): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await tx.one<{ cy_user_id: number }>(
      'SELECT cy_user_id FROM comments_yazilar WHERE cy_id = ?',
      [cyId],
    );
    if (!row) throw notFound('no such comment');
    if (row.cy_user_id !== userId) throw forbidden('not your comment');
    await removeLikes(tx, 'comments_yazilar', [cyId]);
    await tx.run('DELETE FROM comments_yazilar WHERE cy_id = ?', [cyId]);
  });
}

/** The articles a user commented on, by their newest comment first (a profile list). */
export async function commentedArticles(
  db: Queryable,
  userId: number,
  limit: number,
): Promise<ActivityRow[]> {
  return db.query<ActivityRow>(
    `SELECT y_id AS id, y_title AS title FROM yazilar
       JOIN (SELECT cy_yazi_id, MAX(cy_id) AS newest FROM comments_yazilar
              WHERE cy_user_id = ? AND ${visible('comments_yazilar')} GROUP BY cy_yazi_id) AS mine ON mine.cy_yazi_id = y_id
      ORDER BY mine.newest DESC LIMIT ?`,
    [userId, limit],
  );
}
